import { usePathname } from 'expo-router';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useStore } from 'zustand';

import { useServices } from '@/core/providers/services-context';
import type { RefreshCommand, ScreenChrome } from '@/core/ui-state/screen-chrome';

import { ScreenPlaceContext } from './screen-heading';

export type { RefreshCommand } from '@/core/ui-state/screen-chrome';

function useChromeKey(): string {
  // The address the screen was opened at: a screen left under a pushed one is drawn again with the
  // router's current address, which already names the screen on top.
  const current = usePathname();
  const [path] = useState(current);
  const place = useContext(ScreenPlaceContext);
  return place.tab === null ? path : `${path}#${place.tab}`;
}

export function useScreenChrome(): ScreenChrome {
  const key = useChromeKey();
  return useStore(useServices().screenChrome.store, (all) => all[key]) ?? {};
}

/** The scroll handler that lets the app bar draw its line once content runs under it. */
export function useScrollUnder(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const key = useChromeKey();
  const { screenChrome } = useServices();
  useEffect(() => () => screenChrome.update(key, null), [screenChrome, key]);
  return useCallback(
    (event) => {
      const scrolled = event.nativeEvent.contentOffset.y > 0;
      if (screenChrome.get(key)?.scrolled !== scrolled) screenChrome.update(key, { scrolled });
    },
    [screenChrome, key],
  );
}

/** Offers a list's refresh to the screen's bar. */
export function useOfferRefresh(command: RefreshCommand): void {
  const key = useChromeKey();
  const { screenChrome } = useServices();
  const { refresh, refreshing } = command;
  useEffect(
    () => screenChrome.update(key, { refresh: { refresh, refreshing } }),
    [screenChrome, key, refresh, refreshing],
  );
  useEffect(() => () => screenChrome.update(key, { refresh: undefined }), [screenChrome, key]);
}
