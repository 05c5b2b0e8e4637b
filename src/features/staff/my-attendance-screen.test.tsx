/*
 * Drives the attendance screen through a fake network, a fake location source and a signed-in
 * session. Most cases set the reply for the day's attendance, render, and wait for the history
 * heading before looking at the card. Punch cases then arrange the location outcome and the POST
 * reply, press the button, and check both what is shown and what was sent. The last group repeats
 * the main paths in Hindi, including a language change while the screen is mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { PositionUnreadable } from '@/core/location/types';
import { colors } from '@/core/theme/colors';
import { setDeviceClock } from '@/test/device-clock';
import { json, ok, type FakeReply } from '@/test/fake-fetch';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import { MyAttendanceScreen } from './my-attendance-screen';

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// The tests run in Asia/Kolkata: 03:30 UTC is 9:00 AM there, 11:45 UTC is 5:15 PM.
const IN = '2026-12-16T03:30:00Z';
const OUT = '2026-12-16T11:45:00Z';

/**
 * Describes a working day with no punches, no history and no position required. An override
 * replaces a whole key: passing today swaps the entire object and does not merge into it.
 */
function payload(o: Record<string, unknown> = {}) {
  return { today: null, history: [], gps_required: false, is_working_day: true, ...o };
}

/**
 * The session and the GET reply must be in place before rendering, because the screen loads its
 * data once mounted. Waiting for the heading lets callers use immediate queries afterwards. The
 * heading is the English one, so this helper works only while English is active.
 */
async function show(data: Record<string, unknown>): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['librarian'], modules: ['attendance'] }));
  app.net.on('GET', '/attendance/me', ok(data));
  renderWithApp(<MyAttendanceScreen />, app);
  await screen.findByText('Last 30 days');
  return app;
}

/**
 * Uses a query that returns null when nothing matches, so the same helper can assert that a button
 * is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win.
 */
const colorOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string };

