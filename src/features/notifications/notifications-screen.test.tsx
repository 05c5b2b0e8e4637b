/*
 * Renders the inbox in a signed-in test app over a faked network and checks what the cards say,
 * which of them can be pressed and which requests follow a press. The answers for the first load
 * are registered before rendering, those for a mutation before the press that sends it. A second
 * GET of the same path is the sign that a mutation has invalidated its query. One test mounts the
 * dashboard beside the inbox, and the last runs in Hindi.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { DashboardScreen } from '@/features/dashboard';

import { NotificationsScreen } from './notifications-screen';

// Jest hoists this call above the imports, so the screens already load with the mocked router. The
// factory therefore cannot use an imported name and fetches the mock itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The second entry gathers the fallbacks: no title, no body, a creation time that does not parse,
 * and a read_at that makes it read.
 */
const inbox = [
  { id: 1, title: 'New announcement', body: 'Sports day', created_at: '2026-12-19T09:30:00Z', read_at: null },
  { id: 2, title: null, body: null, created_at: 'yesterday', read_at: '2026-12-18T10:00:00Z' },
];

/**
 * The awaited text is by default the app bar button, which is drawn whatever state the list is in.
 * The cards may still be loading when this returns, so tests wait for the first card with findBy.
 * In another language, pass the translated button text.
 */
async function showInbox(list: unknown[] = inbox, ready = 'Mark all read'): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/notifications', ok(list));
  renderWithApp(<NotificationsScreen />, app);
  await screen.findByText(ready);
  return app;
}

describe('NotificationsScreen', () => {
  it('shows titles, bodies and local times, with “Notification” for a missing title', async () => {
    await showInbox();
    expect(await screen.findByText('Sports day')).toBeTruthy();
    // 09:30 UTC reads 3:00 PM because the expected zone is five and a half hours ahead.
    expect(screen.getByText('19 Dec, 3:00 PM')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Unread, New announcement, Sports day, 19 Dec, 3:00 PM' }),
    ).toBeTruthy();
    // A read card offers nothing to do, so it is not a button.
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Read,/ })).toBeNull();
  });

  it('marks an unread one read and reloads the list', async () => {
    const app = await showInbox();
    app.net.on('PATCH', '/notifications/1/read', ok({}));
    fireEvent.press(await screen.findByLabelText(/^Unread, New announcement/));
    // One GET from the first load and one from the reload after the mutation.
    await waitFor(() => expect(app.net.requestsTo('GET', '/notifications')).toHaveLength(2));
    // The id travels in the path, so the request carries no body.
    expect(app.net.requestsTo('PATCH', '/notifications/1/read')[0]?.body).toBeUndefined();
  });

  it('offers no mark-read for an unread one without a usable id', async () => {
    // Neither null nor "x" decodes to an id, so both cards get no press handler although they are
    // unread.
    await showInbox([
      { id: null, title: 'Orphan', read_at: null },
      { id: 'x', title: 'Odd', read_at: null },
    ]);
    expect(await screen.findByText('Orphan')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Unread/ })).toBeNull();
  });

  it('shows a refused mark-read in an error snack bar', async () => {
    const app = await showInbox();
    // The refusal has an empty body, so the text expected below does not come from the server.
    app.net.on('PATCH', '/notifications/1/read', json(404, {}));
    fireEvent.press(await screen.findByLabelText(/^Unread, New announcement/));
    expect(await screen.findByText('Not found.')).toBeTruthy();
  });

  it('refreshes the dashboard badge after “Mark all read”, without a manual refresh', async () => {
    const app = createTestApp();
    await signIn(app);
    // The count is answered by a function that reads this variable at each request, so the POST
    // below changes what the next GET returns.
    let unread = 3;
    app.net.on('GET', '/dashboard', ok({}));
    app.net.on('GET', '/notifications/unread-count', () => ok({ unread_count: unread }));
    app.net.on('GET', '/notifications', ok(inbox));
    app.net.on('POST', '/notifications/read-all', () => {
      unread = 0;
      return ok(null);
    });
    // Both screens share one app, so the mutation run from the inbox can invalidate the count the
    // mounted dashboard is showing.
    renderWithApp(
      <>
        <DashboardScreen />
        <NotificationsScreen />
      </>,
      app,
    );
    expect(await screen.findByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy();
    fireEvent.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(app.net.requestsTo('GET', '/notifications/unread-count')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('marks all read even on an empty list and reloads', async () => {
    // The button does not depend on the number of items, so the default ready text also works for
    // an empty list.
    const app = await showInbox([]);
    expect(await screen.findByText("You're all caught up.")).toBeTruthy();
    app.net.on('POST', '/notifications/read-all', ok(null));
    fireEvent.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(app.net.requestsTo('GET', '/notifications')).toHaveLength(2));
    expect(app.net.requestsTo('POST', '/notifications/read-all')).toHaveLength(1);
  });
});

describe('NotificationsScreen in Hindi', () => {
  inHindi();

  it('names the cards and the action in Hindi, keeping what the server wrote', async () => {
    await showInbox(inbox, 'सब पढ़ा हुआ मानें');
    expect(await screen.findByText('Sports day')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'अपठित, New announcement, Sports day, 19 दिस॰, 3:00 PM' }),
    ).toBeTruthy();
    // The second one came without a title.
    expect(screen.getByText('अधिसूचना')).toBeTruthy();
    // The texts passed in are the Latin ones allowed to stay: what the server wrote and the clock
    // time.
    expect(latinWordsLeft(['New announcement', 'Sports day', '3:00 PM'])).toEqual([]);
  });
});
