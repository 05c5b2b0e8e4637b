/**
 * The native side of expo-local-authentication 56 as it answers on Android, for the library's own
 * JavaScript to run over (mock "expo-local-authentication/build/ExpoLocalAuthentication" with
 * `module`). Its checks come from androidx BiometricManager.canAuthenticate(BIOMETRIC_WEAK or
 * BIOMETRIC_STRONG) and KeyguardManager.isDeviceSecure; the prompt allows the screen lock unless
 * `disableDeviceFallback` is set, and reports errors as the library's texts.
 */

/** The phone's own lock: none, or a PIN, pattern or password. */
export type ScreenLock = 'none' | 'pin';
/** The phone's biometrics: no sensor at all, a sensor with nothing enrolled, or an enrolled class. */
export type Biometrics = 'no-hardware' | 'not-enrolled' | 'weak' | 'strong';

/** How the user (or the platform) ends the prompt. */
export type PromptEnding =
  'accepted' | 'cancelled' | 'lockout' | 'timeout' | 'unable-to-process' | 'no-activity';

const ENDINGS: Record<Exclude<PromptEnding, 'accepted' | 'no-activity'>, [string, string]> = {
  // BiometricPrompt.ERROR_USER_CANCELED and friends.
  cancelled: ['user_cancel', 'Fingerprint operation canceled by user.'],
  lockout: ['lockout', 'Too many attempts. Try again later.'],
  timeout: ['timeout', 'Fingerprint operation timed out.'],
  'unable-to-process': ['unable_to_process', 'Unable to process. Try again.'],
};

interface AuthOptions {
  promptMessage?: string;
  disableDeviceFallback?: boolean;
}

export class FakeAndroidLocalAuthentication {
  screenLock: ScreenLock = 'pin';
  biometrics: Biometrics = 'strong';
  /** How the next prompts end, one per prompt; when empty, the prompt waits for `finish`. */
  readonly endings: PromptEnding[] = [];
  /** The options of every prompt shown, in order. */
  readonly prompts: AuthOptions[] = [];
  #open: ((ending: PromptEnding) => void) | null = null;

  /** Ends the prompt that is showing. */
  finish(ending: PromptEnding): void {
    const open = this.#open;
    this.#open = null;
    open?.(ending);
  }

  get promptShowing(): boolean {
    return this.#open !== null;
  }

  get #weak(): boolean {
    return this.biometrics === 'weak' || this.biometrics === 'strong';
  }

  readonly module = {
    hasHardwareAsync: () => Promise.resolve(this.biometrics !== 'no-hardware'),
    isEnrolledAsync: () => Promise.resolve(this.#weak),
    supportedAuthenticationTypesAsync: () => Promise.resolve(this.biometrics === 'no-hardware' ? [] : [1]),
    getEnrolledLevelAsync: () => {
      let level = this.screenLock === 'pin' ? 1 : 0;
      if (this.#weak) level = 2;
      if (this.biometrics === 'strong') level = 3;
      return Promise.resolve(level);
    },
    authenticateAsync: (options: AuthOptions) => {
      this.prompts.push(options);
      if (this.screenLock === 'none') {
        return Promise.resolve({
          success: false,
          error: 'not_enrolled',
          warning: 'KeyguardManager#isDeviceSecure() returned false',
        });
      }
      // Without the screen lock as the fallback, a phone without enrolled biometrics has nothing to ask.
      if (options.disableDeviceFallback === true && !this.#weak) {
        return Promise.resolve({
          success: false,
          error: 'not_available',
          warning: 'No biometrics enrolled.',
        });
      }
      // A second prompt while one is showing is refused rather than shown.
      if (this.#open !== null) return Promise.resolve({ success: false, error: 'app_cancel' });
      return new Promise((resolve, reject) => {
        this.#open = (ending) => {
          if (ending === 'no-activity') reject(new Error('Current activity is no longer available'));
          else if (ending === 'accepted') resolve({ success: true });
          else resolve({ success: false, error: ENDINGS[ending][0], warning: ENDINGS[ending][1] });
        };
        const next = this.endings.shift();
        if (next !== undefined) this.finish(next);
      });
    },
    cancelAuthenticate: () => {
      const open = this.#open;
      this.#open = null;
      open?.('cancelled');
      return Promise.resolve();
    },
  };
}
