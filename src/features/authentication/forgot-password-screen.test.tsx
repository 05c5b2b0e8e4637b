/*
 * Runs the forgot-password screen against a fake server and checks both what is sent and what the
 * user then sees. Each test builds its own app, so recorded requests and replies do not carry
 * over, and sets the server's reply before the press that needs it. The last group repeats the
 * successful path in Hindi.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp } from '@/test/render-app';

import { ForgotPasswordScreen } from './forgot-password-screen';

// Jest lifts this call above the imports, so the factory has to load the router mock itself
// instead of using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Sets no reply for the server, so it suits attempts that the screen's own check stops. The app is
 * returned so that a test can look at its requests or add a reply for a second attempt.
 */
function request(email: string) {
  const app = createTestApp();
  renderWithApp(<ForgotPasswordScreen />, app);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByText('Send reset link'));
  return app;
}

describe('ForgotPasswordScreen', () => {
  it('sends nothing for a text without “@”', async () => {
    const app = request('asha.school.test');
    // Waiting for the message first makes sure the submit has run its course; counted earlier,
    // zero requests would prove nothing.
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(app.net.requests).toHaveLength(0);
  });

  it('sends the trimmed email and then shows only the confirmation', async () => {
    const app = createTestApp();
    app.net.on('POST', '/auth/forgot-password', ok(null, { message: 'We sent a link.' }));
    renderWithApp(<ForgotPasswordScreen />, app);
    // The blanks on both sides are typed on purpose: the screen passes the text on as it is, and
    // the mutation trims it.
    fireEvent.changeText(screen.getByLabelText('Email'), ' asha@school.test ');
    fireEvent.press(screen.getByText('Send reset link'));
    expect(
      await screen.findByText('We sent a link. Open the link in the email to choose a new password.'),
    ).toBeTruthy();
    expect(app.net.last()?.body).toEqual({ email: 'asha@school.test' });
    expect(screen.queryByText('Send reset link')).toBeNull();
  });

  it('takes an earlier attempt’s message away once the link is sent', async () => {
    const app = request('asha.school.test');
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    // The reply can be set this late because the first attempt never reached the network.
    app.net.on('POST', '/auth/forgot-password', ok(null, { message: 'We sent a link.' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@school.test');
    fireEvent.press(screen.getByText('Send reset link'));
    expect(await screen.findByText(/^We sent a link\./)).toBeTruthy();
    // Hidden elements are included, or a message still mounted but hidden from accessibility would
    // be missed and the check would pass.
    expect(screen.queryByText('Enter a valid email', { includeHiddenElements: true })).toBeNull();
  });

  // A 429 without a message gets the app's own wording. In the 422 the message for the email field
  // is shown, not the general "The given data was invalid."
  it.each([
    [json(429, {}), 'Too many requests. Please wait a moment and try again.'],
    [
      json(422, {
        message: 'The given data was invalid.',
        errors: { email: ["We can't find a user with that email address."] },
      }),
      "We can't find a user with that email address.",
    ],
  ])('shows a refusal in an error snack bar and keeps the form: %#', async (reply, shown) => {
    const app = createTestApp();
    app.net.on('POST', '/auth/forgot-password', reply);
    renderWithApp(<ForgotPasswordScreen />, app);
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@school.test');
    fireEvent.press(screen.getByText('Send reset link'));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The text on screen does not tell where it is shown; the store confirms that it is the
    // current snack bar and is marked as an error.
    expect(app.services.snacks.store.getState().current).toMatchObject({ message: shown, error: true });
    expect(screen.getByText('Send reset link')).toBeTruthy();
  });
});

describe('ForgotPasswordScreen in Hindi', () => {
  inHindi();

  // The server's message is inserted as it came, so it stays English here while the sentence after
  // it is translated.
  it('puts the server’s confirmation as sent before the Hindi of what to do next', async () => {
    const app = createTestApp();
    app.net.on('POST', '/auth/forgot-password', ok(null, { message: 'We sent a link.' }));
    renderWithApp(<ForgotPasswordScreen />, app);
    fireEvent.changeText(screen.getByLabelText('ईमेल'), 'asha@school.test');
    fireEvent.press(screen.getByText('लिंक भेजें'));
    expect(await screen.findByText('We sent a link. नया पासवर्ड चुनने के लिए ईमेल में आया लिंक खोलें।')).toBeTruthy();
    // The back button is the shared app bar's, whose words are tested with it.
    expect(latinWordsLeft(['We sent a link.'])).toEqual([]);
  });
});
