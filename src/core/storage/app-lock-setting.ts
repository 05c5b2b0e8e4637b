import { safeParse } from 'valibot';

import { record, requiredId } from '@/core/network/fields';
import type { SecureStore } from '@/core/storage/secure-store/types';

const KEY = 'app_lock';

/** The entry as `write` stores it; anything else reads as no lock. */
const storedEntry = record({ user_id: requiredId, after_seconds: requiredId });

/** How long the app may be away before it locks, in seconds (0: at once), for the user who chose it. */
export interface StoredLockSetting {
  readonly userId: number;
  readonly afterSeconds: number;
}

/**
 * The app lock as the signed-in user chose it, in the secure store under one key together with the
 * user's id: it is read at start while the sign-in is still being checked, before anybody knows who
 * is signed in, and applies only once that turns out to be the same user. Off is no entry at all.
 */
export class AppLockSetting {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /** The stored choice; null when the lock is off, and for an entry that cannot be read. */
  async read(): Promise<StoredLockSetting | null> {
    try {
      const raw = await this.#store.read(KEY);
      if (raw === null) return null;
      const parsed = safeParse(storedEntry, JSON.parse(raw));
      if (!parsed.success) return null;
      return { userId: parsed.output.user_id, afterSeconds: parsed.output.after_seconds };
    } catch {
      return null;
    }
  }

  /** Stores the choice of `userId`; null turns the lock off. */
  async write(userId: number, afterSeconds: number | null): Promise<void> {
    if (afterSeconds === null) await this.#store.delete(KEY);
    else await this.#store.write(KEY, JSON.stringify({ user_id: userId, after_seconds: afterSeconds }));
  }

  /** Forgets the choice, whoever made it; run at every sign-out. */
  clear(): Promise<void> {
    return this.#store.delete(KEY);
  }
}
