import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The choice's own colour: when chosen, the pill is tinted with it and outlined in it. */
  color?: string;
  /** The name read out, where the visible label is an abbreviation ("P" for present). */
  accessibilityLabel?: string;
}

/**
 * One choice of a chooser (a radio button): a white pill, pale indigo with an indigo outline when
 * chosen, so the choice shows by more than its tint. The pill is 32 high inside a 48-high target.
 */
export function ChoiceChip({ label, selected, onPress, color, accessibilityLabel }: ChoiceChipProps) {
  const tint = selected &&
    color !== undefined && { backgroundColor: withAlpha(color, 40), borderColor: color };
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={accessibilityLabel ?? label}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.pill, selected && styles.selected, tint, pressed && styles.pressed]}>
          <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

type GroupName =
  /** The id of the visible label the group sits under. */
  | { labelId: string; label?: never }
  /** The group's name where no label is shown. */
  | { label: string; labelId?: never };

/** A row of choice chips, named by the visible label it sits under or by a name of its own. */
export function ChoiceGroup({ labelId, label, children }: GroupName & { children: ReactNode }) {
  return (
    <View style={styles.group} role="radiogroup" aria-labelledby={labelId} aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  pill: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  selected: {
    backgroundColor: colors.paleIndigo,
    borderColor: colors.indigo,
    borderWidth: 2,
    paddingHorizontal: 13,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.ink, fontFamily: fonts.semibold, fontSize: 14 },
  labelSelected: { fontFamily: fonts.bold },
});
