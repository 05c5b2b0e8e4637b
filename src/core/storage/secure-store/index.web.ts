import type { SecureStore } from '@/core/storage/secure-store/types';

export type { SecureStore } from '@/core/storage/secure-store/types';

/*
 * The browser's secure store: one IndexedDB database holding a non-extractable AES-GCM key made by
 * WebCrypto, and every entry enciphered under it with a fresh 12-byte IV. The entry's key is bound in as
 * additional data, so a ciphertext moved to another key no longer opens. Nothing goes to localStorage or
 * cookies, and the raw key never leaves the browser's crypto engine.
 *
 * An entry that no longer opens (damaged, or sealed under another database's key) is deleted when it
 * is met and reads as missing: the store keeps working for every other entry.
 */

const DB_NAME = 'quorvel-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface Opened {
  db: IDBDatabase;
  /**
   * The database's key, loading while an operation already asks for its entries: a read at start
   * waits for the two requests side by side, not one after the other.
   */
  key: Promise<CryptoKey>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  };
  return done(request);
}

function isSealed(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Partial<SealedEntry>;
  return e.iv instanceof Uint8Array && e.ciphertext instanceof ArrayBuffer;
}

/** A WebCrypto key, recognised by its tag so that keys cloned out of the database in any realm count. */
function isCryptoKey(v: unknown): v is CryptoKey {
  return Object.prototype.toString.call(v) === '[object CryptoKey]';
}

/** A transaction on a handle the browser has closed meanwhile fails with this name. */
function isClosedHandle(e: unknown): boolean {
  return e instanceof Error && e.name === 'InvalidStateError';
}

class WebSecureStore implements SecureStore {
  #ready: Promise<Opened> | null = null;

  read(key: string): Promise<string | null> {
    return this.#withDb(async ({ db, key: aesKey }) => {
      const [sealed, aes] = await Promise.all([
        done<unknown>(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key)),
        aesKey,
      ]);
      if (sealed === undefined) return null;
      const plain = await unseal(aes, key, sealed);
      if (plain === null) await this.#drop(db, [key]);
      return plain;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#withDb(async ({ db, key: aesKey }) => {
      const aes = await aesKey;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        aes,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, ciphertext };
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put(entry, key);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.#withDb(({ db }) => this.#drop(db, [key]));
  }

  keys(): Promise<string[]> {
    return this.#withDb(async ({ db }) => {
      const keys = await done(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this.#withDb(async ({ db, key: aesKey }) => {
      const store = db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const [keys, values, aes] = await Promise.all([done(store.getAllKeys()), done(store.getAll()), aesKey]);
      const out: Record<string, string> = {};
      const unreadable: string[] = [];
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        if (typeof key !== 'string') continue;
        const plain = await unseal(aes, key, values[i]);
        if (plain === null) unreadable.push(key);
        else out[key] = plain;
      }
      if (unreadable.length > 0) await this.#drop(db, unreadable);
      return out;
    });
  }

  async #drop(db: IDBDatabase, keys: readonly string[]): Promise<void> {
    const tx = db.transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    for (const key of keys) store.delete(key);
    await committed(tx);
  }

  /** Runs an operation on the open database; a handle closed meanwhile is reopened once. */
  async #withDb<T>(operation: (opened: Opened) => Promise<T>): Promise<T> {
    const opened = await this.#open();
    try {
      return await operation(opened);
    } catch (e) {
      if (!isClosedHandle(e)) throw e;
      this.#forget(opened);
      return operation(await this.#open());
    }
  }

  #forget(opened: Opened): void {
    void this.#ready?.then((current) => {
      if (current === opened) this.#ready = null;
    });
  }

  #open(): Promise<Opened> {
    if (this.#ready === null) {
      const opening = (async () => {
        const db = await openDatabase();
        const key = loadOrCreateKey(db);
        // A store without a key is no store: the next operation opens it afresh. Operations that need
        // no key (listing, deleting) leave the failure to those that do.
        key.catch(() => {
          if (this.#ready === opening) this.#ready = null;
        });
        const opened: Opened = { db, key };
        // Another tab upgrading the database, or the browser closing it, ends this handle; the next
        // operation opens a fresh one.
        db.onversionchange = () => {
          db.close();
          this.#forget(opened);
        };
        db.onclose = () => this.#forget(opened);
        return opened;
      })();
      opening.catch(() => {
        if (this.#ready === opening) this.#ready = null;
      });
      this.#ready = opening;
    }
    return this.#ready;
  }
}

/** The plain text of an entry, or null when it is damaged or was sealed under another key. */
async function unseal(aes: CryptoKey, key: string, sealed: unknown): Promise<string | null> {
  if (!isSealed(sealed)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      aes,
      sealed.ciphertext,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

/**
 * The database's key, made on first use. A fresh key is generated before the transaction opens (a
 * transaction closes while it waits for anything but its own requests); if another tab stored one first,
 * that one is kept and the fresh one dropped.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
  if (isCryptoKey(existing)) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  const raced: unknown = await done(store.get(MASTER_KEY_ID));
  let chosen = fresh;
  if (isCryptoKey(raced)) chosen = raced;
  else store.put(fresh, MASTER_KEY_ID);
  await committed(tx);
  return chosen;
}

export function createSecureStore(): SecureStore {
  return new WebSecureStore();
}
