import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(Buffer.from(new TextEncoder().encode(text))).digest('hex');

describe('md5Hex', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Lengths around the padding's edges (55/56 bytes leave no room for the length, 64 fills a
  // block), text outside ASCII, a lone surrogate (encoded as U+FFFD) and a many-block signing text.
  test.each([
    ['a'.repeat(55)],
    ['a'.repeat(56)],
    ['a'.repeat(63)],
    ['a'.repeat(64)],
    ['a'.repeat(65)],
    ['é'.repeat(28)],
    ['云手机 مرحبا 🙂'],
    ['x\uD800y'],
    [`{"padId":7300000000000000001,"ts":1766790000000}${'k=v&'.repeat(5000)}`],
  ])('agrees with Node on %#', (text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text));
  });
});
