/*
 * Runs the offline cache over an in-memory secure store with a fixed clock, so that keys, stored
 * text and times can be compared exactly. The cases follow an entry from its key through the size
 * check and the write to reading it back, where anything unreadable counts as no entry. Clearing
 * differs from reading in that its failures reach the caller.
 */
import { CACHE_ENTRY_LIMIT, localIsoDateTime, OfflineCache } from '@/core/storage/offline-cache';
import { MemorySecureStore } from '@/test/memory-secure-store';

/**
 * The single-digit fields and the 89 milliseconds need zero padding, so a missing pad shows in the
 * text. Built from local fields, it prints the same in whatever zone the tests run.
 */
const SAVED = new Date(2025, 2, 4, 9, 5, 7, 89); // 4 March 2025, 09:05:07.089 local time

function setup(initial?: Record<string, string>) {
  const store = new MemorySecureStore(initial);
  const cache = new OfflineCache(store, () => SAVED);
  return { store, cache };
}

/** A payload whose cache entry is exactly `length` characters of JSON. */
function payloadOfLength(length: number): { pad: string } {
  // The wrapper with an empty pad takes 56 characters, and each "x" adds exactly one because it
  // needs no escaping: for the limit of 65536 the pad is 65480 long.
  const overhead = JSON.stringify({ saved_at: localIsoDateTime(SAVED), data: { pad: '' } }).length;
  return { pad: 'x'.repeat(length - overhead) };
}

