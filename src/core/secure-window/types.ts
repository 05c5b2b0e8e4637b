/** What the recent-apps view (and screenshots) may show of the app's window. */
export interface SecureWindow {
  /**
   * Leaves the app's picture out of the recent-apps view without blocking screenshots; answers false
   * where the phone cannot (Android 12 and older, and the browser).
   */
  setHiddenFromRecents(hidden: boolean): Promise<boolean>;
  /** The secure-window flag: no picture in the recent-apps view, and no screenshots or recordings. */
  setSecure(secure: boolean): Promise<void>;
}
