import { prefersMoreContrast } from './contrast';

/** The app's named colours. Screens use these names rather than raw values. */
export const defaultColors = {
  indigo: '#4F46E5',
  violet: '#7C3AED',
  cyan: '#06B6D4',
  ink: '#0F172A',
  slate: '#64748B',
  line: '#E6E8F2',
  paleIndigo: '#EEF0FF',
  red: '#DC2626',
  page: '#F5F7FF',
  softBorder: '#C7CBF5',
  white: '#FFFFFF',
  green: '#16A34A',
  amber: '#D97706',
  pink: '#DB2777',
  teal: '#0891B2',
} as const;

type Palette = { readonly [name in keyof typeof defaultColors]: string };

/**
 * The colours where the platform asks for more contrast: greys, reds and ambers darkened so that
 * text reaches 4.5:1 and icons and outlines 3:1 on white and on the page background.
 */
export const moreContrastColors: Palette = {
  ...defaultColors,
  slate: '#475569',
  line: '#7C8599',
  softBorder: '#6B7280',
  red: '#B91C1C',
  amber: '#92400E',
  green: '#15803D',
  teal: '#0E7490',
};

/** The palette in use, chosen once at start from the platform's contrast preference. */
export const colors: Palette = prefersMoreContrast() ? moreContrastColors : defaultColors;

/** The brand gradient, diagonal from top left to bottom right. */
export const brandGradient = {
  colors: [colors.indigo, colors.violet, colors.cyan] as const,
  locations: [0, 0.55, 1] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** The dark gradient behind the splash screen and the sign-in header. */
export const nightGradient = {
  colors: ['#1E1B4B', '#0B1024', '#0B1A3A'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * A colour with an alpha channel out of 255, as "#RRGGBBAA".
 * Used for the tinted tiles and chips (alpha 28, 30, 31 ...).
 */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