describe('localIsoDateTime', () => {
  // The `Date` month counts from 0, so 11 must print as 12 and 0 as 01.
  it.each<[Date, string]>([
    [SAVED, '2025-03-04T09:05:07.089'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01T00:00:00.000'],
  ])('writes %s as %s', (d, expected) => {
    expect(localIsoDateTime(d)).toBe(expected);
  });
});

describe('OfflineCache', () => {
  it.each<[number, number | null, string]>([
    [42, 7, 'cache.42.7.dashboard'],
    [42, null, 'cache.42.0.dashboard'],
    [1, 0, 'cache.1.0.dashboard'],
  ])('keys user %i at school %p as %s', (user, school, key) => {
    expect(setup().cache.entryKey(user, school, 'dashboard')).toBe(key);
  });

  it('stores {"saved_at", "data"} in that order and reads it back', async () => {
    const { store, cache } = setup();
    const data = { title: 'Good morning', blocks: [{ type: 'metric', value: 3 }] };
    await cache.put(42, 7, data);
    expect(store.entries.get('cache.42.7.dashboard')).toBe(
      JSON.stringify({ saved_at: '2025-03-04T09:05:07.089', data }),
    );
    const entry = await cache.get(42, 7);
    expect(entry?.data).toEqual(data);
    expect(entry?.savedAt.getTime()).toBe(SAVED.getTime());
  });

  it('keeps users and schools apart', async () => {
    const { cache } = setup();
    await cache.put(1, 7, { who: 'one at 7' });
    await cache.put(1, 8, { who: 'one at 8' });
    await cache.put(2, 7, { who: 'two at 7' });
    expect((await cache.get(1, 8))?.data).toEqual({ who: 'one at 8' });
    expect(await cache.get(3, 7)).toBeNull();
  });

  it('finds the entry of a user without a school under school 0', async () => {
    const { store, cache } = setup();
    await cache.put(5, null, { a: 1 });
    expect(store.entries.has('cache.5.0.dashboard')).toBe(true);
    expect((await cache.get(5, null))?.data).toEqual({ a: 1 });
    // Null becomes 0 in the key, so null and 0 name one and the same entry.
    expect((await cache.get(5, 0))?.data).toEqual({ a: 1 });
  });

  describe('size limit', () => {
    it('writes an entry of exactly the limit', async () => {
      const { store, cache } = setup();
      // The check in `put` is "greater than", so a text as long as the limit still goes through.
      await cache.put(1, 1, payloadOfLength(CACHE_ENTRY_LIMIT));
      expect(store.entries.get('cache.1.1.dashboard')).toHaveLength(CACHE_ENTRY_LIMIT);
    });

    it('does not write an entry one character over and keeps the previous one', async () => {
      const { store, cache } = setup();
      await cache.put(1, 1, { previous: true });
      await cache.put(1, 1, payloadOfLength(CACHE_ENTRY_LIMIT + 1));
      // `put` returns before it reaches the store, so the only write recorded is the first one.
      expect(store.calls.filter((c) => c.op === 'write')).toHaveLength(1);
      expect((await cache.get(1, 1))?.data).toEqual({ previous: true });
    });
  });

  describe('get of an unreadable entry', () => {
    // The rows fail at different steps: broken text in `JSON.parse`, wrong or missing fields in
    // the schema, "yesterday" at the date pattern. The last two dates match the pattern but roll
    // over: 30 February 2025 becomes 2 March, and 24:00 on the 3rd becomes 00:00 on the 4th, so
    // the fields no longer agree with the text.
    it.each<[string, string]>([
      ['not JSON', '{"saved_at": "2025-'],
      ['a JSON list', '[1, 2]'],
      ['no saved_at', '{"data": {"a": 1}}'],
      ['saved_at as a number', '{"saved_at": 1741078507089, "data": {}}'],
      ['a date that does not parse', '{"saved_at": "yesterday", "data": {}}'],
      ['a date that does not exist', '{"saved_at": "2025-02-30T10:00:00.000", "data": {}}'],
      ['an hour out of range', '{"saved_at": "2025-02-03T24:00:00.000", "data": {}}'],
      ['no data', '{"saved_at": "2025-03-04T09:05:07.089"}'],
      ['data as a list', '{"saved_at": "2025-03-04T09:05:07.089", "data": []}'],
    ])('returns none for %s', async (_, raw) => {
      const { cache } = setup({ 'cache.1.1.dashboard': raw });
      await expect(cache.get(1, 1)).resolves.toBeNull();
    });

    it('returns none when the store fails to read', async () => {
      const { store, cache } = setup();
      store.failNext('read');
      await expect(cache.get(1, 1)).resolves.toBeNull();
    });
  });

  it('reads a saved time with microseconds as local time', async () => {
    // The fraction 089123 divided by 1000 and rounded down gives 89 milliseconds; the remaining
    // 123 microseconds are dropped, which is why the time equals `SAVED`.
    const { cache } = setup({ 'cache.1.1.dashboard': '{"saved_at":"2025-03-04T09:05:07.089123","data":{}}' });
    expect((await cache.get(1, 1))?.savedAt.getTime()).toBe(SAVED.getTime());
  });

  describe('clearAll', () => {
    it('deletes every cache entry and keeps the token and other keys', async () => {
      // "other.cache.x" contains the prefix but does not begin with it, so it stays. The "{}"
      // values would not read back as entries, yet they go, because `clearAll` looks at keys
      // alone.
      const { store, cache } = setup({
        api_token: 't',
        'cache.1.1.dashboard': '{}',
        'cache.2.0.dashboard': '{}',
        'other.cache.x': 'v',
      });
      await cache.clearAll();
      expect([...store.entries.keys()].sort()).toEqual(['api_token', 'other.cache.x']);
    });

    it('issues one deletion at a time', async () => {
      const { store, cache } = setup({ 'cache.1.1.dashboard': '{}', 'cache.2.2.dashboard': '{}' });
      store.hold('delete');
      const clearing = cache.clearAll();
      // Gives `clearAll` time to list the keys and start deleting. With the first deletion held, a
      // second one could only be recorded by now if the loop did not wait for each.
      await new Promise((resolve) => setImmediate(resolve));
      expect(store.calls.filter((c) => c.op === 'delete')).toHaveLength(1);
      store.release('delete');
      await clearing;
      expect(store.calls.filter((c) => c.op === 'delete')).toHaveLength(2);
    });

    it('passes a store failure on', async () => {
      const { store, cache } = setup({ 'cache.1.1.dashboard': '{}' });
      // The loop in `clearAll` stops at the first failed deletion, so a rejection means that
      // entries may remain.
      store.failNext('delete');
      await expect(cache.clearAll()).rejects.toThrow('secure store delete failed');
    });
  });
});
