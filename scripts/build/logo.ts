// The app's logo, a laughing face on a blue rounded square, drawn at any size: the icons
// (assets/, via make-logo.ts) and the web build's icons come from here.
import { PNG } from 'pngjs';

import { colors, rgbOf } from '../../src/colors';

// The design is drawn on a 1024-pixel grid and scaled to the size asked for.
const GRID = 1024;
type RGB = [number, number, number];
type RGBA = [number, number, number, number];
const BLUE = rgbOf(colors.blue);
const WHITE = rgbOf(colors.white);
const DARK: RGB = [0x0d, 0x47, 0xa1];
const RED = rgbOf(colors.red);

// Signed distances, in grid units, negative inside.
const roundedSquare = (x: number, y: number, half: number, r: number) => {
  const qx = Math.abs(x) - half + r;
  const qy = Math.abs(y) - half + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (x: number, y: number, cx: number, cy: number, r: number) =>
  Math.hypot(x - cx, y - cy) - r;
// The lower half of a disc: the open, laughing mouth.
const halfDisc = (x: number, y: number, cx: number, cy: number, r: number) =>
  Math.max(circle(x, y, cx, cy, r), cy - y);
// An eye closed in laughter: an arch of a ring.
const arch = (x: number, y: number, cx: number, cy: number, r: number, w: number) =>
  Math.max(Math.abs(circle(x, y, cx, cy, r)) - w, y - cy);

// How much of a pixel a shape covers, from its distance in grid units and the grid units per
// pixel.
const cover = (d: number, scale: number) => Math.min(1, Math.max(0, 0.5 - d / scale));

// Half the blue tile's side; the face's disc, whose centre sits a little below the tile's.
const TILE_HALF = 480;
const FACE = { cx: 0, cy: 20, r: 340 };
const features = (x: number, y: number): [number, RGB][] => [
  [arch(x, y, -130, -40, 62, 16), DARK],
  [arch(x, y, 130, -40, 62, 16), DARK],
  [halfDisc(x, y, 0, 60, 190), DARK],
  [Math.max(halfDisc(x, y, 0, 60, 190), circle(x, y, 0, 250, 110)), RED],
];

/**
 * What is drawn:
 * - `logo`: the whole logo, the blue tile and the face (the iOS, store and web icons);
 * - `foreground`: Android's adaptive foreground, the face alone on transparent, inside the
 *   66 dp circle that every launcher's mask keeps of the 108 dp layer (the blue is the
 *   icon's background colour);
 * - `monochrome`: Android 13's themed icon, the face's disc with its features cut out, in
 *   one colour that the launcher tints;
 * - `ios`: the iOS icon, the face on blue to every edge, opaque: iOS masks it itself.
 * - `legacy`: Android 7's icons, the whole logo grown to the picture's edges, so the circle
 *   that prebuild cuts the round icon with lies on opaque blue (a margin would leave a
 *   dark fringe along the cut).
 */
export type LogoKind = 'logo' | 'foreground' | 'monochrome' | 'ios' | 'legacy';

/** The face's disc in the adaptive layers: 58 of the 108 dp, inside the 66 dp safe zone. */
export const FACE_SHARE = 58 / 108;

function shade(kind: LogoKind, x: number, y: number, scale: number): RGBA {
  if (kind === 'ios' || kind === 'legacy') {
    // The logo's tile, grown to the whole square.
    const f = GRID / 2 / TILE_HALF;
    [x, y, scale] = [x / f, y / f, scale / f];
  } else if (kind === 'foreground' || kind === 'monochrome') {
    // The face, centred and scaled to its share of the layer.
    const f = (FACE_SHARE * GRID) / (2 * FACE.r);
    [x, y, scale] = [x / f + FACE.cx, y / f + FACE.cy, scale / f];
  }
  const disc = circle(x, y, FACE.cx, FACE.cy, FACE.r);
  if (kind === 'monochrome') {
    const holes = Math.max(...features(x, y).map(([d]) => cover(d, scale)));
    const a = cover(disc, scale) * (1 - holes);
    return [255, 255, 255, Math.round(a * 255)];
  }
  const layers: [number, RGB][] = [
    ...(kind === 'logo' || kind === 'legacy'
      ? ([[roundedSquare(x, y, TILE_HALF, 200), BLUE]] as [number, RGB][])
      : []),
    // A square past the picture's edges, so that every pixel is blue at the least.
    ...(kind === 'ios' ? ([[roundedSquare(x, y, GRID, 0), BLUE]] as [number, RGB][]) : []),
    [disc, WHITE],
    ...features(x, y),
  ];
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [d, [lr, lg, lb]] of layers) {
    const c = cover(d, scale);
    if (c === 0) continue;
    r = lr * c + r * (1 - c);
    g = lg * c + g * (1 - c);
    b = lb * c + b * (1 - c);
    a = c + a * (1 - c);
  }
  // Colours above were blended as if premultiplied; undo that for the PNG.
  return a === 0 ? [0, 0, 0, 0] : ([r / a, g / a, b / a, a * 255].map(Math.round) as RGBA);
}

/** One of the logo's pictures as a PNG of size × size pixels. */
export function logoPng(size: number, kind: LogoKind = 'logo'): Buffer {
  const scale = GRID / size;
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const pixel = shade(
        kind,
        (px - size / 2 + 0.5) * scale,
        (py - size / 2 + 0.5) * scale,
        scale,
      );
      png.data.set(pixel, (py * size + px) * 4);
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9, deflateStrategy: 0, filterType: 0 });
}

/**
 * The logo as a favicon.ico whose pictures are PNGs, one per size. Expo writes its pictures
 * as bitmaps (14.5 KB for 16, 32 and 48 pixels); this one is about 2 KB, which matters on a
 * slow phone, where the browser asks for it while the first screen still loads.
 */
export function logoIco(sizes: number[]): Buffer {
  const pictures = sizes.map((size) => logoPng(size));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    // 0 stands for 256 pixels.
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(pictures[i]!.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += pictures[i]!.length;
  });
  return Buffer.concat([header, ...pictures]);
}
