/*
 * Exercises the register screen from loading to saving, against a fake network, a fake location
 * source and a mocked router. Most tests call show, which waits until the register is on screen,
 * then change statuses through the row helpers and compare the chips, the summary counts and the
 * posted bodies. The unsaved notice is the usual sign of whether the screen thinks anything is
 * still to be sent. Tests that need a failed load or an invalid section build the app themselves,
 * since show expects a register to arrive.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';
import { activateLanguage } from '@/core/i18n/languages';

import { LOCATION_MESSAGES, PositionUnreadable } from '@/core/location/types';
import { MESSAGES } from '@/core/network/api-error';
import { colors, withAlpha } from '@/core/theme/colors';
import { setDeviceClock } from '@/test/device-clock';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { connectionFailure, json, ok, type FakeReply } from '@/test/fake-fetch';
import { FakeLocation } from '@/test/fake-location';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { leaveScreen, screenNavigation } from '@/test/router-mock';

import { NEEDS_CONNECTION } from './kept-registers';
import {
  HOLIDAY_NOTICE,
  LOCATION_NOTICE,
  MarkAttendanceScreen,
  UNSAVED_NOTICE,
} from './mark-attendance-screen';

// Jest lifts this call above the imports, so the factory has to fetch the mock module itself and
// cannot use an imported name. The leaving test relies on this same module for leaveScreen and
// screenNavigation.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const REGISTER = '/attendance/sections/:id';

/**
 * The roll number falls back to the id only when it is left out. An explicit null is passed on as
 * null, which is how a student without a roll number is made.
 */
const student = (id: number, name: string, status: string | null, roll_no: unknown = id) => ({
  id,
  roll_no,
  name,
  status,
});

/**
 * Nobody is marked by default, on a working day and with no location asked for. The overrides are
 * spread last, so a test names only the keys it changes; a students override replaces the whole
 * list.
 */
function register(o: Record<string, unknown> = {}) {
  return {
    students: [
      student(3, 'Aarav Sharma', null),
      student(5, 'Diya Rao', null),
      student(9, 'Kabir Mehta', null),
    ],
    is_working_day: true,
    requires_location: false,
    ...o,
  };
}

interface Options {
  location?: FakeLocation;
  /**
   * May return a promise, so that a test can keep the save pending and act while it is under way.
   */
  post?: () => FakeReply | Promise<FakeReply>;
}

/**
 * The handlers are registered before rendering because the screen asks for its register as soon as
 * it appears. The payload is reused for each load, so a save does not change what the fake server
 * returns.
 */
async function show(payload: Record<string, unknown> = register(), options: Options = {}): Promise<TestApp> {
  const app = createTestApp({ location: options.location });
  await signIn(app);
  app.net.on('GET', REGISTER, () => ok(payload));
  app.net.on(
    'POST',
    '/attendance',
    options.post ?? (() => ok({ saved: 3 }, { message: 'Attendance saved for 6 A.' })),
  );
  renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
  await screen.findByRole('heading', { name: '6 A' });
  // The heading comes from the title prop and proves nothing about loading. A summary count such
  // as "P 3", or the text for an empty section, appears only once the register has arrived.
  await screen.findAllByText(/^(P|A|L|H|LV) \d+$|No active students/);
  return app;
}

const rowOf = (name: string) => within(screen.getByLabelText(name));
/**
 * Gives an empty list when no chip is chosen, which is a real case: a half day or a leave has no
 * chip in the row.
 */
const checked = (name: string) =>
  rowOf(name)
    .queryAllByRole('radio', { checked: true })
    .map((chip) => chip.props.accessibilityLabel as string);
const tap = (name: string, chip: 'Present' | 'Absent' | 'Late') =>
  fireEvent.press(rowOf(name).getByRole('radio', { name: chip }));
