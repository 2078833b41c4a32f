// The MD5 and SHA-1 of a whole file, each computed in a Web Worker of its own, both at once. The
// page reads the file a block at a time and moves each block to the MD5 worker, which moves the
// same buffer on to the SHA-1 worker once it has digested it: no block is copied for the pair,
// the two work on neighbouring blocks at the same time, a few blocks ahead at most (see
// DIGEST_PIPELINE), so memory stays constant whatever the file's size, the pair takes about as
// long as the slower digest alone and the UI thread only reads. A worker that cannot start, or
// fails, fails the digest with a DigestWorkerError: there is never a digest without its worker.
// `npm run bench:hash` measures this path in Chromium against Node's native digests.
import { fileAccess, type OpenedFile } from '../platform/fileAccess';
import type { DigestAlgorithm, DigestReply, DigestRequest } from './digestWorkerCore';
import { createDigestWorker, type DigestWorkerLike } from './digestWorkers';

/** Lower-case hexadecimal digests of the whole file (32 and 40 characters). */
export interface FileHashes {
  md5: string;
  sha1: string;
}

/** Large enough that the per-block overhead vanishes, small enough to keep memory low. */
export const HASH_BLOCK_BYTES = 4 * 1024 * 1024;

/** How far the pipeline may run ahead of the digests; every figure counts blocks of `blockBytes`. */
export interface DigestPipeline {
  blockBytes: number;
  /**
   * Reads under way at once. A read of a picked file is slow to answer (the browser fetches it
   * from another process a piece at a time), so several at once keep the digests fed.
   */
  readsAhead: number;
  /** Blocks handed to the MD5 worker and not yet digested by it (the one it works on included). */
  md5Ahead: number;
  /**
   * Blocks handed to the pair and not yet digested by the SHA-1 worker. A little above
   * `md5Ahead`: the SHA-1 worker holds the block it works on while the MD5 worker is already
   * on the next ones, and a tighter bound would leave the MD5 worker waiting for the page.
   */
  pairAhead: number;
}

/**
 * A digest holds at most readsAhead + pairAhead blocks (32 MiB), whatever the file's size. The
 * MD5 worker is the slower of the two in wasm: two blocks waiting for it and four reads under way
 * cover the page's replies and the browser's slower reads. Deeper queues gained nothing measurable;
 * smaller blocks cost more per byte to read, larger ones only memory.
 */
export const DIGEST_PIPELINE: Readonly<DigestPipeline> = { blockBytes: HASH_BLOCK_BYTES, readsAhead: 4, md5Ahead: 3, pairAhead: 4 };

/**
 * Digests running at once, at most; more wait their turn. Uploading one file to many phones
 * starts one digest per phone at the same moment, and each holds its own blocks and two workers.
 */
const DIGESTS_AT_ONCE = 2;

let digestsRunning = 0;
const waitingDigests: Array<() => void> = [];

async function digestTurn(): Promise<() => void> {
  if (digestsRunning >= DIGESTS_AT_ONCE) await new Promise<void>((resolve) => waitingDigests.push(resolve));
  else digestsRunning += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    // The slot passes straight to the next in line, if any.
    const next = waitingDigests.shift();
    if (next) next();
    else digestsRunning -= 1;
  };
}

const DIGEST_FORMAT: Record<DigestAlgorithm, RegExp> = { md5: /^[0-9a-f]{32}$/, sha1: /^[0-9a-f]{40}$/ };

/** A digest worker could not start, failed, or answered out of turn. */
export class DigestWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DigestWorkerError';
  }
}

/** The page's side of one worker computing one digest. */
class WorkerDigest {
  private inFlight = 0;
  private result: string | null = null;
  private failure: DigestWorkerError | null = null;
  private waiters: Array<() => void> = [];

  private constructor(
    private readonly algorithm: DigestAlgorithm,
    private readonly worker: DigestWorkerLike,
    link: { forward?: MessagePort; source?: MessagePort },
  ) {
    worker.addEventListener('message', (event) => this.onReply(event.data as DigestReply));
    worker.addEventListener('error', (event) => this.fail(`failed${event.message ? `: ${event.message}` : ''}`));
    worker.addEventListener('messageerror', () => this.fail('sent a message that cannot be read'));
    this.post({ type: 'start', algorithm, ...link }, link.forward ? [link.forward] : link.source ? [link.source] : []);
  }

  /** `link`: the channel end the worker moves its digested blocks on to, or reads its blocks from. */
  static start(algorithm: DigestAlgorithm, link: { forward?: MessagePort; source?: MessagePort } = {}): WorkerDigest {
    let worker: DigestWorkerLike;
    try {
      worker = createDigestWorker();
    } catch (e) {
      throw new DigestWorkerError(`the ${algorithm} worker could not start: ${e instanceof Error ? e.message : String(e)}`);
    }
    return new WorkerDigest(algorithm, worker, link);
  }

  /** Hands a block over (the buffer is moved, not copied). */
  add(bytes: ArrayBuffer): void {
    this.throwIfFailed();
    this.inFlight += 1;
    this.post({ type: 'block', bytes }, [bytes]);
  }

