import { screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

/** Every piece of text the screen draws, in order. */
function drawnTexts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  return (node.children ?? []).flatMap(drawnTexts);
}

/**
 * The texts on screen that still hold a Latin letter once the given texts are taken out of them:
 * what the server sent (names, class names, its messages) stays as sent, and the brand is not
 * translated, so whatever else is left is English the app wrote.
 */
export function englishLeft(kept: readonly string[]): string[] {
  const out = ['Quorvel', ...kept].sort((a, b) => b.length - a.length);
  return drawnTexts(screen.toJSON())
    .map((text) => out.reduce((rest, piece) => rest.split(piece).join(''), text))
    .filter((rest) => /[A-Za-z]/.test(rest));
}
