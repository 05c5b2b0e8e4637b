// The bundler's resolver keeps one copy of the table of colour names, and keeps valibot, which
// release builds cut to the names the app imports, to the app: a library reaching the cut file
// would find its names missing on the phone. Paper's one-file imports reach its sources on the phone.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');
const project = dirname(require.resolve('../package.json'));
const inModules = (file) => join(project, 'node_modules', file);

/** What the resolver answers for `name` imported by `origin`, with the bundler's own step faked. */
function resolve(origin, name, platform = 'android') {
  const context = {
    originModulePath: origin,
    resolveRequest: (ctx, moduleName) => ({ resolvedFrom: ctx.originModulePath, moduleName }),
  };
  return config.resolver.resolveRequest(context, name, platform);
}

test('the colour names resolve from the top of node_modules for everyone; other modules from their importer', () => {
  const nested = inModules('react-native-paper/node_modules/color-convert/conversions.js');
  assert.equal(resolve(nested, 'color-name').resolvedFrom, join(project, 'package.json'));
  assert.equal(resolve(nested, 'color-string').resolvedFrom, nested);
});

test('valibot may be imported by the app only', () => {
  const app = join(project, 'src', 'core', 'auth', 'session.ts');
  assert.equal(resolve(app, 'valibot').moduleName, 'valibot');
  assert.throws(() => resolve(inModules('some-lib/index.js'), 'valibot'), /cut to the names that src\//);
});

test("Paper's one-file imports reach the package's sources on the phone and its web build in the browser", () => {
  const app = join(project, 'src', 'shared', 'ui', 'app-card.tsx');
  const file = 'react-native-paper/lib/module/components/Button/Button';
  assert.equal(resolve(app, file).moduleName, 'react-native-paper/src/components/Button/Button');
  assert.equal(resolve(app, file, 'web').moduleName, file);
});
