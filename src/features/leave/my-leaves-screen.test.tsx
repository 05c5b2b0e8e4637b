/*
 * Renders the leave screen against a faked network and a fixed device clock, then checks what is
 * drawn and which requests go out. Most tests start from `show`, which signs in, sets the answers
 * to both GET requests and waits for the list; a test that needs another answer sets it
 * afterwards, before the press or refresh that asks for it. Reloads are checked by comparing the
 * number of list requests before and after an action. The sheet tests share helpers that open the
 * form and pick dates, and their date labels depend on the fixed clock. The last group switches a
 * drawn screen to Hindi.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { colors } from '@/core/theme/colors';

import { setDeviceClock } from '@/test/device-clock';
import { englishAfterEach, latinWordsLeft } from '@/test/hindi';
import { pullToRefresh } from '@/test/gestures';
import { json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import { MyLeavesScreen } from './my-leaves-screen';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// router mock itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// A Wednesday morning: the sheet's dates run from 9 December 2026 to 16 December 2027.
const NOW = new Date(2026, 11, 16, 10, 30);

/**
 * The null and the 1.5 are there on purpose: the chips must read 0/10 for the first and keep the
 * fraction for the second. The id 3 of "Earned leave" is what the submit test expects as
 * `leave_type_id`.
 */
const TYPES = [
  { id: 1, name: 'Casual leave', used_this_year: 2, days_per_year: 12 },
  { id: 2, name: 'Sick leave', used_this_year: null, days_per_year: 10 },
  { id: 3, name: 'Earned leave', used_this_year: 1.5, days_per_year: 15 },
];

/**
 * The overrides are spread last, so a null given by a test replaces the default. Left alone, the
 * application is pending and has an id, so its card offers "Cancel request".
 */
function application(o: Record<string, unknown> = {}) {
  return {
    id: 5,
    status: 'pending',
    leave_type: { id: 1, name: 'Casual leave' },
    start_date: '2026-12-21',
    end_date: '2026-12-22',
    days: 2,
    reason: 'Family function',
    approvals: [],
    ...o,
  };
}

/**
 * `types` is unknown so that a test can answer with something that is no list. Both answers must
 * be set before rendering, because the screen asks for them as it mounts. "Applications" is drawn
 * only once the list has loaded, but the leave types may still be on their way then, so tests wait
 * for a balance chip with `findByText`.
 */
async function show(leaves: unknown[], types: unknown = TYPES): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['librarian'], permissions: ['leave.apply'] }));
  app.net.on('GET', '/leave-types', ok(types));
  app.net.on('GET', '/leaves/mine', ok(leaves));
  renderWithApp(<MyLeavesScreen />, app);
  await screen.findByText('Applications');
  return app;
}

/**
 * The first load is counted too, so tests compare with a count taken earlier and not with a fixed
 * number.
 */
const gets = (app: TestApp) => app.net.requestsTo('GET', '/leaves/mine').length;

beforeEach(() => setDeviceClock(NOW));
afterEach(() => jest.useRealTimers());

