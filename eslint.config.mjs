import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';

// Screens draw with the themed blocks, not the bare platform ones.
const themedBlocks = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: 'Use the themed blocks of react-native-paper or src/shared/ui.',
  allowTypeImports: true,
};

// The router's focus hook draws every screen that uses it twice as it first shows.
const routerFocusEffect = {
  name: 'expo-router',
  importNames: ['useFocusEffect'],
  message: 'Use useScreenFocusEffect from @/core/routing/focus-effect.',
};

const restrictedPaths = [themedBlocks, routerFocusEffect];

/** The paths of layers, as aliases and as relative paths that climb into them ("../../features/x"). */
const reach = (...layers) => layers.flatMap((l) => [`@/${l}/**`, `**/${l}/**`]);

/** The import rule for the files of one layer: the themed blocks, plus the layers it may not reach into. */
function layer(files, groups, message) {
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: restrictedPaths, patterns: groups.length > 0 ? [{ group: groups, message }] : [] },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '**/*.js',
      '**/*.mjs',
      'expo-env.d.ts',
      // Written by the translation compiler from the catalogues.
      'src/core/i18n/catalogues/',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  // The rules of hooks and of the React compiler: hooks called unconditionally, effects that name what
  // they read, no refs read or written while rendering.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs['recommended-latest'].rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  // Accessibility of the React Native elements: valid roles, states, values and actions, no
  // touchables nested in touchables. A hint is optional: a label that says what the control does
  // needs none, and a hint on every control would make each one longer to hear.
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: { ...reactNativeA11y.configs.basic.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
  },
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: restrictedPaths }],
    },
  },
  // Layers, from the bottom: core, shared, features, then the shell and the routes, which may use all.
  // A feature reaches another only through that feature's public module (its index).
  layer(['src/core/**'], reach('shared', 'features', 'shell', 'app'), 'core builds on nothing above it.'),
  layer(['src/shared/**'], reach('features', 'shell', 'app'), 'Shared blocks know no feature.'),
  // A relative path out of the area's folder ("../") reaches another feature or a layer above.
  layer(
    ['src/features/**'],
    ['@/features/*/**', '../**', ...reach('shell', 'app')],
    'A feature uses another only through its public module, "@/features/<area>".',
  ),
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
  {
    // The demo server: Fastify handlers are async by convention, node:test cases return promises
    // the runner awaits, and the server prints its accounts and address when it starts.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/require-await': 'off',
      'no-console': 'off',
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
  {
    files: ['server/**/*.test.ts'],
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
  prettier,
);
