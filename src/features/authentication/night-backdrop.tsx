import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nightGradient, withAlpha } from '@/core/theme/colors';

/**
 * A soft circular glow, 320 across, centred at a point given as fractions of its parent's box:
 * a small tinted disc whose wide blurred shadow fades out to nothing.
 */
export function _Glow({ color, x, y }: { color: string; x: number; y: number }) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.glow,
        {
          left: `${x * 100}%`,
          top: `${y * 100}%`,
          backgroundColor: withAlpha(color, 90),
          boxShadow: `0px 0px 110px 100px ${withAlpha(color, 70)}`,
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The dark diagonal gradient of the splash screen and the sign-in header. */
export function NightBackdrop({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <LinearGradient {...nightGradient} style={[styles.backdrop, style]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  backdrop: { overflow: 'hidden' },
  glow: { position: 'absolute', width: 120, height: 120, borderRadius: 60, marginLeft: -60, marginTop: -60 },
});
