import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Platform } from 'react-native';

/**
 * The typeface's files, one per weight used (each weight's own module, so the weights that are not
 * used stay out of the bundle). Each weight is registered as its own family, which is how both
 * Android and the web load bundled font files; styles pick a weight through `fonts`.
 */
export const fontFiles = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/**
 * The same weights of Noto Sans Devanagari, for the Hindi texts: Plus Jakarta Sans has no Devanagari
 * letters. Each takes over letter by letter where the typeface has none, at the same weight.
 */
export const devanagariFiles = {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_600SemiBold,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
};

// On the web a family name can list its fallback, as CSS does. On Android the app's font module
// builds each weight's typeface with the Devanagari fallback under the typeface's own name.
const withDevanagari = (family: string, devanagari: string): string =>
  Platform.OS === 'web' ? `${family}, ${devanagari}` : family;

export const fonts = {
  regular: withDevanagari('PlusJakartaSans_400Regular', 'NotoSansDevanagari_400Regular'),
  medium: withDevanagari('PlusJakartaSans_500Medium', 'NotoSansDevanagari_500Medium'),
  semibold: withDevanagari('PlusJakartaSans_600SemiBold', 'NotoSansDevanagari_600SemiBold'),
  bold: withDevanagari('PlusJakartaSans_700Bold', 'NotoSansDevanagari_700Bold'),
  extrabold: withDevanagari('PlusJakartaSans_800ExtraBold', 'NotoSansDevanagari_800ExtraBold'),
} as const;
