import type { StoreApi } from 'zustand/vanilla';

import type { SecureWindow } from '@/core/secure-window/types';

import type { AppLockState } from './app-lock';

/**
 * Keeps the app's screens out of the recent-apps view while the app lock is on. Android takes that
 * picture as the app leaves the screen, before the app can cover itself, so it is settled in advance:
 * from Android 13 on, the whole app is left out of the view and screenshots keep working; on older
 * phones the secure-window flag is set, and only while a screen with marks, payslips, fees or a
 * student's records is in front, so screenshots of the rest still work.
 */
export class RecentsShield {
  readonly #window: SecureWindow;
  #lockOn = false;
  /** The whole app is out of the recent-apps view already (Android 13 and later). */
  #hiddenAppWide = false;
  #privateScreens = 0;
  #secure = false;
  /** Each change waits for the one before, so the window ends as the last change says. */
  #changes: Promise<unknown> = Promise.resolve();

  constructor(window: SecureWindow, lock: StoreApi<AppLockState>) {
    this.#window = window;
    lock.subscribe((state) => this.#setLockOn(state.afterSeconds !== null));
  }

  /** A private screen came to the front; the returned function is called when it leaves. */
  holdPrivate(): () => void {
    this.#privateScreens += 1;
    this.#update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#privateScreens -= 1;
      this.#update();
    };
  }

  #setLockOn(on: boolean): void {
    if (on === this.#lockOn) return;
    this.#lockOn = on;
    this.#queue(async () => {
      this.#hiddenAppWide = (await this.#window.setHiddenFromRecents(on)) && on;
      this.#update();
    });
  }

  #update(): void {
    const secure = this.#lockOn && !this.#hiddenAppWide && this.#privateScreens > 0;
    if (secure === this.#secure) return;
    this.#secure = secure;
    this.#queue(() => this.#window.setSecure(secure));
  }

  #queue(change: () => Promise<unknown>): void {
    this.#changes = this.#changes.then(change).catch(() => undefined);
  }
}
