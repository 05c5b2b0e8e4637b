/*
 * Runs the language choice against an in-memory store and a fixed list of phone tags, and reads
 * the outcome from the active language, the choice's own state and the store. The tables cover how
 * tags and stored values resolve; the later tests cover overlapping reads and picks, and a store
 * that fails. The active language is module state shared by the tests, so it goes back to English
 * after each one.
 */
import { MemorySecureStore } from '@/test/memory-secure-store';

import { LanguageChoice, languageOf, phoneLanguageOf } from './language-choice';
import { activateLanguage, activeLanguage } from './languages';

function choiceOn(phone: readonly string[], stored: string | null = null) {
  const store = new MemorySecureStore();
  if (stored !== null) void store.write('language', stored);
  return { store, choice: new LanguageChoice({ store, phoneLanguages: () => phone }) };
}

afterEach(() => activateLanguage('en'));

describe('the language of the phone', () => {
  // For mr-IN, hi-IN the loop passes over "mr", which the app is not written in, and stops at
  // "hi". Upper case and an underscore make no difference, and a list without a match gives
  // English.
  it.each<[readonly string[], string]>([
    [['hi-IN', 'en-IN'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'hi-IN'], 'hi'],
    [['HI'], 'hi'],
    [['hi_IN'], 'hi'],
    [['ta-IN'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (tags, language) => {
    expect(phoneLanguageOf(tags)).toBe(language);
  });
});

describe('the language choice', () => {
  it.each<[readonly string[], string | null, string]>([
    [['hi-IN'], null, 'hi'],
    [['en-IN'], null, 'en'],
    [['hi-IN'], 'en', 'en'],
    [['en-IN'], 'hi', 'hi'],
    // Something the app never wrote reads as no pick.
    [['hi-IN'], 'fr', 'hi'],
    [['en-IN'], '{"x":1}', 'en'],
  ])('phone %j with %j stored shows %s', async (phone, stored, language) => {
    const { choice } = choiceOn(phone, stored);
    await choice.start();
    expect(activeLanguage()).toBe(language);
    expect(languageOf(choice.store.getState())).toBe(language);
  });

  it('keeps a pick for the next start, and forgets it when the phone is followed again', async () => {
    const { store, choice } = choiceOn(['en-IN']);
    await choice.start();
    await choice.choose('hi');
    expect(activeLanguage()).toBe('hi');
    expect(await store.read('language')).toBe('hi');

    const next = new LanguageChoice({ store, phoneLanguages: () => ['en-IN'] });
    // Puts the shared language back to English, so that Hindi after the next start can only come
    // from the stored pick.
    await activateLanguage('en');
    await next.start();
    expect(activeLanguage()).toBe('hi');

    await next.choose('phone');
    expect(activeLanguage()).toBe('en');
    expect(await store.read('language')).toBeNull();
  });

  it('lets a pick made while the stored one is read stand', async () => {
    const { store, choice } = choiceOn(['en-IN'], 'hi');
    let release: () => void = () => undefined;
    const read = store.read.bind(store);
    // Holds the read open until `release` is called, so the pick lands before the stored "hi"
    // arrives. By then `#picks` is 1 and the stored value is dropped.
    jest.spyOn(store, 'read').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    });
    const started = choice.start();
    await choice.choose('en');
    release();
    await started;
    expect(activeLanguage()).toBe('en');
    expect(choice.store.getState().pick).toBe('en');
  });

  it('shows the phone language when the store cannot be read', async () => {
    const { store, choice } = choiceOn(['hi-IN']);
    jest.spyOn(store, 'read').mockRejectedValue(new Error('keystore gone'));
    await choice.start();
    expect(activeLanguage()).toBe('hi');
  });

  it('ends on the last pick when two are made at once', async () => {
    const { store, choice } = choiceOn(['en-IN']);
    await choice.start();
    // Both calls take their turn before either finishes loading: "hi" is turn 1 while the counter
    // already stands at 2, so it returns without touching the state or the store.
    await Promise.all([choice.choose('hi'), choice.choose('en')]);
    expect(activeLanguage()).toBe('en');
    expect(choice.store.getState().pick).toBe('en');
    expect(await store.read('language')).toBe('en');
  });
});
