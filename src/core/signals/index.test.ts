/*
 * Feeds connection and app states to the Android device signals and counts how often the listener
 * is called. Both halves check that a change from away to back is told once, that a repeated state
 * is not, and that stopping ends the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { ANDROID_STATES, AndroidNetInfo } from '@/test/netinfo-android';

import { createDeviceSignals } from './index';

const mockNetInfo = new AndroidNetInfo();
// Jest hoists this call above the imports, so the factory may name an outer variable only if it
// starts with `mock`, and the arrow functions put off touching `mockNetInfo` until it exists.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: never) => mockNetInfo.addEventListener(listener),
    fetch: () => mockNetInfo.fetch(),
  },
}));

/**
 * A timer fires after the queued promise callbacks, so a first state delivered that way arrives
 * before the test emits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the connection coming back on Android', () => {
  it.each([
    ['offline', ANDROID_STATES.none],
    ['not known yet', ANDROID_STATES.unknown],
    ['on a network that does not reach the internet', ANDROID_STATES.wifiUnvalidated],
  ])('is told once the phone, %s at first, reaches the internet', async (_case, first) => {
    mockNetInfo.startAs(first);
    const heard = jest.fn();
    const stop = createDeviceSignals().onReconnect(heard);
    await flush();
    mockNetInfo.emit(ANDROID_STATES.wifiUnvalidated);
    expect(heard).not.toHaveBeenCalled();
    mockNetInfo.emit(ANDROID_STATES.wifi);
    // Another report of the same state (a change of signal strength, say) is no reconnection.
    mockNetInfo.emit(ANDROID_STATES.wifi);
    // Wifi to cellular is online to online: `wasOnline` is already true, so the count stays at 1.
    mockNetInfo.emit(ANDROID_STATES.cellular);
    expect(heard).toHaveBeenCalledTimes(1);
    mockNetInfo.emit(ANDROID_STATES.none);
    mockNetInfo.emit(ANDROID_STATES.cellular);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(mockNetInfo.listeners).toBe(0);
  });

  it('is not told when the phone is online from the start', async () => {
    // The first report moves `wasOnline` from null to true, and only a false before an online
    // state calls the listener.
    mockNetInfo.startAs(ANDROID_STATES.cellular);
    const heard = jest.fn();
    createDeviceSignals().onReconnect(heard);
    await flush();
    mockNetInfo.emit(ANDROID_STATES.wifi);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the app coming back to the foreground', () => {
  it('is told when the app becomes active after being in the background, not on every change', () => {
    const app: { change: (state: AppStateStatus) => void } = { change: () => undefined };
    const remove = jest.fn();
    // Keeps the handler that `onForeground` registers, so the test can play the state changes
    // itself.
    jest.mocked(AppState.addEventListener).mockImplementation((_event, handler) => {
      app.change = handler;
      return { remove };
    });
    const change = (state: AppStateStatus) => app.change(state);
    const heard = jest.fn();
    const stop = createDeviceSignals().onForeground(heard);
    change('inactive');
    change('background');
    expect(heard).not.toHaveBeenCalled();
    change('active');
    change('active');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
