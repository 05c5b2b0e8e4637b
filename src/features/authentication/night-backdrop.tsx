import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nightGradient, withAlpha } from '@/core/theme/colors';

/**
 * A soft circular glow, about 320 across, centred at a point given as fractions of its parent's
 * box: a tinted disc blurred until it fades out to nothing at its edge.
 */
export function Glow({ color, x, y }: { color: string; x: number; y: number }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.glow,
        {
          left: `${x * 100}%`,
          top: `${y * 100}%`,
          backgroundColor: withAlpha(color, 90),
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The dark diagonal gradient of the splash screen and the sign-in header, behind its content. */
export function NightBackdrop({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.backdrop, style]}>
      <LinearGradient {...nightGradient} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { overflow: 'hidden' },
  glow: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderRadius: 110,
    marginLeft: -110,
    marginTop: -110,
    filter: 'blur(50px)',
  },
});
