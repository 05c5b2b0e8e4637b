import { useLingui } from '@lingui/react/macro';
import { StyleSheet } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { paperIcon } from './icon';
import { useScreenChrome } from './screen-chrome';
import { Spinner } from './spinner';

const refreshIcon = paperIcon('refresh');

/**
 * The screen list's Refresh, where the list offers one (the browser); nothing otherwise. In an app
 * bar, where the title needs the room, it is an icon button named "Refresh".
 */
export function RefreshAction({ iconOnly = false }: { iconOnly?: boolean }) {
  const { t } = useLingui();
  const { refresh } = useScreenChrome();
  if (!refresh) return null;
  if (iconOnly) {
    return refresh.refreshing ? (
      <Spinner size={20} style={styles.square} accessibilityLabel={t`Refreshing`} />
    ) : (
      <IconButton
        icon={refreshIcon}
        iconColor={colors.indigo}
        onPress={refresh.refresh}
        accessibilityLabel={t`Refresh`}
        style={styles.square}
      />
    );
  }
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
      {t`Refresh`}
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48 },
  square: { width: 48, height: 48, margin: 0, justifyContent: 'center' },
  label: { fontFamily: fonts.bold },
});
