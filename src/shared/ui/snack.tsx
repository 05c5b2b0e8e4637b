import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { useServices } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

/** Draws the container's snack bar; mounted once by the root view. Its message is announced. */
export function SnackHost() {
  const { snacks } = useServices();
  const snack = useStore(snacks.store, (s) => s.current);
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => snacks.hide(snack.id)}
      duration={4000}
      style={[styles.bar, snack.error && styles.error]}
      wrapperStyle={styles.wrapper}
    >
      <View
        style={styles.row}
        accessible
        accessibilityRole={snack.error ? 'alert' : 'text'}
        accessibilityLiveRegion={snack.error ? 'assertive' : 'polite'}
        aria-live={snack.error ? 'assertive' : 'polite'}
      >
        <MaterialCommunityIcons
          name={snack.error ? 'alert-circle' : 'check-circle'}
          size={20}
          color={colors.white}
          accessibilityElementsHidden
          importantForAccessibility="no"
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
