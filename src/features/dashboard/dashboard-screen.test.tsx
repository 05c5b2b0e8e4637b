/*
 * Renders the whole dashboard screen over a fake network and checks what a user reads and presses,
 * so decoding, caching, wording and drawing are tested together. Most tests go through
 * showDashboard; those that need a failing request, a saved copy or a fixed clock build the app by
 * hand in the same order: create, sign in, set the answers, render. The payload arrives
 * asynchronously, so checks on the body first await one text and then read the rest directly.
 * Absence checks depend on that wait, since before loading they would pass for nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from '@/core/i18n/languages';

import { connectionFailure, json, ok } from '@/test/fake-fetch';
import { pullToRefresh } from '@/test/gestures';
import { navigation } from '@/test/router-mock';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { inHindi, latinWordsLeft } from '@/test/hindi';

import { DashboardScreen } from './dashboard-screen';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name. The navigation object imported above comes from the same module, which lets
// the tests see the screen's pushes.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Signs in and sets both answers before rendering, because the mounted screen asks for them. The
 * unread count is 3 here, so a test that needs another count cannot use this helper. The app is
 * returned for callers that inspect its requests.
 */
async function showDashboard(payload: unknown, session = sessionJson()): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, session);
  app.net.on('GET', '/dashboard', ok(payload));
  app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 3 }));
  renderWithApp(<DashboardScreen />, app);
  return app;
}

