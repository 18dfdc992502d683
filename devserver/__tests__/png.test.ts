/** @jest-environment node */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, placeholderPng, renderPlaceholder } from '../png';

/**
 * Splits a PNG into its chunks, starting after the 8-byte signature. A chunk is a 4-byte length, a
 * 4-byte type, the data and a 4-byte CRC, so it takes 12 bytes more than its data. The CRC covers
 * type and data but not the length, hence the typed slice.
 */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typed.subarray(0, 4).toString('ascii'),
      data: typed.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typed),
    });
    at += 12 + length;
  }
  return out;
}

describe('PNG encoding', () => {
  it('writes a valid file whose pixels decode back unchanged', () => {
    // 3 by 2 pixels with 3 bytes each make 18 bytes; the factor 37 gives neighbouring bytes
    // different values.
    const pixels = Uint8Array.from({ length: 3 * 2 * 3 }, (_, i) => (i * 37) % 256);
    const png = encodePng(3, 2, pixels);

    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    expect(parts[0].data.readUInt32BE(0)).toBe(3);
    expect(parts[0].data.readUInt32BE(4)).toBe(2);

    const raw = inflateSync(parts[1].data);
    // Each row is one filter byte and 9 pixel bytes, so the filters sit at 0 and 10. Filter 0
    // means the pixels are stored as they are and can be compared directly.
    const rows = [raw.subarray(1, 10), raw.subarray(11, 20)];
    expect([raw[0], raw[10]]).toEqual([0, 0]);
    expect(Buffer.concat(rows)).toEqual(Buffer.from(pixels));
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 by 2 pixels need 12 bytes, not 5.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow();
  });
});

describe('placeholder pictures', () => {
  it('differ by name, repeat for the same name and come from the cache', () => {
    expect(renderPlaceholder('shakshuka')).toEqual(renderPlaceholder('shakshuka'));
    expect(renderPlaceholder('shakshuka')).not.toEqual(renderPlaceholder('kunafa'));
    // toBe asks for the very same Buffer object, which only a cached picture can satisfy.
    expect(placeholderPng('hummus')).toBe(placeholderPng('hummus'));
  });

  it('are photo-sized for recipes and square for avatars', () => {
    // Width and height open the IHDR data, after 8 signature bytes, 4 of length and 4 of type.
    const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(size(renderPlaceholder('recipe-9'))).toEqual([480, 360]);
    expect(size(renderPlaceholder('avatar-1'))).toEqual([128, 128]);
  });
});
