/*
 * Turns an optional native module into two promises that still resolve when the module is absent
 * or its call rejects.
 */
import { requireOptionalNativeModule } from 'expo';

import type { SecureWindow } from './types';

export * from './types';

interface NativeSecureWindow {
  setHiddenFromRecents(hidden: boolean): Promise<boolean>;
  setSecure(secure: boolean): Promise<void>;
}

/** The app's own small native module (modules/secure-window); a build without it changes nothing. */
export function createSecureWindow(): SecureWindow {
  const native = requireOptionalNativeModule<NativeSecureWindow>('QuorvelSecureWindow');
  return {
    setHiddenFromRecents: (hidden) =>
      native ? native.setHiddenFromRecents(hidden).catch(() => false) : Promise.resolve(false),
    // Nothing here tells a set flag from a missing module or a rejected call; only
    // `setHiddenFromRecents` reports that, with false.
    setSecure: (secure) => (native ? native.setSecure(secure).catch(() => undefined) : Promise.resolve()),
  };
}
