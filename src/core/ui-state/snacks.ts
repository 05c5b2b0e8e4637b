import { createStore, type StoreApi } from 'zustand/vanilla';

/** One snack-bar message; a new one replaces whatever is showing. */
export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

export interface SnackState {
  readonly current: Snack | null;
  /** How much of the screen's bottom the shown snack bar takes, 0 when none is shown. */
  readonly clearance: number;
}

/** The snack bar's state, owned by the service container so each app (and each test) has its own. */
export class SnackStore {
  readonly store: StoreApi<SnackState> = createStore<SnackState>()(() => ({ current: null, clearance: 0 }));
  #nextId = 1;

  show(message: string, error = false): void {
    this.store.setState({ current: { id: this.#nextId++, message, error } });
  }

  /** Hides whatever snack is showing. */
  clear(): void {
    this.store.setState({ current: null, clearance: 0 });
  }

  /** Hides the snack with this id; a newer snack that replaced it stays. */
  hide(id: number): void {
    if (this.store.getState().current?.id === id) this.store.setState({ current: null, clearance: 0 });
  }

  /** The snack bar with this id, as laid out, takes this much of the screen's bottom. */
  measured(id: number, clearance: number): void {
    const state = this.store.getState();
    if (state.current?.id === id && state.clearance !== clearance) this.store.setState({ clearance });
  }
}
