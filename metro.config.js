// The bundler's settings: Expo's, with one change. react-native-paper loads the icon font's full
// set of glyph names (185 KB) for icons it draws itself; it gets the app's own set instead, the same
// font with only the glyphs named anywhere in the app or in Paper (src/shared/ui/icon-set.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_SET = path.resolve(__dirname, 'src/shared/ui/icon-set.ts');
// The names Paper tries, one after the other; Expo points the second at the first.
const FULL_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const resolveRequest = config.resolver.resolveRequest;
// The bench's floor app (QUORVEL_BENCH_FLOOR, see app.config.ts) is the framework as it comes.
const ownIconSet = !process.env.QUORVEL_BENCH_FLOOR;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ownIconSet && FULL_SET.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SET };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
