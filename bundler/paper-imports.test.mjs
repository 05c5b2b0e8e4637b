// Release builds import react-native-paper's components one file each. A name without its file in the
// list would quietly bring the whole package back, and a file that moved would fail the build, so
// these check the list against the app's imports and against the package as installed.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const { mappings, index } = require('./paper-imports.js');
const { appSourceTexts, importedNames } = require('./transformer.js');

const PACKAGE_ROOT = dirname(require.resolve('react-native-paper/package.json'));
const PROJECT_ROOT = join(import.meta.dirname, '..');

/** Whether a module path of the package, written without its extension, names a file. */
const resolves = (path, extensions) =>
  extensions.some(
    (ext) =>
      existsSync(join(PACKAGE_ROOT, path + ext)) || existsSync(join(PACKAGE_ROOT, path, `index${ext}`)),
  );

test('every name the app takes from Paper has a file of its own, on the web and on the phone', () => {
  const names = importedNames('react-native-paper', appSourceTexts());
  assert.notEqual(names, null, 'an import of Paper names no exports: it would load the index');
  assert.ok(names.size > 0);
  const missing = [...names].filter((name) => mappings[name] === undefined);
  assert.deepEqual(missing, []);
  for (const name of names) {
    const { path } = mappings[name];
    assert.ok(resolves(path, ['.js']), `${name}: ${path}`);
    // The phone's bundler swaps the web build's folder for the package's sources (metro.config.js).
    const source = path.replace(/^lib\/module\//, 'src/');
    assert.ok(resolves(source, ['.tsx', '.ts']), `${name}: ${source}`);
  }
});

test('the names the index passes on with `export *` are listed too', () => {
  assert.deepEqual(mappings.MD3LightTheme, {
    path: 'lib/module/styles/themes/v3/LightTheme',
    name: 'MD3LightTheme',
  });
  assert.notEqual(mappings.Button, undefined);
});

test("a release build's imports of Paper name files, never the index", () => {
  const code = [
    "import { Button, MD3LightTheme, List, type MD3Theme } from 'react-native-paper';",
    'export const used = [Button, MD3LightTheme, List];',
    'export type Theme = MD3Theme;',
  ].join('\n');
  const previous = process.env.BABEL_ENV;
  process.env.BABEL_ENV = 'production';
  try {
    const out = babel.transformSync(code, {
      cwd: PROJECT_ROOT,
      filename: join(PROJECT_ROOT, 'src/sample.tsx'),
      caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false, supportsStaticESM: true },
    }).code;
    const sources = [...out.matchAll(/from\s*"([^"]+)"|require\("([^"]+)"\)/g)].map((m) => m[1] ?? m[2]);
    const paper = sources.filter((s) => s.startsWith('react-native-paper'));
    assert.deepEqual(paper.sort(), [
      'react-native-paper/lib/module/components/Button/Button',
      'react-native-paper/lib/module/components/List/List',
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
    ]);
    assert.ok(!sources.includes('react-native-paper') && !sources.includes(`react-native-paper/${index}`));
  } finally {
    if (previous === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = previous;
  }
});
