/**
 * Android ships the typeface inside the app package (the font plugin of app.config.ts lists the same
 * files as `fontFiles`), so every weight is there at the first frame and nothing is loaded at start.
 */
export function loadFonts(): void {}
