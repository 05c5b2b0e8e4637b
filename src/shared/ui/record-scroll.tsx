import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { QueryValue } from '@/core/providers/queries';

import { AsyncView } from './async-view';
import { useScrollUnder } from './screen-chrome';

/** A record loaded from the server, shown in a scrolling page under the app bar (no pull to refresh). */
export function RecordScroll<T>({
  value,
  children,
}: {
  value: QueryValue<T>;
  children: (data: T) => ReactNode;
}) {
  const onScroll = useScrollUnder();
  return (
    <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
      <AsyncView value={value}>{children}</AsyncView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { padding: 16, paddingTop: 4 } });