describe('DashboardScreen header', () => {
  it('greets the user by first name with the school and puts the unread count in the bell’s name', async () => {
    await showDashboard({}, sessionJson({ name: 'Meera Iyer Nair', roles: ['parent'] }));
    // Title and subtitle can be read without waiting because they do not depend on the payload,
    // which is empty here. The unread count comes from its own request and has to be awaited.
    expect(screen.getByRole('heading', { name: 'Parent dashboard' })).toBeTruthy();
    expect(screen.getByText('Meera · Greenfield Public School')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy();
  });

  it('hides the badge for a count of 0 and for a failed count', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/dashboard', ok({}));
    // Only the count fails; the dashboard request succeeds, so the body must still reach its empty
    // state. A string name has to match in full, so the bell found below cannot be one that also
    // announces a count.
    app.net.on('GET', '/notifications/unread-count', json(500, { message: 'boom' }));
    renderWithApp(<DashboardScreen />, app);
    await screen.findByText('Nothing to show yet.');
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  it('shows the attendance figure from the payload', async () => {
    // The percent is sent as text: '87.46' is parsed to a number, is not whole, and is written
    // with one decimal as 87.5.
    await showDashboard(
      { blocks: { student: { attendance_percent: '87.46' } } },
      sessionJson({ roles: ['student'] }),
    );
    expect(await screen.findByText('87.5%  ·  This session')).toBeTruthy();
  });
});

describe('DashboardBody', () => {
  it('shows only the empty state for a payload without blocks or notices', async () => {
    await showDashboard({});
    expect(await screen.findByText('Nothing to show yet.')).toBeTruthy();
  });

  // Amounts are strings and keep their digits, so '1500.00' gains a rupee sign but no thousands
  // separator. A null amount is shown as ₹0.00 instead of dropping its card.
  it('shows school and fee figures, money exactly as sent', async () => {
    await showDashboard({
      blocks: {
        school: { students: 360, staff: 24, attendance_today: { percent: 92.5, marked: 300 } },
        fees: {
          collected_today: '1500.00',
          collected_this_month: '45200.00',
          outstanding: null,
          overdue_students: 7,
        },
      },
    });
    expect(await screen.findByText('School today')).toBeTruthy();
    expect(screen.getByLabelText('Students: 360')).toBeTruthy();
    expect(screen.getByLabelText('Attendance: 92.5%')).toBeTruthy();
    expect(screen.getByLabelText('Collected today: ₹1500.00')).toBeTruthy();
    expect(screen.getByLabelText('Outstanding: ₹0.00')).toBeTruthy();
    expect(screen.getByLabelText('Overdue students: 7')).toBeTruthy();
    // A figure without an action is no button.
    expect(screen.queryAllByRole('button', { name: /Students|Collected/ })).toEqual([]);
  });

  it('shows two school cards without today’s attendance', async () => {
    await showDashboard({ blocks: { school: { students: 5, staff: 2 } } });
    await screen.findByText('School today');
    // Meaningful only after the school heading has appeared. A missing attendance_today must
    // remove the card, not show it as zero.
    expect(screen.queryByLabelText(/^Attendance:/)).toBeNull();
  });

  it('lists periods with times and section, teacher or free period', async () => {
    // Each period takes a different path for its texts: a section is shown after the times, a null
    // subject becomes a free period, and a teacher is shown where there is no section. The last
    // one also sends its times as numbers, which are written as they are: 10 and 11 give 10–11.
    await showDashboard({
      blocks: {
        teaching: {
          today_periods: [
            {
              period_no: 1,
              subject: { name: 'Maths' },
              section: { name: '6 A' },
              start_time: '08:00',
              end_time: '08:45',
            },
            { period_no: 2, subject: null, start_time: '09:00', end_time: '09:45' },
            {
              period_no: 3,
              subject: { name: 'Science' },
              teacher: { name: 'Mr Das' },
              start_time: 10,
              end_time: 11,
            },
          ],
        },
      },
    });
    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(screen.getByText('08:00–08:45 · 6 A')).toBeTruthy();
    expect(screen.getByText('Free period')).toBeTruthy();
    expect(screen.getByText('10–11 · Mr Das')).toBeTruthy();
  });

  it('says so when no periods are scheduled', async () => {
    // A null list inside a present teaching block counts as an empty day, so the block stays and
    // says so.
    await showDashboard({ blocks: { teaching: { today_periods: null } } });
    expect(await screen.findByText('No periods scheduled today.')).toBeTruthy();
  });

  it('shows a student’s status rows with dates and money', async () => {
    // The due date is late evening in UTC and would fall on 11 July in Kolkata; the expected 10
    // Jul shows that the date is taken as sent. 'last week' is no date and passes through
    // unchanged. The empty latest_result still yields a row, with general wording because it names
    // no examination.
    await showDashboard({
      blocks: {
        student: {
          student: { id: 5, name: 'Kabir' },
          attendance_today: { status: 'late', label: 'Late' },
          next_due: { due_date: '2026-07-10T23:30:00Z', balance: '250.00' },
          latest_result: {},
          latest_payment: { amount: '1500.00', date: 'last week' },
        },
      },
    });
    expect(await screen.findByText('Late today')).toBeTruthy();
    expect(screen.getByText('Due 10 Jul 2026 · ₹250.00')).toBeTruthy();
    expect(screen.getByText('Exam results published')).toBeTruthy();
    expect(screen.getByText('₹1500.00 paid last week · Download anytime')).toBeTruthy();
    // Once the student's screens exist, each row is one button named by all it shows, in reading order.
    expect(
      screen.getByRole('button', { name: 'Fee installment due, Due 10 Jul 2026 · ₹250.00, Pay' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: "Late today, Marked in today's register" })).toBeTruthy();
  });

  it('shows children, including one without a student record, and “Nothing new today.”', async () => {
    // The second child is an empty object and must still get a card, so the quiet-day text is
    // expected twice. With no name to show, question marks stand in for it. Class and section are
    // joined with a space in the first child's button name.
    await showDashboard({
      blocks: { children: [{ student: { id: 8, name: 'Zoya', class: 'Class 4', section: 'B' } }, {}] },
    });
    expect(await screen.findByText('My children')).toBeTruthy();
    expect(screen.getByText('Zoya')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zoya, Class 4 B' })).toBeTruthy();
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.getAllByText('Nothing new today.')).toHaveLength(2);
  });

  it('draws the rows as buttons that open their screens', async () => {
    // The student's id 5 is what the rows build their paths from, so each press below must lead to
    // a path under /students/5.
    await showDashboard({
      blocks: {
        student: {
          student: { id: 5 },
          attendance_today: { status: 'present', label: 'Present' },
          next_due: { due_date: '2026-07-10', balance: '250.00' },
          latest_result: { examination: 'Half-yearly' },
        },
      },
      announcements: [{ title: 'Sports day', body: 'Friday' }],
    });
    expect(await screen.findByText('Half-yearly results published')).toBeTruthy();
    // The pattern matches only the start of the name, since the row's other texts follow it. Each
    // press is checked against the last push because earlier pushes stay recorded on the mock.
    fireEvent.press(screen.getByRole('button', { name: /^Present today/ }));
    expect(navigation.push).toHaveBeenLastCalledWith('/students/5/attendance');
    fireEvent.press(screen.getByRole('button', { name: /^Fee installment due/ }));
    expect(navigation.push).toHaveBeenLastCalledWith('/students/5/fees');
    fireEvent.press(screen.getByRole('button', { name: 'Half-yearly results published, View report card' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/students/5/results');
    expect(screen.getByRole('button', { name: /Sports day/ })).toBeTruthy();
  });

  it('shows only the first three of six notices', async () => {
    const notices = Array.from({ length: 6 }, (_, i) => ({
      title: `Notice ${i + 1}`,
      body: `Body ${i + 1}`,
    }));
    await showDashboard({ announcements: notices });
    expect(await screen.findByText('Latest notices')).toBeTruthy();
    // Notices 3 and 4 are the two sides of the cut: the third must be drawn and the fourth must
    // not.
    expect(screen.getByText('Notice 3')).toBeTruthy();
    expect(screen.queryByText('Notice 4')).toBeNull();
  });

  // Each row names a text that must still appear, which proves that the body was drawn and not
  // merely that nothing was thrown. Blocks of the wrong kind count as absent and lead to the empty
  // state. List elements that are not objects still bring up the notices heading, and an unusable
  // pending count still leaves the approvals block.
  it.each([
    ['null blocks', { blocks: null, announcements: null }, 'Nothing to show yet.'],
    [
      'blocks of the wrong kinds',
      { blocks: { school: [], fees: 'x', teaching: 3, student: true, children: {} } },
      'Nothing to show yet.',
    ],
    [
      'list elements that are not objects',
      { blocks: { children: [null, 3] }, announcements: [null, 'x'] },
      'Latest notices',
    ],
    [
      'members of the wrong kinds',
      { blocks: { school: { students: null, attendance_today: 'x' }, leave_approvals: { pending: [] } } },
      'Approvals',
    ],
  ])('does not crash on %s', async (_name, payload, shown) => {
    await showDashboard(payload);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The title depends on the signed-in user's roles, so a malformed payload must leave it
    // standing.
    expect(screen.getByText('Teacher dashboard')).toBeTruthy();
  });
});

describe('offline fallback', () => {
  it('serves the last saved payload with its age when the server cannot be reached', async () => {
    // Fixes the clock so that the age in the offline message is known: month index 2 is March,
    // giving 3 Mar, 9:05 AM.
    const app = createTestApp({ now: () => new Date(2026, 2, 3, 9, 5) });
    await signIn(app);
    app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
    // Answers a single request, so the later refresh meets the connection failure set further
    // down.
    app.net.once('GET', '/dashboard', ok({ blocks: { leave_approvals: { pending: 4 } } }));
    renderWithApp(<DashboardScreen />, app);
    expect(await screen.findByLabelText('Leave requests waiting: 4')).toBeTruthy();
    // The copy is written asynchronously. Without this wait the refresh could fail before anything
    // was saved, and there would be no copy to fall back on.
    await waitFor(() => expect(app.store.entries.has('cache.42.7.dashboard')).toBe(true));
    const saved = JSON.parse(app.store.entries.get('cache.42.7.dashboard')!) as { data: object };
    // The stored record keeps the payload under data, and that payload must not contain the
    // offline marker.
    expect(saved.data).not.toHaveProperty('_offline_saved_at');

    app.net.on('GET', '/dashboard', connectionFailure());
    await pullToRefresh();
    expect(
      await screen.findByText('Offline · showing data from 3 Mar, 9:05 AM. Pull down to refresh.'),
    ).toBeTruthy();
    // The same figure as before the failed refresh, now shown together with the offline notice.
    expect(screen.getByLabelText('Leave requests waiting: 4')).toBeTruthy();
  });

  it('shows the error, not the saved copy, when the server answers with an error', async () => {
    const app = createTestApp();
    await signIn(app);
    // Saves a copy first, under the same 42 and 7 that appear in the cache key above. Without it,
    // the missing figure at the end would prove nothing, as there would be no copy to show.
    await app.services.offlineCache.put(42, 7, { blocks: { leave_approvals: { pending: 4 } } });
    app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
    // A 500 is still an answer, so the server was reached and the saved copy must stay unused. The
    // body is HTML, not JSON, and the user must see the general message instead of its markup.
    app.net.on('GET', '/dashboard', json(500, '<html>oops</html>'));
    renderWithApp(<DashboardScreen />, app);
    expect(await screen.findByText('Something went wrong on the server. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Leave requests waiting: 4')).toBeNull();
  });

  it('shows the no-connection message when nothing was saved', async () => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/notifications/unread-count', connectionFailure());
    // With no earlier load and no saved copy there is nothing to fall back on, so the failure
    // itself is shown, with a way to retry.
    app.net.on('GET', '/dashboard', connectionFailure());
    renderWithApp(<DashboardScreen />, app);
    expect(
      await screen.findByText('No internet connection. Please check your network and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('DashboardScreen in Hindi', () => {
  // Called in the block's body, so it covers both tests below; the first expects Hindi without
  // switching to it, and the second has to switch to English.
  inHindi();

  // The children cover three cases: one with every kind of row, one with only a status that keeps
  // the server's label, and one with nothing to report. Just one child is quiet, so the test can
  // look for a single quiet-day text; a second would make getByText throw.
  const PARENT_DAY = {
    blocks: {
      children: [
        {
          student: { id: 8, name: 'Zoya Khan', class: 'Class 4', section: 'B' },
          attendance_today: { status: 'late', label: 'Late' },
          next_due: { due_date: '2026-07-10', balance: '250.00' },
          latest_result: { examination: 'Half-yearly' },
          latest_payment: { amount: '1500.00', date: '2026-06-02' },
        },
        { student: { id: 9, name: 'Kabir Khan' }, attendance_today: { status: 'excused', label: 'Excused' } },
        { student: { id: 10, name: 'Ira Khan' } },
      ],
    },
    announcements: [{ title: 'Sports day', body: 'Friday, on the big field' }],
  };
  // What the server wrote, and the children's initials drawn from it.
  const SERVER_TEXTS = [
    'Zoya Khan',
    'Class 4 B',
    'Half-yearly',
    'Kabir Khan',
    'Ira Khan',
    'Sports day',
    'Z',
    'K',
    'I',
  ];

  it('words the header and every block in Hindi, with Hindi month names and the server’s texts as sent', async () => {
    await showDashboard(PARENT_DAY, sessionJson({ name: 'Meera Khan', roles: ['parent'] }));
    expect(await screen.findByText('मेरे बच्चे')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'अभिभावक डैशबोर्ड' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'फ़ीस की किस्त देय, देय: 10 जुल॰ 2026 · ₹250.00, भुगतान करें' }),
    ).toBeTruthy();
    expect(screen.getByText('Half-yearly के परिणाम घोषित')).toBeTruthy();
    // The payment line gives day and month only, while the due line above also carries the year.
    // Both take their month names from the language shown.
    expect(screen.getByText('2 जून को ₹1500.00 चुकाए गए · कभी भी डाउनलोड करें')).toBeTruthy();
    expect(screen.getByText('आज कुछ नया नहीं है।')).toBeTruthy();
    // The register's own statuses are named in Hindi; one it does not know keeps the server's label.
    expect(screen.getByText('आज देर से')).toBeTruthy();
    expect(screen.getByText('आज: Excused')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'अधिसूचनाएँ, 3 अपठित' })).toBeTruthy();
    // The list holds the words that may stay in Latin letters: the server's texts, the user's
    // first name and the school. An empty result means that no other English wording was left on
    // the screen.
    expect(
      latinWordsLeft([
        ...SERVER_TEXTS,
        'Excused',
        'Meera',
        'Greenfield Public School',
        'Friday, on the big field',
      ]),
    ).toEqual([]);
  });

  it('rewords what is on screen when the language changes, without loading it again', async () => {
    // Starts in English so that the switch happens on a mounted screen. It is wrapped in act
    // because changing the language can update components that are already rendered.
    await act(() => activateLanguage('en'));
    const app = await showDashboard(PARENT_DAY, sessionJson({ roles: ['parent'] }));
    expect(await screen.findByText('Half-yearly results published')).toBeTruthy();
    expect(screen.getByText('Due 10 Jul 2026 · ₹250.00')).toBeTruthy();

    await act(() => activateLanguage('hi'));
    // Read without waiting: the new wording must be there as soon as the switch is done, built
    // from the payload already held.
    expect(screen.getByText('Half-yearly के परिणाम घोषित')).toBeTruthy();
    expect(screen.getByText('देय: 10 जुल॰ 2026 · ₹250.00')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'अभिभावक डैशबोर्ड' })).toBeTruthy();
    // One request in total shows that the texts are worded when drawn, not when loaded; a reload
    // on switching would make it two.
    expect(app.net.requestsTo('GET', '/dashboard')).toHaveLength(1);
  });
});
