import { usePathname } from 'expo-router';
import { useCallback, useContext, useEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { ScreenPlaceContext } from './screen-heading';

export interface RefreshCommand {
  refresh: () => void;
  refreshing: boolean;
}

interface Chrome {
  /** Content has scrolled under the app bar. */
  scrolled?: boolean;
  /** The list's refresh, offered by the bar where a pull gesture is missing (the browser). */
  refresh?: RefreshCommand;
}

/**
 * What a screen's scrolling content tells its app bar, which sits beside it rather than around it:
 * whether content runs under the bar, and the list's refresh. Keyed by the screen's place.
 */
const chromeStore = createStore<Record<string, Chrome>>(() => ({}));

function update(key: string, change: Chrome | null): void {
  chromeStore.setState((all) => {
    const next = { ...all };
    if (change === null) delete next[key];
    else next[key] = { ...next[key], ...change };
    return next;
  }, true);
}

function useChromeKey(): string {
  const path = usePathname();
  const place = useContext(ScreenPlaceContext);
  return place.tab === null ? path : `${path}#${place.tab}`;
}

export function useScreenChrome(): Chrome {
  const key = useChromeKey();
  return useStore(chromeStore, (all) => all[key]) ?? {};
}

/** The scroll handler that lets the app bar draw its line once content runs under it. */
export function useScrollUnder(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const key = useChromeKey();
  useEffect(() => () => update(key, null), [key]);
  return useCallback(
    (event) => {
      const scrolled = event.nativeEvent.contentOffset.y > 0;
      if (chromeStore.getState()[key]?.scrolled !== scrolled) update(key, { scrolled });
    },
    [key],
  );
}

/** Offers a list's refresh to the screen's bar. */
export function useOfferRefresh(command: RefreshCommand): void {
  const key = useChromeKey();
  const { refresh, refreshing } = command;
  useEffect(() => update(key, { refresh: { refresh, refreshing } }), [key, refresh, refreshing]);
  useEffect(() => () => update(key, { refresh: undefined }), [key]);
}
