// The icon font cut down to the glyphs the app draws (src/components/glyphs.ts): 357 KB
// become about 1. The web export serves it as WOFF2; the phones embed it as TrueType
// (EMBEDDED_ICON_FONT, written by make-icon-font.ts), so that no icon is blank while the
// font would load at run time.
import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { glyphs } from '../../src/components/glyphs';
import { MATERIAL_ICONS_FONT } from '../../src/expoInternals';

export const ICON_FONT = require.resolve(MATERIAL_ICONS_FONT);

export function iconFontSubset(format: 'woff2' | 'truetype'): Promise<Buffer> {
  // The letters are the ones a font loader measures to tell that the font has arrived.
  return subsetFont(
    readFileSync(ICON_FONT),
    String.fromCodePoint(...Object.values(glyphs)) + 'BESbswy',
    { targetFormat: format },
  );
}
