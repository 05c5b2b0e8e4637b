import type { StyleProp, TextStyle } from 'react-native';

import AppIcons from './icon-set';
import type { glyphs } from './icon-glyphs';

/** A glyph of the icon font that the app draws (icon-glyphs.ts). */
export type IconName = keyof typeof glyphs;

interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * Starts loading the icon font, which an icon otherwise asks for when it is first drawn; until it is
 * there icons are blank and text is not held back.
 */
export function loadIconFont(): void {
  AppIcons.loadFont().catch(() => undefined);
}

/**
 * A decorative glyph. The icon font draws it as a letter, which a screen reader would read out, so
 * it is hidden from assistive technology; whatever it stands for is in the name of its control.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return (
    <AppIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The same hidden glyph for the `icon` props of the toolkit's buttons, which otherwise draw an
 * unnamed image in the browser.
 */
export function paperIcon(name: IconName) {
  return function PaperIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

/**
 * The toolkit's own icon renderer, drawing every glyph it shows (list icons, chip and button icons
 * named by text) hidden in the same way, so a screen that passes a plain icon name stays quiet too.
 */
export const paperSettings = {
  icon: ({ name, color, size }: { name: IconName; color?: string; size: number }) => (
    <Icon name={name} size={size} color={color ?? 'black'} />
  ),
};
