/**
 * The plural categories of the app's languages, for JavaScript engines without `Intl.PluralRules`
 * (Hermes on Android has the rest of `Intl` but not this). The rules are CLDR's cardinal rules:
 * English has "one" for exactly 1 with no fraction digits; Hindi has "one" for 0 to 1 inclusive
 * (i = 0 or n = 1). Every other category is "other".
 */
export function cardinalCategory(locale: string, n: number): 'one' | 'other' {
  const language = locale.split('-')[0];
  if (language === 'hi') return Math.abs(n) <= 1 ? 'one' : 'other';
  return Math.abs(n) === 1 ? 'one' : 'other';
}

class CardinalRules {
  readonly #locale: string;

  constructor(locales?: string | readonly string[]) {
    const first: string | undefined = typeof locales === 'string' ? locales : locales?.[0];
    this.#locale = first ?? 'en';
  }

  select(n: number): 'one' | 'other' {
    return cardinalCategory(this.#locale, n);
  }

  resolvedOptions() {
    return { locale: this.#locale, type: 'cardinal', pluralCategories: ['one', 'other'] };
  }
}

/** Puts the stand-in on `Intl` where the engine has none; a real one is left as it is. */
export function installPluralRules(target: { PluralRules?: unknown } = Intl): void {
  if (typeof target.PluralRules === 'function') return;
  Object.defineProperty(target, 'PluralRules', { value: CardinalRules, configurable: true, writable: true });
}
