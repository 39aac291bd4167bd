/**
 * @jest-environment node
 */
import type * as Fontkit from 'fontkit';

import { ku } from '../catalogue';
import { TEXTS } from '../texts';

const FONT = require.resolve('@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf');

it('has a glyph for every code point of every drawer label and the Sorani offline line', () => {
  const fontkit: typeof Fontkit = require('fontkit');
  const font = fontkit.openSync(FONT) as Fontkit.Font;
  const labels = [
    ...Object.entries(ku).filter(([key]) => !/(Url|URL)$/.test(key)),
    ['offline notice', TEXTS.page.offline],
  ];
  expect(labels).toHaveLength(37);
  const missing = labels.flatMap(([key, label]) =>
    [...label]
      .map((char) => char.codePointAt(0)!)
      .filter((codePoint) => !font.hasGlyphForCodePoint(codePoint))
      .map((codePoint) => `${key}: U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`),
  );
  expect(missing).toEqual([]);
});