describe('MyLeavesScreen', () => {
  it('shows a chip per leave type with the days used, null counting as none', async () => {
    await show([]);
    expect(await screen.findByText('Casual leave: 2/12 used')).toBeTruthy();
    expect(screen.getByText('Sick leave: 0/10 used')).toBeTruthy();
    expect(screen.getByText('Earned leave: 1.5/15 used')).toBeTruthy();
    expect(screen.getByText('No leave applications yet.')).toBeTruthy();
  });

  it('leaves the balances out without leave types, or while they fail', async () => {
    // An empty list is a good answer with nothing to show, while a string in place of a list makes
    // the query fail; neither may leave a bare heading behind.
    for (const types of [[], 'not a list']) {
      const view = await show([application()], types);
      expect(await screen.findByText('Family function')).toBeTruthy();
      expect(screen.queryByText('Balance this year')).toBeNull();
      // Each turn renders a new app, so the cached answers and the tree of this one are dropped
      // first.
      view.services.queryClient.clear();
      screen.unmount();
    }
  });

  it('takes the balances away when the leave types fail to load again', async () => {
    const app = await show([application()]);
    expect(await screen.findByText('Casual leave: 2/12 used')).toBeTruthy();
    // From here the leave types fail while the applications still load. The chips were on screen a
    // moment ago, so this tells a failed reload apart from a failed first load.
    app.net.on('GET', '/leave-types', json(500, { message: 'Server error.' }));
    await pullToRefresh();
    await waitFor(() => expect(screen.queryByText('Balance this year')).toBeNull());
    expect(screen.queryByText('Casual leave: 2/12 used')).toBeNull();
    expect(screen.getByText('Family function')).toBeTruthy();
  });

  it('draws each card’s title, dates, reason and remarks, and offers Cancel request only while pending', async () => {
    await show([
      application({ id: 1 }),
      application({
        id: 2,
        status: 'rejected',
        leave_type: null,
        reason: 'Trip',
        approvals: [
          { by: 'Priya Nair', remarks: 'Exams week' },
          { by: null, remarks: 'Ask again in January' },
          { by: 'Asha Rao', remarks: null },
        ],
      }),
      application({ id: 3, status: 'on hold', start_date: '2026-12-24', end_date: '2026-12-24', days: 1 }),
    ]);
    // Applications 1 and 2 share the default dates; the third has its own.
    expect(await screen.findAllByText('2026-12-21 → 2026-12-22 · 2 day(s)')).toHaveLength(2);
    // These are the titles of applications 1 and 3. A string is matched against the whole text, so
    // the chip "Casual leave: 2/12 used" is not counted.
    expect(screen.getAllByText('Casual leave')).toHaveLength(2);
    expect(screen.getByText('Leave')).toBeTruthy();
    expect(screen.getByText('Priya Nair: Exams week')).toBeTruthy();
    expect(screen.getByText('Approver: Ask again in January')).toBeTruthy();
    // A decision with null remarks gets no line. The pattern is anchored at the name because such
    // a line would begin with it, whatever followed.
    expect(screen.queryByText(/^Asha Rao/)).toBeNull();
    expect(screen.getByText('on hold')).toBeTruthy();
    expect(screen.getByText('2026-12-24 → 2026-12-24 · 1 day(s)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Cancel request' })).toHaveLength(1);
  });

  it('colours the status chip by status, grey for any other', async () => {
    // "constructor" is a status no table lists, yet a plain object would answer to it with an
    // inherited member. It must come out grey like "on hold".
    const expected: [string, string][] = [
      ['pending', colors.amber],
      ['approved', colors.green],
      ['rejected', colors.red],
      ['cancelled', colors.slate],
      ['on hold', colors.slate],
      ['constructor', colors.slate],
    ];
    // The place in the list serves as the id, so the six applications have the ids 0 to 5.
    await show(expected.map(([status], id) => application({ id, status })));
    const colorOf = (label: string) =>
      (StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string }).color;
    // Comparing pairs of status and colour makes a failure show which status has the wrong colour.
    expect(expected.map(([status]) => [status, colorOf(status)])).toEqual(expected);
  });

  it('cancels a pending application without asking, says so and reloads the list', async () => {
    const app = await show([application({ id: 17 })]);
    // The server's message differs from the app's on purpose: the snack bar must show "Leave
    // cancelled." and not the text of the reply.
    app.net.on('POST', '/leaves/17/cancel', ok(null, { message: 'Cancelled on the server.' }));
    const before = gets(app);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
    expect(await screen.findByText('Leave cancelled.')).toBeTruthy();
    const [sent] = app.net.requestsTo('POST', '/leaves/17/cancel');
    expect(sent?.body).toBeUndefined();
    // The reload follows the cancellation on its own time, hence the wait. Exactly one more
    // request is expected.
    await waitFor(() => expect(gets(app)).toBe(before + 1));
  });

  it('shows a refused cancellation in an error snack bar and keeps the list', async () => {
    const app = await show([application({ id: 17 })]);
    // The 422 makes the cancellation throw, so the success message after it is never reached and
    // the server's reason is shown.
    app.net.on(
      'POST',
      '/leaves/17/cancel',
      json(422, { message: 'Only a pending request can be cancelled.' }),
    );
    const before = gets(app);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel request' }));
    expect(await screen.findByText('Only a pending request can be cancelled.')).toBeTruthy();
    expect(gets(app)).toBe(before);
  });
});

