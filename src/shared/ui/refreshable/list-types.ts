import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /** Resolves when the fresh data has arrived (or failed); the indicator shows until then. */
  onRefresh: () => Promise<unknown>;
};

/**
 * Windowing for long lists: a screenful to start with, small batches, and a few screens kept around
 * the visible part, so thousands of rows keep only some dozens drawn.
 */
export const LIST_WINDOWING = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
} as const;
