import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { DeviceLock, UnlockOutcome } from './types';

export * from './types';

/**
 * Android 9 is where the platform's biometric prompt reads USE_BIOMETRIC, the only permission the
 * app asks for here. Older versions check fingerprints against USE_FINGERPRINT, which the release
 * leaves out, so the app lock is not offered on them.
 */
const FIRST_API_LEVEL = 28;

/** What the library's Android errors mean for the user. */
export function outcomeOf(result: LocalAuthentication.LocalAuthenticationResult): UnlockOutcome {
  if (result.success) return 'unlocked';
  switch (result.error) {
    case 'user_cancel':
    case 'system_cancel':
    // A second prompt asked for while one is still closing; the first one's answer counts.
    case 'app_cancel':
      return 'cancelled';
    case 'lockout':
      return 'locked-out';
    case 'not_enrolled':
    case 'passcode_not_set':
      return 'no-screen-lock';
    default:
      return 'failed';
  }
}

/**
 * The phone's own prompt through expo-local-authentication: any fingerprint or face the phone
 * accepts for its own unlock, with the screen lock (PIN, pattern, password) allowed as the fallback,
 * so a phone without biometrics still asks for its PIN.
 */
export function createDeviceLock(): DeviceLock {
  return {
    available: Platform.OS === 'android' && Number(Platform.Version) >= FIRST_API_LEVEL,
    async hasScreenLock() {
      try {
        // NONE when the phone has no screen lock; SECRET for a PIN, pattern or password alone; the
        // biometric levels on top of one (Android allows no biometrics without a screen lock).
        const level = await LocalAuthentication.getEnrolledLevelAsync();
        return level !== LocalAuthentication.SecurityLevel.NONE;
      } catch {
        return false;
      }
    },
    async authenticate(title) {
      try {
        return outcomeOf(
          await LocalAuthentication.authenticateAsync({
            promptMessage: title,
            disableDeviceFallback: false,
            // A face accepted is enough, as for the phone's own unlock.
            requireConfirmation: false,
          }),
        );
      } catch {
        // No activity to show the prompt over, or the prompt failed inside the platform.
        return 'failed';
      }
    },
  };
}
