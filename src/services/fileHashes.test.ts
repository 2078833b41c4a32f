import { createHash, randomBytes } from 'node:crypto';
import { memoryFile, type OpenedFile } from '../platform/fileAccess';
import { digestFile } from './fileHashes';

function native(bytes: Uint8Array): { md5: string; sha1: string } {
  return { md5: createHash('md5').update(bytes).digest('hex'), sha1: createHash('sha1').update(bytes).digest('hex') };
}

describe('digestFile', () => {
  // Small blocks put the block boundaries inside the data, where a dropped or repeated byte would show.
  test.each([0, 1, 63, 64, 65, 1000])('a file of %i bytes read in 64-byte blocks gives the native digests', async (size) => {
    const bytes = new Uint8Array(randomBytes(size));
    expect(await digestFile(memoryFile(bytes, 'f'), 64)).toEqual(native(bytes));
  });

  test('the empty file has the well-known digests', async () => {
    expect(await digestFile(memoryFile(new Uint8Array(0), 'f'))).toEqual({
      md5: 'd41d8cd98f00b204e9800998ecf8427e',
      sha1: 'da39a3ee5e6b4b0d3255bfef95601890afd80709',
    });
  });

  test('reads the file once, in order, never more than one block at a time', async () => {
    const bytes = new Uint8Array(randomBytes(5000));
    const reads: Array<[number, number]> = [];
    const inner = memoryFile(bytes, 'f');
    const file: OpenedFile = { ...inner, read: (o, l) => (reads.push([o, l]), inner.read(o, l)) };
    await digestFile(file, 2048);
    expect(reads).toEqual([
      [0, 2048],
      [2048, 2048],
      [4096, 904],
    ]);
  });

  test('a failed read fails the digest', async () => {
    const inner = memoryFile(new Uint8Array(100), 'f');
    const file: OpenedFile = {
      ...inner,
      read: async (o, l) => {
        if (o > 0) throw new Error('disk gone');
        return inner.read(o, l);
      },
    };
    await expect(digestFile(file, 50)).rejects.toThrow('disk gone');
  });
});
