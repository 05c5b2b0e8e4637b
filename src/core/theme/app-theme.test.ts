/*
 * Checks that the light theme gives every text style a family from `fonts`, since a style left on
 * Paper's own family would miss the bundled faces.
 */
import { AppTheme } from './app-theme';
import { fonts } from './fonts';

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  it('sets every text style in the bundled typeface, with the weight carried by the face', () => {
    const styles = Object.values(theme.fonts) as { fontFamily: string }[];
    expect(styles.every((s) => Object.values(fonts).includes(s.fontFamily))).toBe(true);
    expect(theme.fonts.default.fontFamily).toBe(fonts.regular);
    expect(theme.fonts.titleMedium.fontFamily).toBe(fonts.medium);
  });
});
