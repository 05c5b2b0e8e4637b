import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { BYTECODE_TABLES, bytecodeSources, charactersBySource } from './bench-bytes.mjs';

// Two modules: "aaaa" from a.js and "bbbbbb" from b.js ("AAAA" maps the start of a line to the
// start of the map's one source).
const SOURCES = ['/src/a.js', '/node_modules/b/b.js'];
const flat = { version: 3, sources: SOURCES, mappings: 'AAAA;ACAA' };

/** An index map with a section per module, the second one starting at `second`. */
const sectioned = (second) => ({
  version: 3,
  sections: [{ line: 0, column: 0 }, second].map((offset, i) => ({
    offset,
    map: { version: 3, sources: [SOURCES[i]], mappings: 'AAAA' },
  })),
});

test('an index map counts each section up to the next one, as a flat map of the same code does', () => {
  const expected = new Map([
    [SOURCES[0], 4],
    [SOURCES[1], 6],
  ]);
  assert.deepEqual(charactersBySource(flat, [4, 6]), expected);
  assert.deepEqual(charactersBySource(sectioned({ line: 1, column: 0 }), [4, 6]), expected);
  // A section that starts inside a line takes the rest of that line.
  assert.deepEqual(charactersBySource(sectioned({ line: 0, column: 4 }), [10]), expected);
});

test("bytecode counts each instruction's bytes for its source, and the rest of the file as tables", () => {
  const dir = mkdtempSync(join(tmpdir(), 'hbc-'));
  try {
    const file = join(dir, 'index.hbc');
    writeFileSync(file, Buffer.alloc(20));
    // Instructions at offsets 0 (a.js), 4 (b.js) and 7 (b.js again, the last one, of unknown length).
    writeFileSync(
      `${file}.map`,
      JSON.stringify({ version: 3, sources: SOURCES, mappings: 'AAAA,ICAA,GAAA' }),
    );
    assert.deepEqual(
      bytecodeSources(file),
      new Map([
        [SOURCES[0], 4],
        [SOURCES[1], 3],
        [BYTECODE_TABLES, 13],
      ]),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
