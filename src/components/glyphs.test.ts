/*
 * Holds the app's short glyph table to the font's full one, read from disk.
 */
import { readFileSync } from 'node:fs';

import { MATERIAL_ICONS_GLYPHS } from '../expoInternals';

import { glyphs } from './glyphs';

const fullTable = JSON.parse(
  readFileSync(require.resolve(MATERIAL_ICONS_GLYPHS), 'utf8'),
) as Record<string, number>;

it('draws each icon with the code point the Material Icons font gives it', () => {
  // A name the full table lacks gives undefined here, so the comparison fails.
  const expected = Object.fromEntries(Object.keys(glyphs).map((name) => [name, fullTable[name]]));
  expect(glyphs).toEqual(expected);
});
