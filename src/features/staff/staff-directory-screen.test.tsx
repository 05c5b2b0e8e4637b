/*
 * Drives the staff directory and the staff record through the rendered screens, with network
 * replies faked per route. The directory tests start from show, which signs in, renders and waits
 * for the first answer; type then edits the search field and moves the clock, and searches lists
 * what was requested. The record tests and the Hindi ones set up the app themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { json, ok, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';
import { navigation } from '@/test/router-mock';

import { StaffDetailScreen } from './staff-detail-screen';
import { StaffDirectoryScreen } from './staff-directory-screen';

// Jest lifts this call above the imports, and its factory may not use variables from the file, so
// the mock module is loaded inside it.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const HINT = 'Search name, ID or phone';

/** One colleague named after the search. */
const found = (req: FakeRequest): FakeReply =>
  ok([
    { id: 5, name: `found ${req.query.q ?? 'all'}`, designation: { name: 'Teacher' }, employee_id: 'T-5' },
  ]);

/**
 * Waits until the first load has settled, as a list or as the "Server down" failure, so a test can
 * begin from either. It relies on real timers; tests that need fake ones switch after it returns.
 */
async function show(answer: (req: FakeRequest) => FakeReply | Promise<FakeReply> = found) {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/staff', answer);
  renderWithApp(<StaffDirectoryScreen />, app);
  await screen.findByText(/^found|Server down/);
  return app;
}

/**
 * One pair per request, in order. An undefined first member means the request carried no "q".
 */
const searches = (app: TestApp) =>
  app.net.requestsTo('GET', '/staff').map((r) => [r.query.q, r.query.per_page]);

/**
 * Changes the text, then lets pauseMs go by. The clock moves inside act so that state changes set
 * off by the timers are rendered before the next check.
 */
function type(text: string, pauseMs: number) {
  fireEvent.changeText(screen.getByLabelText(HINT), text);
  act(() => jest.advanceTimersByTime(pauseMs));
}

// Puts the real clock back, since the next test's show waits for its first load on it.
afterEach(() => jest.useRealTimers());

describe('the staff directory', () => {
  it('searches once typing pauses for 400 ms, with the trimmed text', async () => {
    const app = await show();
    jest.useFakeTimers();
    type('r', 100);
    type('ra', 200);
    // By now 699 ms have passed in all (100 + 200 + 399), yet no single pause has reached 400, so
    // the first load is still the only request.
    type('ram', 399);
    expect(searches(app)).toEqual([[undefined, '100']]);
    // This last millisecond brings the pause after "ram" to exactly 400.
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('found ram')).toBeTruthy();
    // Three spaces trim to an empty text, so the request goes out without "q" and the whole list
    // returns.
    type('   ', 400);
    expect(await screen.findByText('found all')).toBeTruthy();
    expect(searches(app)).toEqual([
      [undefined, '100'],
      ['ram', '100'],
      [undefined, '100'],
    ]);
  });

  it('keeps the last result while a newer search runs, and drops a replaced search’s answer', async () => {
    // Holds the resolve functions of the "me" requests, letting the test answer them as late as it
    // likes.
    const slow: ((reply: FakeReply) => void)[] = [];
    const app = await show((req) =>
      req.query.q === 'me' ? new Promise<FakeReply>((resolve) => slow.push(resolve)) : found(req),
    );
    jest.useFakeTimers();
    type('me', 400);
    // The "me" search has started and is hanging, and the earlier list is still on screen.
    expect(screen.getByText('found all')).toBeTruthy();
    type('meera', 400);
    expect(await screen.findByText('found meera')).toBeTruthy();
    // Answers "me" after "meera" has already been shown. The made-up request holds just the query,
    // which is the one part found reads.
    await act(() => {
      slow[0]?.(found({ query: { q: 'me' } } as unknown as FakeRequest));
      return Promise.resolve();
    });
    expect(screen.queryByText('found me')).toBeNull();
    expect(screen.getByText('found meera')).toBeTruthy();
    // "me" really was requested, so its missing result shows that the answer was dropped, not that
    // the search was never sent.
    expect(searches(app).map(([q]) => q)).toEqual([undefined, 'me', 'meera']);
  });

  it('shows a failure with a retry of the same search, and an empty answer as such', async () => {
    // The handler reads this variable on each request, so assigning a new value later changes what
    // Retry receives.
    let answer: FakeReply = json(500, { message: 'Server down.' });
    const app = await show(() => answer);
    answer = ok([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No staff found.')).toBeTruthy();
    // Two requests: the failed first load and its retry.
    expect(searches(app)).toHaveLength(2);
  });

  it('opens a colleague’s record', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'found all, Teacher · T-5' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/staff/5');
  });
});

