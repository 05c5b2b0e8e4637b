import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QueryValue } from '@/core/providers/queries';

import { AsyncView } from './async-view';
import { EmptyState } from './empty-state';
import type { IconName } from './icon';
import { RefreshableScroll } from './refreshable';

interface CardListProps<T> {
  /** The loaded list; its reload is what pulling down runs. */
  value: QueryValue<readonly T[]>;
  /** What an empty list shows instead of cards; without it, an empty list shows nothing. */
  empty?: { message: string; icon: IconName };
  /** One card for an item of the list. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between the cards. */
  gap?: number;
}

/**
 * A screen's list of cards that pulling down refreshes: the spinner or the error view while the list
 * is not there, the empty state for a list without items, else one card per item in list order.
 */
export function CardList<T>({ value, empty, renderItem, gap = 8 }: CardListProps<T>) {
  return (
    <RefreshableScroll onRefresh={value.reload} contentContainerStyle={styles.list}>
      <AsyncView value={value}>
        {(list) =>
          list.length === 0 ? (
            empty && <EmptyState message={empty.message} icon={empty.icon} />
          ) : (
            <View style={{ gap }}>
              {list.map((item, i) => (
                // Items carry no key the server guarantees unique; the list is redrawn as a whole.
                <Fragment key={i}>{renderItem(item, i)}</Fragment>
              ))}
            </View>
          )
        }
      </AsyncView>
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({ list: { padding: 16 } });
