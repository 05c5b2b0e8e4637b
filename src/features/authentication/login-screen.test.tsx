/*
 * Runs the sign-in screen with a real auth controller against a fake server and a fake store. Most
 * tests follow one path: showLogin brings the app to the signed-out state, a reply is set, and
 * fill types and submits. They then check the screen, the requests sent and the controller's
 * state, since a refusal must show its reason and also leave the user signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { createTestApp, renderWithApp, sessionJson, type TestApp } from '@/test/render-app';
import { inHindi, latinWordsLeft } from '@/test/hindi';

import { LoginScreen } from './login-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The controller must settle as signed out before the screen is drawn; otherwise a test could
 * submit while the start is still under way.
 */
async function showLogin(): Promise<TestApp> {
  const app = createTestApp();
  const controller = app.services.authController;
  controller.start();
  await waitFor(() => expect(controller.state.status).toBe('unauthenticated'));
  renderWithApp(<LoginScreen />, app);
  return app;
}

/**
 * Finds the fields by test id, not by label, so the same helper works in the Hindi tests.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen', () => {
  // An email of blanks counts as empty, not as invalid. "asha@school" has its "@" but no dot after
  // it and is refused too, which is stricter than the check on the forgot-password screen.
  it.each([
    ['', 'x', 'Enter your email'],
    ['   ', 'x', 'Enter your email'],
    ['asha@school', 'x', 'Enter a valid email'],
    ['asha.school.test', 'x', 'Enter a valid email'],
    ['asha@school.test', '', 'Enter your password'],
  ])('refuses %j / %j locally with “%s” and sends nothing', async (email, password, message) => {
    const app = await showLogin();
    fill(email, password);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(app.net.requests).toHaveLength(0);
  });

  // The two fields are treated differently: the email loses its blanks, while a password of a
  // single blank counts as filled in and is sent unchanged.
  it('sends the email trimmed and a one-blank password as typed', async () => {
    const app = await showLogin();
    app.net.on('POST', '/auth/login', ok({ ...sessionJson(), token: 't1' }));
    fill('  asha@school.test ', ' ');
    await waitFor(() => expect(app.services.authController.state.status).toBe('authenticated'));
    // toEqual compares the whole body, so a further field sent along would fail the test as well.
    expect(app.net.last('POST', '/auth/login')?.body).toEqual({
      email: 'asha@school.test',
      password: ' ',
      device_name: 'Quorvel app (Android)',
    });
  });

  it('shows the server’s message for a refused sign-in in the banner', async () => {
    const app = await showLogin();
    app.net.on('POST', '/auth/login', json(401, { message: 'These credentials do not match our records.' }));
    fill('asha@school.test', 'wrong');
    expect(await screen.findByText('These credentials do not match our records.')).toBeTruthy();
  });

  // Only the first message of each field is expected: of "Too short." and "x", the first shows.
  // The general "Invalid." stays away once the fields carry their own messages.
  it('puts 422 messages under the fields and shows no banner', async () => {
    const app = await showLogin();
    app.net.on(
      'POST',
      '/auth/login',
      json(422, {
        message: 'Invalid.',
        errors: { email: ['The email is unknown.'], password: ['Too short.', 'x'] },
      }),
    );
    fill('asha@school.test', 'pw');
    expect(await screen.findByText('The email is unknown.')).toBeTruthy();
    expect(screen.getByText('Too short.')).toBeTruthy();
    expect(screen.queryByText('Invalid.')).toBeNull();
  });

  it('refuses a super administrator and stays signed out', async () => {
    const app = await showLogin();
    // The server accepts this sign-in and hands out a token; the refusal is the app's own, based
    // on the role in the answer.
    app.net.on('POST', '/auth/login', ok({ ...sessionJson({ roles: ['super_admin'] }), token: 'sa' }));
    app.net.on('POST', '/auth/logout', ok(null));
    fill('root@quorvel.test', 'pw');
    // The message has to be awaited first. The status was already "unauthenticated" before the
    // attempt, so on its own it would not show that anything was refused.
    expect(
      await screen.findByText('Super admin accounts use the website. Please sign in on a computer.'),
    ).toBeTruthy();
    expect(app.services.authController.state.status).toBe('unauthenticated');
  });

  it('cannot be submitted twice while signing in', async () => {
    const app = await showLogin();
    // Holds the function that releases the server's answer. Until the test calls it the request
    // stays open, which keeps the screen in its signing-in state for the second press.
    let answer: (() => void) | undefined;
    app.net.on(
      'POST',
      '/auth/login',
      () => new Promise((resolve) => (answer = () => resolve(ok({ ...sessionJson(), token: 't' })))),
    );
    fill('asha@school.test', 'pw');
    // The first request must be on its way before the second press, or the test would not catch
    // the screen while busy.
    await waitFor(() => expect(app.net.requestsTo('POST', '/auth/login')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await act(() => {
      answer?.();
      return Promise.resolve();
    });
    // Counted again after the answer, so a second sign-in that was merely held back until then
    // would show up here.
    expect(app.net.requestsTo('POST', '/auth/login')).toHaveLength(1);
  });

  it('shows the sign-in state’s notice until an attempt fails', async () => {
    const app = await showLogin();
    // The notice is written straight into the controller's store, inside act because the mounted
    // screen renders again on the change.
    act(() =>
      app.services.authController.store.setState({
        message: 'Your session has expired. Please sign in again.',
      }),
    );
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    app.net.on('POST', '/auth/login', json(401, { message: 'Nope.' }));
    fill('asha@school.test', 'pw');
    // Once the new failure is visible, the old notice must be gone: the latest message takes its
    // place and does not join it.
    await screen.findByText('Nope.');
    expect(screen.queryByText('Your session has expired. Please sign in again.')).toBeNull();
  });

  // In both cases the server has already issued a token when the sign-in fails, once because
  // writing it fails and once because the answer holds a token but no session.
  it.each([
    [
      'the token cannot be stored',
      (app: TestApp) => app.store.failNext('write', new Error('keystore locked')),
    ],
    [
      'the answer is not a session',
      (app: TestApp) => app.net.on('POST', '/auth/login', ok({ token: 't-new' })),
    ],
  ])('when %s: shows the generic message, keeps no token and revokes it', async (_name, breakIt) => {
    const app = await showLogin();
    app.net.on('POST', '/auth/login', ok({ ...sessionJson(), token: 't-new' }));
    app.net.on('POST', '/auth/logout', ok(null));
    // Runs after the normal replies are set, so that in the second case its login reply takes the
    // place of the good one.
    breakIt(app);
    fill('asha@school.test', 'pw');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The logout must carry the new token itself, although it was never kept; without it the
    // server could not tell which one to revoke.
    expect(app.net.requestsTo('POST', '/auth/logout')[0]?.headers.authorization).toBe('Bearer t-new');
    // Checks both places a token could remain: the one held by the token storage and the entry in
    // the store beneath it.
    expect(app.services.tokenStorage.token).toBeNull();
    expect(app.store.entries.has('api_token')).toBe(false);
    expect(app.services.authController.state.status).toBe('unauthenticated');
  });

  // The button's label names what the next press does, so it changes together with
  // secureTextEntry.
  it('toggles the password between hidden and shown', async () => {
    await showLogin();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

describe('LoginScreen in Hindi', () => {
  inHindi();

  it('is all in Hindi, its own checks included, with only the brand left in Latin letters', async () => {
    const app = await showLogin();
    expect(screen.getByRole('heading', { name: 'प्रवेश' })).toBeTruthy();
    expect(screen.getByLabelText('पासवर्ड दिखाएँ')).toBeTruthy();
    // The empty email sets off the screen's own check, which brings its message into the search
    // for Latin words below.
    fill('', 'x');
    expect(await screen.findByText('अपना ईमेल लिखें')).toBeTruthy();
    expect(latinWordsLeft(['Quorvel'])).toEqual([]);
    expect(app.net.requests).toHaveLength(0);
  });
});
