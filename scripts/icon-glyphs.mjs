// Writes src/shared/ui/icon-glyphs.ts: the glyphs of the icon font that the app can draw, taken from
// the full glyph map of @expo/vector-icons (some 7,000 names, 185 KB of JavaScript that every start
// would load). A name counts as used when it is written as a text anywhere in the app's sources or in
// react-native-paper's components (which name their own icons: a check box's tick, a chip's close).
// Run `node scripts/icon-glyphs.mjs` after using an icon the app did not use before; the type check
// refuses an icon name that is not in the file, and a Jest test checks that every name is.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
export const SCANNED = ['src', 'node_modules/react-native-paper/lib/module'];
const OUTPUT = 'src/shared/ui/icon-glyphs.ts';
// The compiled translation catalogues hold the app's texts, not icon names.
const SKIPPED = new Set([OUTPUT, 'src/core/i18n/catalogues']);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (SKIPPED.has(path)) continue;
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx|js)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

/** Every glyph name written as a text in the scanned sources. */
export function usedGlyphs(glyphMap, roots = SCANNED) {
  const used = new Set();
  for (const root of roots) {
    for (const file of files(root)) {
      for (const [, text] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphMap, text)) used.add(text);
      }
    }
  }
  return [...used].sort();
}

export const fullGlyphMap = () => JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));

if (process.argv[1]?.endsWith('icon-glyphs.mjs')) {
  const glyphMap = fullGlyphMap();
  const used = usedGlyphs(glyphMap);
  // Quoted only where a name is no identifier, as the formatter writes it.
  const key = (name) => (/^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`);
  const lines = used.map((name) => `  ${key(name)}: ${glyphMap[name]},`);
  writeFileSync(
    OUTPUT,
    `// Written by scripts/icon-glyphs.mjs: the icon font's glyphs that the app and its toolkit name.\n` +
      `export const glyphs = {\n${lines.join('\n')}\n} as const;\n`,
  );
  process.stdout.write(`${used.length} glyphs written to ${OUTPUT}\n`);
}
