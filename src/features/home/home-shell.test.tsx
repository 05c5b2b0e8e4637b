/*
 * Tests the home shell from key handling up to a fully rendered app with a fake network. Each
 * rendering test signs in a session, registers replies on app.net, renders HomeShell, then checks
 * both what is on screen and which requests were recorded. The session's roles, permissions and
 * modules decide which tabs exist, so they also decide which paths need a reply. Handlers have to
 * be registered before rendering, because the tabs send their requests with the first build,
 * including those behind the selected one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';
import { englishAfterEach } from '@/test/hindi';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { hang, ok } from '@/test/fake-fetch';

import { HomeShell, tabAfterKey } from './home-shell';

// Jest lifts this call above the imports, so the factory can't use an imported binding and fetches
// the router mock through requireActual instead.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

describe('tabAfterKey', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, null],
    ['Tab', 1, null],
  ])('%s from tab %i of three goes to %p', (key, current, expected) => {
    // The count is fixed at three so that both wraps show: ArrowRight from 2 gives (2 + 1) % 3 =
    // 0, and ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2. A null tells the tab bar to leave the key
    // to the platform, which is why Tab has to give null.
    expect(tabAfterKey(key, current, 3)).toBe(expected);
  });
});

/** The home shell of a staff member with three tabs, with nothing to show on them. */
async function showLibrarianShell(): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['librarian'] }));
  // An empty dashboard is what produces the "Nothing to show yet." text that callers wait for
  // before they press anything.
  app.net.on('GET', '/dashboard', ok({}));
  app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
  // Needed although Notices is never opened here: its tab is mounted with the shell and asks for
  // its data at once.
  app.net.on('GET', '/announcements', ok([]));
  renderWithApp(<HomeShell />, app);
  return app;
}

describe('HomeShell tab bar', () => {
  it('exposes which tab is selected and moves the selection with a press', async () => {
    await showLibrarianShell();
    await screen.findByText('Nothing to show yet.');

    // A function rather than a value, so the tree is queried again after each press. It returns
    // every selected tab, so comparing with a one-item list also proves that no second tab is
    // selected.
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel as string);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string)).toEqual([
      'Home',
      'Notices',
      'More',
    ]);
    expect(selected()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(selected()).toEqual(['More']);
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });
});

/**
 * These permissions and modules give Home, Attendance, Students, Homework and More. Four tabs
 * stand before More, which leaves no room for Notices, so the list of requests below has no
 * announcements entry.
 */
const TEACHER = sessionJson({
  roles: ['teacher'],
  permissions: ['attendance.mark', 'students.view', 'homework.manage'],
  modules: ['attendance', 'students', 'homework'],
});

/** What a start of the teacher's home shell asks for, each once: the dashboard and every tab's data. */
const TEACHER_START = [
  'GET /dashboard',
  'GET /homework?per_page=50',
  'GET /notifications/unread-count',
  'GET /sections?mine=1',
  'GET /students?page=1&per_page=30',
];

/**
 * Requests in the form "GET /path?query", with the base URL cut off. Callers sort the result
 * because the order in which tabs send is not under test; the expected list must therefore stay in
 * sorted order.
 */
const sent = (app: TestApp) =>
  app.net.requests.map((r) => `${r.method} ${r.url.slice(app.net.baseUrl.length)}`);

