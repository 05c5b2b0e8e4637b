import { i18n, type Messages } from '@lingui/core';

import { showDocumentLanguage } from './document-language';
import { installPluralRules } from './plural-rules';

/** The languages the app is written in; English is the reference and the default. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

// Each language other than English is its own chunk, fetched when it is first chosen.
const catalogues: Record<Exclude<Language, 'en'>, () => Promise<{ messages: Messages }>> = {
  hi: () => import('./catalogues/hi'),
};

installPluralRules();
// English has no catalogue: the build writes each text's compiled English beside its id, and the
// runtime shows that whenever the active catalogue has no entry, which for English is always.
i18n.loadAndActivate({ locale: 'en', messages: {} });

// The language asked for last: a catalogue that arrives after a later switch does not undo it.
let requested: Language = 'en';

/**
 * Switches every text to `language`, loading its catalogue first when it is not loaded yet. A
 * catalogue that cannot be loaded rejects, and the texts stay as they were.
 */
export async function activateLanguage(language: Language): Promise<void> {
  requested = language;
  if (language !== 'en' && !(language in i18n.messages)) {
    const { messages } = await catalogues[language]();
    i18n.load(language, messages);
  }
  if (requested !== language || i18n.locale === language) return;
  i18n.activate(language);
  showDocumentLanguage(language);
}

/** The language the texts are in now. */
export const activeLanguage = (): Language => (isLanguage(i18n.locale) ? i18n.locale : 'en');

// The Intl locale of each language's month and day names: English keeps the short names the screens
// have always shown ("Sep", where en-IN writes "Sept"); Hindi takes India's.
const namesLocale: Record<Language, string> = { en: 'en-US', hi: 'hi-IN' };

/** The locale month and day names are written in, for the active language. */
export const formattingLocale = (): string => namesLocale[activeLanguage()];

export { i18n };
