import type { SecureWindow } from '@/core/secure-window/types';

/** The window's recent-apps settings as a phone keeps them: Android 13 and later, or older. */
export class FakeSecureWindow implements SecureWindow {
  /** Whether the phone can leave the app out of the recent-apps view alone (Android 13 and later). */
  recentsOnly = true;
  hiddenFromRecents = false;
  secure = false;

  setHiddenFromRecents(hidden: boolean): Promise<boolean> {
    if (!this.recentsOnly) return Promise.resolve(false);
    this.hiddenFromRecents = hidden;
    return Promise.resolve(true);
  }

  setSecure(secure: boolean): Promise<void> {
    this.secure = secure;
    return Promise.resolve();
  }
}
