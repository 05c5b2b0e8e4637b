import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import { FitText } from './fit-text';
import type { IconName } from './empty-state';
import { IconTile } from './icon-tile';

interface MetricCardProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}

export function MetricCard({ label, value, icon, color }: MetricCardProps) {
  return (
    <AppCard padding={16}>
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        <IconTile icon={icon} color={color} size={46} />
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={2}>
            {label.toUpperCase()}
          </Text>
          <FitText size={20} style={styles.value}>
            {value}
          </FitText>
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },

  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 11, color: colors.slate, fontFamily: fonts.bold, letterSpacing: 0.4 },
  value: { color: colors.ink, fontFamily: fonts.extrabold },
});
