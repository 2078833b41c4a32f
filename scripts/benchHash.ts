// `npm run bench:hash`: the app's one-pass MD5 + SHA-1 digest against Node's native digests,
// over the same 256 MiB buffer in the same blocks, in one run. Not a test: it prints both
// throughputs and their ratio (the aim is at least half of native).
import { createHash, randomFillSync } from 'node:crypto';
import { memoryFile } from '../src/platform/fileAccess';
import { digestFile, HASH_BLOCK_BYTES } from '../src/services/fileHashes';

const SIZE = 256 * 1024 * 1024;
const ROUNDS = 3;

function mibPerSecond(ms: number): number {
  return SIZE / (1024 * 1024) / (ms / 1000);
}

async function appPass(bytes: Uint8Array): Promise<{ ms: number; md5: string; sha1: string }> {
  const start = performance.now();
  const digests = await digestFile(memoryFile(bytes, 'bench.bin'));
  return { ms: performance.now() - start, ...digests };
}

function nativePass(bytes: Uint8Array): { ms: number; md5: string; sha1: string } {
  const start = performance.now();
  const md5 = createHash('md5');
  const sha1 = createHash('sha1');
  for (let offset = 0; offset < bytes.length; offset += HASH_BLOCK_BYTES) {
    const block = bytes.subarray(offset, Math.min(offset + HASH_BLOCK_BYTES, bytes.length));
    md5.update(block);
    sha1.update(block);
  }
  return { ms: performance.now() - start, md5: md5.digest('hex'), sha1: sha1.digest('hex') };
}

async function main(): Promise<void> {
  const bytes = new Uint8Array(SIZE);
  for (let offset = 0; offset < SIZE; offset += 64 * 1024) randomFillSync(bytes, offset, 64 * 1024);

  // Warm both up (the WebAssembly module compiles on first use), then keep each side's best round.
  await appPass(bytes.subarray(0, 8 * 1024 * 1024));
  nativePass(bytes.subarray(0, 8 * 1024 * 1024));
  let app = Infinity;
  let native = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const a = await appPass(bytes);
    const n = nativePass(bytes);
    if (a.md5 !== n.md5 || a.sha1 !== n.sha1) throw new Error(`digests differ: ${a.md5}/${a.sha1} vs ${n.md5}/${n.sha1}`);
    app = Math.min(app, a.ms);
    native = Math.min(native, n.ms);
  }

  const appRate = mibPerSecond(app);
  const nativeRate = mibPerSecond(native);
  const ratio = appRate / nativeRate;
  console.log(`MD5 + SHA-1 over ${SIZE / (1024 * 1024)} MiB in ${HASH_BLOCK_BYTES / (1024 * 1024)} MiB blocks, best of ${ROUNDS}`);
  console.log(`  app (hash-wasm): ${appRate.toFixed(0)} MiB/s`);
  console.log(`  native (node:crypto): ${nativeRate.toFixed(0)} MiB/s`);
  console.log(`  ratio: ${ratio.toFixed(2)} (aim: at least 0.50)${ratio >= 0.5 ? '' : '  BELOW AIM'}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
