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
  private readonly _window: SecureWindow;
  private _lockOn = false;
  /** The whole app is out of the recent-apps view already (Android 13 and later). */
  private _hiddenAppWide = false;
  private _privateScreens = 0;
  private _secure = false;
  /** Each change waits for the one before, so the window ends as the last change says. */
  private _changes: Promise<unknown> = Promise.resolve();

  constructor(window: SecureWindow, lock: StoreApi<AppLockState>) {
    this._window = window;
    lock.subscribe((state) => this._setLockOn(state.afterSeconds !== null));
  }

  /** A private screen came to the front; the returned function is called when it leaves. */
  holdPrivate(): () => void {
    this._privateScreens += 1;
    this._update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._privateScreens -= 1;
      this._update();
    };
  }

  private _setLockOn(on: boolean): void {
    if (on === this._lockOn) return;
    this._lockOn = on;
    this._queue(async () => {
      this._hiddenAppWide = (await this._window.setHiddenFromRecents(on)) && on;
      this._update();
    });
  }

  private _update(): void {
    const secure = this._lockOn && !this._hiddenAppWide && this._privateScreens > 0;
    if (secure === this._secure) return;
    this._secure = secure;
    this._queue(() => this._window.setSecure(secure));
  }

  private _queue(change: () => Promise<unknown>): void {
    this._changes = this._changes.then(change).catch(() => undefined);
  }
}
