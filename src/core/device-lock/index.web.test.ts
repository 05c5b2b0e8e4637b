/*
 * Checks that the browser's device lock offers no prompt and still answers both of its methods
 * without rejecting.
 */
import { createDeviceLock } from './index.web';

describe('the browser', () => {
  it('offers no lock prompt, and asking for one changes nothing', async () => {
    const lock = createDeviceLock();
    expect(lock.available).toBe(false);
    await expect(lock.hasScreenLock()).resolves.toBe(false);
    await expect(lock.authenticate('Unlock Quorvel')).resolves.toBe('failed');
  });
});
