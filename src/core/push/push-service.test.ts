/*
 * Pins down how PushService ends its subscriptions: one at a time in the order they were added,
 * past a failing one, and without repeating one when two stops overlap. Since `start` adds
 * nothing, the cancelling cases push hand-made subscriptions straight into the public array, call
 * `stop`, and judge the outcome by a log or a mock.
 */
import { PushService, type PushSubscription } from '@/core/push/push-service';

describe('PushService', () => {
  it('starts without subscribing to anything', async () => {
    const push = new PushService();
    await push.start();
    expect(push.subscriptions).toEqual([]);
  });

  it('cancels in order, each after the previous one finished, then holds none', async () => {
    const log: string[] = [];
    const slow = (name: string): PushSubscription => ({
      cancel: async () => {
        log.push(`${name} begins`);
        // Ends on a later turn of the event loop, so a `stop` that did not await each cancellation
        // would log 'b' before 'a ends'.
        await new Promise((resolve) => setImmediate(resolve));
        log.push(`${name} ends`);
      },
    });
    const push = new PushService();
    push.subscriptions.push(slow('a'), { cancel: () => void log.push('b') }, slow('c'));
    await push.stop();
    expect(log).toEqual(['a begins', 'a ends', 'b', 'c begins', 'c ends']);
    expect(push.subscriptions).toEqual([]);
  });

  it('still cancels the rest when one cancellation fails', async () => {
    const cancelled = jest.fn();
    const push = new PushService();
    push.subscriptions.push({ cancel: () => Promise.reject(new Error('gone')) }, { cancel: cancelled });
    await expect(push.stop()).resolves.toBeUndefined();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(push.subscriptions).toEqual([]);
  });

  it('cancels nothing twice when stopped again while stopping', async () => {
    const cancel = jest.fn(() => new Promise<void>((resolve) => setImmediate(resolve)));
    const push = new PushService();
    push.subscriptions.push({ cancel });
    // The first call empties the array before its first await, so the second finds nothing to
    // cancel.
    await Promise.all([push.stop(), push.stop()]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('stops with no subscriptions', async () => {
    const push = new PushService();
    await expect(push.stop()).resolves.toBeUndefined();
    expect(push.subscriptions).toEqual([]);
  });
});
