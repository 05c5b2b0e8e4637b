/*
 * Tests the browser's secure store against fake-indexeddb, mostly through its public methods and
 * sometimes by going straight to the database to look at or damage entries. Each test starts with
 * an empty browser of its own. The cases cover enciphered storage, entries that cannot be opened,
 * a connection lost midway and the order of requests at a first read.
 */
import { forceCloseDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { OfflineCache } from '@/core/storage/offline-cache';

import { createSecureStore } from './index.web';

const DB = 'quorvel-secure-store';

// Browsers clone a CryptoKey into and out of IndexedDB; the test runtime's structuredClone cannot, so
// keys (immutable when not extractable) are passed through as they are.
const cloneValue = globalThis.structuredClone;
// Only a CryptoKey that is itself the cloned value passes through; one nested in another object
// would still go to the original clone.
globalThis.structuredClone = <T>(value: T, options?: StructuredSerializeOptions): T =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : cloneValue(value, options);

/** The databases opened through the store in this test, to close them as the browser may. */
let opened: IDBDatabase[] = [];

function freshBrowser(): IDBFactory {
  const factory = new IDBFactory();
  // The original `open` is bound before it is replaced, since the replacement calls it.
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    // A listener added this way leaves `onsuccess` free for the code that made the request.
    request.addEventListener('success', () => opened.push(request.result));
    return request;
  };
  globalThis.indexedDB = factory;
  return factory;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

/** Reads or writes the raw, enciphered entries as another program on the page could. */
async function rawEntries<T>(operate: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // The database and its "entries" must exist by now, so a test writes through the store before it
  // calls this; opening a missing database here would create it without them.
  const db = await request(indexedDB.open(DB, 1));
  try {
    return await request(operate(db.transaction('entries', 'readwrite').objectStore('entries')));
  } finally {
    db.close();
  }
}

beforeEach(() => {
  opened = [];
  freshBrowser();
});

describe('web secure store', () => {
  it('reads back what it wrote, 64 KiB values included, and lists and forgets keys', async () => {
    const store = createSecureStore();
    // These are 65,536 characters but 131,072 bytes in UTF-8, so a size counted in the wrong unit
    // would show.
    const big = 'é'.repeat(64 * 1024);
    await store.write('api_token', 't-1');
    await store.write('cache.1.7.dashboard', big);
    await expect(store.read('api_token')).resolves.toBe('t-1');
    await expect(store.read('cache.1.7.dashboard')).resolves.toBe(big);
    await expect(store.read('missing')).resolves.toBeNull();
    expect((await store.keys()).sort()).toEqual(['api_token', 'cache.1.7.dashboard']);

    await store.delete('api_token');
    await expect(createSecureStore().readAll()).resolves.toEqual({ 'cache.1.7.dashboard': big });
  });

  it('keeps nothing readable at rest', async () => {
    await createSecureStore().write('api_token', 'secret-token');
    const raw: unknown = await rawEntries((s) => s.get('api_token'));
    expect(JSON.stringify(raw)).not.toContain('secret-token');
  });

  it.each([
    ['damaged', () => ({ iv: new Uint8Array(12), ciphertext: new ArrayBuffer(40) })],
    ['not an entry at all', () => 'plain text'],
  ])('treats a %s entry as missing and deletes it, and keeps the others', async (_name, bad) => {
    const store = createSecureStore();
    await store.write('api_token', 't');
    await store.write('cache.1.7.dashboard', '{}');
    // Goes around the store and overwrites a good entry in the database.
    await rawEntries((s) => s.put(bad(), 'cache.1.7.dashboard'));

    // Reading comes before listing on purpose: the bad entry is deleted as a result of being read,
    // and `keys` then shows it gone.
    await expect(store.readAll()).resolves.toEqual({ api_token: 't' });
    await expect(store.keys()).resolves.toEqual(['api_token']);
    await rawEntries((s) => s.put(bad(), 'api_token'));
    await expect(store.read('api_token')).resolves.toBeNull();
    await expect(store.keys()).resolves.toEqual([]);
  });

  it('lets the offline cache clear every entry, unreadable ones included, and keep the token', async () => {
    const store = createSecureStore();
    const cache = new OfflineCache(store);
    await store.write('api_token', 't');
    await cache.put(1, 7, { a: 1 });
    await cache.put(2, 7, { b: 2 });
    // Nothing reads this entry before `clearAll`, because a read would delete it and hide whether
    // clearing finds it by key.
    await rawEntries((s) => s.put('garbage', 'cache.2.7.dashboard'));
    await cache.clearAll();
    await expect(store.keys()).resolves.toEqual(['api_token']);
  });

  it('cannot open an entry sealed under another store’s key', async () => {
    await createSecureStore().write('api_token', 'from-elsewhere');
    // Taken out before the browser is replaced, as the new one starts without the old database.
    const foreign: unknown = await rawEntries((s) => s.get('api_token'));

    freshBrowser();
    const store = createSecureStore();
    // This write sets up the new database, so that the foreign entry has a place to go.
    await store.write('other', 'x');
    await rawEntries((s) => s.put(foreign, 'api_token'));
    await expect(store.read('api_token')).resolves.toBeNull();
    await expect(store.keys()).resolves.toEqual(['other']);
  });

  it('opens the database again after the browser closed it', async () => {
    const store = createSecureStore();
    await store.write('api_token', 't');
    // The fake's type names its class where it takes an instance.
    for (const db of opened) forceCloseDatabase(db as unknown as Parameters<typeof forceCloseDatabase>[0]);
    // The same store instance must get past its closed connection. Finding the token shows that
    // the old database was opened again with its contents.
    await expect(store.read('api_token')).resolves.toBe('t');
    await store.write('cache.1.7.dashboard', '{}');
    await expect(store.keys()).resolves.toHaveLength(2);
  });

  it('asks for the entry while the key is still on its way, at the first read of a start', async () => {
    // Written through another instance, so the one that reads below has to fetch the key from the
    // database first.
    await createSecureStore().write('api_token', 't');
    // The original method is kept for the spy to call; going through the prototype would call the
    // spy again.
    const get = IDBObjectStore.prototype.get;
    // For each request of the read, the state of the key's request when it was made.
    const asked: [string, string | undefined][] = [];
    let keyRequest: IDBRequest | undefined;
    const spy = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      query: IDBValidKey | IDBKeyRange,
    ) {
      const made: IDBRequest = get.call(this, query);
      // Noted before `keyRequest` is set, so the key's own request records undefined. "pending"
      // beside "entries" proves that the entry was asked for without waiting for the key.
      asked.push([this.name, keyRequest?.readyState]);
      if (this.name === 'keys') keyRequest = made;
      return made;
    });
    try {
      await expect(createSecureStore().read('api_token')).resolves.toBe('t');
      expect(asked).toEqual([
        ['keys', undefined],
        ['entries', 'pending'],
      ]);
    } finally {
      // The spy sits on a shared prototype and would otherwise stay in place after this test, even
      // a failed one.
      spy.mockRestore();
    }
  });
});
