/*
 * Wraps FlatList so that a pull runs `onRefresh` through `useRefreshing`, and each scroll event
 * reaches both the screen chrome and the caller's own handler.
 */
import { FlatList, RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from '@/core/theme/colors';

import { useScrollUnder } from '../screen-chrome';
import { LIST_WINDOWING, type RefreshableListProps } from './list-types';
import { useRefreshing } from './use-refreshing';

/** A long virtualized list with pull to refresh. */
export function RefreshableList<T>({ onRefresh, onScroll, ...rest }: RefreshableListProps<T>) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const scrollUnder = useScrollUnder();
  // Prop order matters: a caller's `rest` can override the windowing and clipping defaults, but
  // not the scroll handler, throttle or refresh control set after it.
  return (
    <FlatList
      {...LIST_WINDOWING}
      removeClippedSubviews
      {...rest}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scrollUnder(event);
        onScroll?.(event);
      }}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.indigo]} />}
    />
  );
}
