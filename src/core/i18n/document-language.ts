/** Android draws no document; the language of the texts is the app's own business. */
export function showDocumentLanguage(language: string): void {
  void language;
}
