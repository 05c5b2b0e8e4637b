import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { DeviceSignals, Unsubscribe } from './types';

export type { DeviceSignals } from './types';

/**
 * Online as Android reports it: a network is up and the system has validated that it reaches the
 * internet (a portal still asking for a sign-in is up but not validated).
 */
export function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/** The first state NetInfo reports after subscribing is where things stand, not a change. */
function onReconnect(listener: () => void): Unsubscribe {
  let wasOnline: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (wasOnline === false && online) listener();
    wasOnline = online;
  });
}

function onForeground(listener: () => void): Unsubscribe {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}

/** The device's signals on Android: NetInfo for the connection, AppState for the foreground. */
export function createDeviceSignals(): DeviceSignals {
  return { onReconnect, onForeground };
}
