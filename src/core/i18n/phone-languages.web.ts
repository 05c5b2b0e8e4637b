/**
 * The browser's preferred languages, most preferred first: the list expo-localization reads on the
 * web, taken directly, without the module's work on each locale's conventions, which the app does not use.
 */
export function readPhoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
