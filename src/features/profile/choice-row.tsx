/*
 * Draws one radio row whose look and accessibility state come entirely from its props. Of the
 * caller's values, onPress does double duty: it is the handler, and null disables the row.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { Icon } from '@/shared/ui/icon';

/** One choice of a settings list that takes exactly one: a radio button with its label. */
export function ChoiceRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Set by the caller, since the row keeps no state: a press changes the mark only once the caller
   * passes a new value.
   */
  selected: boolean;
  /** Null while the choice cannot be changed. */
  onPress: (() => void) | null;
}) {
  // The null test feeds both disabled, which stops presses, and aria-disabled, which tells a
  // screen reader. The two have to agree.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      role="radio"
      aria-checked={selected}
      aria-disabled={onPress === null}
      aria-label={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? colors.indigo : colors.slate}
      />
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.paleIndigo },
  label: { flex: 1, fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  labelSelected: { color: colors.indigo, fontFamily: fonts.bold },
});