  /** Counts a block that reaches this worker through the other one. */
  expect(): void {
    this.throwIfFailed();
    this.inFlight += 1;
  }

  /** Waits while the worker holds `limit` blocks or more. */
  caughtUp(limit: number): Promise<void> {
    return this.until(() => this.inFlight < limit);
  }

  /** Ends the digest (`tell`: the end goes from the page; else it arrives through the other worker). */
  async finish(tell: boolean): Promise<string> {
    this.throwIfFailed();
    if (tell) this.post({ type: 'end' });
    await this.until(() => this.result !== null);
    return this.result!;
  }

  terminate(): void {
    try {
      this.worker.terminate();
    } catch {
      // Already gone.
    }
  }

  private post(request: DigestRequest, transfer: Transferable[] = []): void {
    try {
      this.worker.postMessage(request, transfer);
    } catch (e) {
      this.fail(`could not be reached: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onReply(reply: DigestReply): void {
    if (this.failure) return;
    if (reply?.type === 'ack' && this.inFlight > 0) {
      this.inFlight -= 1;
    } else if (reply?.type === 'digest' && this.inFlight === 0 && this.result === null && DIGEST_FORMAT[this.algorithm].test(reply.hex)) {
      this.result = reply.hex;
    } else if (reply?.type === 'error') {
      this.fail(`failed: ${reply.message}`);
      return;
    } else {
      this.fail(`answered out of turn (${JSON.stringify(reply)?.slice(0, 80)})`);
      return;
    }
    this.wakeAll();
  }

  private fail(what: string): void {
    if (!this.failure) this.failure = new DigestWorkerError(`the ${this.algorithm} worker ${what}`);
    this.wakeAll();
  }

  private throwIfFailed(): void {
    if (this.failure) throw this.failure;
  }

  private wakeAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private until(done: () => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.failure) reject(this.failure);
        else if (done()) resolve();
        else this.waiters.push(check);
      };
      check();
    });
  }
}

/** A buffer of the block's own that may be moved to a worker: the block's when the file gave it up. */
function movableCopy(block: Uint8Array, fileGaveItUp: boolean): ArrayBuffer {
  const whole = block.byteOffset === 0 && block.byteLength === block.buffer.byteLength;
  if (fileGaveItUp && whole && block.buffer instanceof ArrayBuffer) return block.buffer;
  return block.slice().buffer;
}

/**
 * The file's blocks in order, from its first byte to its last, with up to `readsAhead` reads under
 * way at once. A failed read ends the blocks with its error when its turn comes; once the caller
 * stops asking, no read is started any more.
 */
export async function* readAhead(file: OpenedFile, blockBytes: number, readsAhead: number): AsyncGenerator<Uint8Array, void, undefined> {
  const reads: Array<Promise<Uint8Array>> = [];
  let nextRead = 0;
  const readMore = () => {
    while (nextRead < file.length && reads.length < readsAhead) {
      const read = file.read(nextRead, Math.min(blockBytes, file.length - nextRead));
      // Awaited in turn below; a failure of a later read is reported when its turn comes, or
      // not at all when the caller has stopped before it.
      read.catch(() => {});
      reads.push(read);
      nextRead += blockBytes;
    }
  };
  readMore();
  while (reads.length > 0) {
    const block = await reads.shift()!;
    readMore();
    yield block;
  }
}

/** Digests an opened file from its first byte to its last; a failed read fails the digest. */
export async function digestFile(file: OpenedFile, blockBytes: number = DIGEST_PIPELINE.blockBytes): Promise<FileHashes> {
  const release = await digestTurn();
  try {
    return await digestInWorkers(file, { ...DIGEST_PIPELINE, blockBytes });
  } finally {
    release();
  }
}

async function digestInWorkers(file: OpenedFile, { blockBytes, readsAhead, md5Ahead, pairAhead }: DigestPipeline): Promise<FileHashes> {
  // The MD5 worker moves each digested block on to the SHA-1 worker through this channel.
  const relay = new MessageChannel();
  const md5 = WorkerDigest.start('md5', { forward: relay.port1 });
  let sha1: WorkerDigest;
  try {
    sha1 = WorkerDigest.start('sha1', { source: relay.port2 });
  } catch (e) {
    md5.terminate();
    relay.port2.close();
    throw e;
  }
  try {
    for await (const block of readAhead(file, blockBytes, readsAhead)) {
      // The block itself when the file gives it up; one copy otherwise. Either way one buffer
      // serves both digests.
      md5.add(movableCopy(block, file.givesUpReadBuffers === true));
      sha1.expect();
      await Promise.all([md5.caughtUp(md5Ahead), sha1.caughtUp(pairAhead)]);
    }
    const [md5Hex, sha1Hex] = await Promise.all([md5.finish(true), sha1.finish(false)]);
    return { md5: md5Hex, sha1: sha1Hex };
  } finally {
    md5.terminate();
    sha1.terminate();
  }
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
