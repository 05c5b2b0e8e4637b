import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/core/auth/auth-controller';
import { i18n } from '@/core/i18n/languages';
import { SCREEN_LOCK_NEEDED, type DeviceLock, type UnlockOutcome } from '@/core/device-lock/types';
import type { AppLockSetting, StoredLockSetting } from '@/core/storage/app-lock-setting';

/** Where the app stands, as the phone reports it: on screen, or away behind another app. */
export type Presence = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppLockState {
  /** The signed-in user's choice: how long the app may be away before it locks, null when off. */
  readonly afterSeconds: number | null;
  /** The stored choice has been read; until then a signed-in app shows none of its screens. */
  readonly ready: boolean;
  /** The lock screen is up; the screens under it stay as they were, out of sight. */
  readonly locked: boolean;
  /** Away with the lock on: the app shows its cover, not its screens (the recent-apps view). */
  readonly covered: boolean;
  /** The phone's own prompt is showing. */
  readonly prompting: boolean;
  /** Why the last unlock did not go through, for the lock screen; null after a cancelled prompt. */
  readonly message: string | null;
  /** Counts the times the lock came down (again), so the lock screen asks once each time. */
  readonly engaged: number;
}

/** The titles of the phone's prompt: to lift the lock, and to show that it works when turning it on. */
const UNLOCK_TITLE = msg`Unlock Quorvel`;
const TURN_ON_TITLE = msg`Turn on app lock`;

const OUTCOME_MESSAGES: Record<Exclude<UnlockOutcome, 'unlocked' | 'cancelled'>, MessageDescriptor> = {
  'locked-out': msg`Too many attempts. Wait a moment, then try again.`,
  'no-screen-lock': SCREEN_LOCK_NEEDED,
  failed: msg`Could not check that it is you. Try again.`,
};

// The texts are written when the outcome is known, in the language shown then.
const messageFor = (outcome: UnlockOutcome): string | null =>
  outcome === 'unlocked' || outcome === 'cancelled' ? null : i18n._(OUTCOME_MESSAGES[outcome]);

/** What became of a choice made under More: stored, or not, with the reason to show when there is one. */
export interface LockChoiceResult {
  readonly saved: boolean;
  readonly message: string | null;
}

export interface AppLockDeps {
  device: DeviceLock;
  setting: AppLockSetting;
  /** The sign-in state: the lock follows who is signed in and how they came to be. */
  auth: StoreApi<AuthState>;
  now?: () => Date;
}

const INITIAL: AppLockState = Object.freeze({
  afterSeconds: null,
  ready: false,
  locked: false,
  covered: false,
  prompting: false,
  message: null,
  engaged: 0,
});

/**
 * The app lock. It decides from the phone's transitions between on screen and away: with the lock on,
 * going away covers the app at once, and coming back after the chosen time puts up the lock screen,
 * which only the phone's own prompt lifts. A start with a stored sign-in locks at once; a sign-in with
 * the password does not. Absences caused by the prompt itself (on some phones it is a window of its
 * own) do not count.
 */
export class AppLock {
  readonly store: StoreApi<AppLockState> = createStore<AppLockState>()(() => INITIAL);
  readonly #device: DeviceLock;
  readonly #setting: AppLockSetting;
  readonly #auth: StoreApi<AuthState>;
  readonly #now: () => Date;
  #started = false;
  #stored: StoredLockSetting | null = null;
  /** The current sign-in came from a stored token at start, not from the password just typed. */
  #restored = false;
  #awaySince: number | null = null;
  /** The app went away while the prompt was showing: the next return is the prompt's own. */
  #promptAway = false;

  constructor(deps: AppLockDeps) {
    this.#device = deps.device;
    this.#setting = deps.setting;
    this.#auth = deps.auth;
    this.#now = deps.now ?? (() => new Date());
  }

  get state(): AppLockState {
    return this.store.getState();
  }

