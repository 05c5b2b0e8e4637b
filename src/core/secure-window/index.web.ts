import type { SecureWindow } from './types';

export * from './types';

/** A browser tab has no recent-apps picture of its own to keep private. */
export function createSecureWindow(): SecureWindow {
  return {
    setHiddenFromRecents: () => Promise.resolve(false),
    setSecure: () => Promise.resolve(),
  };
}
