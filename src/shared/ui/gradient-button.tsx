/*
 * Draws a pressable gradient button whose state hangs on `onPress` alone: null turns off the press
 * and the shadow and dims the whole button. The Pressable carries the role, label and disabled
 * state, while the gradient inside it lays out icon and content in a centred row.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { brandGradient, colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { Icon, type IconName } from './icon';

interface GradientButtonProps {
  /** Without an action the button is disabled. */
  onPress: (() => void) | null;
  /**
   * Only a plain string gets the label style; anything else, even text mixed with values (an
   * array), is drawn as given.
   */
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** A glyph before a text label. */
  icon?: IconName;
}

/** The primary button: brand gradient, white bold label; drawn at 60% and inert while disabled. */
export function GradientButton({ onPress, children, testID, accessibilityLabel, icon }: GradientButtonProps) {
  const disabled = onPress === null;
  return (
    <Pressable
      testID={testID}
      onPress={onPress ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[styles.shell, disabled ? styles.disabled : styles.raised]}
    >
      <LinearGradient {...brandGradient} style={styles.fill}>
        {icon && <Icon name={icon} size={20} color={colors.white} style={styles.icon} />}
        {typeof children === 'string' ? <Text style={styles.label}>{children}</Text> : children}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the shell's rounded corners, and `flex: 1` stretches
 * it over the fixed height of 52.
 */
const styles = StyleSheet.create({
  shell: { height: 52, borderRadius: 14, overflow: 'hidden' },
  raised: { boxShadow: '0px 8px 18px rgba(79, 70, 229, 0.32)' },
  disabled: { opacity: 0.6 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  label: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  icon: { marginRight: 8 },
});
