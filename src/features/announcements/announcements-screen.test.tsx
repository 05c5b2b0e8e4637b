/*
 * Renders the announcements screen in a test app with a fake network and checks what the user sees
 * for a filled list, an empty one, a refused request and a refresh. Each test hands its reply to
 * `showNotices`, then waits for the first text to appear before checking the rest. The second
 * group repeats the main cases in Hindi, where server text must stay as it was written.
 */
import { screen } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { pullToRefresh } from '@/test/gestures';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, signIn } from '@/test/render-app';

import { AnnouncementsScreen } from './announcements-screen';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Signs in and registers the reply before rendering, so that the answer is in place when the
 * screen asks for its list.
 */
async function showNotices(reply: ReturnType<typeof ok>) {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/announcements', reply);
  renderWithApp(<AnnouncementsScreen />, app);
  return app;
}

describe('AnnouncementsScreen', () => {
  it('shows each notice with its section chip and local publication time', async () => {
    await showNotices(
      ok([
        { title: 'Sports day', body: 'Wear whites.', section: '6 A', published_at: '2026-12-19T09:30:00Z' },
        { title: 'Holiday', body: 'School closed.', section: null, published_at: 'soon' },
        { title: 'No date', body: 'Body' },
      ]),
    );
    expect(await screen.findByText('Sports day')).toBeTruthy();
    expect(screen.getByText('6 A')).toBeTruthy();
    // 09:30 UTC is 3:00 PM in India.
    expect(screen.getByText('19 Dec 2026, 3:00 PM')).toBeTruthy();
    expect(screen.getByText('School closed.')).toBeTruthy();
    // One match for three notices: neither the unparsable 'soon' nor the missing date puts a time
    // on the screen.
    expect(screen.getAllByText(/\d{4}, \d+:\d\d [AP]M/)).toHaveLength(1);
  });

  it('shows the empty state for an empty list', async () => {
    await showNotices(ok([]));
    expect(await screen.findByText('No notices yet.')).toBeTruthy();
  });

  it('shows a 403 with a lock and no retry', async () => {
    await showNotices(json(403, {}));
    expect(await screen.findByText('You do not have permission to do this.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('fetches the list again on pull to refresh', async () => {
    const app = await showNotices(ok([{ title: 'One', body: '' }]));
    await screen.findByText('One');
    // The new reply must be registered before the pull, or the refresh would get 'One' again.
    app.net.on('GET', '/announcements', ok([{ title: 'Two', body: '' }]));
    await pullToRefresh();
    expect(await screen.findByText('Two')).toBeTruthy();
  });
});

describe('AnnouncementsScreen in Hindi', () => {
  inHindi();

  it('keeps the notices as the server wrote them and writes the rest in Hindi', async () => {
    const notice = {
      title: 'Sports day',
      body: 'Wear whites.',
      section: '6 A',
      published_at: '2026-12-19T09:30:00Z',
    };
    await showNotices(ok([notice]));
    expect(await screen.findByText('Sports day')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'सूचनाएँ' })).toBeTruthy();
    expect(screen.getByText('19 दिस॰ 2026, 3:00 PM')).toBeTruthy();
    // The texts passed in are the Latin ones allowed to remain: the notice's own words, and the
    // time, whose AM/PM stays Latin while the month is translated.
    expect(latinWordsLeft([notice.title, notice.body, notice.section, '3:00 PM'])).toEqual([]);
  });

  it('says so in Hindi when there are none', async () => {
    await showNotices(ok([]));
    expect(await screen.findByText('अभी कोई सूचना नहीं है।')).toBeTruthy();
  });
});
