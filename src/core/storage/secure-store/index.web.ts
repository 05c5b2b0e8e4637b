import type { SecureStore } from '@/core/storage/secure-store/types';

export type { SecureStore } from '@/core/storage/secure-store/types';

/*
 * The browser's secure store: one IndexedDB database holding a non-extractable AES-GCM key made by
 * WebCrypto, and every entry enciphered under it with a fresh 12-byte IV. The entry's key is bound in as
 * additional data, so a ciphertext moved to another key no longer opens. Nothing goes to localStorage or
 * cookies, and the raw key never leaves the browser's crypto engine.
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
  return done(request).then((db) => {
    // Lets a newer version of the app, open in another tab, upgrade the database.
    db.onversionchange = () => db.close();
    return db;
  });
}

function isSealed(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Partial<SealedEntry>;
  return e.iv instanceof Uint8Array && e.ciphertext instanceof ArrayBuffer;
}

class WebSecureStore implements SecureStore {
  private _ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async read(key: string): Promise<string | null> {
    const { db, key: aes } = await this._open();
    const tx = db.transaction(ENTRIES, 'readonly');
    const sealed: unknown = await done(tx.objectStore(ENTRIES).get(key));
    return sealed === undefined ? null : this._unseal(aes, key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: aes } = await this._open();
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
  }

  async delete(key: string): Promise<void> {
    const { db } = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(key);
    await committed(tx);
  }

  async readAll(): Promise<Record<string, string>> {
    const { db, key: aes } = await this._open();
    const tx = db.transaction(ENTRIES, 'readonly');
    const store = tx.objectStore(ENTRIES);
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (typeof key === 'string') out[key] = await this._unseal(aes, key, values[i]);
    }
    return out;
  }

  private _open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (this._ready === null) {
      const opening = (async () => {
        const db = await openDatabase();
        return { db, key: await loadOrCreateKey(db) };
      })();
      opening.catch(() => {
        if (this._ready === opening) this._ready = null;
      });
      this._ready = opening;
    }
    return this._ready;
  }

  private async _unseal(aes: CryptoKey, key: string, sealed: unknown): Promise<string> {
    if (!isSealed(sealed)) throw new Error('The secure store holds an entry it cannot read.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      aes,
      sealed.ciphertext,
    );
    return decoder.decode(plain);
  }
}

/**
 * The database's key, made on first use. A fresh key is generated before the transaction opens (a
 * transaction closes while it waits for anything but its own requests); if another tab stored one first,
 * that one is kept and the fresh one dropped.
 */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  const raced: unknown = await done(store.get(MASTER_KEY_ID));
  let chosen = fresh;
  if (raced instanceof CryptoKey) chosen = raced;
  else store.put(fresh, MASTER_KEY_ID);
  await committed(tx);
  return chosen;
}

export function createSecureStore(): SecureStore {
  return new WebSecureStore();
}
