import { createStore, type StoreApi } from 'zustand/vanilla';

/** One snack-bar message; a new one replaces whatever is showing. */
export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

export interface SnackState {
  readonly current: Snack | null;
}

/** The snack bar's state, owned by the service container so each app (and each test) has its own. */
export class SnackStore {
  readonly store: StoreApi<SnackState> = createStore<SnackState>()(() => ({ current: null }));
  private _nextId = 1;

  show(message: string, error = false): void {
    this.store.setState({ current: { id: this._nextId++, message, error } });
  }

  /** Hides whatever snack is showing. */
  clear(): void {
    this.store.setState({ current: null });
  }

  /** Hides the snack with this id; a newer snack that replaced it stays. */
  hide(id: number): void {
    if (this.store.getState().current?.id === id) this.store.setState({ current: null });
  }
}
