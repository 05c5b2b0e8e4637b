import { FontDisplay, loadAsync } from 'expo-font';

import { fontFiles } from './fonts';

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
}
