import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { FACE_SHARE, logoIco } from './logo';

const asset = (name: string) => readFileSync(join(__dirname, '..', '..', 'assets', name));

// The committed pictures, as scripts/build/make-logo.ts writes them.
describe('the logo', () => {
  // Every launcher keeps at least the 66 dp circle in the middle of the 108 dp layer.
  const outsideSafeZone = (png: PNG) => {
    const c = png.width / 2;
    const safe = (png.width * 33) / 108;
    let opaque = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++)
        if (
          Math.hypot(x + 0.5 - c, y + 0.5 - c) > safe &&
          png.data[(y * png.width + x) * 4 + 3]! > 0
        )
          opaque++;
    return opaque;
  };

  it.each(['icon-foreground.png', 'icon-monochrome.png'])(
    'draws %s inside the adaptive icon safe zone, on transparent',
    (name) => {
      const png = PNG.sync.read(asset(name));
      expect(outsideSafeZone(png)).toBe(0);
      // The face fills its share: opaque at the disc's edge, halfway out from the centre.
      const edge = Math.round(png.width / 2 + (png.width * FACE_SHARE) / 2) - 4;
      expect(png.data[(Math.round(png.height / 2) * png.width + edge) * 4 + 3]).toBe(255);
    },
  );

  it('draws the whole logo, blue corners and all, where the icon is not adaptive', () => {
    const png = PNG.sync.read(asset('logo.png'));
    // The blue tile reaches past the safe zone: this is not an adaptive foreground.
    expect(outsideSafeZone(png)).toBeGreaterThan(0);
  });

  it('draws the iOS icon opaque to every edge, for iOS to mask', () => {
    const png = PNG.sync.read(asset('icon-ios.png'));
    let seeThrough = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i]! < 255) seeThrough++;
    expect(seeThrough).toBe(0);
  });

  it("draws Android 7's icon opaque across the circle its round icon is cut to", () => {
    const png = PNG.sync.read(asset('icon-legacy.png'));
    const c = png.width / 2;
    let seeThrough = 0;
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++)
        if (
          Math.hypot(x + 0.5 - c, y + 0.5 - c) <= c &&
          png.data[(y * png.width + x) * 4 + 3]! < 255
        )
          seeThrough++;
    expect(seeThrough).toBe(0);
    // Its corners stay round, as the logo's.
    expect(png.data[3]).toBe(0);
  });

  it('draws the themed layer in one colour, the features cut out', () => {
    const png = PNG.sync.read(asset('icon-monochrome.png'));
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4)
      if (png.data[i + 3]! > 0) colours.add(png.data.subarray(i, i + 3).join());
    expect([...colours]).toEqual(['255,255,255']);
    // The mouth, below the disc's centre, is a hole.
    const mouth = ((png.height / 2 + 100) * png.width + png.width / 2) * 4 + 3;
    expect(png.data[mouth]).toBe(0);
  });
});

describe('the favicon', () => {
  it('is committed as make-logo.ts writes it, where Expo takes it as the project’s own', () => {
    const committed = readFileSync(join(__dirname, '..', '..', 'public', 'favicon.ico'));
    expect(committed.equals(logoIco([16, 32, 48]))).toBe(true);
  });

  it('holds one PNG per size, each where its directory entry says', () => {
    const ico = logoIco([16, 32, 48, 256]);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 4]);
    let end = 6 + 16 * 4;
    const sizes = [0, 1, 2, 3].map((i) => {
      const entry = 6 + 16 * i;
      const [length, offset] = [ico.readUInt32LE(entry + 8), ico.readUInt32LE(entry + 12)];
      // The pictures follow the directory back to back, to the file's end.
      expect(offset).toBe(end);
      end += length;
      const png = PNG.sync.read(ico.subarray(offset, offset + length));
      expect([png.width, png.height]).toEqual([png.width, png.width]);
      // The directory's width and height, 0 standing for 256.
      expect([ico[entry], ico[entry + 1]]).toEqual([png.width % 256, png.width % 256]);
      return png.width;
    });
    expect(end).toBe(ico.length);
    expect(sizes).toEqual([16, 32, 48, 256]);
  });
});
