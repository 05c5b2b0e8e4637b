import { fireEvent, screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp, sessionJson, signIn } from '@/test/render-app';
import { ok } from '@/test/fake-fetch';

import { HomeShell, tabAfterKey } from './home-shell';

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
    expect(tabAfterKey(key, current, 3)).toBe(expected);
  });
});

describe('HomeShell tab bar', () => {
  it('exposes which tab is selected and moves the selection with a press', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['librarian'] }));
    app.net.on('GET', '/dashboard', ok({}));
    app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 0 }));
    app.net.on('GET', '/announcements', ok([]));
    renderWithApp(<HomeShell />, app);
    await screen.findByText('Nothing to show yet.');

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
