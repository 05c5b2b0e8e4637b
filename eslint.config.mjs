import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

// Screens draw with the themed blocks, not the bare platform ones.
const themedBlocks = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: 'Use the themed blocks of react-native-paper or src/shared/ui.',
  allowTypeImports: true,
};

/** The import rule for the files of one layer: the themed blocks, plus the layers it may not reach into. */
function layer(files, groups, message) {
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [themedBlocks], patterns: groups.length > 0 ? [{ group: groups, message }] : [] },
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
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [themedBlocks] }],
    },
  },
  // Layers, from the bottom: core, shared, features, then the shell and the routes, which may use all.
  // A feature reaches another only through that feature's public module (its index).
  layer(
    ['src/core/**'],
    ['@/shared/**', '@/features/**', '@/shell/**', '@/app/**'],
    'core builds on nothing above it.',
  ),
  layer(['src/shared/**'], ['@/features/**', '@/shell/**', '@/app/**'], 'Shared blocks know no feature.'),
  layer(
    ['src/features/**'],
    ['@/features/*/**', '@/shell/**', '@/app/**'],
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
