/*
 * Draws the logo tile at any size, with an image role and a name for screen readers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { brandGradient, colors } from '@/core/theme/colors';

import { Icon } from './icon';

/** The logo tile: a gradient square with a graduation cap. */
export function BrandMark({ size }: { size: number }) {
  // Corners and icon scale with `size`: at 100 the radius is 30 and the icon 56. The shadow keeps
  // its fixed offset and blur.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        boxShadow: '0px 10px 24px rgba(124, 58, 237, 0.45)',
      }}
      accessibilityRole="image"
      accessibilityLabel="Quorvel"
    >
      <LinearGradient
        {...brandGradient}
        style={{ flex: 1, borderRadius: 0.3 * size, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="school" size={0.56 * size} color={colors.white} />
      </LinearGradient>
    </View>
  );
}
