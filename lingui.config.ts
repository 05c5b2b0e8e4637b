import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/**
 * English is written in the code and is the reference; each area keeps its Hindi in its own folder
 * (`locales/hi.po` in the area's folder; the routes share the shell's), so a translator reads one area at a time.
 * `npm run i18n` extracts and compiles; the compiled catalogues are one file per language.
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi'],
  catalogs: [
    {
      path: '<rootDir>/src/features/{name}/locales/{locale}',
      include: ['<rootDir>/src/features/{name}/'],
      exclude: ['**/*.test.*'],
    },
    {
      path: '<rootDir>/src/shared/locales/{locale}',
      include: ['<rootDir>/src/shared/'],
      exclude: ['**/*.test.*'],
    },
    {
      path: '<rootDir>/src/core/locales/{locale}',
      include: ['<rootDir>/src/core/'],
      exclude: ['**/*.test.*', '<rootDir>/src/core/i18n/catalogues/'],
    },
    {
      path: '<rootDir>/src/shell/locales/{locale}',
      include: ['<rootDir>/src/app/', '<rootDir>/src/shell/'],
      exclude: ['**/*.test.*'],
    },
  ],
  catalogsMergePath: '<rootDir>/src/core/i18n/catalogues/{locale}',
  compileNamespace: 'ts',
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
});
