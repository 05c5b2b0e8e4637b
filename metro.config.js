// The bundler's settings: Expo's, with these changes (none for the bench's floor app,
// QUORVEL_BENCH_FLOOR in app.config.ts, which is the framework as it comes and starts through the
// router's own entry instead of the app's start in index.ts):
//  - Release builds import each of react-native-paper's components from its own file
//    (babel.config.js); on the phone those are the package's sources, as an import of its index gives.
//  - react-native-paper loads the icon font's full set of glyph names (185 KB) for icons it draws
//    itself; it gets the app's own set instead, the same font with only the glyphs named anywhere in
//    the app or in Paper (src/shared/ui/icon-set.ts).
//  - Release builds bundle only the exports of valibot that the app imports (bundler/transformer.js).
//  - react-native-paper's colour library and the colour parser the rest use each bring a version of
//    the table of colour names (the same names); the bundle holds one.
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
// Where react-native-paper's one-file imports point (babel.config.js), and its sources beside them.
const PAPER_BUILD = 'react-native-paper/lib/module/';
const PAPER_SOURCES = 'react-native-paper/src/';
// A file of the project's, from where a module resolves to the copy at the top of node_modules.
const PROJECT_FILE = path.resolve(__dirname, 'package.json');

if (!asItComes) {
  // The transformer wraps Expo's, which it finds here (also in the bundler's worker processes).
  process.env.QUORVEL_UPSTREAM_BABEL_TRANSFORMER = config.transformer.babelTransformerPath;
  config.transformer.babelTransformerPath = path.resolve(__dirname, 'bundler/transformer.js');
}
const { SHAKEN } = require('./bundler/transformer');

/** The file from where a module is resolved instead of from its importer, or null for the importer. */
const resolvedFrom = (moduleName) => (moduleName === 'color-name' ? PROJECT_FILE : null);

// The entry's import of the app's own start, which the floor app replaces with the router's entry.
const ENTRY = path.resolve(__dirname, 'index.ts');
const APP_START = './src/shell/launch';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (asItComes && moduleName === APP_START && context.originModulePath === ENTRY) {
    return (resolveRequest ?? context.resolveRequest)(context, 'expo-router/entry', platform);
  }
  if (!asItComes) {
    if (FULL_SET.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SET };
    // Paper's import step names its web build's files; the phone keeps the sources that the package
    // gives React Native, as an import of the package itself would.
    if (platform !== 'web' && moduleName.startsWith(PAPER_BUILD)) {
      return (resolveRequest ?? context.resolveRequest)(
        context,
        PAPER_SOURCES + moduleName.slice(PAPER_BUILD.length),
        platform,
      );
    }
    const from = resolvedFrom(moduleName);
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
