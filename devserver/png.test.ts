/*
 * Reads the produced PNG bytes back with a small chunk walker and compares signature, chunk order,
 * header fields and inflated size with what the requested dimensions imply.
 */
import { inflateSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { captchaPng, tileDataUrl } from './png';

function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  const out = [];
  for (let pos = 8; pos < png.length; ) {
    const length = png.readUInt32BE(pos);
    out.push({ type: png.toString('ascii', pos + 4, pos + 8), data: png.subarray(pos + 8, pos + 8 + length) });
    // Length, type and CRC take 12 bytes, so even an empty IEND moves the walk on.
    pos += 12 + length;
  }
  return out;
}

test.each([
  ['the captcha', () => captchaPng('4821'), 120, 44],
  ['a tile', () => Buffer.from(tileDataUrl(48, 48, [10, 20, 30], '7').split(',')[1], 'base64'), 48, 48],
])('%s is a well-formed RGBA PNG', (_name, make, width, height) => {
  const png = make();
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const parts = chunks(png);
  expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4), parts[0].data[8], parts[0].data[9]]).toEqual([width, height, 8, 6]);
  const raw = inflateSync(parts[1].data);
  // Each row has one filter byte before its pixels: 120 by 44 gives 481 * 44 = 21164.
  expect(raw.length).toBe((width * 4 + 1) * height);
});

test('different answers draw different pictures', () => {
  expect(captchaPng('1111').equals(captchaPng('2222'))).toBe(false);
});
