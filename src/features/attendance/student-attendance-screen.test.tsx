/*
 * Tests the month arithmetic on its own with fixed dates, then the student attendance screen built
 * on it. Screen tests mostly go through `show`, which signs in, answers the month request and
 * waits for "Days", the sign that a month has loaded. Where the expected text names a month, the
 * clock is pinned before rendering; the failure test works out its keys from the current date
 * instead. The fake network records requests in order, so comparing the months asked for reveals
 * both an extra load and a skipped one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme/colors';
import { setDeviceClock } from '@/test/device-clock';
import { json, ok, type FakeRequest } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { isBeforeMonthOf, monthKey, shiftMonth } from './months';
import { StudentAttendanceScreen } from './student-attendance-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const PATH = '/attendance/students/:id';

/**
 * Overrides are spread last, so a key given as undefined replaces its default, and JSON leaves
 * such a key out. That is how the cases below get an answer with no `percent` or no `student` at
 * all.
 */
function month(o: Record<string, unknown> = {}) {
  return {
    student: { id: 7, name: 'Aarav Sharma' },
    marked_days: 0,
    percent: null,
    counts: {},
    records: [],
    ...o,
  };
}

/** Answers every month with `answer`, naming the month asked for in the student's name. */
async function show(answer: (req: FakeRequest) => Record<string, unknown> = () => month()): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', PATH, (req) => ok(answer(req)));
  renderWithApp(<StudentAttendanceScreen studentId={7} />, app);
  await screen.findByText('Days');
  return app;
}

const monthsAsked = (app: TestApp) => app.net.requestsTo('GET', PATH).map((r) => r.query.month);
/**
 * Compares with true, so a button that carries no accessibility state counts as enabled.
 */
const isDisabled = (name: string) =>
  (screen.getByRole('button', { name }).props as { accessibilityState?: { disabled?: boolean } })
    .accessibilityState?.disabled === true;
/**
 * A style may be a nested array. Flattening merges it with later entries winning, which gives the
 * colour really drawn.
 */
const colorOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string }).color;

// Runs after failed tests too, so a pinned date cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('month arithmetic', () => {
  // Month numbers in `Date` start at 0, so `new Date(2026, 0, 1)` is 1 January. Thirteen steps
  // back from March 2026 are twelve to March 2025 and one more to February.
  it.each([
    [new Date(2026, 0, 1), -1, '2025-12'],
    [new Date(2026, 11, 1), 1, '2027-01'],
    [new Date(2026, 2, 1), -1, '2026-02'],
    // From the end of a long month, the step still lands on the first of the next month.
    [new Date(2026, 0, 31, 23, 30), 1, '2026-02'],
    [new Date(2026, 2, 31), -13, '2025-02'],
  ])('%s moved by %i is %s', (from, steps, key) => {
    const moved = shiftMonth(from, steps);
    expect(monthKey(moved)).toBe(key);
    // The day matters as much as the key. Moving 31 January by changing just the month would ask
    // for 31 February, which `Date` rolls over to 3 March, skipping a month.
    expect(moved.getDate()).toBe(1);
  });

  // The cases sit on the edges: the first instant of March already puts February before it, and
  // the last minute of 31 March still leaves March current. In the third, month 11 is greater than
  // month 0, so the year has to count first.
  it.each([
    [new Date(2026, 1, 1), new Date(2026, 2, 1, 0, 0), true],
    [new Date(2026, 2, 1), new Date(2026, 2, 31, 23, 59), false],
    [new Date(2025, 11, 1), new Date(2026, 0, 1), true],
  ])('%s is before the month of %s: %s', (shown, now, before) => {
    expect(isBeforeMonthOf(shown, now)).toBe(before);
  });
});

