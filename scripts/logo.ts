// The app's logo, a laughing face on a blue rounded square, drawn at any size: the launcher
// icon (assets/logo.png, via make-logo.ts) and the web build's icons come from here.
import { deflateSync } from 'node:zlib';

import { colors, rgbOf } from '../src/colors';

// The design is drawn on a 1024-pixel grid and scaled to the size asked for.
const GRID = 1024;
type RGB = [number, number, number];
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

function shade(x: number, y: number, scale: number): [number, number, number, number] {
  const layers: [number, RGB][] = [
    [roundedSquare(x, y, 480, 200), BLUE],
    [circle(x, y, 0, 20, 340), WHITE],
    [arch(x, y, -130, -40, 62, 16), DARK],
    [arch(x, y, 130, -40, 62, 16), DARK],
    [halfDisc(x, y, 0, 60, 190), DARK],
    [Math.max(halfDisc(x, y, 0, 60, 190), circle(x, y, 0, 250, 110)), RED],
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
  return a === 0 ? [0, 0, 0, 0] : ([r / a, g / a, b / a, a * 255].map(Math.round) as never);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type: string, data: Buffer) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/** The logo as a PNG of size × size pixels. */
export function logoPng(size: number): Buffer {
  const scale = GRID / size;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const pixel = shade((px - size / 2 + 0.5) * scale, (py - size / 2 + 0.5) * scale, scale);
      raw.set(pixel, py * (size * 4 + 1) + 1 + px * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
