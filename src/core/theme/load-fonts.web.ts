import { FontDisplay, loadAsync } from 'expo-font';

import { devanagariFiles, fontFiles } from './fonts';

/**
 * Devanagari and the marks written with it; the rupee sign is left out, so English pages with an
 * amount never fetch the Hindi faces.
 */
const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF';

/**
 * Declares the Devanagari faces without loading them: the browser fetches a weight only when a page
 * draws a Devanagari letter in it, so English pages never download them.
 */
function declareDevanagari(): void {
  const rules = Object.entries(devanagariFiles).map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url(${JSON.stringify(String(file))}) format("truetype");` +
      `font-display:swap;unicode-range:${DEVANAGARI_RANGE};}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/**
 * Starts loading the typeface at once and holds nothing back for it: each weight's rule says
 * `font-display: swap`, so text is drawn at once in the fallback face and takes the typeface when it
 * arrives. A weight that fails to load leaves its text in the fallback face.
 */
export function loadFonts(): void {
  const resources = Object.fromEntries(
    Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }]),
  );
  loadAsync(resources).catch(() => undefined);
  if (typeof document !== 'undefined') declareDevanagari();
}
