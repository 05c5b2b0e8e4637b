import type { DeviceLock } from './types';

export * from './types';

/** Browsers have no prompt of the device's own lock, so the app lock is not offered there. */
export function createDeviceLock(): DeviceLock {
  return {
    available: false,
    hasScreenLock: () => Promise.resolve(false),
    authenticate: () => Promise.resolve('failed'),
  };
}
