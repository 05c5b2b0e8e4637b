import { act, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { activateLanguage } from '@/core/i18n/languages';

/**
 * Puts English back after each test of the enclosing block; the switch redraws a screen still shown,
 * so it runs inside act.
 */
export function englishAfterEach(): void {
  afterEach(() => act(() => activateLanguage('en')));
}

/** Runs each test of the enclosing block in Hindi and puts English back after it. */
export function inHindi(): void {
  beforeEach(() => act(() => activateLanguage('hi')));
  englishAfterEach();
}

// The props through which a screen names things to a screen reader or a user, besides its text.
const NAMING_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'];

/** Every text the rendered screen shows, and every name or hint it gives an element. */
export function renderedTexts(): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | string): void => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    for (const prop of NAMING_PROPS) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') texts.push(value);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : tree === null ? [] : [tree]).forEach(visit);
  // Long values (an email address) carry zero-width spaces where they may break; they read without them.
  return texts.map((text) => text.replace(/\u200b/g, ''));
}

/**
 * The words in Latin letters left on the screen once the texts it may show as they are (what the
 * server sent, the brand) are taken out: in a language other than English, each is a text the app
 * forgot to translate.
 */
export function latinWordsLeft(allowed: readonly string[]): string[] {
  const longestFirst = [...allowed].sort((a, b) => b.length - a.length);
  return renderedTexts().flatMap((text) => {
    let rest = text;
    for (const piece of longestFirst) rest = rest.split(piece).join(' ');
    return rest.match(/[A-Za-z]+/g) ?? [];
  });
}
