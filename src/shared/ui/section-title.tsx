/*
 * Draws a section's heading text with a short gradient bar in front of it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brandGradient, colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

/** A section heading (level 2, under the screen's own heading). */
export function SectionTitle({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <LinearGradient {...brandGradient} style={styles.bar} />
      <Text style={styles.text} role="heading" aria-level={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The row centres the 16-high bar against the text and leaves 8 between them. The larger top
 * margin, 22 against 10, sets the heading closer to the content it introduces.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 22, marginBottom: 10 },
  bar: { width: 4, height: 16, borderRadius: 4 },
  text: { fontSize: 16, fontFamily: fonts.extrabold, color: colors.ink },
});
