// Draws the app's pictures from one drawing, a small pot with rising steam: the logo on its warm
// round tile (assets/images/simmerlanelogo.png), the notifications' white status-bar icon
// (notification-icon.png) and the adaptive launcher icon's foreground (adaptive-icon.png).
// Run with `node scripts/draw-logo.mjs` after changing the drawing.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import zlib from 'node:zlib';

function crcTable() {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
const CRC = crcTable();
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * A square canvas of `size` pixels that shows the logo's 512-unit drawing scaled by `scale` and
 * moved by `offset` pixels. `paint` lays a colour over what is there; `erase` cuts a shape out.
 */
function canvas(size, scale = size / 512, offset = [0, 0]) {
  const px = new Uint8Array(size * size * 4);
  // Coverage of a shape at a pixel, sampled 4×4 for smooth edges.
  const coverage = (inside, x, y) => {
    let hits = 0;
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const ux = (x + (sx + 0.5) / 4 - offset[0]) / scale;
        const uy = (y + (sy + 0.5) / 4 - offset[1]) / scale;
        if (inside(ux, uy)) hits++;
      }
    return hits / 16;
  };
  return {
    size,
    px,
    paint(inside, [r, g, b], alpha = 1) {
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++) {
          const a = coverage(inside, x, y) * alpha;
          if (!a) continue;
          const i = (y * size + x) * 4;
          const da = px[i + 3] / 255;
          const oa = a + da * (1 - a);
          px[i] = Math.round((r * a + px[i] * da * (1 - a)) / oa);
          px[i + 1] = Math.round((g * a + px[i + 1] * da * (1 - a)) / oa);
          px[i + 2] = Math.round((b * a + px[i + 2] * da * (1 - a)) / oa);
          px[i + 3] = Math.round(oa * 255);
        }
    },
    erase(inside) {
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++) {
          const a = coverage(inside, x, y);
          if (a) px[(y * size + x) * 4 + 3] = Math.round(px[(y * size + x) * 4 + 3] * (1 - a));
        }
    },
  };
}

const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// A steam wisp: a thick sine stroke rising from the lid.
const wisp = (x0, phase) => (x, y) => {
  if (y < 70 || y > 200) return false;
  const t = (200 - y) / 130;
  const cx = x0 + Math.sin(t * Math.PI * 2 + phase) * 14;
  const w = 11 * (1 - t * 0.55);
  return Math.abs(x - cx) <= w;
};

const CREAM = [0xff, 0xf8, 0xf1];
const TILE = [0xd9, 0x62, 0x2b];
const POT = [
  roundRect(118, 262, 394, 418, 46), // pot body
  roundRect(96, 228, 416, 266, 18), // lid rim
  roundRect(226, 204, 286, 236, 14), // lid knob
  roundRect(70, 290, 128, 318, 14), // left handle
  roundRect(384, 290, 442, 318, 14), // right handle
];
const BAND = roundRect(150, 318, 362, 334, 8);
const DOT = circle(256, 372, 12);
const WISPS = [
  [196, 0],
  [256, 2.1],
  [316, 4.2],
].map(([x0, ph]) => wisp(x0, ph));
/** The drawing's extent without the tile: x 70 to 442, y 70 to 418 (the steam's top). */
const ART = { x0: 70, y0: 70, x1: 442, y1: 418 };

/** The pot and its steam in their colours; on the tile they make the logo. */
function drawArt(c) {
  for (const shape of POT) c.paint(shape, CREAM);
  c.paint(BAND, TILE, 0.35);
  for (const shape of WISPS) c.paint(shape, CREAM, 0.85);
  c.paint(DOT, TILE, 0.5);
}

/** A canvas of `size` pixels with the drawing's extent scaled to `extent` pixels, centred. */
function centredArt(size, scaleFor) {
  const w = ART.x1 - ART.x0;
  const h = ART.y1 - ART.y0;
  const scale = scaleFor(w, h);
  const offset = [(size - w * scale) / 2 - ART.x0 * scale, (size - h * scale) / 2 - ART.y0 * scale];
  return canvas(size, scale, offset);
}

// The launcher icon, the splash and the favicon.
const logo = canvas(512);
logo.paint(roundRect(16, 16, 496, 496, 112), TILE);
drawArt(logo);

// The status-bar icon of every notification: Android draws only its alpha, in one colour, so it
// is the pot and the steam in white on nothing, the band and the dot cut out. 96 px is its
// 24 dp at the densest screens; the drawing keeps to the central 20 dp.
const notificationIcon = centredArt(96, (w, h) => 80 / Math.max(w, h));
for (const shape of [...POT, ...WISPS]) notificationIcon.paint(shape, [0xff, 0xff, 0xff]);
notificationIcon.erase(BAND);
notificationIcon.erase(DOT);

// The adaptive launcher icon's foreground, over the tile's colour as its background: 108 dp,
// drawn at 4 px a dp, with the whole drawing inside the 66 dp circle that every mask keeps.
const adaptiveForeground = centredArt(432, (w, h) => 264 / Math.hypot(w, h));
drawArt(adaptiveForeground);

function encodePng({ size, px }) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    Buffer.from(px.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync('assets/images', { recursive: true });
for (const [name, image] of [
  ['simmerlanelogo.png', logo],
  ['notification-icon.png', notificationIcon],
  ['adaptive-icon.png', adaptiveForeground],
]) {
  const png = encodePng(image);
  fs.writeFileSync(`assets/images/${name}`, png);
  console.log(`wrote assets/images/${name} (${png.length} bytes)`);
}
