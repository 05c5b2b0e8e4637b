import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useServices } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { Icon } from './icon';

/**
 * Draws the container's snack bar; mounted once by the root view. It sits inside a live region that
 * stays in place, so each new message is read out (a region that appears together with its text is
 * often not); the region passes every touch through to the screen below.
 */
export function SnackHost() {
  const { snacks } = useServices();
  const snack = useStore(snacks.store, (s) => s.current);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {snack && (
        <Snackbar
          key={snack.id}
          visible
          onDismiss={() => snacks.hide(snack.id)}
          duration={4000}
          style={[styles.bar, snack.error && styles.error]}
          wrapperStyle={styles.wrapper}
        >
          <View style={styles.row}>
            <Icon
              name={snack.error ? 'alert-circle-outline' : 'check-circle-outline'}
              size={20}
              color={colors.white}
            />
            <Text style={styles.text}>{snack.message}</Text>
          </View>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 560, alignSelf: 'center', width: '100%' },
  bar: { backgroundColor: colors.ink, borderRadius: 14 },
  error: { backgroundColor: colors.red },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: colors.white, fontFamily: fonts.medium, flexShrink: 1 },
});
