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
const { importedNames, keepExports, SHAKEN, usedNames } = require('./transformer.js');

test('the scan takes the names of named imports, without types, under their exported names', () => {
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
  for (const way of ways) {
    assert.equal(importedNames('valibot', ["import { array } from 'valibot';", way]), null, way);
  }
});

test('the cut keeps the exports named, also one exported under another name', () => {
  const text = 'function a() {}\nfunction b() {}\nconst enum_ = 1;\nexport { a, b, enum_ as enum };\n';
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
    assert.equal(keepExports(text, new Set(['a'])), text);
  }
});

test('valibot cut to the names the app imports still answers every one of them', async () => {
  const names = usedNames().valibot;
  assert.ok(names !== null && names.size > 0, 'the app reaches valibot through named imports only');
  const full = readFileSync(require.resolve(`../node_modules/${SHAKEN.valibot}`), 'utf8');
  const cut = keepExports(full, names);
  assert.ok(cut.length < full.length, 'the file has the one list of exports the cut works on');
  const dir = mkdtempSync(join(tmpdir(), 'shaken-'));
  try {
    const file = join(dir, 'valibot.mjs');
    writeFileSync(file, cut);
    const v = await import(pathToFileURL(file).href);
    assert.deepEqual(Object.keys(v).sort(), [...names].sort());
    for (const name of names) assert.equal(typeof v[name], 'function', name);
    const member = v.object({ id: v.pipe(v.number(), v.integer()), name: v.optional(v.string()) });
    assert.deepEqual(v.parse(member, { id: 3 }), { id: 3 });
    assert.equal(v.safeParse(member, { id: 'x' }).success, false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
