import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fonts } from '@/core/theme/fonts';

import { paperIcon } from './icon';
import { useScreenChrome } from './screen-chrome';

const refreshIcon = paperIcon('refresh');

/** The screen list's Refresh, where the list offers one (the browser); nothing otherwise. */
export function RefreshAction() {
  const { refresh } = useScreenChrome();
  if (!refresh) return null;
  return (
    <Button
      compact
      icon={refreshIcon}
      loading={refresh.refreshing}
      disabled={refresh.refreshing}
      onPress={refresh.refresh}
      contentStyle={styles.target}
      labelStyle={styles.label}
    >
      Refresh
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48 },
  label: { fontFamily: fonts.bold },
});
