import type { DeviceSignals, Unsubscribe } from './types';

export type { DeviceSignals } from './types';

/** The browser's own word on its connection: its "online" event. */
function onReconnect(listener: () => void): Unsubscribe {
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

/** A tab that becomes visible again is the web build's foreground. */
function onForeground(listener: () => void): Unsubscribe {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export function createDeviceSignals(): DeviceSignals {
  return { onReconnect, onForeground };
}
