/*
 * Tests the native secure store against a mocked expo-secure-store that keeps its entries in a
 * map. The store has to maintain its own list of keys beside the entries, so most cases check that
 * the list agrees with what was written, deleted or refused. A second `createSecureStore()` plays
 * a restart: it has no list in memory and must load the saved one.
 */
import { createSecureStore } from '@/core/storage/secure-store';

// The mockDevice store itself, kept in memory: expo-secure-store has no way to list what it holds.
const mockDevice = new Map<string, string>();
const mockState = { failNextSet: false };

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn((key: string) => Promise.resolve(mockDevice.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) => {
    if (mockState.failNextSet) {
      // The flag clears itself, so one write fails and the next goes through.
      mockState.failNextSet = false;
      return Promise.reject(new Error('keystore unavailable'));
    }
    mockDevice.set(key, value);
    return Promise.resolve();
  }),
  deleteItemAsync: jest.fn((key: string) => {
    mockDevice.delete(key);
    return Promise.resolve();
  }),
}));

beforeEach(() => {
  mockDevice.clear();
  mockState.failNextSet = false;
});

describe('native secure store', () => {
  it('reads what it wrote and none for an unknown key', async () => {
    const store = createSecureStore();
    await store.write('api_token', 't-1');
    await expect(store.read('api_token')).resolves.toBe('t-1');
    await expect(store.read('cache.1.1.dashboard')).resolves.toBeNull();
  });

  it('lists every written key, also after a restart', async () => {
    const first = createSecureStore();
    await first.write('api_token', 't');
    await first.write('cache.1.1.dashboard', '{"a":1}');
    // Writing a listed key again replaces its value and leaves the list as it is.
    await first.write('api_token', 't2');
    await expect(createSecureStore().readAll()).resolves.toEqual({
      api_token: 't2',
      'cache.1.1.dashboard': '{"a":1}',
    });
  });

  it('forgets deleted keys', async () => {
    const store = createSecureStore();
    await store.write('api_token', 't');
    await store.write('cache.1.1.dashboard', '{}');
    await store.delete('cache.1.1.dashboard');
    // The first check uses the list this store holds in memory, the second the list saved on the
    // device.
    await expect(store.readAll()).resolves.toEqual({ api_token: 't' });
    await expect(createSecureStore().readAll()).resolves.toEqual({ api_token: 't' });
  });

  it('loses no key when writes overlap', async () => {
    const store = createSecureStore();
    // Each write adds its key to the list it finds. Without the queue, all three could start from
    // the same empty list and the last to finish would leave only its own key.
    await Promise.all([
      store.write('api_token', 't'),
      store.write('cache.1.1.dashboard', '{}'),
      store.write('cache.2.0.dashboard', '{}'),
    ]);
    const keys = Object.keys(await createSecureStore().readAll()).sort();
    expect(keys).toEqual(['api_token', 'cache.1.1.dashboard', 'cache.2.0.dashboard']);
  });

  it('keeps its key list out of reach of callers', async () => {
    const store = createSecureStore();
    await store.write('api_token', 't');
    expect(Object.keys(await store.readAll())).toEqual(['api_token']);
    // The list's own key is the one entry on the device that the test did not write itself.
    const reserved = [...mockDevice.keys()].find((k) => k !== 'api_token') ?? '';
    expect(reserved === 'api_token' || reserved.startsWith('cache.')).toBe(false);
    await expect(store.write(reserved, '[]')).rejects.toThrow(/reserved/);
  });

  it('passes on a failed write and keeps working after it', async () => {
    const store = createSecureStore();
    // The value is written before the list, so the failure strikes first and "api_token" is never
    // listed.
    mockState.failNextSet = true;
    await expect(store.write('api_token', 't')).rejects.toThrow('keystore unavailable');
    await store.write('cache.1.1.dashboard', '{}');
    await expect(store.readAll()).resolves.toEqual({ 'cache.1.1.dashboard': '{}' });
  });
});
