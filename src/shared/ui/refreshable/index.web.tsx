import { ScrollView } from 'react-native';

import { useOfferRefresh, useScrollUnder } from '../screen-chrome';
import { useRefreshing } from './use-refreshing';
import type { RefreshableScrollProps } from './index';

/**
 * Browsers have no pull gesture for lists, so the web build offers the same refresh as a button in
 * the screen's bar (the app bar, or the dashboard's header), where it costs no row of the list.
 */
const keyboardScrollable = { tabIndex: 0 } as object;

export function RefreshableScroll({ children, onRefresh, contentContainerStyle }: RefreshableScrollProps) {
  const command = useRefreshing(onRefresh);
  useOfferRefresh(command);
  const onScroll = useScrollUnder();
  return (
    // The list is a Tab stop of its own, so it can be scrolled from the keyboard even when it holds
    // nothing else that takes focus.
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={32}
      {...keyboardScrollable}
    >
      {children}
    </ScrollView>
  );
}
