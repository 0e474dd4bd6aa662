import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMBEDDED_ICON_FONT } from '../../src/components/glyphs';
import { iconFontSubset } from './iconFont';

it('embeds the icon font cut to the glyphs the app draws, as make-icon-font.ts writes it', async () => {
  const committed = readFileSync(join(__dirname, '..', '..', EMBEDDED_ICON_FONT));
  expect((await iconFontSubset('truetype')).equals(committed)).toBe(true);
});
