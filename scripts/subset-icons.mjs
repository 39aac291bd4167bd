#!/usr/bin/env node
// `npm run subset-icons`: cuts the glyphs the app draws (src/platform/iconGlyphs.ts) out of the
// MaterialIcons font that @expo/vector-icons installs, with their character map, into
// assets/fonts/MaterialIcons-subset.ttf. Run it again whenever the table changes; the icons test
// checks that the committed file holds each glyph's outline as the original draws it.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire, register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

register('./tsHooks.mjs', import.meta.url);

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ORIGINAL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const SUBSET_FONT = path.join(root, 'assets', 'fonts', 'MaterialIcons-subset.ttf');

const { ICON_GLYPHS } = await import('../src/platform/iconGlyphs.ts');
const text = String.fromCodePoint(...Object.values(ICON_GLYPHS));
const subset = await subsetFont(readFileSync(ORIGINAL_FONT), text, {
  targetFormat: 'truetype',
  // Copyright, family, style, id, full name, version and PostScript name stay as the original's.
  preserveNameIds: [0, 1, 2, 3, 4, 5, 6],
});
writeFileSync(SUBSET_FONT, subset);
console.log(
  `subset-icons: ${Object.keys(ICON_GLYPHS).length} glyphs, ${subset.length} bytes (from ${readFileSync(ORIGINAL_FONT).length}) → ${path.relative(root, SUBSET_FONT)}`,
);
