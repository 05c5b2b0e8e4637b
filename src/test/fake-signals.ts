import type { DeviceSignals, Unsubscribe } from '@/core/signals/types';

/** Device signals a test fires by hand: the connection coming back, the app coming to the foreground. */
export class FakeSignals implements DeviceSignals {
  private readonly _reconnect = new Set<() => void>();
  private readonly _foreground = new Set<() => void>();

  onReconnect(listener: () => void): Unsubscribe {
    this._reconnect.add(listener);
    return () => this._reconnect.delete(listener);
  }

  onForeground(listener: () => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  reconnect(): void {
    for (const listener of [...this._reconnect]) listener();
  }

  foreground(): void {
    for (const listener of [...this._foreground]) listener();
  }

  /** How many listeners are subscribed, to see that they are let go. */
  get listeners(): number {
    return this._reconnect.size + this._foreground.size;
  }
}
