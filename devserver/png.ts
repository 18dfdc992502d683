/*
 * Draws placeholder pictures and encodes them as PNG files with nothing but zlib. A name is
 * hashed, different bits of the hash pick colours and layout, the pixels are painted into an RGB
 * buffer, and that buffer is wrapped in checksummed PNG chunks. A bounded in-memory cache sits in
 * front, so a repeated name normally skips the drawing.
 */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders of the 256 byte values, worked out once at load, so `crc32` takes one lookup
 * per byte instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of buf) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, because
  // `writeUInt32BE` throws on negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGB pixels (row-major, 3 bytes per pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // The last three bytes are PNG's compression, filter and interlace methods; 0 in the last means
  // not interlaced.
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = width * 3;
  // Each row carries one leading filter byte, so a 480-pixel row takes 1441 bytes, not 1440.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * 32-bit FNV-1a over UTF-16 code units. `Math.imul` keeps the exact low 32 bits, which a plain `*`
 * would lose to floating-point rounding.
 */
function hashName(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), `a` is 0.5 and
 * the channels come out as 255, 0, 0: pure red.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: readonly number[], b: readonly number[], t: number): [number, number, number] {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as [number, number, number];
}

/**
 * A picture that stands in for a photo: a diagonal gradient with a "plate" (recipes) or a
 * head-and-shoulders figure (names starting with "avatar"); colours follow from the name, so
 * every name looks different and the same name always looks the same.
 */
export function renderPlaceholder(name: string): Buffer {
  const avatar = name.startsWith('avatar');
  const width = avatar ? 128 : 480;
  const height = avatar ? 128 : 360;
  const h = hashName(name);
  const hue = h % 360;
  const from = hslToRgb(hue, 0.55, 0.55);
  // The far corner's hue lies 40 to 99 degrees past the near one, so the gradient is visible for
  // every name.
  const to = hslToRgb((hue + 40 + ((h >>> 9) % 60)) % 360, 0.6, 0.35);
  const plate = hslToRgb((hue + 180) % 360, 0.25, 0.92);
  // Food reads as food in warm hues; the background takes any colour.
  const food = hslToRgb(5 + ((h >>> 17) % 50), 0.7, 0.5);
  const pixels = new Uint8Array(width * height * 3);
  const put = (offset: number, c: readonly number[]) => {
    pixels[offset] = c[0];
    pixels[offset + 1] = c[1];
    pixels[offset + 2] = c[2];
  };
  const cx = width / 2;
  const cy = height / 2;
  const plateR2 = (Math.min(width, height) * 0.36) ** 2;
  // The food's radius is 0.55 to 0.74 of the plate's, so a rim of plate always shows. On a
  // 360-high picture the plate's is 129.6 and the food's about 71 to 96.
  const foodR = Math.min(width, height) * 0.36 * (0.55 + ((h >>> 5) % 20) / 100);
  const foodR2 = foodR * foodR;
  const garnish = hslToRgb(90 + ((h >>> 11) % 60), 0.55, 0.38); // herbs
  // Three to six garnish dots. Their centres lie at most 0.69 of the food's radius out and their
  // own radius is 0.12 of it, so they stay inside the food.
  const dots = Array.from({ length: 3 + (h % 4) }, (_, i) => {
    const angle = ((h >>> (i * 3)) % 360) * (Math.PI / 180) + i * 2.1;
    const dist = foodR * (0.2 + ((h >>> (i * 5)) % 50) / 100);
    return {
      x: cx + Math.cos(angle) * dist,
      y: cy + Math.sin(angle) * dist,
      r2: (foodR * 0.12) ** 2,
    };
  });
  const headR2 = (width * 0.18) ** 2;
  const bodyR2 = (width * 0.42) ** 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = (y * width + x) * 3;
      const dx = x - cx;
      if (avatar) {
        const head = dx * dx + (y - height * 0.4) ** 2 < headR2;
        // The centre is just below the bottom edge, so only the top of this widened ellipse shows,
        // as shoulders.
        const body = (dx * 0.8) ** 2 + (y - height * 1.02) ** 2 < bodyR2;
        if (head || body) {
          put(offset, plate);
          continue;
        }
      } else {
        const d2 = dx * dx + (y - cy) ** 2;
        // Food is tested before the plate because it lies within it; the other way round the plate
        // would cover it.
        if (d2 < foodR2) {
          const dot = dots.some((p) => (x - p.x) ** 2 + (y - p.y) ** 2 < p.r2);
          // The food shades towards `to` by at most a third at its edge.
          put(offset, dot ? garnish : mix(food, to, Math.sqrt(d2) / foodR / 3));
          continue;
        }
        if (d2 < plateR2) {
          put(offset, plate);
          continue;
        }
      }
      // Runs from 0 at the top left to almost 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      pixels[offset] = from[0] + (to[0] - from[0]) * t;
      pixels[offset + 1] = from[1] + (to[1] - from[1]) * t;
      pixels[offset + 2] = from[2] + (to[2] - from[2]) * t;
    }
  }
  return encodePng(width, height, pixels);
}

const MAX_CACHED_IMAGES = 512;
/**
 * A Map iterates in insertion order, which serves here as the order of use: oldest first.
 */
const imageCache = new Map<string, Buffer>();

/** `renderPlaceholder`, kept in memory; the least recently used image goes first. */
export function placeholderPng(name: string): Buffer {
  const cached = imageCache.get(name);
  if (cached) {
    // Setting an existing key keeps its old place, so it is deleted first to move to the end.
    imageCache.delete(name);
    imageCache.set(name, cached);
    return cached;
  }
  const png = renderPlaceholder(name);
  imageCache.set(name, png);
  if (imageCache.size > MAX_CACHED_IMAGES) {
    // The 513th image pushes out the first key, the one unused for longest.
    imageCache.delete(imageCache.keys().next().value as string);
  }
  return png;
}
