import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

export { ICON_GLYPHS, type IconName } from './iconGlyphs';

/** The family the icon font is loaded under; the fonts hook loads it before the first screen. */
export const ICON_FONT_FAMILY = 'BelvorIcons';
/**
 * Only the glyphs of `ICON_GLYPHS`, with their character map, cut from the library's
 * MaterialIcons.ttf (357 KB for the few drawn here) by scripts/subset-icons.mjs.
 */
export const ICON_FONT = require('../../assets/fonts/MaterialIcons-subset.ttf');

// The library's full MaterialIcons set would also ship a map of every glyph (about 45 KB of
// JavaScript) for these few.
export const Icon = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, ICON_FONT);
