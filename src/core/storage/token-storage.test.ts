/*
 * Runs TokenStorage over an in-memory store and checks both sides of it: the copy that `token`
 * returns synchronously and the entry held under "api_token". The store's recorded calls show how
 * many reads really took place, a held write stops a save halfway, and planned failures show which
 * promise rejects. A restart is played by building a second TokenStorage over the same store,
 * since the copy belongs to the instance and the entry does not.
 */
import { TokenStorage } from '@/core/storage/token-storage';
import { MemorySecureStore } from '@/test/memory-secure-store';

describe('TokenStorage', () => {
  it('holds no token until it is loaded', async () => {
    const tokens = new TokenStorage(new MemorySecureStore({ api_token: 'stored' }));
    expect(tokens.token).toBeNull();
    await expect(tokens.load()).resolves.toBe('stored');
    expect(tokens.token).toBe('stored');
  });

  it('uses a read started ahead for the first load only, and passes on its failure there', async () => {
    const store = new MemorySecureStore({ api_token: 'stored' });
    const tokens = new TokenStorage(store);
    tokens.readAhead();
    // The second call finds a read already pending and returns, so the store records one read
    // rather than two.
    tokens.readAhead();
    expect(store.calls).toEqual([{ op: 'read', key: 'api_token' }]);
    await expect(tokens.load()).resolves.toBe('stored');
    expect(store.calls).toHaveLength(1);
    // A later load reads the store again, seeing what was written since.
    store.entries.set('api_token', 'newer');
    await expect(tokens.load()).resolves.toBe('newer');
    expect(store.calls).toHaveLength(2);

    const failing = new TokenStorage(new MemorySecureStore().failNext('read', new Error('locked')));
    // `readAhead` swallows the rejection only on a side branch, which keeps it from being reported
    // as unhandled; the promise that `load` takes over still rejects.
    failing.readAhead();
    await expect(failing.load()).rejects.toThrow('locked');
  });

  it('loads none from an empty store', async () => {
    const tokens = new TokenStorage(new MemorySecureStore());
    await expect(tokens.load()).resolves.toBeNull();
    expect(tokens.token).toBeNull();
  });

  it('saves under "api_token" and survives a restart', async () => {
    const store = new MemorySecureStore();
    await new TokenStorage(store).save('t-1');
    expect(store.entries.get('api_token')).toBe('t-1');
    await expect(new TokenStorage(store).load()).resolves.toBe('t-1');
  });

  it('shows a saved token before the secure write completes', async () => {
    const store = new MemorySecureStore();
    const release = store.hold('write');
    const tokens = new TokenStorage(store);
    const saving = tokens.save('fresh');
    // Nothing is awaited before this check: `save` sets the copy synchronously and then waits on
    // the held write, so the token is readable while the store has no entry.
    expect(tokens.token).toBe('fresh');
    expect(store.entries.has('api_token')).toBe(false);
    release();
    await saving;
    expect(store.entries.get('api_token')).toBe('fresh');
  });

  it('clears the copy and the stored token, leaving other keys', async () => {
    const store = new MemorySecureStore({ api_token: 't', 'cache.1.2.dashboard': '{}' });
    const tokens = new TokenStorage(store);
    await tokens.load();
    await tokens.clear();
    expect(tokens.token).toBeNull();
    expect([...store.entries.keys()]).toEqual(['cache.1.2.dashboard']);
  });

  it.each(['read', 'write', 'delete'] as const)('passes a failing %s on to the caller', async (op) => {
    const store = new MemorySecureStore().failNext(op);
    const tokens = new TokenStorage(store);
    const call = { read: () => tokens.load(), write: () => tokens.save('t'), delete: () => tokens.clear() }[
      op
    ];
    await expect(call()).rejects.toThrow(`secure store ${op} failed`);
  });
});
