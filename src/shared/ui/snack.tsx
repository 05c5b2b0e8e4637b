import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useServices } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { Icon } from './icon';

/** The bar's outer margin, which the toolkit's snack bar keeps on every side. */
const BAR_MARGIN = 8;

/**
 * How far a floating button at the bottom of the screen rises while a snack bar is shown, so that
 * the message never covers it (a snack bar and a floating button share the bottom edge).
 */
export function useSnackClearance(): number {
  const { snacks } = useServices();
  return useStore(snacks.store, (s) => (s.current === null ? 0 : s.clearance));
}

/**
 * The screens with their sheets and dialogs, and the snack bar above all of them: a message raised
 * while a sheet or dialog is open is drawn over it, not under it.
 */
export function SnackLayer({ children }: { children: ReactNode }) {
  return (
    <>
      <Portal.Host>{children}</Portal.Host>
      <SnackHost />
    </>
  );
}

/**
 * Draws the container's snack bar; mounted once by the root view, above the layer where sheets and
 * dialogs are drawn. It sits inside a live region that
 * stays in place, so each new message is read out (a region that appears together with its text is
 * often not); the region passes every touch through to the screen below.
 */
export function SnackHost() {
  const { snacks } = useServices();
  const snack = useStore(snacks.store, (s) => s.current);
  return (
    <View style={styles.layer} pointerEvents="box-none" aria-live="polite" accessibilityLiveRegion="polite">
      {snack && (
        <Snackbar
          key={snack.id}
          visible
          onDismiss={() => snacks.hide(snack.id)}
          duration={4000}
          style={[styles.bar, snack.error && styles.error]}
          onLayout={(e) => snacks.measured(snack.id, e.nativeEvent.layout.height + 2 * BAR_MARGIN)}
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
  // Over the sheets and dialogs: later in the tree, and raised above their shadows on Android.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10, elevation: 24 },
  wrapper: { maxWidth: 560, alignSelf: 'center', width: '100%' },
  bar: { backgroundColor: colors.ink, borderRadius: 14 },
  error: { backgroundColor: colors.red },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: colors.white, fontFamily: fonts.medium, flexShrink: 1 },
});
