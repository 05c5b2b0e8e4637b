import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '@/core/network/json';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppCard } from './app-card';
import { BreakableText } from './breakable';

/** Shown where a value is missing or empty. */
export const NO_VALUE = '—';

/** A value as a detail row shows it: its text form, or the dash when it is null, absent or empty. */
export function detailValue(v: unknown): string {
  if (v === null || v === undefined) return NO_VALUE;
  const text = textOf(v);
  return text === '' ? NO_VALUE : text;
}

export interface Detail {
  readonly label: string;
  readonly value: string;
}

/** A card of label and value rows: the label in a grey column of fixed width, the value beside it. */
export function DetailRows({ rows }: { rows: readonly Detail[] }) {
  return (
    <AppCard padding={16}>
      <View style={styles.rows}>
        {rows.map(({ label, value }) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            {/* An e-mail address or a code wraps at its punctuation, never inside a name. */}
            <BreakableText style={styles.value} selectable>
              {value}
            </BreakableText>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  label: { width: 130, color: colors.slate },
  value: { flex: 1, minWidth: 0, fontFamily: fonts.medium, color: colors.ink },
});
