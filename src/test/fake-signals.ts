import type { DeviceSignals, Unsubscribe } from '@/core/signals/types';

/** Device signals a test fires by hand: the connection coming back, the app coming to the foreground. */
export class FakeSignals implements DeviceSignals {
  readonly #reconnect = new Set<() => void>();
  readonly #foreground = new Set<() => void>();

  onReconnect(listener: () => void): Unsubscribe {
    this.#reconnect.add(listener);
    return () => this.#reconnect.delete(listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }

  reconnect(): void {
    for (const listener of [...this.#reconnect]) listener();
  }

  foreground(): void {
    for (const listener of [...this.#foreground]) listener();
  }

  /** How many listeners are subscribed, to see that they are let go. */
  get listeners(): number {
    return this.#reconnect.size + this.#foreground.size;
  }
}
