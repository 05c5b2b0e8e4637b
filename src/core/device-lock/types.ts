import { msg } from '@lingui/core/macro';

/** The refusal shown when the phone has no screen lock (PIN, pattern or password) of its own. */
export const SCREEN_LOCK_NEEDED = msg`Set a screen lock in your phone's settings first.`;

/**
 * How one prompt of the phone ended:
 * - unlocked: the fingerprint, face, PIN, pattern or password was accepted;
 * - cancelled: the user (or the system) closed the prompt; nothing to tell them;
 * - locked-out: too many failed attempts, the phone refuses for a while;
 * - no-screen-lock: the phone has no screen lock to check against;
 * - failed: the prompt could not be shown or ended in an error of its own.
 */
export type UnlockOutcome = 'unlocked' | 'cancelled' | 'locked-out' | 'no-screen-lock' | 'failed';

/** The phone's own lock: its fingerprint, face or PIN prompt, with the screen lock as the fallback. */
export interface DeviceLock {
  /** Whether this platform has the prompt at all; where it does not, no app lock is offered. */
  readonly available: boolean;
  /** Whether the phone has a screen lock set up, without asking the user anything. */
  hasScreenLock(): Promise<boolean>;
  /** Shows the phone's prompt with `title` above it; never fails, every ending is an outcome. */
  authenticate(title: string): Promise<UnlockOutcome>;
}
