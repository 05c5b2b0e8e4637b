import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { glyphs } from './icon-glyphs';

/**
 * The Material Community icon font with only the glyphs the app and its toolkit name (icon-glyphs.ts,
 * written by scripts/icon-glyphs.mjs): the same font file and family as the full set, without the
 * 185 KB table of every name. metro.config.js hands this set to react-native-paper in place of the
 * full one it would otherwise load for its own icons; hence the default export, which it reads.
 */
const AppIcons = createIconSet(glyphs, 'material-community', font);

export default AppIcons;