describe('StudentAttendanceScreen', () => {
  it('opens on the current month with next disabled, and steps back and forward', async () => {
    // Pinned before `show`, because the screen opens on whatever month the clock gives as it
    // mounts.
    setDeviceClock(new Date(2026, 2, 14, 10, 0));
    const app = await show();
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(isDisabled('Next month')).toBe(true);
    // This press must do nothing. Had it moved to April, the press on "Previous month" would land
    // on March and the wait for February would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('February 2026')).toBeTruthy();
    expect(isDisabled('Next month')).toBe(false);
    // Lets February's answer arrive before stepping on, so the months are loaded one after another
    // and their order is fixed.
    await screen.findByText('Days');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByText('March 2026')).toBeTruthy();
    await screen.findByText('Days');
    // Returning to a month loads it again.
    expect(monthsAsked(app)).toEqual(['2026-03', '2026-02', '2026-03']);
    expect(app.net.requestsTo('GET', PATH).every((r) => r.path === '/attendance/students/7')).toBe(true);
  });

  it('goes from January back to December of the year before', async () => {
    setDeviceClock(new Date(2026, 0, 3, 8, 0));
    const app = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('December 2025')).toBeTruthy();
    await screen.findByText('Days');
    expect(monthsAsked(app)).toEqual(['2026-01', '2025-12']);
  });

  // A null percent and a missing one both read as a dash, even with 3 days marked. A missing
  // student leaves the name empty but keeps the separator, hence the leading space in the last
  // summary.
  it.each<[string, Record<string, unknown>, string]>([
    ['no percent', { percent: null, marked_days: 0 }, 'Aarav Sharma · 0 day(s) marked: —'],
    ['an absent percent', { percent: undefined, marked_days: 3 }, 'Aarav Sharma · 3 day(s) marked: —'],
    ['a fractional percent', { percent: 87.5, marked_days: 16 }, 'Aarav Sharma · 16 day(s) marked: 87.5%'],
    ['a whole percent', { percent: 100, marked_days: 4 }, 'Aarav Sharma · 4 day(s) marked: 100%'],
    ['no student', { student: undefined, percent: 50, marked_days: 2 }, ' · 2 day(s) marked: 50%'],
  ])('summary with %s', async (_, o, summary) => {
    await show(() => month(o));
    expect(screen.getByLabelText(summary)).toBeTruthy();
  });

  it('shows a chip for each status with days, in register order and colour', async () => {
    // `absent` comes before `present` here, so the expected order must come from the register and
    // not from the answer. Three entries get no chip: `leave` is zero, `late` is text instead of a
    // number, and `mystery` is no register status.
    await show(() => month({ counts: { leave: 0, absent: 2, present: 18, mystery: 4, late: '3' } }));
    expect(screen.getByText('P 18')).toBeTruthy();
    expect(screen.getByText('A 2')).toBeTruthy();
    expect(screen.queryByText(/^(LV|L|H) /)).toBeNull();
    expect(screen.queryByText(/mystery|4/)).toBeNull();
    expect(colorOf('P 18')).toBe(colors.green);
    expect(colorOf('A 2')).toBe(colors.red);
    // The matches come back in the order they are drawn, which the separate lookups above do not
    // check.
    const texts = screen.getAllByText(/^(P|A) \d+$/).map((n) => n.props.children as string);
    expect(texts).toEqual(['P 18', 'A 2']);
  });

  it('lists the days in the order sent, an unknown status in grey and an unreadable date as sent', async () => {
    await show(() =>
      month({
        counts: { present: 1 },
        records: [
          { date: '2026-12-16', status: 'present', status_label: 'Present' },
          { date: '2026-12-14', status: 'half_day', status_label: 'Half day' },
          { date: 'someday', status: 'excused', status_label: 'Excused' },
        ],
      }),
    );
    expect(screen.queryByText('No attendance marked this month.')).toBeNull();
    // One pattern takes in both formatted days and the raw "someday", so the list shows their
    // order together. A date that cannot be read keeps its row and its place.
    const days = screen.getAllByText(/^(\w{3}, \d+ \w{3}|someday)$/).map((n) => n.props.children as string);
    expect(days).toEqual(['Wed, 16 Dec', 'Mon, 14 Dec', 'someday']);
    expect(colorOf('Present')).toBe(colors.green);
    expect(colorOf('Half day')).toBe(colors.teal);
    // The label is the server's own `status_label`, while the colour goes by `status`, and one
    // outside the vocabulary falls back to slate.
    expect(colorOf('Excused')).toBe(colors.slate);
  });

  it('shows the empty state under the summary and chips when no day is marked', async () => {
    // A count without records shows that the empty message depends on the list of days, not on the
    // counts.
    await show(() => month({ counts: { absent: 1 }, records: [] }));
    expect(screen.getByText('A 1')).toBeTruthy();
    expect(screen.getByText('No attendance marked this month.')).toBeTruthy();
  });

  it('shows a failed month with its message and retry, and keeps the month bar usable', async () => {
    const app = createTestApp();
    await signIn(app);
    // The current month is refused and other months fail with a server error, so the text awaited
    // first can come only from the opening month.
    app.net.on('GET', PATH, (req) =>
      req.query.month === monthKey(new Date())
        ? json(403, { success: false, message: 'You do not have permission to do this.' })
        : json(500, { success: false, message: 'Server error.' }),
    );
    renderWithApp(<StudentAttendanceScreen studentId={7} />, app);
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Replaces the failing answer before the press, so the retry is the first request to get it.
    app.net.on('GET', PATH, ok(month({ records: [] })));
    fireEvent.press(retry);
    expect(await screen.findByText('No attendance marked this month.')).toBeTruthy();
    // The earlier month appears twice, once for the failure and once for the retry. The exact list
    // also shows that neither failure was repeated without a press.
    expect(monthsAsked(app)).toEqual([
      monthKey(new Date()),
      monthKey(shiftMonth(new Date(), -1)),
      monthKey(shiftMonth(new Date(), -1)),
    ]);
  });

  it('says the student cannot be found, and asks nothing, for a route without a usable student id', async () => {
    const app = createTestApp();
    await signIn(app);
    // With no id there is nothing to ask for, so the screen must offer no retry. The request list
    // is checked after the message is up, when a load begun on mounting would already be recorded.
    renderWithApp(<StudentAttendanceScreen studentId={null} />, app);
    expect(await screen.findByText('This student could not be found.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(app.net.requestsTo('GET', PATH)).toEqual([]);
  });
});
