import { createStore, type StoreApi } from 'zustand/vanilla';

export interface RefreshCommand {
  refresh: () => void;
  refreshing: boolean;
}

export interface ScreenChrome {
  /** Content has scrolled under the app bar. */
  scrolled?: boolean;
  /** The list's refresh, offered by the bar where a pull gesture is missing (the browser). */
  refresh?: RefreshCommand;
}

/**
 * What a screen's scrolling content tells its app bar, which sits beside it rather than around it:
 * whether content runs under the bar, and the list's refresh. Keyed by the screen's place; owned by
 * the service container so each app (and each test) has its own.
 */
export class ScreenChromeStore {
  readonly store: StoreApi<Record<string, ScreenChrome>> = createStore<Record<string, ScreenChrome>>()(
    () => ({}),
  );

  get(key: string): ScreenChrome | undefined {
    return this.store.getState()[key];
  }

  /** Merges a change into the place's chrome; null forgets the place. */
  update(key: string, change: ScreenChrome | null): void {
    this.store.setState((all) => {
      const next = { ...all };
      if (change === null) delete next[key];
      else next[key] = { ...next[key], ...change };
      return next;
    }, true);
  }
}
