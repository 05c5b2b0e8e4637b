// The app's icon set must hold every glyph that the app or react-native-paper names, with the full
// map's code point: a name missing from it would draw a question mark where the icon belongs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { glyphs } from '../src/shared/ui/icon-glyphs.ts';
import { fullGlyphMap, usedGlyphs } from './icon-glyphs.mjs';

test('the icon set holds exactly the glyphs named in the sources (node scripts/icon-glyphs.mjs)', () => {
  const full = fullGlyphMap();
  assert.deepEqual(Object.keys(glyphs).sort(), usedGlyphs(full));
  for (const [name, code] of Object.entries(glyphs)) assert.equal(code, full[name], name);
});
