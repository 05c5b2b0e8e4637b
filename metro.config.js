// The bundler's settings: Expo's, with these changes (none for the bench's floor app,
// QUORVEL_BENCH_FLOOR in app.config.ts, which is the framework as it comes):
//  - react-native-paper loads the icon font's full set of glyph names (185 KB) for icons it draws
//    itself; it gets the app's own set instead, the same font with only the glyphs named anywhere in
//    the app or in Paper (src/shared/ui/icon-set.ts).
//  - Release builds bundle only the exports of valibot that the app imports (bundler/transformer.js).
//  - On Android, expo-router's toolbar brings @expo/ui, which loads react-native-worklets when it can
//    (77 KB, and at every start a second JavaScript runtime for worklets); the app runs no worklets,
//    so for @expo/ui it is absent, as @expo/ui allows.
//  - expo-symbols carries the name table of Google's Material Symbols (79 KB) for symbols that only
//    expo-router's native tabs would draw; the app has none of those tabs, so the table is empty.
//  - react-native-paper and expo-router each bring a version of the colour library `color` (with its
//    conversions, 20 KB); expo-router, whose headers and tab bars the app does not draw, shares
//    Paper's, which draws the app's colours. The two copies of the table of colour names (the same
//    names, two versions of the package) are one.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const asItComes = Boolean(process.env.QUORVEL_BENCH_FLOOR);

const ICON_SET = path.resolve(__dirname, 'src/shared/ui/icon-set.ts');
// The names Paper tries, one after the other; Expo points the second at the first.
const FULL_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SOURCE_ROOT = path.resolve(__dirname, 'src') + path.sep;
const ABSENT = path.resolve(__dirname, 'bundler/absent-module.js');
const NO_SYMBOLS = path.resolve(__dirname, 'bundler/no-material-symbols.json');
// A file of Paper's, from where `color` resolves to the copy Paper uses; and one of the project's.
const PAPER_FILE = require.resolve('react-native-paper/package.json');
const PROJECT_FILE = path.resolve(__dirname, 'package.json');

if (!asItComes) {
  // The transformer wraps Expo's, which it finds here (also in the bundler's worker processes).
  process.env.QUORVEL_UPSTREAM_BABEL_TRANSFORMER = config.transformer.babelTransformerPath;
  config.transformer.babelTransformerPath = path.resolve(__dirname, 'bundler/transformer.js');
}
const { SHAKEN } = require('./bundler/transformer');

/** Whether the importing module lies in the named package. */
const inPackage = (origin, name) => origin.replace(/\\/g, '/').includes(`/node_modules/${name}/`);

/** What the app puts in place of a module, or null to resolve it as usual. */
function standIn(origin, moduleName) {
  if (FULL_SET.has(moduleName)) return ICON_SET;
  if (moduleName === 'react-native-worklets' && inPackage(origin, '@expo/ui')) return ABSENT;
  if (moduleName.endsWith('/symbols.json') && inPackage(origin, 'expo-symbols')) return NO_SYMBOLS;
  return null;
}

/** The file from where a module is resolved instead of from its importer, or null for the importer. */
function resolvedFrom(origin, moduleName) {
  if (moduleName === 'color' && inPackage(origin, 'expo-router')) return PAPER_FILE;
  if (moduleName === 'color-name') return PROJECT_FILE;
  return null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!asItComes) {
    const file = standIn(context.originModulePath, moduleName);
    if (file !== null) return { type: 'sourceFile', filePath: file };
    const from = resolvedFrom(context.originModulePath, moduleName);
    if (from !== null) {
      return (resolveRequest ?? context.resolveRequest)(
        { ...context, originModulePath: from },
        moduleName,
        platform,
      );
    }
    // A shaken package keeps only what the app's own sources import; a library that imported it too
    // would find its names missing, so such a build stops here instead of failing on the phone.
    if (Object.hasOwn(SHAKEN, moduleName) && !context.originModulePath.startsWith(SOURCE_ROOT)) {
      throw new Error(
        `${context.originModulePath} imports ${moduleName}, which release builds cut to the names that src/ imports (bundler/transformer.js).`,
      );
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