  /**
   * Reads the stored choice, beside the restore of the sign-in rather than after it, and follows the
   * sign-in state from now on. Later calls do nothing.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#auth.subscribe((next, prev) => this.#authChanged(prev, next));
    void this.#setting.read().then((stored) => {
      this.#stored = stored;
      this.#set({ ready: true });
      const session = this.#auth.getState().session;
      if (session) this.#apply(session.user.id, this.#restored);
    });
  }

  /** The phone moved the app on screen or away. */
  presenceChanged(presence: Presence): void {
    if (presence === 'active') {
      if (this.#promptAway) {
        this.#promptAway = false;
        this.#awaySince = null;
        this.#set({ covered: false });
        return;
      }
      const since = this.#awaySince;
      this.#awaySince = null;
      const after = this.state.afterSeconds;
      if (since === null || after === null) {
        this.#set({ covered: false });
        return;
      }
      const away = this.#now().getTime() - since;
      // A clock set back meanwhile gives no trustworthy time away; the lock errs on the safe side.
      const due = away < 0 || away >= after * 1000;
      if (due) this.#engage();
      else this.#set({ covered: false });
      return;
    }
    if (presence !== 'background' && presence !== 'inactive') return;
    if (this.state.prompting || this.#promptAway) {
      this.#promptAway = true;
      return;
    }
    if (this.state.afterSeconds === null || this.#auth.getState().status !== 'authenticated') return;
    this.#awaySince ??= this.#now().getTime();
    this.#set({ covered: true });
  }

  /** Asks the phone's prompt to lift the lock; a prompt already showing is not asked for twice. */
  async unlock(): Promise<void> {
    if (!this.state.locked || this.state.prompting) return;
    const outcome = await this.#prompt(UNLOCK_TITLE);
    // A sign-out meanwhile has lifted the lock already.
    if (!this.state.locked) return;
    this.#set(outcome === 'unlocked' ? { locked: false, message: null } : { message: messageFor(outcome) });
  }

  /**
   * Stores the signed-in user's choice (null: off). Turning the lock on needs a screen lock on the phone
   * and one accepted prompt, to show that it works; a change of the time while it is on asks nothing.
   * Fails only when the choice cannot be stored.
   */
  async choose(afterSeconds: number | null): Promise<LockChoiceResult> {
    const session = this.#auth.getState().session;
    if (!session || this.state.prompting) return { saved: false, message: null };
    if (afterSeconds !== null && this.state.afterSeconds === null) {
      if (!(await this.#device.hasScreenLock())) return { saved: false, message: i18n._(SCREEN_LOCK_NEEDED) };
      const outcome = await this.#prompt(TURN_ON_TITLE);
      if (outcome !== 'unlocked') return { saved: false, message: messageFor(outcome) };
    }
    const userId = session.user.id;
    await this.#setting.write(userId, afterSeconds);
    if (this.#auth.getState().session?.user.id !== userId) {
      // Signed out while the choice was being stored: it must not outlive the session either.
      await this.#setting.clear().catch(() => undefined);
      return { saved: false, message: null };
    }
    this.#stored = afterSeconds === null ? null : { userId, afterSeconds };
    this.#set({ afterSeconds });
    return { saved: true, message: null };
  }

  async #prompt(title: MessageDescriptor): Promise<UnlockOutcome> {
    this.#set({ prompting: true, message: null });
    try {
      return await this.#device.authenticate(i18n._(title));
    } finally {
      this.#set({ prompting: false });
    }
  }

  #authChanged(prev: AuthState, next: AuthState): void {
    if (next.status === 'authenticated' && next.session) {
      if (prev.status === 'authenticated' && prev.session?.user.id === next.session.user.id) return;
      this.#restored = prev.status === 'unknown';
      if (this.state.ready) this.#apply(next.session.user.id, this.#restored);
      return;
    }
    if (next.status === 'unauthenticated') {
      // A sign-out clears the stored choice; nothing of the lock outlives the session. A start that
      // could not check the stored sign-in clears it only when the server refused the token, so the
      // store says what is left for the user who signs in again.
      this.#stored = null;
      if (prev.status === 'unknown') {
        void this.#setting.read().then((stored) => {
          if (this.#auth.getState().status !== 'authenticated') this.#stored = stored;
        });
      }
      this.#restored = false;
      this.#awaySince = null;
      this.#set({ afterSeconds: null, locked: false, covered: false, message: null });
    }
  }

  /** Takes up the stored choice if `userId` made it; a start with a stored sign-in locks at once. */
  #apply(userId: number, lockNow: boolean): void {
    const mine = this.#device.available && this.#stored?.userId === userId ? this.#stored : null;
    const afterSeconds = mine?.afterSeconds ?? null;
    this.#set({ afterSeconds });
    if (lockNow && afterSeconds !== null) this.#engage();
  }

  #engage(): void {
    this.#set({ covered: false, locked: true, message: null, engaged: this.state.engaged + 1 });
  }

  #set(patch: Partial<AppLockState>): void {
    this.store.setState(patch);
  }
}
