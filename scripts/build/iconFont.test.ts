/*
 * Checks the committed icon font against a fresh subset, and its internal name and path against
 * what the app uses. The name is read straight from the font's bytes by a small parser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMBEDDED_ICON_FONT, ICON_FAMILY } from '../../src/components/glyphs';
import { iconFontSubset } from './iconFont';

const committed = readFileSync(join(__dirname, '..', '..', EMBEDDED_ICON_FONT));

/** A TrueType font's names for one name id, from its `name` table (Windows Unicode entries). */
function fontNames(font: Buffer, nameId: number): string[] {
  // The table count is at byte 4 and the 16-byte directory entries start at byte 12: the tag
  // first, the table's offset 8 bytes in, hence 20.
  const tables = font.readUInt16BE(4);
  let table = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name') {
      table = font.readUInt32BE(20 + i * 16);
    }
  }
  if (table < 0) return [];
  const strings = table + font.readUInt16BE(table + 4);
  const names: string[] = [];
  for (let i = 0; i < font.readUInt16BE(table + 2); i++) {
    const record = table + 6 + i * 12;
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // Node decodes only little-endian UTF-16, so the bytes are swapped. swap16 works in place, and
    // Buffer.from copies them first to leave the font itself unchanged.
    const utf16be = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
    names.push(utf16be.swap16().toString('utf16le'));
  }
  return names;
}

it('embeds the icon font cut to the glyphs the app draws, as make-icon-font.ts writes it', async () => {
  // Compared byte for byte, so a change to the glyph list or the source font calls for writing the
  // file again.
  expect((await iconFontSubset('truetype')).equals(committed)).toBe(true);
});

it("names the font as the icon set asks for it: iOS looks it up by the font's PostScript name", () => {
  // Name id 6 is the PostScript name; Android looks for the file's name instead.
  expect(fontNames(committed, 6)).toEqual([ICON_FAMILY]);
  expect(EMBEDDED_ICON_FONT).toBe(`assets/fonts/${ICON_FAMILY}.ttf`);
});
