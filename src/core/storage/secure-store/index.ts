import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '@/core/storage/secure-store/types';

export type { SecureStore } from '@/core/storage/secure-store/types';

/**
 * Holds the list of keys written through this store, because expo-secure-store cannot enumerate its
 * entries. The leading underscores keep it apart from "api_token" and the "cache." keys.
 */
const INDEX_KEY = '__secure_store_keys';

// Values are enciphered with a key kept in the Android Keystore; nothing is readable from a backup.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {};

function parseIndex(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function ensureOwnKey(key: string): void {
  if (key === INDEX_KEY) throw new Error(`The key "${INDEX_KEY}" is reserved by the secure store.`);
}

/**
 * The device's secure store over expo-secure-store (Android Keystore backed; values up to 64 KiB are
 * stored as they are). Index updates run one after the other so concurrent writes cannot lose a key.
 */
class NativeSecureStore implements SecureStore {
  #index: Promise<Set<string>> | null = null;
  #indexWrites: Promise<void> = Promise.resolve();

  read(key: string): Promise<string | null> {
    ensureOwnKey(key);
    return ExpoSecureStore.getItemAsync(key, OPTIONS);
  }

  async write(key: string, value: string): Promise<void> {
    ensureOwnKey(key);
    await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
    await this.#updateIndex((keys) => keys.add(key));
  }

  async delete(key: string): Promise<void> {
    ensureOwnKey(key);
    await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
    await this.#updateIndex((keys) => keys.delete(key));
  }

  async keys(): Promise<string[]> {
    return [...(await this.#keys())];
  }

  async readAll(): Promise<Record<string, string>> {
    const keys = [...(await this.#keys())];
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await ExpoSecureStore.getItemAsync(key, OPTIONS);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  #keys(): Promise<Set<string>> {
    if (this.#index === null) {
      const loading = ExpoSecureStore.getItemAsync(INDEX_KEY, OPTIONS).then(
        (raw) => new Set(parseIndex(raw)),
      );
      // A failed read is retried next time instead of being remembered.
      loading.catch(() => {
        if (this.#index === loading) this.#index = null;
      });
      this.#index = loading;
    }
    return this.#index;
  }

  #updateIndex(change: (keys: Set<string>) => unknown): Promise<void> {
    const next = this.#indexWrites.then(async () => {
      const keys = await this.#keys();
      const snapshot = new Set(keys);
      change(snapshot);
      // Adding a key already listed, or deleting one that is not, needs no index write.
      if (snapshot.size === keys.size) return;
      await ExpoSecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...snapshot]), OPTIONS);
      this.#index = Promise.resolve(snapshot);
    });
    // The chain goes on after a failure; the caller still sees it through `next`.
    this.#indexWrites = next.catch(() => undefined);
    return next;
  }
}

export function createSecureStore(): SecureStore {
  return new NativeSecureStore();
}
