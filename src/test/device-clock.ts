/**
 * Sets the device's clock (what `new Date()` reads) while leaving every timer real, so screens that
 * read today's date can be tested without changing how waiting works. Undo with `jest.useRealTimers()`.
 */
export function setDeviceClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}
