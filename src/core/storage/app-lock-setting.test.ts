/*
 * Checks the app lock entry over an in-memory secure store: a written choice comes back, while
 * null, malformed text and a failed read all mean no lock.
 */
import { MemorySecureStore } from '@/test/memory-secure-store';

import { AppLockSetting } from './app-lock-setting';

describe('AppLockSetting', () => {
  it('reads back what it stored, and nothing once turned off or cleared', async () => {
    const store = new MemorySecureStore();
    const setting = new AppLockSetting(store);
    await setting.write(42, 300);
    await expect(setting.read()).resolves.toEqual({ userId: 42, afterSeconds: 300 });
    await setting.write(42, null);
    await expect(setting.read()).resolves.toBeNull();
    // Zero seconds is a real choice (lock at once) and is stored, unlike null, so `clear` has an
    // entry to remove.
    await setting.write(42, 0);
    await setting.clear();
    expect(store.entries.has('app_lock')).toBe(false);
  });

  // The first row makes `JSON.parse` throw; the others parse and are refused by the schema.
  it.each([
    ['not JSON', 'on'],
    ['a list', '[42, 300]'],
    ['without the user', '{"after_seconds":300}'],
    ['with a time as text', '{"user_id":42,"after_seconds":"300"}'],
    ['with a negative time', '{"user_id":42,"after_seconds":-1}'],
    ['with a fractional user', '{"user_id":4.2,"after_seconds":60}'],
  ])('reads an entry %s as no lock', async (_name, raw) => {
    await expect(new AppLockSetting(new MemorySecureStore({ app_lock: raw })).read()).resolves.toBeNull();
  });

  it('reads a store that fails as no lock', async () => {
    const store = new MemorySecureStore().failNext('read');
    await expect(new AppLockSetting(store).read()).resolves.toBeNull();
  });
});