describe('the apply sheet', () => {
  // Waiting for a radio button matters because the chooser depends on the leave types, which load
  // apart from the applications.
  async function openSheet(app?: TestApp) {
    const shown = app ?? (await show([]));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByRole('radio', { name: 'Casual leave' });
    return shown;
  }

  // Days are found by their full label, weekday included, so a label that does not fit the
  // calendar fails the lookup. Only the first day is awaited, as the calendar is open from then
  // on. For a range that runs into the next month, the page is turned between the two presses.
  async function pickRange(first: string, last: string, { nextMonth = false } = {}) {
    fireEvent.press(screen.getByRole('button', { name: 'Choose dates' }));
    fireEvent.press(await screen.findByLabelText(first));
    if (nextMonth) fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByLabelText(last));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  }

  it('offers the days from a week ago to a year ahead', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Choose dates' }));
    expect(await screen.findByLabelText('Tuesday, 8 December 2026')).toBeDisabled();
    expect(screen.getByLabelText('Wednesday, 9 December 2026')).toBeEnabled();
    // Twelve presses lead from December 2026 to December 2027. With today at 16 December 2026, the
    // first open day is 16 - 7 = 9 December, and the last is the same date a year later; the day
    // beyond each end is checked as disabled.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByLabelText('Thursday, 16 December 2027')).toBeEnabled();
    expect(screen.getByLabelText('Friday, 17 December 2027')).toBeDisabled();
  });

  // Each row leaves out just one of the three required parts, so each is shown to be enough by
  // itself to stop the request. The spaces count as no reason because the text is trimmed.
  it.each([
    ['no leave type', { type: false, dates: true, reason: 'Wedding' }],
    ['no dates', { type: true, dates: false, reason: 'Wedding' }],
    ['a reason of spaces', { type: true, dates: true, reason: '   ' }],
  ])('with %s shows the incomplete-form snack bar and sends nothing', async (_name, form) => {
    const app = await openSheet();
    if (form.type) fireEvent.press(screen.getByRole('radio', { name: 'Sick leave' }));
    if (form.dates) await pickRange('Monday, 21 December 2026', 'Tuesday, 22 December 2026');
    fireEvent.changeText(screen.getByLabelText('Reason'), form.reason);
    fireEvent.press(screen.getByRole('button', { name: 'Submit request' }));
    expect(await screen.findByText('Choose a leave type, dates and a reason.')).toBeTruthy();
    expect(app.net.requestsTo('POST', '/leaves')).toHaveLength(0);
  });

  it('sends the type, the dates, the half day and the trimmed reason in order, then closes and reloads', async () => {
    const app = await openSheet();
    app.net.on('POST', '/leaves', ok(application(), { message: 'Leave request sent for approval.' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Earned leave' }));
    // The range crosses both a month and a year, so the two ends must each carry their own year in
    // the button's text and in the body.
    await pickRange('Thursday, 31 December 2026', 'Saturday, 2 January 2027', { nextMonth: true });
    expect(screen.getByRole('button', { name: '31 Dec 2026 – 2 Jan 2027' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Half day'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Reason'), '  New year at home \n');
    const before = gets(app);
    fireEvent.press(screen.getByRole('button', { name: 'Submit request' }));
    await waitFor(() => expect(screen.queryByText('Apply for leave')).toBeNull());
    const body = app.net.last('POST', '/leaves')?.body as Record<string, unknown>;
    // `toEqual` ignores the order of an object's keys, so the body is compared as a list of
    // entries, where order counts.
    expect(Object.entries(body)).toEqual([
      ['leave_type_id', 3],
      ['start_date', '2026-12-31'],
      ['end_date', '2027-01-02'],
      ['half_day', true],
      ['reason', 'New year at home'],
    ]);
    await waitFor(() => expect(gets(app)).toBe(before + 1));
    // The server's message is not shown after a success; the closed sheet and the reloaded list
    // are the sign of it.
    expect(screen.queryByText('Leave request sent for approval.')).toBeNull();
  });

  it('sends a one-day range with the same date at both ends', async () => {
    const app = await openSheet();
    app.net.on('POST', '/leaves', ok(application()));
    fireEvent.press(screen.getByRole('radio', { name: 'Casual leave' }));
    // The helper presses two days, so this test walks through the calendar itself: one press and
    // "Save" must give a range that starts and ends on that day.
    fireEvent.press(screen.getByRole('button', { name: 'Choose dates' }));
    fireEvent.press(await screen.findByLabelText('Friday, 18 December 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: '18 Dec 2026 – 18 Dec 2026' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Doctor');
    fireEvent.press(screen.getByRole('button', { name: 'Submit request' }));
    await waitFor(() => expect(app.net.requestsTo('POST', '/leaves')).toHaveLength(1));
    const body = app.net.last('POST', '/leaves')?.body as Record<string, unknown>;
    // An untouched switch is sent as false and not left out.
    expect([body.start_date, body.end_date, body.half_day]).toEqual(['2026-12-18', '2026-12-18', false]);
  });

  it('shows a refusal at the top of the sheet and keeps what was entered', async () => {
    const app = await openSheet();
    // The reply carries a general message and one for `start_date`. The alert must show the
    // specific one, though the sheet has no separate place for it by the dates.
    app.net.on(
      'POST',
      '/leaves',
      json(422, {
        message: 'The given data was invalid.',
        errors: { start_date: ['You have already asked for leave from 2026-12-21 to 2026-12-22.'] },
      }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Casual leave' }));
    await pickRange('Monday, 21 December 2026', 'Tuesday, 22 December 2026');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Wedding');
    fireEvent.press(screen.getByRole('button', { name: 'Submit request' }));
    const alert = await screen.findByRole('alert');
    expect(
      within(alert).getByText('You have already asked for leave from 2026-12-21 to 2026-12-22.'),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Casual leave' })).toBeChecked();
    expect(screen.getByRole('button', { name: '21 Dec 2026 – 22 Dec 2026' })).toBeEnabled();
    expect(screen.getByLabelText('Reason').props.value).toBe('Wedding');
  });

  // The app is put together by hand because `show` wraps the leave types in a successful reply,
  // and this test needs a 403. The applications still load, so the sheet can be opened.
  it('shows why the leave types did not load instead of the chooser', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['librarian'], permissions: ['leave.apply'] }));
    app.net.on('GET', '/leave-types', json(403, { message: 'Only staff members apply for leave.' }));
    app.net.on('GET', '/leaves/mine', ok([]));
    renderWithApp(<MyLeavesScreen />, app);
    await screen.findByText('Applications');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Only staff members apply for leave.')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('MyLeavesScreen in Hindi', () => {
  englishAfterEach();

  it('rewrites the balances, statuses, days and remarks in Hindi when the language changes', async () => {
    // The decision on application 6 has no `by` member at all, which must read the same as a null
    // one. Its missing leave type and single day cover the title and the day count.
    await show([
      application(),
      application({
        id: 6,
        status: 'rejected',
        leave_type: null,
        days: 1,
        approvals: [{ remarks: 'Exams week' }],
      }),
      application({ id: 7, status: 'on hold' }),
    ]);
    // The screen is already drawn in English, so this checks that mounted text is rewritten. `act`
    // lets the redraw finish before the lookups below, which do not wait.
    await act(() => activateLanguage('hi'));

    // Hindi names the total first, 12 and then 2, so the sentence has to be translated as a whole
    // with its values named.
    expect(screen.getByText('Casual leave: 12 में से 2 ली गईं')).toBeTruthy();
    expect(screen.getAllByText('2026-12-21 → 2026-12-22 · 2 दिन')).toHaveLength(2);
    expect(screen.getByText('लंबित')).toBeTruthy();
    expect(screen.getByText('अस्वीकृत')).toBeTruthy();
    // A leave without a type is titled in Hindi; remarks without an approver name one in Hindi.
    expect(screen.getByText('छुट्टी')).toBeTruthy();
    expect(screen.getByText('अनुमोदक: Exams week')).toBeTruthy();
    // A status the app does not know stays as the server wrote it.
    expect(screen.getByText('on hold')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'अनुरोध रद्द करें' })).toHaveLength(1);
    // These words come from the server and stay as sent; beyond them, no Latin words may be left
    // on the screen.
    const sent = ['Casual leave', 'Sick leave', 'Earned leave', 'Family function', 'Exams week', 'on hold'];
    expect(latinWordsLeft(sent)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'आवेदन करें' }));
    expect(await screen.findByText('छुट्टी के लिए आवेदन')).toBeTruthy();
    // Submitting the empty form brings up the sheet's own message, which must be in Hindi as well.
    fireEvent.press(screen.getByRole('button', { name: 'अनुरोध जमा करें' }));
    expect(await screen.findByText('छुट्टी का प्रकार और तिथियाँ चुनें, और कारण लिखें।')).toBeTruthy();
  });
});
