/**
 * @jest-environment node
 */
import type * as Fontkit from 'fontkit';

import { ICON_GLYPHS } from './icons';

const LIBRARY = '@expo/vector-icons/build/vendor/react-native-vector-icons';

it('draws each icon with the library’s own code point, which the shipped font has', () => {
  const libraryMap: Record<string, number> = require(`${LIBRARY}/glyphmaps/MaterialIcons.json`);
  const fontkit: typeof Fontkit = require('fontkit');
  const font = fontkit.openSync(
    require.resolve(`${LIBRARY}/Fonts/MaterialIcons.ttf`),
  ) as Fontkit.Font;
  const names = Object.keys(ICON_GLYPHS) as (keyof typeof ICON_GLYPHS)[];
  expect(names.map((name) => [name, ICON_GLYPHS[name]])).toEqual(
    names.map((name) => [name, libraryMap[name]]),
  );
  expect(names.filter((name) => !font.hasGlyphForCodePoint(ICON_GLYPHS[name]))).toEqual([]);
});
