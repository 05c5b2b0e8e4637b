/*
 * Runs the app's root view over a mock router and test services, and follows how the sign-in state
 * drives both the redirects and push messaging. The mock's current path is shared by the tests and
 * set by hand, so each step states where the user is before the state changes. The push spies then
 * tell whether the status listener or the mount effect acted, and that they never both did.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { json, ok } from '@/test/fake-fetch';
import { MemorySecureStore } from '@/test/memory-secure-store';
import { createTestApp, sessionJson, type TestApp } from '@/test/render-app';
import { currentPath, navigation } from '@/test/router-mock';

import { QuorvelApp, RouteGate } from './quorvel-app';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Spies before rendering, because the effect that starts push for a restored sign-in runs on
 * mounting.
 */
function start(app: TestApp) {
  const start = jest.spyOn(app.services.pushService, 'start');
  const stop = jest.spyOn(app.services.pushService, 'stop');
  render(
    <QuorvelApp services={app.services}>
      <RouteGate>
        <Text>screen</Text>
      </RouteGate>
    </QuorvelApp>,
  );
  return { start, stop };
}

describe('QuorvelApp', () => {
  beforeEach(() => {
    currentPath.value = '/splash';
    navigation.replace.mockClear();
  });

  it('goes from the splash screen to sign-in on a cold start without touching push', async () => {
    const app = createTestApp();
    const push = start(app);
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/login'));
    // While a redirect is due, the current route's screen is not drawn.
    expect(screen.queryByText('screen')).toBeNull();
    // The status goes from unknown to unauthenticated, and push reacts only to entering or leaving
    // the authenticated state.
    expect(push.start).not.toHaveBeenCalled();
    expect(push.stop).not.toHaveBeenCalled();
  });

  it('opens on a sign-in restored before it was drawn, and starts push for it once', async () => {
    const app = createTestApp({ store: new MemorySecureStore({ api_token: 'stored' }) });
    app.net.on('GET', '/auth/me', ok(sessionJson()));
    // The state is decided before anything is mounted, so the listener sees no change and only the
    // mount effect can start push.
    app.services.authController.start();
    await app.services.authController.decided();
    const push = start(app);
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(push.start).toHaveBeenCalledTimes(1);
  });

  it('starts push once on sign-in and stops it once on a forced sign-out', async () => {
    const app = createTestApp();
    const push = start(app);
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/login'));
    // The redirect rule reads this path on the next render; from the sign-in screen, an
    // authenticated status leads to the home.
    currentPath.value = '/login';

    app.net.on('POST', '/auth/login', ok({ ...sessionJson(), token: 't' }));
    await act(() => app.services.authController.login('asha@example.test', 'pw'));
    expect(navigation.replace).toHaveBeenLastCalledWith('/home');
    expect(push.start).toHaveBeenCalledTimes(1);

    currentPath.value = '/home';
    // A 401 on an ordinary request ends the session, which takes the status out of authenticated
    // and so stops push.
    app.net.on('GET', '/dashboard', json(401, {}));
    await act(async () => {
      await app.services.apiClient.get('/dashboard').catch(() => undefined);
    });
    expect(app.services.authController.state.message).toBe('Your session has expired. Please sign in again.');
    expect(navigation.replace).toHaveBeenLastCalledWith('/login');
    expect(push.stop).toHaveBeenCalledTimes(1);
    expect(push.start).toHaveBeenCalledTimes(1);
  });
});
