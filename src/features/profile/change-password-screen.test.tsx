/*
 * Runs the change password screen against a fake network and a mocked router. Each test gives
 * submit the server's reply and the three typed values, then checks what the user sees. The first
 * test also checks the exact request body and that the session and its token survive the change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { navigation } from '@/test/router-mock';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { ChangePasswordScreen } from './change-password-screen';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The reply is registered before the press, and the function returns without waiting for it.
 * Callers therefore have to wait for the outcome with findBy or waitFor.
 */
async function submit(reply: ReturnType<typeof ok>, [current, next, confirm]: string[]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('POST', '/auth/change-password', reply);
  renderWithApp(<ChangePasswordScreen />, app);
  fireEvent.changeText(screen.getByLabelText('Current password'), current!);
  fireEvent.changeText(screen.getByLabelText('New password'), next!);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm!);
  fireEvent.press(screen.getByText('Update password'));
  return app;
}

describe('ChangePasswordScreen', () => {
  // The mock is shared by the tests, so the call made by the successful one would otherwise break
  // the later check that back was not called.
  beforeEach(() => navigation.back.mockClear());

  it('sends the three passwords exactly as typed, in order, and stays signed in', async () => {
    const app = await submit(ok(null, { message: 'Password updated.' }), [' old ', 'new pass ', 'new pass ']);
    expect(await screen.findByText('Password updated.')).toBeTruthy();
    // Comparing the JSON text pins the order of the keys as well as the outer spaces; comparing
    // objects would ignore the order.
    expect(JSON.stringify(app.net.last('POST', '/auth/change-password')?.body)).toBe(
      '{"current_password":" old ","password":"new pass ","password_confirmation":"new pass "}',
    );
    expect(navigation.back).toHaveBeenCalled();
    expect(app.services.authController.state.status).toBe('authenticated');
    expect(app.services.tokenStorage.token).toBe('test-token');
  });

  it('shows 422 messages under the first two fields and none for the confirmation', async () => {
    await submit(
      json(422, {
        errors: {
          current_password: ['The current password is incorrect.'],
          password: ['Too short.'],
          password_confirmation: ['Does not match.'],
        },
      }),
      ['a', 'b', 'c'],
    );
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.getByText('Too short.')).toBeTruthy();
    // The reply does hold this message, but the form names only the first two fields.
    expect(screen.queryByText('Does not match.')).toBeNull();
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('shows other refusals at the top', async () => {
    await submit(json(500, {}), ['a', 'b', 'b']);
    expect(await screen.findByText('Something went wrong on the server. Please try again.')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Update password')).toBeEnabled());
  });
});
