/*
 * Drives the two picker dialogs as a user would: each test draws one inside the test app, presses
 * days and buttons found by their spoken labels, then reads the summary line and what was handed
 * to onConfirm. The clock is set before each test because a picker without a value opens at today,
 * and the labels looked up depend on the month shown. Every drawing is followed by a wait for the
 * next-month button before anything is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setDeviceClock } from '@/test/device-clock';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp } from '@/test/render-app';

import type { DayRange } from './calendar';
import { DatePickerDialog, DateRangePickerDialog } from './date-picker-dialogs';

// A Wednesday morning; the pickers allow from a week before it to a year after it.
const NOW = new Date(2026, 11, 16, 10, 30);
const FIRST = new Date(NOW.getTime() - 7 * 86_400_000);
const LAST = new Date(NOW.getTime() + 365 * 86_400_000);

/**
 * The lookup throws when no element has the label, so it also proves that the day's month is the
 * one shown.
 */
const day = (label: string) => screen.getByLabelText(label);
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

beforeEach(() => setDeviceClock(NOW));
afterEach(() => jest.useRealTimers());

async function renderRange(value: DayRange | null = null) {
  const onConfirm = jest.fn<void, [DayRange]>();
  const onDismiss = jest.fn();
  renderWithApp(
    <DateRangePickerDialog
      visible
      title="Leave dates"
      value={value}
      first={FIRST}
      last={LAST}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
    />,
    createTestApp(),
  );
  // The icon font loads after the first drawing; let it settle.
  await screen.findByLabelText('Next month');
  // Read anew at each call, so a test can ask after its presses. There is one entry for each save,
  // so comparing the whole list also catches a second or a missing one.
  const confirmed = () => onConfirm.mock.calls.map(([r]) => `${ymd(r.start)}..${ymd(r.end)}`);
  return { confirmed, onDismiss };
}

