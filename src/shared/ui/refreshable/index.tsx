import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/colors';

import { useScrollUnder } from '../screen-chrome';
import { useRefreshing } from './use-refreshing';

export interface RefreshableScrollProps {
  children: ReactNode;
  /** Resolves when the fresh data has arrived (or failed); the indicator shows until then. */
  onRefresh: () => Promise<unknown>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A scrolling list with pull to refresh. */
export function RefreshableScroll({ children, onRefresh, contentContainerStyle }: RefreshableScrollProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const onScroll = useScrollUnder();
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.indigo]} />}
    >
      {children}
    </ScrollView>
  );
}
