/*
 * Draws a label in the given colour on a pill tinted with the same colour.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 31) }]}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The radius exceeds half the pill's height, so its ends are round; flex-start stops a column
 * parent from stretching it.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontFamily: fonts.bold },
});