describe('the date-range picker', () => {
  it('allows the days from the first to the last and no month beyond them', async () => {
    await renderRange();
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(day('Tuesday, 8 December 2026')).toBeDisabled();
    expect(day('Wednesday, 9 December 2026')).toBeEnabled();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    // Each press keeps the 16th as the focused day, so twelve of them end on 16 December 2027, the
    // last day allowed. The button is looked up again each time because the calendar is redrawn.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('December 2027')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    expect(day('Thursday, 16 December 2027')).toBeEnabled();
    expect(day('Friday, 17 December 2027')).toBeDisabled();
  });

  it('saves the first and the last day tapped, and nothing before a tap', async () => {
    const { confirmed } = await renderRange();
    const save = screen.getByRole('button', { name: 'Save' });
    // With no first day the draft stands for no range, and the frame disables Save when it has
    // nothing to save.
    expect(save).toBeDisabled();
    fireEvent.press(day('Sunday, 20 December 2026'));
    expect(screen.getByText('20 Dec 2026 – choose the last day')).toBeTruthy();
    fireEvent.press(day('Wednesday, 23 December 2026'));
    expect(screen.getByText('20 Dec 2026 – 23 Dec 2026')).toBeTruthy();
    fireEvent.press(save);
    expect(confirmed()).toEqual(['2026-12-20..2026-12-23']);
  });

  it('saves one tapped day as a range of that day, and ignores taps on days outside the limits', async () => {
    const { confirmed } = await renderRange();
    // The 8th is one day before the first allowed day, so its button is disabled and the draft
    // stays empty.
    fireEvent.press(day('Tuesday, 8 December 2026'));
    expect(screen.getByText('Choose the first day')).toBeTruthy();
    fireEvent.press(day('Friday, 18 December 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(confirmed()).toEqual(['2026-12-18..2026-12-18']);
  });

  it('moves the one Tab stop among the days with the keys, into the next month and back', async () => {
    await renderRange();
    // The event carries only what the key handler uses: the key's name and preventDefault, which
    // is called for every key that moves the focus. The move starts from the focused day, not from
    // the button that got the event, so the label given should be that of the focused day.
    const key = (label: string, k: string) =>
      fireEvent(day(label), 'keyDown', { nativeEvent: { key: k }, preventDefault: jest.fn() });
    // Looks through every button on the screen, the dialog's own included, and keeps those with an
    // explicit tabIndex of 0. The label is taken from whichever of the two props the button
    // carries.
    const tabStops = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props as { tabIndex?: number; accessibilityLabel?: string; 'aria-label'?: string })
        .filter((p) => p.tabIndex === 0)
        .map((p) => p.accessibilityLabel ?? p['aria-label']);
    expect(tabStops()).toEqual(['Wednesday, 16 December 2026']);
    // A month on from Wednesday 16 December is Saturday 16 January. From there a week up gives the
    // 9th, Home gives Sunday the 3rd, and another week up crosses back to 27 December.
    key('Wednesday, 16 December 2026', 'PageDown');
    expect(screen.getByText('January 2027')).toBeTruthy();
    key('Saturday, 16 January 2027', 'ArrowUp');
    expect(tabStops()).toEqual(['Saturday, 9 January 2027']);
    key('Saturday, 9 January 2027', 'Home');
    key('Sunday, 3 January 2027', 'ArrowUp');
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(tabStops()).toEqual(['Sunday, 27 December 2026']);
  });

  it('opens at the chosen range and closes without a choice on Cancel', async () => {
    // Both ends lie within the limits, so the range is kept whole and the calendar opens at its
    // first day's month rather than at today's.
    const { confirmed, onDismiss } = await renderRange({
      start: new Date(2027, 2, 3),
      end: new Date(2027, 2, 5),
    });
    expect(screen.getByText('March 2027')).toBeTruthy();
    expect(screen.getByText('3 Mar 2027 – 5 Mar 2027')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Cancel only dismisses: the range shown when the picker opened is not handed back.
    expect(confirmed()).toEqual([]);
  });
});

describe('the date picker', () => {
  async function renderSingle(value: Date | null) {
    const onConfirm = jest.fn<void, [Date]>();
    renderWithApp(
      <DatePickerDialog
        visible
        title="Due date"
        value={value}
        first={NOW}
        last={new Date(2027, 0, 31)}
        onConfirm={onConfirm}
        onDismiss={jest.fn()}
      />,
      createTestApp(),
    );
    await screen.findByLabelText('Next month');
    return () => onConfirm.mock.calls.map(([date]) => ymd(date));
  }

  it('drops a chosen day outside its limits and saves the day picked instead', async () => {
    // The 1st is before the first allowed day, the 16th, so nothing starts out chosen. The
    // calendar still opens in December, at the nearest allowed day.
    const confirmed = await renderSingle(new Date(2026, 11, 1));
    expect(screen.getByText('Choose a day')).toBeTruthy();
    expect(day('Tuesday, 15 December 2026')).toBeDisabled();
    fireEvent.press(day('Thursday, 24 December 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(confirmed()).toEqual(['2026-12-24']);
  });

  it('keeps a chosen day within its limits and stops at the last month', async () => {
    // The value is the last allowed day itself, which counts as within the limits. February lies
    // wholly beyond it, so there is no next month, and Save works without a tap.
    const confirmed = await renderSingle(new Date(2027, 0, 31));
    expect(screen.getByText('31 Jan 2027')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(confirmed()).toEqual(['2027-1-31']);
  });
});

describe('the pickers in Hindi', () => {
  inHindi();

  it('write the month, the day heads, the choice so far and the actions in Hindi', async () => {
    renderWithApp(
      <DateRangePickerDialog
        visible
        title="छुट्टी की तारीख़ें"
        value={null}
        first={FIRST}
        last={LAST}
        onConfirm={jest.fn()}
        onDismiss={jest.fn()}
      />,
      createTestApp(),
    );
    await screen.findByLabelText('अगला महीना');
    expect(screen.getByText('दिसंबर 2026')).toBeTruthy();
    expect(screen.getByText('पहला दिन चुनें')).toBeTruthy();
    // Sunday first, as the week starts there; the heads are hidden from screen readers, the days say it all.
    const heads = screen.getAllByText(/^(र|सो|मं|बु|गु|शु|श)$/, { includeHiddenElements: true });
    // Some Hindi heads are longer than one character, so the pattern lists them whole and is
    // anchored at both ends, which keeps longer texts out. The order of the list is the order of
    // the columns.
    expect(heads.map((head) => head.props.children as string)).toEqual(['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श']);
    fireEvent.press(day('गुरुवार, 17 दिसंबर 2026'));
    expect(screen.getByText('17 दिस॰ 2026 – आख़िरी दिन चुनें')).toBeTruthy();
    // One tap is enough to save, since a first day alone stands for a range of that day.
    expect(screen.getByRole('button', { name: 'सहेजें' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'रद्द करें' })).toBeTruthy();
    expect(latinWordsLeft([])).toEqual([]);
  });
});
