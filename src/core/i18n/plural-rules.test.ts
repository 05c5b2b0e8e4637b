/*
 * Compares the app's own plural categories with the platform's number by number, then checks when
 * the replacement is installed, using plain objects so that the real `Intl` stays untouched.
 */
import { cardinalCategory, installPluralRules } from './plural-rules';

describe('the plural stand-in for engines without Intl.PluralRules', () => {
  // The values sit around the edges of the rules: 0.5 is "one" in Hindi but "other" in English,
  // and 1.5 is "other" in both.
  const numbers = [0, 0.5, 1, 1.5, 2, 5, 11, 21, 100, -1, -2];

  it.each(['en', 'en-IN', 'hi', 'hi-IN'])('agrees with the platform rules of %s', (locale) => {
    const platform = new Intl.PluralRules(locale);
    expect(numbers.map((n) => cardinalCategory(locale, n))).toEqual(numbers.map((n) => platform.select(n)));
  });

  it('is installed only where the engine has none', () => {
    const bare: { PluralRules?: unknown } = {};
    installPluralRules(bare);
    const Rules = bare.PluralRules as new (locale: string) => Intl.PluralRules;
    expect(new Rules('hi').select(0)).toBe('one');
    expect(new Rules('en').select(0)).toBe('other');

    const withOwn = { PluralRules: Intl.PluralRules };
    installPluralRules(withOwn);
    expect(withOwn.PluralRules).toBe(Intl.PluralRules);
  });
});
