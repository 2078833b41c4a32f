// The page of `npm run bench:hash`: digests the picked file exactly as an upload does (the
// picked-file registry, the file access and the two digest workers), and records the main
// thread's long tasks and its longest gap between frames while it runs.
import { createMD5, createSHA1 } from 'hash-wasm';
import { fileAccess, registerPickedFile } from '../../src/platform/fileAccess';
import { computeFileHashes, DIGEST_PIPELINE, readAhead } from '../../src/services/fileHashes';

export interface DigestRun {
  ms: number;
  md5: string;
  sha1: string;
  longestTaskMs: number;
  longestFrameGapMs: number;
}

declare global {
  interface Window {
    digestPicked(): Promise<DigestRun>;
    digestEngineAlone(mib: number): Promise<{ md5MiBps: number; sha1MiBps: number }>;
    digestCeiling(mib: number): Promise<{ ms: number; md5Ms: number; sha1Ms: number }>;
    readPicked(): Promise<{ ms: number }>;
  }
}

// The digest code the workers run, alone over bytes in memory: the most the pair can reach here.
window.digestEngineAlone = async (mib) => {
  const block = new Uint8Array(8 * 1024 * 1024);
  for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
  const rate = async (create: typeof createMD5) => {
    const hasher = await create();
    hasher.init();
    const start = performance.now();
    for (let done = 0; done < mib; done += 8) hasher.update(block);
    hasher.digest('hex');
    return mib / ((performance.now() - start) / 1000);
  };
  return { md5MiBps: await rate(createMD5), sha1MiBps: await rate(createSHA1) };
};

// The ceiling of the two-worker design: an MD5 worker and a SHA-1 worker hashing the same amount
// of bytes from memory, both running at once (each started only once both are ready).
window.digestCeiling = async (mib) => {
  const start = (algorithm: 'md5' | 'sha1') => new Worker(new URL('./ceilingWorker.ts', import.meta.url), { type: 'module', name: algorithm });
  const workers = [start('md5'), start('sha1')];
  const next = (worker: Worker) => new Promise<{ ready?: boolean; ms?: number }>((resolve) => worker.addEventListener('message', (e) => resolve(e.data), { once: true }));
  const ready = workers.map(next);
  workers.forEach((worker, i) => worker.postMessage({ algorithm: i === 0 ? 'md5' : 'sha1', mib }));
  await Promise.all(ready);
  const done = workers.map(next);
  const begun = performance.now();
  workers.forEach((worker) => worker.postMessage('go'));
  const [md5, sha1] = await Promise.all(done);
  const ms = performance.now() - begun;
  workers.forEach((worker) => worker.terminate());
  return { ms, md5Ms: md5.ms!, sha1Ms: sha1.ms! };
};

// The picked file read as the digest reads it (same blocks, same reads ahead), with no digest:
// how fast the browser hands the file over, which the pair cannot outrun.
window.readPicked = async () => {
  const file = await fileAccess.open(registerPickedFile((document.getElementById('file') as HTMLInputElement).files![0]));
  const start = performance.now();
  let bytes = 0;
  for await (const block of readAhead(file, DIGEST_PIPELINE.blockBytes, DIGEST_PIPELINE.readsAhead)) bytes += block.length;
  const ms = performance.now() - start;
  await file.close();
  if (bytes !== file.length) throw new Error(`read ${bytes} of ${file.length} bytes`);
  return { ms };
};

window.digestPicked = async () => {
  const file = (document.getElementById('file') as HTMLInputElement).files![0];
  const path = registerPickedFile(file);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let longestFrameGapMs = 0;
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  const { md5, sha1 } = await computeFileHashes(path);
  const ms = performance.now() - start;
  running = false;
  // Long-task entries are delivered after the task; give them a moment.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { ms, md5, sha1, longestTaskMs, longestFrameGapMs };
};
