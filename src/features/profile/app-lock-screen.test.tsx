/*
 * Drives the app lock choices against a fake device lock and a fake store. Each test checks three
 * things that must agree: the option shown as chosen, the prompts the device was asked for, and
 * the stored "app_lock" entry. The outcomes covered are accepted, closed, impossible without a
 * screen lock, and failed while saving.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestApp, renderWithApp, signIn } from '@/test/render-app';

import { AppLockScreen } from './app-lock-screen';

// Jest hoists this above the imports, so the screen loads with the mocked router.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The lock service is started before signing in, and the screen is rendered last, with an account
 * present.
 */
async function show() {
  const app = createTestApp();
  app.services.appLock.start();
  await signIn(app);
  renderWithApp(<AppLockScreen />, app);
  return app;
}

/**
 * A list rather than a single label, so having no option or two options checked also fails the
 * comparison.
 */
const chosenLabel = () =>
  screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);

describe('AppLockScreen', () => {
  it('starts at Off, and turns the lock on after one accepted prompt', async () => {
    const app = await show();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Off',
      'Immediately',
      'After 1 minute',
      'After 5 minutes',
      'After 15 minutes',
    ]);
    expect(chosenLabel()).toEqual(['Off']);

    fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' }));
    // The prompt is left open on purpose: the second press has to happen while it is showing, and
    // the answer comes only afterwards.
    await waitFor(() => expect(app.deviceLock.showing).toBe(true));
    // While the prompt is up, no second choice can start another.
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    expect(app.deviceLock.prompts).toEqual(['Turn on app lock']);
    app.deviceLock.answer('unlocked');

    expect(await screen.findByText('App lock is on.')).toBeTruthy();
    expect(chosenLabel()).toEqual(['After 5 minutes']);
    // Five minutes are stored as 5 × 60 = 300 seconds, together with the user the choice belongs
    // to.
    expect(JSON.parse(app.store.entries.get('app_lock')!)).toEqual({ user_id: 42, after_seconds: 300 });
  });

  it('refuses on a phone without a screen lock and says why', async () => {
    const app = await show();
    app.deviceLock.screenLock = false;
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    expect(await screen.findByText("Set a screen lock in your phone's settings first.")).toBeTruthy();
    expect(chosenLabel()).toEqual(['Off']);
    // The missing screen lock is noticed before any prompt is shown.
    expect(app.deviceLock.prompts).toEqual([]);
  });

  it('stays off, saying nothing, when the prompt is closed', async () => {
    const app = await show();
    // Sets the answer in advance, so the prompt closes without a later call to answer().
    app.deviceLock.will('cancelled');
    fireEvent.press(screen.getByRole('radio', { name: 'After 1 minute' }));
    await waitFor(() => expect(app.deviceLock.prompts).toHaveLength(1));
    // Waits until the options can be pressed again. Checked earlier, the missing message would
    // prove nothing, as the action might still be running.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Off' })).toBeEnabled());
    expect(chosenLabel()).toEqual(['Off']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.store.entries.has('app_lock')).toBe(false);
  });

  it('turns the lock off without asking', async () => {
    const app = await show();
    app.deviceLock.will('unlocked');
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    await screen.findByText('App lock is on.');
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    expect(await screen.findByText('App lock is off.')).toBeTruthy();
    // The one prompt is from turning the lock on; turning it off adds none.
    expect(app.deviceLock.prompts).toHaveLength(1);
    expect(app.store.entries.has('app_lock')).toBe(false);
  });

  it('tells the user when the choice cannot be stored, and keeps the old one', async () => {
    const app = await show();
    app.deviceLock.will('unlocked');
    // Set after signing in, so that the write that fails is the one for the choice.
    app.store.failNext('write');
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(chosenLabel()).toEqual(['Off']);
  });
});