describe('a staff record', () => {
  it('shows the rows and this session’s teaching', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on(
      'GET',
      '/staff/:id',
      ok({
        name: 'Meera Iyer',
        designation: { name: 'Senior Teacher' },
        employee_id: 'GPS-T002',
        phone: '',
        assignments: [
          { class: 'Class 6', section: { name: 'A' }, subject: 'Mathematics', is_class_teacher: true },
        ],
      }),
    );
    renderWithApp(<StaffDetailScreen staffId={9} />, app);
    expect(await screen.findByText('Senior Teacher · GPS-T002')).toBeTruthy();
    expect(app.net.last('GET')?.path).toBe('/staff/9');
    expect(screen.getByText('Teaching this session')).toBeTruthy();
    expect(screen.getByText('Class teacher')).toBeTruthy();
    // The class teacher's row names the charge instead of the subject.
    expect(screen.queryByText('Mathematics')).toBeNull();
  });
});

describe('the staff screens in Hindi', () => {
  inHindi();

  it('label a record’s rows and a class teacher’s charge in Hindi, keeping its values as sent', async () => {
    const app = createTestApp();
    await signIn(app);
    // Two assignments cover both kinds of row: Class 6 shows the charge, Class 7 its subject.
    const member = {
      name: 'Meera Iyer',
      designation: { name: 'Senior Teacher' },
      employee_id: 'GPS-T002',
      department: { name: 'Academics' },
      phone: '',
      email: 'meera@example.test',
      status: 'active',
      assignments: [
        { class: 'Class 6', section: { name: 'A' }, subject: 'Mathematics', is_class_teacher: true },
        { class: 'Class 7', section: { name: 'B' }, subject: 'Science', is_class_teacher: false },
      ],
    };
    app.net.on('GET', '/staff/:id', ok(member));
    renderWithApp(<StaffDetailScreen staffId={9} />, app);
    expect(await screen.findByText('Senior Teacher · GPS-T002')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'कर्मचारी' })).toBeTruthy();
    expect(screen.getByText('विभाग')).toBeTruthy();
    expect(screen.getByText('नियुक्ति का प्रकार')).toBeTruthy();
    expect(screen.getByText('इस सत्र में पढ़ाते हैं')).toBeTruthy();
    expect(screen.getByText('कक्षा शिक्षक')).toBeTruthy();
    expect(screen.getByText('Science')).toBeTruthy();
    // Values that stay in Latin script because they are shown as sent. "Mathematics" is not among
    // them, since the class teacher's row hides it.
    const sent = ['Meera Iyer', 'Senior Teacher · GPS-T002', 'Academics', member.email, 'active'];
    expect(latinWordsLeft([...sent, 'Class 6 A', 'Class 7 B', 'Science'])).toEqual([]);
  });

  it('offer a retry in Hindi and say so in Hindi when nobody is found', async () => {
    // The empty body brings no message from the server, so the text expected below is the app's
    // own.
    let answer: FakeReply = json(500, {});
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/staff', () => answer);
    renderWithApp(<StaffDirectoryScreen />, app);
    expect(await screen.findByText('सर्वर पर कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।')).toBeTruthy();
    answer = ok([]);
    fireEvent.press(screen.getByRole('button', { name: 'फिर से कोशिश करें' }));
    expect(await screen.findByText('कोई कर्मचारी नहीं मिला।')).toBeTruthy();
    expect(screen.getByLabelText('नाम, आईडी या फ़ोन खोजें')).toBeTruthy();
    expect(latinWordsLeft([])).toEqual([]);
  });
});
