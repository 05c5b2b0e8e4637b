// The bundler's resolver puts a few modules of the app's libraries aside or in one copy. Each rule
// must hit only the importer it names: worklets left out for every library would break one that
// needs them, and a library reaching the cut valibot would fail on the phone.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');
const project = dirname(require.resolve('../package.json'));
const inModules = (file) => join(project, 'node_modules', file);

/** What the resolver answers for `name` imported by `origin`, with the bundler's own step faked. */
function resolve(origin, name) {
  const context = {
    originModulePath: origin,
    resolveRequest: (ctx, moduleName) => ({ resolvedFrom: ctx.originModulePath, moduleName }),
  };
  return config.resolver.resolveRequest(context, name, 'android');
}

const fileOf = (answer) => answer.filePath?.slice(answer.filePath.lastIndexOf('bundler'));

test('worklets are absent for @expo/ui only', () => {
  const ui = inModules('@expo/ui/src/State/optionalWorklets.ts');
  assert.equal(fileOf(resolve(ui, 'react-native-worklets')), join('bundler', 'absent-module.js'));
  const other = inModules('react-native-reanimated/src/index.ts');
  assert.equal(resolve(other, 'react-native-worklets').moduleName, 'react-native-worklets');
});

test("the Material Symbols table is empty for expo-symbols' own import of it only", () => {
  const symbols = inModules('expo-symbols/build/android/index.js');
  assert.equal(fileOf(resolve(symbols, './symbols.json')), join('bundler', 'no-material-symbols.json'));
  assert.equal(resolve(inModules('x/index.js'), './symbols.json').moduleName, './symbols.json');
});

test('expo-router takes the colour library from where Paper takes it; others from where they are', () => {
  const paper = require.resolve('react-native-paper/package.json');
  assert.equal(resolve(inModules('expo-router/build/utils/color.js'), 'color').resolvedFrom, paper);
  const own = inModules('some-lib/index.js');
  assert.equal(resolve(own, 'color').resolvedFrom, own);
  assert.equal(resolve(own, 'color-name').resolvedFrom, require.resolve('../package.json'));
});

test('valibot may be imported by the app only', () => {
  const app = join(project, 'src', 'core', 'auth', 'session.ts');
  assert.equal(resolve(app, 'valibot').moduleName, 'valibot');
  assert.throws(() => resolve(inModules('some-lib/index.js'), 'valibot'), /cut to the names that src\//);
});
