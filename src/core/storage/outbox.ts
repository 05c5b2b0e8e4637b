import { isJsonMap, type JsonMap } from '@/core/network/json';
import type { SecureStore } from '@/core/storage/secure-store/types';

const PREFIX = 'outbox.';

/** One piece of work kept on the device: its name within the user's outbox and what it holds. */
export interface OutboxEntry {
  readonly name: string;
  readonly value: JsonMap;
}

/**
 * Work taken on the device that has not reached the server yet, per user, in the secure store under
 * "outbox." + user id + "." + name. Unlike the offline cache it survives a forced sign-out (the owner
 * signs in again and it goes on); only a sign-out the user chose deletes it.
 */
export class Outbox {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  #key(userId: number, name: string): string {
    return `${PREFIX}${userId}.${name}`;
  }

  /** Keeps the value under the name; an older value under the same name is replaced. */
  async put(userId: number, name: string, value: JsonMap): Promise<void> {
    await this.#store.write(this.#key(userId, name), JSON.stringify(value));
  }

  async delete(userId: number, name: string): Promise<void> {
    await this.#store.delete(this.#key(userId, name));
  }

  /** The user's entries whose names begin with `prefix`; an entry that cannot be read back is left out. */
  async list(userId: number, prefix: string): Promise<OutboxEntry[]> {
    const own = this.#key(userId, prefix);
    const out: OutboxEntry[] = [];
    for (const key of await this.#store.keys()) {
      if (!key.startsWith(own)) continue;
      const value = parse(await this.#store.read(key));
      if (value !== null) out.push({ name: key.slice(this.#key(userId, '').length), value });
    }
    return out;
  }

  /** How many entries named with `prefix` the device holds, of every user: what a sign-out would delete. */
  async count(prefix: string): Promise<number> {
    return (await this.#store.keys()).filter((key) => {
      if (!key.startsWith(PREFIX)) return false;
      const user = key.indexOf('.', PREFIX.length);
      return user > 0 && key.startsWith(prefix, user + 1);
    }).length;
  }

  /** Deletes every entry of every user, one after the other; other keys stay. */
  async clearAll(): Promise<void> {
    for (const key of await this.#store.keys()) {
      if (key.startsWith(PREFIX)) await this.#store.delete(key);
    }
  }
}

function parse(raw: string | null): JsonMap | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}
