import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme/colors';

interface AppCardProps {
  children: ReactNode;
  padding?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The button's name; it should hold all the card's visible text, in reading order. */
  accessibilityLabel?: string;
  /** Given, the pressable card is a check box in this state rather than a button. */
  checked?: boolean;
  /** A card that cannot be pressed now; it is still announced with its state. */
  disabled?: boolean;
}

/**
 * The white rounded card every screen builds on; with `onPress` the whole card is one button,
 * otherwise it is a plain group that is not announced as anything.
 */
export function AppCard({
  children,
  padding = 16,
  onPress,
  style,
  accessibilityLabel,
  checked,
  disabled,
}: AppCardProps) {
  const inner = <View style={{ padding }}>{children}</View>;
  return (
    <View style={[styles.card, style]}>
      {onPress || checked !== undefined ? (
        <Pressable
          onPress={onPress}
          role={checked === undefined ? 'button' : 'checkbox'}
          aria-checked={checked}
          aria-disabled={disabled}
          disabled={disabled}
          aria-label={accessibilityLabel}
          android_ripple={{ color: colors.paleIndigo }}
          style={({ pressed }) => (pressed ? styles.pressed : undefined)}
        >
          {inner}
        </Pressable>
      ) : (
        inner
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
    boxShadow: '0px 1px 2px rgba(15, 23, 42, 0.04), 0px 8px 24px rgba(79, 70, 229, 0.06)',
  },
  pressed: { backgroundColor: colors.page },
});
