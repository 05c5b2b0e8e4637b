import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

const snackStore = createStore<{ current: Snack | null }>(() => ({ current: null }));
let nextId = 1;

/** Replaces whatever snack bar is showing with a new one; error snack bars are red. */
export function showSnack(message: string, error = false): void {
  snackStore.setState({ current: { id: nextId++, message, error } });
}

function hide(id: number): void {
  if (snackStore.getState().current?.id === id) snackStore.setState({ current: null });
}

/** Draws the snack bar; mounted once by the root layout. */
export function SnackHost() {
  const snack = useStore(snackStore, (s) => s.current);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => hide(snack.id)}
      duration={4000}
      style={[styles.bar, snack.error && styles.error]}
      wrapperStyle={styles.wrapper}
    >
      <View style={styles.row} accessibilityLiveRegion="polite">
        <MaterialCommunityIcons
          name={snack.error ? 'alert-circle' : 'check-circle'}
          size={20}
          color={colors.white}
        />
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 560, alignSelf: 'center', width: '100%' },
  bar: { backgroundColor: colors.ink, borderRadius: 14 },
  error: { backgroundColor: colors.red },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: colors.white, fontFamily: fonts.medium, flexShrink: 1 },
});