/** The first background drawn behind an element, looking outwards from it. */
function backgroundOf(node: ReactTestInstance | null): unknown {
  // A text usually has no background of its own, so the search climbs through its parents and
  // stops at the nearest one that sets a colour. Stopping there matters, as surfaces further out
  // have colours too.
  for (let n = node; n !== null; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style as object) as { backgroundColor?: unknown } | undefined;
    if (style?.backgroundColor !== undefined) return style.backgroundColor;
  }
  return undefined;
}
/**
 * Reads the counts in the order they are drawn. Statuses with no students are absent from the
 * result, so three present students give just "P 3".
 */
const summary = () => screen.getAllByText(/^(P|A|L|H|LV) \d+$/).map((n) => n.props.children as string);
const posts = (app: TestApp) => app.net.requestsTo('POST', '/attendance').map((r) => r.body);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

// Puts the real timers back even when a test fails half way, so a clock set by one test does not
// reach the next.
afterEach(() => jest.useRealTimers());

describe('MarkAttendanceScreen', () => {
  it('presets a register nobody is marked in to present, unsaved, and sends it as it stands', async () => {
    const app = await show();
    // The payload's status is null, yet the chip is chosen: the screen fills in present by itself
    // and therefore counts the register as unsaved.
    expect(checked('Aarav Sharma')).toEqual(['Present']);
    expect(summary()).toEqual(['P 3']);
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
    expect(screen.queryByText(i18n._(LOCATION_NOTICE))).toBeNull();

    tap('Diya Rao', 'Absent');
    tap('Kabir Mehta', 'Late');
    expect(checked('Diya Rao')).toEqual(['Absent']);
    expect(summary()).toEqual(['P 1', 'A 1', 'L 1']);
    // Tapping changes only the screen; nothing is posted before Submit.
    expect(posts(app)).toEqual([]);

    submit();
    expect(await screen.findByText('Attendance saved for 6 A.')).toBeTruthy();
    // All three students are sent, including the one never tapped. The date is matched by its
    // shape alone, because this test leaves the clock as it is.
    expect(posts(app)).toEqual([
      {
        section_id: 12,
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown,
        attendance: [
          { student_id: 3, status: 'present' },
          { student_id: 5, status: 'absent' },
          { student_id: 9, status: 'late' },
        ],
      },
    ]);
    expect(screen.queryByText(i18n._(UNSAVED_NOTICE))).toBeNull();
    // The school in this payload does not ask for a location, so the position must not be read at
    // all.
    expect(app.location.readings).toBe(0);
    // The register is not loaded again after a save.
    expect(app.net.requestsTo('GET', REGISTER)).toHaveLength(1);
  });

  it('shows a submitted register as saved until a chip is tapped, and keeps statuses it cannot set', async () => {
    const app = await show(
      register({
        students: [
          student(3, 'Aarav Sharma', 'half_day'),
          student(5, 'Diya Rao', 'absent'),
          student(9, 'Kabir Mehta', 'leave'),
        ],
      }),
    );
    expect(screen.queryByText(i18n._(UNSAVED_NOTICE))).toBeNull();
    // A half day cannot be set from the chips, so none is checked, but it is still counted in the
    // summary and must survive the save.
    expect(checked('Aarav Sharma')).toEqual([]);
    expect(checked('Diya Rao')).toEqual(['Absent']);
    expect(summary()).toEqual(['A 1', 'H 1', 'LV 1']);
    // Tapping the chip already chosen still counts as a change.
    tap('Diya Rao', 'Absent');
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
    submit();
    await screen.findByText('Attendance saved for 6 A.');
    // The half day and the leave go back exactly as they came. Sending present in their place
    // would overwrite what was recorded elsewhere.
    expect((posts(app)[0] as { attendance: unknown }).attendance).toEqual([
      { student_id: 3, status: 'half_day' },
      { student_id: 5, status: 'absent' },
      { student_id: 9, status: 'leave' },
    ]);
  });

  it('tints a chosen chip with its status colour', async () => {
    await show();
    tap('Diya Rao', 'Absent');
    // The letter inside the chip is found first, then the colour behind it. The chip not chosen is
    // checked as well, so a tint spread over the whole row would fail.
    expect(backgroundOf(rowOf('Diya Rao').getByText('A'))).toBe(withAlpha(colors.red, 40));
    expect(backgroundOf(rowOf('Diya Rao').getByText('P'))).toBe(colors.white);
  });

  it('reads the position once where the school asks for it and sends it after the students', async () => {
    const app = await show(register({ requires_location: true }), {
      location: new FakeLocation().at(12.5, 77.25, 8),
    });
    expect(screen.getByText(i18n._(LOCATION_NOTICE))).toBeTruthy();
    // Showing the notice does not read the position; the reading waits for Submit.
    expect(app.location.readings).toBe(0);
    submit();
    await screen.findByText('Attendance saved for 6 A.');
    expect(app.location.readings).toBe(1);
    const body = posts(app)[0] as Record<string, unknown>;
    // Object.keys keeps insertion order for these names, so this pins the place of the three
    // location keys after the students.
    expect(Object.keys(body)).toEqual(['section_id', 'date', 'attendance', 'lat', 'lng', 'accuracy']);
    expect(body).toMatchObject({ lat: 12.5, lng: 77.25, accuracy: 8 });
  });

  // Each row holds a name for the test title, a function that puts the fake location in its
  // failing state, and the message expected. The tuple type is spelled out because the mapped rows
  // would otherwise be inferred as plain arrays.
  it.each<[string, (location: FakeLocation) => FakeLocation, string]>([
    ...(['off', 'denied', 'blocked', 'approximate'] as const).map(
      (reason): [string, (location: FakeLocation) => FakeLocation, string] => [
        `location ${reason}`,
        (location) => location.refuse(reason),
        LOCATION_MESSAGES[reason],
      ],
    ),
    [
      'a position that could not be read',
      (location) => location.fail(new PositionUnreadable(new Error('Timeout expired'))),
      'Could not read your position. Move to an open spot and try again.',
    ],
  ])('with %s: shows why, sends nothing and can be submitted again', async (_name, setUp, message) => {
    // The app holds this same object, so changing it later in the test changes what the screen
    // reads next.
    const location = setUp(new FakeLocation());
    const app = await show(register({ requires_location: true }), { location });
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts(app)).toEqual([]);
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
    // The second Submit must take a new reading. Had the screen held on to the first failure, the
    // register could not be sent, and the single post counted below belongs to this attempt.
    location.at(12.97, 77.59);
    submit();
    await screen.findByText('Attendance saved for 6 A.');
    expect(posts(app)).toHaveLength(1);
  });

  it('shows the server’s refusal and keeps the statuses as they were', async () => {
    const app = await show(register(), {
      post: () =>
        json(422, { message: 'Refused.', errors: { location: ['You are about 2.2 km from the campus.'] } }),
    });
    tap('Aarav Sharma', 'Absent');
    submit();
    // The message of the location error is shown, although location is not a field on this screen
    // and the reply also carries a general message.
    expect(await screen.findByText('You are about 2.2 km from the campus.')).toBeTruthy();
    expect(checked('Aarav Sharma')).toEqual(['Absent']);
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
    expect(posts(app)).toHaveLength(1);
  });

  it('lifts Submit above the error snack bar while it shows, and back down when it goes', async () => {
    const app = await show(register(), { post: () => json(500, {}) });
    // Reads the button's offset from its flattened style, since the style may be a nested array.
    // It is a function because the value has to be read anew after each change.
    const bottomOfSubmit = () =>
      (StyleSheet.flatten(screen.UNSAFE_getByType(FAB).props.style as object) as { bottom?: number }).bottom;
    const resting = bottomOfSubmit();
    expect(resting).toEqual(expect.any(Number));
    submit();
    const message = await screen.findByText('Something went wrong on the server. Please try again.');
    // The bar reports its height once it is laid out; Submit rises by it and the bar's margins.
    const laidOut = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onLayout === 'function' && n.findAll((c) => c === message).length > 0,
    );
    // No layout happens in the test renderer, so the event is sent by hand to the elements around
    // the message that listen for one. More than one may match, and each gets the same height of
    // 48.
    act(() => {
      for (const n of laidOut) {
        (n.props.onLayout as (e: unknown) => void)({ nativeEvent: { layout: { height: 48 } } });
      }
    });
    // The rise is 64: the bar's 48 plus 16 for its margins. A resting offset of 20, for instance,
    // would become 84.
    expect(bottomOfSubmit()).toBe((resting ?? 0) + 48 + 16);
    act(() => app.services.snacks.clear());
    expect(bottomOfSubmit()).toBe(resting);
  });

  it('cannot be sent twice while saving, and keeps a change made meanwhile unsaved', async () => {
    // A placeholder until the request arrives; the handler below then replaces it with the
    // resolver of the pending reply.
    let answer: (reply: FakeReply) => void = () => undefined;
    const app = await show(register(), {
      post: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    submit();
    const saving = await screen.findByRole('button', { name: 'Saving…' });
    expect(saving).toBeDisabled();
    // Pressed on purpose while disabled: the count of posts further down shows that it sent
    // nothing.
    fireEvent.press(saving);
    // Made after the request has left and before its answer, so the success must not mark this
    // change as saved.
    tap('Kabir Mehta', 'Absent');
    act(() => answer(ok({ saved: 3 }, { message: 'Attendance saved for 6 A.' })));
    await screen.findByText('Attendance saved for 6 A.');
    expect(posts(app)).toHaveLength(1);
    // The request carried the statuses of the tap; the later change is still to be sent.
    expect((posts(app)[0] as { attendance: { status: string }[] }).attendance[2]?.status).toBe('present');
    expect(screen.getByText(i18n._(UNSAVED_NOTICE))).toBeTruthy();
  });

  it('asks before it is left with statuses changed and not saved, and not once they are saved', async () => {
    screenNavigation.dispatch.mockClear();
    // The mocked dispatch is shared between tests and was cleared just before, so that the check
    // for no calls concerns this test alone.
    const app = await show();
    // The preset register, only looked at, holds no change of the user's.
    expect(leaveScreen()).toBe(true);
    tap('Diya Rao', 'Absent');
    tap('Kabir Mehta', 'Late');
    tap('Kabir Mehta', 'Present');
    // The third student went to late and back to present, but the second is still changed, so
    // leaving is held up.
    expect(leaveScreen()).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(checked('Diya Rao')).toEqual(['Absent']);
    expect(screenNavigation.dispatch).not.toHaveBeenCalled();

    submit();
    expect(await screen.findByText('Attendance saved for 6 A.')).toBeTruthy();
    expect(posts(app)).toHaveLength(1);
    // Saving clears the pending changes, and leaving is free again until the next tap.
    expect(leaveScreen()).toBe(true);
    tap('Aarav Sharma', 'Late');
    expect(leaveScreen()).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
    // Discard carries out the navigation that was held back, with its original action.
    expect(screenNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  it('on a holiday shows the notice and offers no Submit', async () => {
    await show(register({ is_working_day: false }));
    expect(screen.getByText(i18n._(HOLIDAY_NOTICE))).toBeTruthy();
    // The register itself still loads, since show has already waited for its counts; only the
    // means of sending it is gone.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('shows an empty section, and an en dash for a student without a roll number', async () => {
    await show(register({ students: [] }));
    expect(screen.getByText('No active students in this section.')).toBeTruthy();
    // The first screen has to go before the second is rendered, or the queries would go on looking
    // at the old one.
    screen.unmount();
    await show(register({ students: [student(3, 'Aarav Sharma', null, null)] }));
    expect(screen.getByText('–')).toBeTruthy();
  });

  it('offers today and the 60 days before it, and loads the day picked', async () => {
    // Months count from zero here, so 11 is December. The fixed day makes the limits below exact.
    setDeviceClock(new Date(2026, 11, 16, 10, 30));
    const app = await show();
    expect(app.net.last('GET', REGISTER)?.query.date).toBe('2026-12-16');
    fireEvent.press(screen.getByRole('button', { name: 'Change date, 16 Dec' }));
    const day = (name: string) => screen.getByRole('button', { name });
    expect(day('Wednesday, 16 December 2026')).toBeEnabled();
    expect(day('Thursday, 17 December 2026')).toBeDisabled();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Previous month'));
    fireEvent.press(screen.getByLabelText('Previous month'));
    // The earliest day is 60 days back: 16 days reach 30 November, 30 more reach 31 October, and
    // 14 more reach 17 October. The day before that is out of range, and so is the month before.
    expect(day('Saturday, 17 October 2026')).toBeEnabled();
    expect(day('Friday, 16 October 2026')).toBeDisabled();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(day('Tuesday, 3 November 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('button', { name: 'Change date, 3 Nov' })).toBeTruthy();
    await screen.findByText('P 3');
    // Paging through the months asks for nothing; only the day confirmed with Save leads to a
    // second request.
    expect(app.net.requestsTo('GET', REGISTER).map((r) => [r.path, r.query.date])).toEqual([
      ['/attendance/sections/12', '2026-12-16'],
      ['/attendance/sections/12', '2026-11-03'],
    ]);
  });

  it('without a connection or a kept copy says the register needs one, and its retry loads it', async () => {
    const app = createTestApp();
    await signIn(app);
    // The single failure is used up by the first load. The handler set after it serves the retry
    // and keeps that reply pending, so the loading state can be looked at.
    app.net.once('GET', REGISTER, connectionFailure());
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.on('GET', REGISTER, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderWithApp(<MarkAttendanceScreen sectionId={12} title="6 A" />, app);
    expect(await screen.findByText(i18n._(NEEDS_CONNECTION))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The retry loads as the first load did: a spinner, and no Retry to press again meanwhile.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText(i18n._(NEEDS_CONNECTION))).toBeNull();
    // Works only once the retry's request has reached the handler, which swaps the placeholder for
    // the real resolver.
    answer(ok(register()));
    expect(await screen.findByText('P 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('says an id that is not a section cannot be found, without asking the server or offering a retry', async () => {
    const app = createTestApp();
    await signIn(app);
    // A null id stands for an address whose section could not be read. Retrying could not help, so
    // the screen offers no Retry and also avoids the generic error text.
    renderWithApp(<MarkAttendanceScreen sectionId={null} title="Class register" />, app);
    expect(await screen.findByText('This section could not be found.')).toBeTruthy();
    expect(screen.queryByText(MESSAGES.generic)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Class register' })).toBeTruthy();
    // The list of requests is empty altogether, not merely free of register requests.
    expect(app.net.requests).toEqual([]);
  });
});

describe('MarkAttendanceScreen in Hindi', () => {
  englishAfterEach();

  it('rewrites the letters, notices, date and Submit in Hindi, leaving no English of its own', async () => {
    setDeviceClock(new Date(2026, 11, 16, 8, 0));
    await show(register({ requires_location: true }));
    // The language changes after the register is on screen, so text worked out once at the start
    // and kept would stay English and be caught below.
    await act(() => activateLanguage('hi'));

    const row = rowOf('Diya Rao');
    // The chips show a letter and are named in full.
    expect(row.getByRole('radio', { name: 'उपस्थित', checked: true })).toBeTruthy();
    expect(row.getByText('अ')).toBeTruthy();
    expect(screen.getByText('उ 3')).toBeTruthy();
    expect(screen.getByText(/^अभी जमा नहीं हुआ।/)).toBeTruthy();
    expect(screen.getByText(/^आपका विद्यालय जाँचता है/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'तिथि बदलें, 16 दिस॰' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'जमा करें' })).toBeTruthy();
    // The title and the students' names come from the data and are not translated, so they are the
    // only Latin words allowed to remain.
    expect(latinWordsLeft(['6 A', 'Aarav Sharma', 'Diya Rao', 'Kabir Mehta'])).toEqual([]);

    fireEvent.press(row.getByRole('radio', { name: 'अनुपस्थित' }));
    // Starting from three present, one tap gives two present and one absent, now counted under the
    // Hindi letters.
    expect(screen.getAllByText(/^(उ|अ) \d+$/).map((n) => n.props.children as string)).toEqual(['उ 2', 'अ 1']);
  });
});