describe('MyAttendanceScreen', () => {
  // Each row gives the payload overrides, the expected card line, the one button offered (null for
  // none) and whether a status label appears. In the day-off row, the time "soon" does not parse
  // and so shows as a dash, and the null label is displayed as the text "null", which is why a
  // chip is still expected.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    ['not checked in', { today: null }, 'Check-in — · Check-out —', 'Check in', false],
    [
      'checked in',
      { today: { check_in_at: IN, check_out_at: null, status_label: 'Present' } },
      'Check-in 9:00 AM · Check-out —',
      'Check out',
      true,
    ],
    [
      'checked out',
      { today: { check_in_at: IN, check_out_at: OUT, status_label: 'Present' } },
      'Check-in 9:00 AM · Check-out 5:15 PM',
      null,
      true,
    ],
    [
      'a day off, not checked in',
      { is_working_day: false, today: { check_in_at: 'soon', status_label: null } },
      'Check-in — · Check-out —',
      null,
      true,
    ],
  ])('%s: the card shows the local times and the next step', async (_, data, line, next, chip) => {
    await show(payload(data));
    expect(screen.getByText(line)).toBeTruthy();
    // Both names are checked in each case, so offering the wrong step fails as surely as offering
    // none.
    for (const name of ['Check in', 'Check out']) expect(button(name) !== null).toBe(name === next);
    expect(screen.queryByText(/^(Present|null)$/) !== null).toBe(chip);
    // Rows that leave the key out compare undefined with false, so the notice is expected only
    // where the row sets an explicit false.
    expect(screen.queryByText('Today is not a working day.') !== null).toBe(data.is_working_day === false);
    expect(screen.queryByText(/Your school checks that you are on campus/)).toBeNull();
  });

  it('lists the history in the payload’s order with its times, dashes and chip colours', async () => {
    await show(
      payload({
        gps_required: true,
        history: [
          { date: '2026-12-15', check_in_at: IN, check_out_at: null, status: 'late', status_label: 'Late' },
          { date: '2026-12-14', check_in_at: null, status: 'absent', status_label: 'Absent' },
          {
            date: 'yesterday',
            check_in_at: IN,
            check_out_at: OUT,
            status: 'present',
            status_label: 'Present',
          },
        ],
      }),
    );
    expect(screen.getByText(/Your school checks that you are on campus/)).toBeTruthy();
    // The pattern also accepts "Sun, 14 Dec", a wrong weekday for that date, so a date shifted by
    // a day would be caught by the comparison and not silently left out of the list.
    expect(
      screen
        .getAllByText(/^(Tue, 15 Dec|Sun, 14 Dec|Mon, 14 Dec|yesterday)$/)
        .map((t) => t.props.children as string),
    ).toEqual(['Tue, 15 Dec', 'Mon, 14 Dec', 'yesterday']);
    expect(screen.getByText('9:00 AM – —')).toBeTruthy();
    expect(screen.getByText('9:00 AM – 5:15 PM')).toBeTruthy();
    // The absent day has no times to show, and the unreadable date is shown as sent.
    expect(screen.getAllByText(/ – /)).toHaveLength(2);
    expect(screen.getByText('yesterday')).toBeTruthy();
    // Red is kept for the absent day; a late day gets the same green as attendance.
    expect(colorOf('Absent').color).toBe(colors.red);
    expect(colorOf('Late').color).toBe(colors.green);
  });

  it('shows today’s date from the device clock', async () => {
    // Months count from zero, so 11 is December. The clock is set before rendering so that the
    // card's first date already comes from it.
    setDeviceClock(new Date(2026, 11, 16, 10, 0));
    try {
      await show(payload());
      expect(screen.getByText('Wednesday, 16 December')).toBeTruthy();
    } finally {
      // Runs even when an assertion fails, so the changed clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('checks in with the position in its key order, then shows the reloaded card and the message', async () => {
    const app = await show(payload({ gps_required: true }));
    app.location.at(12.5, 77.25, 8);
    // The handler replaces the GET reply before it answers the POST. The "Check out" button can
    // therefore appear only if the screen fetches the day again after the punch succeeds.
    app.net.on('POST', '/attendance/me/check-in', () => {
      app.net.on(
        'GET',
        '/attendance/me',
        ok(payload({ gps_required: true, today: { check_in_at: IN, status_label: 'Present' } })),
      );
      return ok(null, { message: 'Checked in.' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Checked in.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Check out' })).toBeTruthy();
    expect(screen.getByText('Check-in 9:00 AM · Check-out —')).toBeTruthy();
    const sent = app.net.requestsTo('POST', '/attendance/me/check-in');
    expect(sent).toHaveLength(1);
    // Compared as a string because toEqual ignores key order, and the order is part of what this
    // case checks.
    expect(JSON.stringify(sent[0]?.body)).toBe('{"lat":12.5,"lng":77.25,"accuracy":8}');
  });

  // Each row gives whether the school requires a position, how the location source behaves, the
  // error expected (null for none) and the number of POSTs. The same failure appears with both
  // settings: when no position is required the punch goes out without one, and when it is required
  // the user sees a reason and nothing is sent.
  it.each<[string, boolean, (app: TestApp) => void, string | null, number]>([
    ['location off, no position required: sent without one', false, (a) => a.location.refuse('off'), null, 1],
    [
      'location off, position required',
      true,
      (a) => a.location.refuse('off'),
      'Turn on location (GPS) and try again.',
      0,
    ],
    [
      'permission refused, position required',
      true,
      (a) => a.location.refuse('denied'),
      'Location permission is needed to mark attendance.',
      0,
    ],
    [
      'the reading timed out, no position required: sent without one',
      false,
      (a) => a.location.fail(new PositionUnreadable(new Error('Timeout expired'))),
      null,
      1,
    ],
    [
      'only an approximate grant, no position required: sent without one',
      false,
      (a) => a.location.refuse('approximate'),
      null,
      1,
    ],
    [
      'a failed reading, no position required: sent without one',
      false,
      (a) => a.location.fail(new Error('x')),
      null,
      1,
    ],
    [
      'the reading timed out, position required',
      true,
      (a) => a.location.fail(new PositionUnreadable(new Error('Timeout expired'))),
      'Could not read your position. Move to an open spot and try again.',
      0,
    ],
    [
      'only an approximate grant, position required',
      true,
      (a) => a.location.refuse('approximate'),
      'Quorvel needs your precise location to mark attendance. Allow precise location in Settings.',
      0,
    ],
    [
      'an unexpected failure, position required',
      true,
      (a) => a.location.fail(new Error('boom')),
      'Something went wrong. Please try again.',
      0,
    ],
  ])('%s', async (_, gpsRequired, setUp, message, sent) => {
    const app = await show(payload({ gps_required: gpsRequired }));
    // The failure is arranged after the screen has loaded and before the press, so it affects the
    // reading made for this tap.
    setUp(app);
    // A success reply is registered even for rows that expect no request, so a count of zero shows
    // that the screen held the punch back.
    app.net.on('POST', '/attendance/me/check-in', ok(null, { message: 'Checked in.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    if (sent > 0) expect(await screen.findByText('Checked in.')).toBeTruthy();
    // The button is usable again once the attempt has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check in' })).toBeEnabled());
    // One reading is attempted per tap even when the school does not need a position, and a failed
    // one is not retried.
    expect(app.location.readings).toBe(1);
    const requests = app.net.requestsTo('POST', '/attendance/me/check-in');
    expect(requests).toHaveLength(sent);
    // With no fix, the mutation falls back to an empty object as the body.
    if (sent > 0) expect(requests[0]?.body).toEqual({});
  });

  it('sends one check-out however often the busy button is tapped, and shows a refusal', async () => {
    const app = await show(payload({ today: { check_in_at: IN, status_label: 'Present' } }));
    // Holds the resolver of the pending POST, so the test decides when the server replies. Until
    // then the button stays in its busy state, which is what makes the second tap meaningful.
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.on(
      'POST',
      '/attendance/me/check-out',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    const waiting = await screen.findByRole('button', { name: 'Please wait…' });
    expect(waiting).toBeDisabled();
    fireEvent.press(waiting);
    // Releases the request with a refusal. The day is still not checked out, so the button returns
    // under its former name and can be pressed again.
    answer(json(422, { message: 'You have already checked out today.', errors: {} }));
    expect(await screen.findByText('You have already checked out today.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Check out' })).toBeEnabled();
    // Counted after the attempt has ended, so a second request sent by the extra tap would show up
    // here.
    expect(app.net.requestsTo('POST', '/attendance/me/check-out')).toHaveLength(1);
  });
});

describe('MyAttendanceScreen in Hindi', () => {
  englishAfterEach();

  it('writes the card, the days and the refusal in Hindi, the status labels as the server sent them', async () => {
    await activateLanguage('hi');
    // The setup is written out instead of using the shared helper, which waits for an English
    // heading that never appears in Hindi.
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['librarian'], modules: ['attendance'] }));
    app.net.on(
      'GET',
      '/attendance/me',
      ok(
        payload({
          gps_required: true,
          history: [
            {
              date: '2026-12-15',
              check_in_at: IN,
              check_out_at: null,
              status: 'present',
              status_label: 'Present',
            },
          ],
        }),
      ),
    );
    renderWithApp(<MyAttendanceScreen />, app);
    expect(await screen.findByText('पिछले 30 दिन')).toBeTruthy();
    expect(screen.getByText('आगमन — · प्रस्थान —')).toBeTruthy();
    expect(screen.getByText('मंगल, 15 दिस॰')).toBeTruthy();
    expect(screen.getByText('9:00 AM – —')).toBeTruthy();
    // The listed texts are the ones expected to stay in Latin script: the server's own status
    // label and the clock time. Other Latin words on the screen would be returned and fail the
    // comparison.
    expect(latinWordsLeft(['Present', '9:00 AM'])).toEqual([]);

    // The payload requires a position, so switching location off must end in the translated
    // refusal with no POST, as the zero count below confirms.
    app.location.refuse('off');
    fireEvent.press(screen.getByRole('button', { name: 'आगमन दर्ज करें' }));
    expect(await screen.findByText('स्थान (जीपीएस) चालू करें और फिर से कोशिश करें।')).toBeTruthy();
    expect(app.net.requestsTo('POST', '/attendance/me/check-in')).toHaveLength(0);
  });

  it('follows a change of language while it is shown', async () => {
    // Loaded in English first, so the assertions below can hold only if the mounted screen redraws
    // itself.
    await show(payload({ today: { check_in_at: IN, check_out_at: null, status_label: 'Present' } }));
    // Wrapped in act so that the updates caused by the language change are applied before the
    // immediate queries that follow.
    await act(() => activateLanguage('hi'));
    expect(screen.getByRole('button', { name: 'प्रस्थान दर्ज करें' })).toBeTruthy();
    expect(screen.getByText('आगमन 9:00 AM · प्रस्थान —')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'मेरी उपस्थिति' })).toBeTruthy();
  });
});
