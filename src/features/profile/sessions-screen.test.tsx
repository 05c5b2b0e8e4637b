/*
 * Tests the list of signed-in devices against a fake network, in English and in Hindi. showDevices
 * signs in, serves four devices and returns once the list is drawn, so a test can press or pull
 * straight away. The tests cover which rows offer a sign-out button, how the last use reads, and
 * what a sign-out or a pull does to the list. Reloads are proved by counting GET requests, where
 * the first load counts as one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, ok } from '@/test/fake-fetch';
import { pullToRefresh } from '@/test/gestures';
import { inHindi, latinWordsLeft } from '@/test/hindi';
import { createTestApp, renderWithApp, signIn, type TestApp } from '@/test/render-app';

import { SessionsScreen } from './sessions-screen';

jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * Each row is a case of its own: the current device, an ordinary one, one whose "current" is the
 * string 'true' and which was never used, and one with no "current" and a time that can't be read.
 */
const devices = [
  { id: 11, device_name: 'Quorvel app (Android)', current: true, last_used_at: '2026-12-19T09:30:00Z' },
  { id: 12, device_name: 'Office tablet', current: false, last_used_at: '2026-12-19T09:30:00Z' },
  { id: 13, device_name: 'Old phone', current: 'true', last_used_at: null },
  { id: 14, device_name: 'Laptop', last_used_at: 'recently' },
];

async function showDevices(): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  app.net.on('GET', '/auth/sessions', ok(devices));
  renderWithApp(<SessionsScreen />, app);
  await screen.findByText('Office tablet');
  return app;
}

describe('SessionsScreen', () => {
  it('marks this device without a sign-out button and shows the others’ last use in local time', async () => {
    await showDevices();
    expect(screen.getByText('This device')).toBeTruthy();
    // 09:30 UTC is 3:00 PM at an offset of +5:30, so this text holds only when the tests run in
    // such a zone. It appears once although two devices carry that time, because the current
    // device shows "This device" instead.
    expect(screen.getByText('Last active 19 Dec, 3:00 PM')).toBeTruthy();
    // The null time and the unreadable 'recently' both give this text.
    expect(screen.getAllByText('Not used yet')).toHaveLength(2);
    // Only a boolean true marks the current device, so three rows can be signed out, each button
    // naming its device.
    expect(screen.getAllByLabelText(/^Sign out /).map((b) => b.props.accessibilityLabel as string)).toEqual([
      'Sign out Office tablet',
      'Sign out Old phone',
      'Sign out Laptop',
    ]);
  });

  it('shows the tooltip "Sign out this device" while a finger holds a button, which keeps its name', async () => {
    await showDevices();
    const button = screen.getByRole('button', { name: 'Sign out Office tablet' });
    // The visible tooltip is the same for every button, so it serves as the hint while the
    // accessible name tells the devices apart.
    expect(button.props.accessibilityHint).toBe('Sign out this device');
    expect(screen.queryByText('Sign out this device')).toBeNull();
    fireEvent(button, 'longPress');
    expect(screen.getByText('Sign out this device')).toBeTruthy();
    fireEvent(button, 'pressOut');
    expect(screen.queryByText('Sign out this device')).toBeNull();
  });

  it('signs another device out at once and reloads the list', async () => {
    const app = await showDevices();
    app.net.on('DELETE', '/auth/sessions/12', ok(null));
    fireEvent.press(screen.getByLabelText('Sign out Office tablet'));
    // The second GET is the reload after the sign-out; waiting for it also means the DELETE has
    // been answered.
    await waitFor(() => expect(app.net.requestsTo('GET', '/auth/sessions')).toHaveLength(2));
    expect(app.net.requestsTo('DELETE', '/auth/sessions/12')).toHaveLength(1);
  });

  it('shows a refusal in an error snack bar and keeps the list', async () => {
    const app = await showDevices();
    // The refusal has an empty body, so the text "Not found." comes from the app and not from the
    // server.
    app.net.on('DELETE', '/auth/sessions/12', json(404, {}));
    fireEvent.press(screen.getByLabelText('Sign out Office tablet'));
    expect(await screen.findByText('Not found.')).toBeTruthy();
    expect(screen.getByText('Office tablet')).toBeTruthy();
    expect(app.net.requestsTo('GET', '/auth/sessions')).toHaveLength(1);
  });
});

describe('pulling the devices down', () => {
  it('loads them again and shows the new list', async () => {
    const app = await showDevices();
    // Registering the same route again replaces its answer for the next load. The new device has
    // neither "current" nor a last use, and must still be listed.
    app.net.on('GET', '/auth/sessions', ok([...devices, { id: 15, device_name: 'New phone' }]));
    await pullToRefresh();
    expect(await screen.findByText('New phone')).toBeTruthy();
    expect(app.net.requestsTo('GET', '/auth/sessions')).toHaveLength(2);
  });
});

describe('SessionsScreen in Hindi', () => {
  inHindi();

  it('tells each device’s last use and names each sign-out button in Hindi, the devices as the server named them', async () => {
    await showDevices();
    expect(screen.getByText('यह डिवाइस')).toBeTruthy();
    expect(screen.getByText('आख़िरी बार सक्रिय 19 दिस॰, 3:00 PM')).toBeTruthy();
    expect(screen.getAllByText('अभी इस्तेमाल नहीं हुआ')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Office tablet से बाहर निकलें' })).toBeTruthy();
    // Device names and the clock time may stay in Latin letters; any other Latin word left on the
    // screen is a text without a Hindi translation.
    expect(latinWordsLeft([...devices.map((d) => d.device_name), '3:00 PM'])).toEqual([]);
  });
});