describe('HomeShell start', () => {
  it("sends every tab's first request with the dashboard's, before any tab's code is asked for", async () => {
    const app = createTestApp();
    await signIn(app, TEACHER);
    // The replies are held back, so the dashboard stays in its loading state while the first frame
    // is examined.
    for (const path of ['/dashboard', '/notifications/unread-count', '/sections', '/students', '/homework']) {
      app.net.on('GET', path, hang());
    }
    // With the timers held, the shell's first frame never counts as drawn: no tab's code is wanted yet.
    jest.useFakeTimers();
    // The finally block restores real timers even when an expectation fails; otherwise the held
    // clock would carry over into the tests that follow.
    try {
      renderWithApp(<HomeShell />, app);
      // Let the queued work of the first build run (microtasks only: no timer moves).
      for (let i = 0; i < 5; i += 1) await act(() => Promise.resolve());
      // Comparing the whole list catches a missing request as well as a repeated one.
      expect(sent(app).sort()).toEqual(TEACHER_START);
      expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeOnTheScreen();
      // Hidden elements are included because unselected pages have display none; without the
      // option this check would pass even if the Attendance tab were already drawn.
      expect(screen.queryByText('Mark attendance', { includeHiddenElements: true })).toBeNull();
      // The tabs behind the selected one draw nothing yet: the one spinner is the dashboard's.
      expect(screen.getAllByLabelText('Loading', { includeHiddenElements: true })).toHaveLength(1);

      // One frame later; the requests' own time limits are far off.
      await act(async () => {
        // Enough time for the shell's frame callback to run, which turns codeWanted on for the
        // tabs behind the selected one.
        jest.advanceTimersByTime(50);
        await Promise.resolve();
      });
      expect(await screen.findByText('Mark attendance', { includeHiddenElements: true })).toBeOnTheScreen();
      // Still the five requests of the start: a tab's screen uses the data already asked for when
      // its code arrives.
      expect(app.net.requests).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows each tab once its code is there, without asking for its data again', async () => {
    const app = createTestApp();
    await signIn(app, TEACHER);
    app.net.on('GET', '/dashboard', ok({}));
    app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
    app.net.on('GET', '/sections', ok([{ id: 3, full_name: 'Grade 5 · A' }]));
    app.net.on('GET', '/students', ok([], { meta: { pagination: { last_page: 1 } } }));
    app.net.on('GET', '/homework', ok([]));
    renderWithApp(<HomeShell />, app);
    await screen.findByText('Nothing to show yet.');

    fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
    expect(await screen.findByText('Grade 5 · A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    expect(await screen.findByText('No students found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Homework' }));
    expect(await screen.findByText('No homework right now.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(await screen.findByText('Sign out')).toBeOnTheScreen();

    // Every tab has been opened by now, yet the requests are still exactly those of the start.
    expect(sent(app).sort()).toEqual(TEACHER_START);
  });

  it("asks a parent's Homework tab for the first child's list as soon as the children are known", async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['parent'], modules: ['homework'] }));
    app.net.on('GET', '/dashboard', hang());
    app.net.on('GET', '/notifications/unread-count', hang());
    app.net.on('GET', '/announcements', hang());
    app.net.on(
      'GET',
      '/children',
      ok([
        { id: 11, first_name: 'Mira', name: 'Mira Rao' },
        { id: 12, first_name: 'Dev' },
      ]),
    );
    app.net.on('GET', '/homework', hang());
    renderWithApp(<HomeShell />, app);
    // The homework request can't be sent until the children's reply supplies an id, so the test
    // waits for it instead of checking right after rendering.
    await waitFor(() => expect(app.net.requestsTo('GET', '/homework')).toHaveLength(1));
    // Mira is first in the list, so her id 11 is used; the recorded query holds it as text.
    expect(app.net.requestsTo('GET', '/homework')[0]?.query).toMatchObject({ student_id: '11' });
    expect(app.net.requestsTo('GET', '/children')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Homework' }));
    // Dev's radio button comes from the children already loaded, as the counts below confirm:
    // opening the tab adds no request for either path.
    expect(await screen.findByRole('radio', { name: 'Dev' })).toBeOnTheScreen();
    expect(app.net.requestsTo('GET', '/homework')).toHaveLength(1);
    expect(app.net.requestsTo('GET', '/children')).toHaveLength(1);
  });
});

describe('HomeShell in another language', () => {
  // The language is switched without reference to an app instance, so English has to return before
  // other tests look up texts by their English words.
  englishAfterEach();

  it('renames the tabs where they stand: the chosen tab and every loaded screen are kept', async () => {
    const app = await showLibrarianShell();
    await screen.findByText('Nothing to show yet.');
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));

    // Wrapped in act so that the re-render caused by the new language is finished before the
    // labels are read.
    await act(() => activateLanguage('hi'));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string)).toEqual([
      'होम',
      'सूचनाएँ',
      'और',
    ]);
    expect(screen.getByRole('tab', { name: 'और' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'होम' }));
    expect(screen.getByText('अभी दिखाने को कुछ नहीं है।')).toBeTruthy();
    // One dashboard request shows that the page was not mounted anew: pages are keyed by screen,
    // which stays the same when the label is translated.
    expect(app.net.requestsTo('GET', '/dashboard')).toHaveLength(1);
  });
});
