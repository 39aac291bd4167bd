/**
 * @jest-environment node
 */
import path from 'node:path';

import type * as Fontkit from 'fontkit';

import { ICON_GLYPHS } from './iconGlyphs';

const LIBRARY = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const fontkit: typeof Fontkit = require('fontkit');
const open = (file: string) => fontkit.openSync(file) as Fontkit.Font;
const original = open(require.resolve(`${LIBRARY}/Fonts/MaterialIcons.ttf`));
const subset = open(path.join(__dirname, '../../assets/fonts/MaterialIcons-subset.ttf'));
const names = Object.keys(ICON_GLYPHS) as (keyof typeof ICON_GLYPHS)[];

describe('the icon font', () => {
  it('draws each icon with the library’s own code point, which the original font has', () => {
    const libraryMap: Record<string, number> = require(`${LIBRARY}/glyphmaps/MaterialIcons.json`);
    expect(names.map((name) => [name, ICON_GLYPHS[name]])).toEqual(
      names.map((name) => [name, libraryMap[name]]),
    );
    expect(names.filter((name) => !original.hasGlyphForCodePoint(ICON_GLYPHS[name]))).toEqual([]);
  });

  it.each(names)('ships %s in the subset with the original’s outline and width', (name) => {
    const codePoint = ICON_GLYPHS[name];
    // Found through the subset's own character map, as the text renderer finds it.
    expect(subset.hasGlyphForCodePoint(codePoint)).toBe(true);
    const [cut, full] = [subset, original].map((font) => font.glyphForCodePoint(codePoint));
    expect(cut.path.commands.length).toBeGreaterThan(0);
    expect(cut.path.commands).toEqual(full.path.commands);
    expect(cut.advanceWidth).toBe(full.advanceWidth);
  });

  it('holds nothing but those glyphs', () => {
    // 0xFFFF is the end marker every format-4 character map carries, not a glyph.
    const mapped = subset.characterSet.filter((codePoint) => codePoint !== 0xffff);
    expect([...mapped].sort()).toEqual(Object.values(ICON_GLYPHS).sort());
    // The drawn glyphs and the missing-glyph box.
    expect(subset.numGlyphs).toBe(names.length + 1);
  });
});
