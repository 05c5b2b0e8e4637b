/** The page's `lang` follows the texts, so a screen reader reads them with the right voice. */
export function showDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
