/*
 * Checks the calendar's day arithmetic without drawing anything: which days and months the limits
 * allow, how a month is cut into weeks, where a key moves the focus, and how taps build a range.
 * The limit checks and the keyboard moves share one pair of limits, 9 December 2026 to 21 December
 * 2027, so changing it changes what their tables must expect. Days are built in local time, as the
 * calendar's own functions work in local days.
 */
import {
  dayAfterKey,
  dayLimits,
  draftToRange,
  isSelectable,
  monthAllowed,
  monthWeeks,
  pickRangeDay,
  rangeMark,
  type DraftRange,
} from './calendar';

/**
 * The month counts from 1 here, unlike in the Date constructor: d(12, 8) is 8 December 2026.
 */
const d = (month: number, day: number, year = 2026) => new Date(year, month - 1, day);
/**
 * Months and days are not padded, so 1 January 2027 reads 2027-1-1, the form the tables below use.
 * Null passes through, which lets an open end of a range be compared too.
 */
const text = (date: Date | null) =>
  date === null ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

// Moments with a time of day: the limits allow the whole first and last day.
const limits = dayLimits(new Date(2026, 11, 9, 18, 45), new Date(2027, 11, 21, 6, 10));

describe('day limits', () => {
  it.each([
    [d(12, 8), false],
    [new Date(2026, 11, 9, 0, 0), true],
    [new Date(2026, 11, 9, 23, 59), true],
    [new Date(2027, 11, 21, 23, 59), true],
    [d(12, 22, 2027), false],
  ])('%s selectable: %s', (day, expected) => {
    expect(isSelectable(day, limits)).toBe(expected);
  });

  // A month counts when any of its days is allowed: 1 December 2026 is itself too early, yet its
  // month reaches the 9th.
  it.each([
    [d(11, 30), false],
    [d(12, 1), true],
    [d(12, 1, 2027), true],
    [d(1, 1, 2028), false],
  ])('the month of %s may be shown: %s', (month, expected) => {
    expect(monthAllowed(month, limits)).toBe(expected);
  });
});

describe('the month grid', () => {
  it('lays the days out Sunday to Saturday with blanks around them', () => {
    // December 2026 begins on a Tuesday and ends on a Thursday.
    const weeks = monthWeeks(d(12, 17));
    // Two blanks and 31 days make 33 cells, filled up to 35, which is five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0]!.map((day) => day?.getDate() ?? null)).toEqual([null, null, 1, 2, 3, 4, 5]);
    expect(weeks[4]!.map((day) => day?.getDate() ?? null)).toEqual([27, 28, 29, 30, 31, null, null]);
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(31);
  });

  it('fits February of a leap year that starts on a Sunday', () => {
    const weeks = monthWeeks(d(2, 10, 2032));
    expect(weeks[0]![0]?.getDate()).toBe(1);
    expect(weeks.flat().filter((day) => day !== null)).toHaveLength(29);
  });
});

describe('keyboard moves', () => {
  it.each([
    ['ArrowRight', '2026-12-17', '2026-12-18'],
    ['ArrowLeft', '2027-1-1', '2026-12-31'],
    ['ArrowDown', '2026-12-28', '2027-1-4'],
    ['ArrowUp', '2026-12-17', '2026-12-10'],
    // Thursday the 17th: its week runs from Sunday the 13th to Saturday the 19th.
    ['Home', '2026-12-17', '2026-12-13'],
    ['End', '2026-12-17', '2026-12-19'],
    ['PageDown', '2027-1-31', '2027-2-28'],
    ['PageUp', '2027-3-31', '2027-2-28'],
    // Moves stop at the limits.
    ['ArrowUp', '2026-12-12', '2026-12-9'],
    ['ArrowLeft', '2026-12-9', '2026-12-9'],
    ['Home', '2026-12-10', '2026-12-9'],
    ['PageDown', '2027-12-1', '2027-12-21'],
    ['ArrowRight', '2027-12-21', '2027-12-21'],
  ])('%s from %s goes to %s', (key, from, expected) => {
    // The parts are split by hand because Date reads a text such as 2026-12-17 as midnight UTC,
    // which is still the 16th in zones west of it.
    const [year, month, day] = from.split('-').map(Number);
    expect(text(dayAfterKey(d(month!, day!, year), key, limits))).toBe(expected);
  });

  // The last two are names that plain objects inherit, so a bare lookup in the table of moves
  // would find something for them.
  it.each(['Enter', 'Tab', 'a', 'constructor', '__proto__'])('ignores the key %s', (key) => {
    expect(dayAfterKey(d(12, 17), key, limits)).toBeNull();
  });
});

describe('picking a range', () => {
  const empty: DraftRange = { start: null, end: null };
  // Folds the taps in order, each draft feeding the next. The shared empty draft is never altered,
  // since each tap returns a new one.
  const taps = (...days: Date[]) => days.reduce(pickRangeDay, empty);

  it.each([
    ['one tap sets the start', [d(12, 20)], '2026-12-20', null],
    ['a later tap sets the end', [d(12, 20), d(12, 24)], '2026-12-20', '2026-12-24'],
    ['the same day twice is a one-day range', [d(12, 20), d(12, 20)], '2026-12-20', '2026-12-20'],
    ['an earlier tap moves the start', [d(12, 20), d(12, 18)], '2026-12-18', null],
    ['a tap after a full range starts again', [d(12, 20), d(12, 24), d(12, 22)], '2026-12-22', null],
  ])('%s', (_name, days, start, end) => {
    const draft = taps(...days);
    expect([text(draft.start), text(draft.end)]).toEqual([start, end]);
  });

  it('keeps whole days, whatever the time of the tap', () => {
    const draft = taps(new Date(2026, 11, 20, 15, 30), new Date(2026, 11, 21, 9, 5));
    expect([draft.start?.getHours(), draft.end?.getMinutes()]).toEqual([0, 0]);
  });

  it('turns a lone start into a one-day range and nothing into no range', () => {
    const range = draftToRange(taps(d(12, 20)));
    expect([text(range?.start ?? null), text(range?.end ?? null)]).toEqual(['2026-12-20', '2026-12-20']);
    expect(draftToRange(empty)).toBeNull();
  });

  it('marks the ends and the days between', () => {
    const draft = taps(d(12, 20), d(12, 23));
    const marks = [19, 20, 21, 22, 23, 24].map((day) => rangeMark(draft, d(12, day)));
    expect(marks).toEqual([null, 'start', 'inside', 'inside', 'end', null]);
    // Without an end only the start is marked, so the day after it stays plain.
    expect(rangeMark(taps(d(12, 20)), d(12, 20))).toBe('single');
    expect(rangeMark(taps(d(12, 20)), d(12, 21))).toBeNull();
  });
});
