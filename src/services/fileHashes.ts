// The MD5 and SHA-1 of a whole file, computed together in one pass over it, a block at a time:
// memory stays constant whatever the file's size. hash-wasm was measured at well over half the
// speed of native digests for the pair (the pure-JavaScript digests reach about 0.45);
// `npm run bench:hash` measures it again.
import { createMD5, createSHA1 } from 'hash-wasm';
import { fileAccess, type OpenedFile } from '../platform/fileAccess';

/** Lower-case hexadecimal digests of the whole file (32 and 40 characters). */
export interface FileHashes {
  md5: string;
  sha1: string;
}

/**
 * Large enough that the per-read overhead vanishes, small enough that digesting one block
 * keeps the UI thread free within a frame or two.
 */
export const HASH_BLOCK_BYTES = 2 * 1024 * 1024;

/** Digests an opened file from its first byte to its last; a failed read fails the digest. */
export async function digestFile(file: OpenedFile, blockBytes: number = HASH_BLOCK_BYTES): Promise<FileHashes> {
  const [md5, sha1] = await Promise.all([createMD5(), createSHA1()]);
  md5.init();
  sha1.init();
  for (let offset = 0; offset < file.length; offset += blockBytes) {
    const block = await file.read(offset, Math.min(blockBytes, file.length - offset));
    md5.update(block);
    sha1.update(block);
  }
  return { md5: md5.digest('hex'), sha1: sha1.digest('hex') };
}

/** Opens the file, digests it once for both digests, and closes it again. */
export async function computeFileHashes(path: string): Promise<FileHashes> {
  const file = await fileAccess.open(path);
  try {
    return await digestFile(file);
  } finally {
    await file.close();
  }
}
