// Release builds bundle only the exports of valibot that the app imports. A name the scan missed
// would be undefined on the phone, so these check the scan, the cut, and the real library once cut.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const {
  importedNames,
  keepExports,
  shake,
  SHAKEN,
  usedNames,
  withoutDevelopmentImports,
} = require('./transformer.js');

test('the scan takes the names of named imports, without types, under their exported names', () => {
  // `pipe as chain` counts as `pipe`, the library's own name for it. The empty piece after the
  // trailing comma is dropped, both type imports add nothing, and 'valibot-extra' does not match
  // because the closing quote is part of the pattern.
  const texts = [
    "import { array, pipe as chain, type InferOutput } from 'valibot';",
    `import {\n  object,\n  string,\n} from "valibot";`,
    "import type { GenericSchema } from 'valibot';",
    "import { other } from 'valibot-extra';",
  ];
  assert.deepEqual([...importedNames('valibot', texts)].sort(), ['array', 'object', 'pipe', 'string']);
});

test('a way in that names no exports keeps the whole library', () => {
  const ways = [
    "import * as v from 'valibot';",
    "import v from 'valibot';",
    "import v, { array } from 'valibot';",
    "export { array } from 'valibot';",
    "export * from 'valibot';",
    "const v = require('valibot');",
    "const v = await import('valibot');",
    "import 'valibot';",
  ];
  // The count is made per text: the first has one way in and one named import, so it passes; the
  // second has one way in and no named import, so the whole answer becomes null although `array`
  // was found.
  for (const way of ways) {
    assert.equal(importedNames('valibot', ["import { array } from 'valibot';", way]), null, way);
  }
});

test('the cut keeps the exports named, also one exported under another name', () => {
  const text = 'function a() {}\nfunction b() {}\nconst enum_ = 1;\nexport { a, b, enum_ as enum };\n';
  // `enum_` is kept because the set holds `enum`, the name it is exported under. The function `a`
  // stays in the text: this step edits only the list, and `shake` drops the code.
  assert.equal(
    keepExports(text, new Set(['b', 'enum'])),
    'function a() {}\nfunction b() {}\nconst enum_ = 1;\nexport { b, enum_ as enum };\n',
  );
});

test('a file of another shape is left whole', () => {
  for (const text of [
    'function a() {}\nexport { a };\nexport { a as b };\n',
    'export function a() {}\nfunction b() {}\nexport { b };\n',
    'export default 1;\nfunction b() {}\nexport { b };\n',
  ]) {
    // Two lists, or an export declared outside the list, make the cut give up, even though `a`
    // alone was asked for.
    assert.equal(keepExports(text, new Set(['a'])), text);
  }
});

test('valibot shaken to the names the app imports still answers every one of them', async () => {
  const names = usedNames().valibot;
  assert.ok(names !== null && names.size > 0, 'the app reaches valibot through named imports only');
  const full = readFileSync(require.resolve(`../node_modules/${SHAKEN.valibot}`), 'utf8');
  // `keepExports` hands back the same text when the file's shape does not suit it, and `shake`
  // would then quietly leave the library whole.
  assert.ok(keepExports(full, names) !== full, 'the file has the one list of exports the cut works on');
  const cut = await shake(full, names);
  // Hermes compiles what it is given, so the code of the exports left out must be gone from the text.
  assert.ok(cut.length < full.length / 4, `${cut.length} of ${full.length} characters are left`);
  const dir = mkdtempSync(join(tmpdir(), 'shaken-'));
  try {
    const file = join(dir, 'valibot.mjs');
    writeFileSync(file, cut);
    const v = await import(pathToFileURL(file).href);
    // Equal lists mean that no name the app needs is lost and none it does not need is left.
    assert.deepEqual(Object.keys(v).sort(), [...names].sort());
    for (const name of names) assert.equal(typeof v[name], 'function', name);
    // Running a schema shows that the inner helpers these functions call survived the cut. The
    // names used here exist only while the app's own sources import them too. `name` is optional,
    // so { id: 3 } parses; 'x' is no number, so it fails.
    const member = v.object({ id: v.pipe(v.number(), v.integer()), name: v.optional(v.string()) });
    assert.deepEqual(v.parse(member, { id: 3 }), { id: 3 });
    assert.equal(v.safeParse(member, { id: 'x' }).success, false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("release builds leave out the translation runtime's message compiler, and it still translates", async () => {
  // `require` resolves to the CommonJS entry; the bundler's cut applies to the ES module beside
  // it.
  const file = require.resolve('@lingui/core').replace(/index\.cjs$/, 'index.mjs');
  const text = readFileSync(file, 'utf8');
  const cut = withoutDevelopmentImports(file, text);
  const imports = (t) => t.match(/^import .* from '@lingui\/message-utils\/[^']*';$/gm) ?? [];
  // Exactly one such import must be there first, or the empty list after the cut would prove
  // nothing.
  assert.equal(imports(text).length, 1);
  assert.deepEqual(imports(cut), [], 'the compiler is no longer imported');
  // The bundler names the file from the project's root.
  assert.equal(withoutDevelopmentImports('node_modules/@lingui/core/dist/index.mjs', text), cut);
  // The file's path decides, not its text: the same statement in another package stays.
  assert.equal(withoutDevelopmentImports('/x/node_modules/other/dist/index.mjs', text), text);

  // The cut runtime, as a release build runs it, with a compiled catalogue.
  const previous = process.env.NODE_ENV;
  // The runtime installs its compiler unless NODE_ENV is "production", and after the cut that name
  // is undefined.
  process.env.NODE_ENV = 'production';
  try {
    // A module loaded from a data URL cannot resolve a package name, so an import left behind
    // would fail here.
    const { setupI18n } = await import(`data:text/javascript,${encodeURIComponent(cut)}`);
    const i18n = setupI18n({ locale: 'hi', messages: { hi: { a1: ['नमस्ते ', ['name']] } } });
    assert.equal(i18n._({ id: 'a1', values: { name: 'नेहा' } }), 'नमस्ते नेहा');
  } finally {
    process.env.NODE_ENV = previous;
  }
});
