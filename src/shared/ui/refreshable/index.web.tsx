import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRefreshing } from './use-refreshing';
import type { RefreshableScrollProps } from './index';

/**
 * Browsers have no pull gesture for lists, so the web build offers the same refresh as a button
 * at the top of the list.
 */
export function RefreshableScroll({ children, onRefresh, contentContainerStyle }: RefreshableScrollProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return (
    <ScrollView contentContainerStyle={contentContainerStyle}>
      <View style={styles.bar}>
        <Button compact icon="refresh" loading={refreshing} disabled={refreshing} onPress={refresh}>
          Refresh
        </Button>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ bar: { alignItems: 'flex-end', marginBottom: -4 } });
