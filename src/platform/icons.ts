import createIconSet from '@expo/vector-icons/createIconSet';

/** The family the icon font is loaded under; the fonts hook loads it before the first screen. */
export const ICON_FONT_FAMILY = 'BelvorIcons';
export const ICON_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/**
 * The Material Icons glyphs the app draws. The library's full MaterialIcons set would ship a map of
 * every glyph (about 45 KB of JavaScript) for these few.
 */
export const ICON_GLYPHS = {
  'chevron-left': 0xe5cb,
  menu: 0xe5d2,
  'wifi-off': 0xe648,
  share: 0xe80d,
  'cloud-off': 0xe2c1,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const Icon = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, ICON_FONT);
