import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { QueryValue } from '@/core/providers/queries';

import { AsyncView } from './async-view';
import { useScrollUnder } from './screen-chrome';

/** A record loaded from the server, shown in a scrolling page under the app bar (no pull to refresh). */
export function RecordScroll<T>({
  value,
  children,
  notFound,
  contentStyle,
}: {
  value: QueryValue<T>;
  children: (data: T) => ReactNode;
  /** What to say when the server has no such record. */
  notFound?: string;
  /** Added to the page's padding (a page without a heading of its own starts lower, say). */
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const onScroll = useScrollUnder();
  return (
    <ScrollView
      contentContainerStyle={[styles.content, contentStyle]}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      <AsyncView value={value} notFound={notFound}>
        {children}
      </AsyncView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { padding: 16, paddingTop: 4 } });
