// One digest over bytes already in memory, for the two-worker ceiling of `npm run bench:hash`:
// the same digest code the upload's workers run, with no file reads and no hand-over between them.
import { createMD5, createSHA1 } from 'hash-wasm';

self.addEventListener('message', (event: MessageEvent<{ algorithm: 'md5' | 'sha1'; mib: number }>) => {
  void (async () => {
    const { algorithm, mib } = event.data;
    const block = new Uint8Array(8 * 1024 * 1024);
    for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
    const hasher = await (algorithm === 'md5' ? createMD5 : createSHA1)();
    hasher.init();
    (self as unknown as Worker).postMessage({ ready: true });
    await new Promise<void>((resolve) => self.addEventListener('message', () => resolve(), { once: true }));
    const start = performance.now();
    for (let done = 0; done < mib; done += 8) hasher.update(block);
    hasher.digest('hex');
    (self as unknown as Worker).postMessage({ ms: performance.now() - start });
  })();
});
