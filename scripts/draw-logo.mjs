// Draws assets/images/simmerlanelogo.png: a small pot with rising steam, on a warm round tile.
// Run with `node scripts/draw-logo.mjs` after changing the drawing.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import zlib from 'node:zlib';

const S = 512;
const px = new Uint8Array(S * S * 4);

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

// Coverage of a shape at a pixel, sampled 4×4 for smooth edges.
function paint(inside, [r, g, b], alpha = 1) {
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      if (!hits) continue;
      const a = (hits / 16) * alpha;
      const i = (y * S + x) * 4;
      const da = px[i + 3] / 255;
      const oa = a + da * (1 - a);
      px[i] = Math.round((r * a + px[i] * da * (1 - a)) / oa);
      px[i + 1] = Math.round((g * a + px[i + 1] * da * (1 - a)) / oa);
      px[i + 2] = Math.round((b * a + px[i + 2] * da * (1 - a)) / oa);
      px[i + 3] = Math.round(oa * 255);
    }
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

paint(roundRect(16, 16, 496, 496, 112), [0xd9, 0x62, 0x2b]); // tile
paint(roundRect(118, 262, 394, 418, 46), [0xff, 0xf8, 0xf1]); // pot body
paint(roundRect(96, 228, 416, 266, 18), [0xff, 0xf8, 0xf1]); // lid rim
paint(roundRect(226, 204, 286, 236, 14), [0xff, 0xf8, 0xf1]); // lid knob
paint(roundRect(70, 290, 128, 318, 14), [0xff, 0xf8, 0xf1]); // left handle
paint(roundRect(384, 290, 442, 318, 14), [0xff, 0xf8, 0xf1]); // right handle
paint(roundRect(150, 318, 362, 334, 8), [0xd9, 0x62, 0x2b], 0.35); // band
for (const [x0, ph] of [
  [196, 0],
  [256, 2.1],
  [316, 4.2],
])
  paint(wisp(x0, ph), [0xff, 0xf8, 0xf1], 0.85);
paint(circle(256, 372, 12), [0xd9, 0x62, 0x2b], 0.5);

const raw = Buffer.alloc((S * 4 + 1) * S);
for (let y = 0; y < S; y++) {
  raw[y * (S * 4 + 1)] = 0;
  Buffer.from(px.buffer, y * S * 4, S * 4).copy(raw, y * (S * 4 + 1) + 1);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(S, 0);
ihdr.writeUInt32BE(S, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
fs.mkdirSync('assets/images', { recursive: true });
fs.writeFileSync('assets/images/simmerlanelogo.png', png);
console.log(`wrote assets/images/simmerlanelogo.png (${png.length} bytes)`);
