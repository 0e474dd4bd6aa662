// Writes the icon font that Android builds embed. Run with tsx when glyphs.ts changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { EMBEDDED_ICON_FONT } from '../../src/components/glyphs';
import { iconFontSubset } from './iconFont';

const file = join(__dirname, '..', '..', EMBEDDED_ICON_FONT);
mkdirSync(dirname(file), { recursive: true });
void iconFontSubset('truetype').then((font) => writeFileSync(file, font));
