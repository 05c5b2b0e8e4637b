/*
 * Checks when each variant of `afterDrawing` starts its request: the browser one in a later task,
 * the phone one inside the call itself. Both must hand on the request's own outcome.
 */
import { afterDrawing as atOnce } from './after-drawing';
import { afterDrawing } from './after-drawing.web';

describe('afterDrawing', () => {
  it('in the browser starts the request only once the current task has ended, after its promise jobs', async () => {
    const order: string[] = [];
    const done = afterDrawing(() => {
      order.push('request');
      return Promise.resolve(7);
    });
    // Promise jobs queued by the task itself (the commit's own) still run first.
    await Promise.resolve();
    order.push('same task');
    await expect(done).resolves.toBe(7);
    expect(order).toEqual(['same task', 'request']);
  });

  it('on the phone starts it at once and passes its failure on', async () => {
    let started = false;
    const done = atOnce(() => {
      started = true;
      return Promise.reject(new Error('offline'));
    });
    // Checked before any await, so it holds only if the call itself started the request.
    expect(started).toBe(true);
    await expect(done).rejects.toThrow('offline');
  });
});
