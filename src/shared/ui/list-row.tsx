import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { Icon, type IconName } from './icon';

interface ListRowProps {
  title: string;
  subtitle?: string;
  icon?: IconName;
  /** A control at the end of the row (a switch, an icon button); it stays its own touch target. */
  trailing?: ReactNode;
}

/**
 * A row inside a card that is not itself a button: its trailing control is the only thing to tap,
 * so assistive technologies see that control as enabled and on its own.
 */
export function ListRow({ title, subtitle, icon, trailing }: ListRowProps) {
  return (
    <View style={styles.row}>
      {icon && <Icon name={icon} size={24} color={colors.indigo} style={styles.icon} />}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 16,
  },
  icon: { width: 24 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  subtitle: { fontSize: 13, color: colors.slate },
});
