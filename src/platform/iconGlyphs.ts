/**
 * The Material Icons glyphs the app draws, by their code points in the library's font. The app
 * ships a subset of that font with these alone (`npm run subset-icons` makes it from this table).
 */
export const ICON_GLYPHS = {
  'chevron-left': 0xe5cb,
  menu: 0xe5d2,
  'wifi-off': 0xe648,
  share: 0xe80d,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  'cloud-off': 0xe2c1,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
