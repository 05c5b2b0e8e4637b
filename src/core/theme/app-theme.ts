/*
 * Builds the app's Paper theme by laying its own typeface and palette over Paper's light Material
 * 3 theme. Each text variant keeps its base size and spacing, while its weight is turned into the
 * family registered for that weight. Colours not named here stay as Paper defines them. Each call
 * to `light` builds a new theme object.
 */
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { colors } from './colors';
import { fonts } from './fonts';

/**
 * A weight without a case of its own, such as '400' or undefined, gets the regular face.
 */
function familyFor(weight: string | undefined): string {
  switch (weight) {
    case '500':
      return fonts.medium;
    case '600':
      return fonts.semibold;
    case '700':
    case 'bold':
      return fonts.bold;
    case '800':
    case '900':
      return fonts.extrabold;
    default:
      return fonts.regular;
  }
}

function typeScale(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Record<string, MD3Type> = {};
  for (const [variant, style] of Object.entries(base)) {
    // Only entries with a font size are text variants; `default` is set separately at the end.
    if (typeof style === 'object' && style !== null && 'fontSize' in style) {
      const type: MD3Type = style;
      // The weight lives in the family name; a numeric weight on top would make the web synthesise bold.
      config[variant] = { ...type, fontFamily: familyFor(type.fontWeight), fontWeight: 'normal' };
    }
  }
  const scale = configureFonts({ config });
  // Text without a variant takes the default face.
  return { ...scale, default: { ...scale.default, fontFamily: fonts.regular, fontWeight: 'normal' } };
}

export const AppTheme = {
  /** The one theme of the app: light, indigo brand, white surfaces on a pale page. */
  light(): MD3Theme {
    // The spreads come first so that the keys after them win. `colors` and `elevation` are spread
    // again at their own level, because naming a nested object replaces it whole; without that,
    // the levels above 3 would be lost.
    return {
      ...MD3LightTheme,
      roundness: 4,
      fonts: typeScale(),
      colors: {
        ...MD3LightTheme.colors,
        primary: colors.indigo,
        onPrimary: colors.white,
        primaryContainer: colors.paleIndigo,
        onPrimaryContainer: colors.ink,
        secondary: colors.violet,
        onSecondary: colors.white,
        secondaryContainer: colors.paleIndigo,
        onSecondaryContainer: colors.ink,
        tertiary: colors.cyan,
        onTertiary: colors.white,
        background: colors.page,
        onBackground: colors.ink,
        surface: colors.white,
        onSurface: colors.ink,
        surfaceVariant: colors.white,
        onSurfaceVariant: colors.slate,
        outline: colors.line,
        outlineVariant: colors.line,
        error: colors.red,
        onError: colors.white,
        inverseSurface: colors.ink,
        inverseOnSurface: colors.white,
        elevation: {
          ...MD3LightTheme.colors.elevation,
          level0: 'transparent',
          level1: colors.white,
          level2: colors.white,
          level3: colors.white,
        },
      },
    };
  },
};
