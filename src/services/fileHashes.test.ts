/*
 * Compares what digestFile returns with digests Node computes itself, and watches how it gets
 * there: the reads it starts, the messages it posts and the workers it ends. Files are wrapped so
 * that a test sees each read before it happens, and workers so that replies can be counted,
 * delayed or replaced by a failure. The recorded counts are then held against the DIGEST_PIPELINE
 * bounds. The worker factory is shared module state, so a test that swaps it relies on the
 * afterEach hook to put the in-process one back.
 */
import { createHash, randomBytes } from 'node:crypto';
import { blobFile, memoryFile, type OpenedFile } from '../platform/fileAccess';
import { inProcessDigestWorker } from '../test/inProcessDigestWorker';
import type { DigestReply, DigestRequest } from './digestWorkerCore';
import { setDigestWorkerFactory, type DigestWorkerLike } from './digestWorkers';
import { DIGEST_PIPELINE, digestFile, DigestWorkerError, HASH_BLOCK_BYTES } from './fileHashes';

function native(bytes: Uint8Array): { md5: string; sha1: string } {
  // Node's own hashing shares no code with the wasm digests, so a mistake in those cannot cancel
  // itself out in the comparison.
  return { md5: createHash('md5').update(bytes).digest('hex'), sha1: createHash('sha1').update(bytes).digest('hex') };
}

/** A file over `bytes` whose every read passes through `before` first, which may wait or throw. */
function watchedFile(bytes: Uint8Array, before: (offset: number) => void | Promise<void>): OpenedFile {
  const inner = memoryFile(bytes, 'f');
  return {
    ...inner,
    // Being async, this turns a throw in `before` into a rejected read, which is how a failing
    // disk shows itself to digestFile.
    read: async (o, l) => {
      await before(o);
      return inner.read(o, l);
    },
  };
}

describe('digestFile', () => {
  // Small blocks put the block boundaries inside the data, where a dropped or repeated byte would show.
  test.each([0, 1, 63, 64, 65, 1000])('a file of %i bytes read in 64-byte blocks gives the native digests', async (size) => {
    // The sizes sit around the 64-byte block: 0 yields no block, 63 a short one, 64 exactly one,
    // 65 a full block and one byte, and 1000 fifteen full blocks and a last one of 40 bytes.
    const bytes = new Uint8Array(randomBytes(size));
    expect(await digestFile(memoryFile(bytes, 'f'), 64)).toEqual(native(bytes));
  });

  test('the empty file has the well-known digests', async () => {
    // No block is ever yielded here, so the workers get only their start and the end, and must
    // still answer with a digest.
    expect(await digestFile(memoryFile(new Uint8Array(0), 'f'))).toEqual({
      md5: 'd41d8cd98f00b204e9800998ecf8427e',
      sha1: 'da39a3ee5e6b4b0d3255bfef95601890afd80709',
    });
  });

  test('reads the file once, in order, never more than one block at a time', async () => {
    const bytes = new Uint8Array(randomBytes(5000));
    const reads: Array<[number, number]> = [];
    const inner = memoryFile(bytes, 'f');
    // The read is noted when it starts, not when it answers, so the list shows the order in which
    // digestFile asked.
    const file: OpenedFile = { ...inner, read: (o, l) => (reads.push([o, l]), inner.read(o, l)) };
    await digestFile(file, 2048);
    // 5000 bytes are 2048 + 2048 + 904: the last read is cut to what is left instead of running
    // past the end of the file.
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
        // With 100 bytes in blocks of 50, only the second read fails; the first block has its turn
        // before the error comes out.
        if (o > 0) throw new Error('disk gone');
        return inner.read(o, l);
      },
    };
    await expect(digestFile(file, 50)).rejects.toThrow('disk gone');
  });
});

describe('the digest workers', () => {
  const MiB = 1024 * 1024;

  /** Wraps the in-process worker, recording what the page sends and letting a test break it. */
  type Break = 'error-reply' | 'crash' | 'bad-digest' | null;
  // Worker ids follow the order of creation, and a digest starts its MD5 worker first, so 0 is MD5
  // and 1 is SHA-1 as long as one recorder serves one digest. The pair counters mean something
  // only in that case.
  function recordingWorkers(
    options: {
      /** Holds back each acknowledgement of a worker (0: MD5, 1: SHA-1), as a slow worker would. */
      delayAcksMs?: number | ((worker: number) => number);
      breakAt?: (message: DigestRequest, index: number, worker: number) => Break;
      /** Breaks a worker in place of its `ack`-th acknowledgement (from 1). */
      breakAtAck?: (ack: number, worker: number) => Break;
    } = {},
  ) {
    const sent: Array<{ worker: number; type: string }> = [];
    const acks = new Map<number, number>();
    const terminated: number[] = [];
    let maxAhead = 0;
    let count = 0;
    // Blocks the page has handed to the pair that the last worker has not yet acknowledged.
    let pairAhead = 0;
    let maxPairAhead = 0;
    const factory = (): DigestWorkerLike => {
      const id = count++;
      const inner = inProcessDigestWorker();
      // The page's listeners are kept here rather than passed to the inner worker, so that the
      // wrapper decides when an event is delivered and can send ones the inner worker never
      // produced.
      const listeners = new Map<string, Array<(e: { data?: unknown; message?: string }) => void>>();
      const emit = (type: string, event: { data?: unknown; message?: string }) => listeners.get(type)?.forEach((l) => l(event));
      // The timeouts let the current call return first, so a failure arrives as a separate event,
      // as it would from a real worker. 'not-a-digest' does not match the expected hex format, so
      // the page must refuse it.
      const breakWith = (how: Exclude<Break, null>) => {
        if (how === 'error-reply') setTimeout(() => emit('message', { data: { type: 'error', message: 'out of memory' } }));
        if (how === 'crash') setTimeout(() => emit('error', { message: 'worker script failed' }));
        if (how === 'bad-digest') setTimeout(() => emit('message', { data: { type: 'digest', hex: 'not-a-digest' } }));
      };
      // Raised only by blocks the page posts to this worker. The SHA-1 worker gets its blocks
      // through the channel, so its count just sinks below zero, and maxAhead reflects the MD5
      // worker alone.
      let ahead = 0;
      let index = 0;
      inner.addEventListener('message', (event) => {
        const reply = event.data as DigestReply;
        // The counters change on delivery, not when the inner worker answers, because a delayed
        // acknowledgement has not reached the page yet and its block still counts as held.
        const deliver = () => {
          if (reply.type === 'ack') {
            ahead -= 1;
            const n = (acks.get(id) ?? 0) + 1;
            acks.set(id, n);
            // A block leaves the pair only when the second worker has digested it; the MD5
            // worker's acknowledgement does not free it.
            if (id === 1) pairAhead -= 1;
            const broken = options.breakAtAck?.(n, id) ?? null;
            if (broken) return void breakWith(broken);
          }
          emit('message', event);
        };
        // The digest reply is held back like the acknowledgements. If it overtook the last of
        // them, the page would still count a block in flight and reject the digest as out of turn.
        const delay = typeof options.delayAcksMs === 'function' ? options.delayAcksMs(id) : (options.delayAcksMs ?? 0);
        if (delay > 0) setTimeout(deliver, delay);
        else deliver();
      });
      return {
        postMessage(message, transfer) {
          const request = message as DigestRequest;
          // A start is logged under its algorithm, so the list also shows which digest each worker
          // was given.
          sent.push({ worker: id, type: request.type === 'start' ? request.algorithm : request.type });
          const broken = options.breakAt?.(request, index++, id) ?? null;
          if (broken) return void breakWith(broken);
          if (request.type === 'block') maxAhead = Math.max(maxAhead, ++ahead);
          if (request.type === 'block' && id === 0) maxPairAhead = Math.max(maxPairAhead, ++pairAhead);
          inner.postMessage(message, transfer);
        },
        addEventListener(type, listener) {
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        },
        terminate() {
          terminated.push(id);
          inner.terminate();
        },
      };
    };
    // The maxima are numbers that go on changing, so they are handed out through functions; the
    // arrays and the map are shared and can be read directly.
    return { factory, sent, acks, terminated, maxAhead: () => maxAhead, maxPairAhead: () => maxPairAhead };
  }

  afterEach(() => setDigestWorkerFactory(inProcessDigestWorker));

  // 25 MiB makes six full 4 MiB blocks and one of 1 MiB, seven in all, which is more than the four
  // reads or the four blocks in the pair allowed at once, so the bounds come into play.
  const sizes: Array<[string, number]> = [
    ['empty', 0],
    ['one byte', 1],
    ['exactly one block', HASH_BLOCK_BYTES],
    ['a block and one byte', HASH_BLOCK_BYTES + 1],
    ['25 MiB of random bytes', 25 * MiB],
  ];

  test.each(sizes)('%s: both digests equal the native ones, from a picked file and from memory', async (_name, size) => {
    const bytes = new Uint8Array(randomBytes(size));
    const expected = native(bytes);
    expect(await digestFile(blobFile(new Blob([bytes]), 'f'))).toEqual(expected);
    expect(await digestFile(memoryFile(bytes, 'f'))).toEqual(expected);
    // Bytes the file still owns are copied for the workers, never taken from it.
    expect(bytes.byteLength).toBe(size);
    // Moving the buffer would have left the view with length 0; hashing it once more also shows
    // that its contents are unchanged.
    expect(native(bytes)).toEqual(expected);
  });

  test('the MD5 worker gets every block and hands each on to the SHA-1 worker, a few ahead at most, and both are ended', async () => {
    const workers = recordingWorkers({ delayAcksMs: 2 });
    setDigestWorkerFactory(workers.factory);
    const bytes = new Uint8Array(randomBytes(20 * 1000));
    // Reads answer slowly; only a bounded few may be under way at once.
    let reading = 0;
    let mostReading = 0;
    const file = watchedFile(bytes, async () => {
      mostReading = Math.max(mostReading, ++reading);
      await new Promise((r) => setTimeout(r, 1));
      reading -= 1;
    });
    expect(await digestFile(file, 1000)).toEqual(native(bytes));
    // More than one proves that reads overlap; the next line proves that the overlap is bounded.
    expect(mostReading).toBeGreaterThan(1);
    expect(mostReading).toBeLessThanOrEqual(DIGEST_PIPELINE.readsAhead);

    const ofWorker = (id: number) => workers.sent.filter((m) => m.worker === id).map((m) => m.type);
    expect(ofWorker(0)).toEqual(['md5', ...Array(20).fill('block'), 'end']);
    // The SHA-1 worker's blocks and end come through the MD5 worker, not from the page.
    expect(ofWorker(1)).toEqual(['sha1']);
    expect([workers.acks.get(0), workers.acks.get(1)]).toEqual([20, 20]);
    expect(workers.maxPairAhead()).toBeLessThanOrEqual(DIGEST_PIPELINE.pairAhead);
    expect(workers.terminated.sort()).toEqual([0, 1]);
  });

  // Each row moves the bottleneck, since a bound that holds with a slow MD5 worker could still
  // break when blocks pile up in front of the SHA-1 worker.
  test.each([
    ['MD5 is the slower', (worker: number) => (worker === 0 ? 3 : 0)],
    ['SHA-1 is the slower', (worker: number) => (worker === 1 ? 3 : 0)],
    ['both are slow', () => 2],
  ])('when %s, the blocks held stay within the bound and the MD5 worker is never left short', async (_name, delayAcksMs) => {
    const workers = recordingWorkers({ delayAcksMs });
    setDigestWorkerFactory(workers.factory);
    const bytes = new Uint8Array(randomBytes(30 * 1000));
    let started = 0;
    let mostHeld = 0;
    const file = watchedFile(bytes, () => {
      started += 1;
      // Blocks being read, waiting for the pair or inside it: all but those the SHA-1 worker is done with.
      mostHeld = Math.max(mostHeld, started - (workers.acks.get(1) ?? 0));
    });
    expect(await digestFile(file, 1000)).toEqual(native(bytes));
    const { readsAhead, md5Ahead, pairAhead } = DIGEST_PIPELINE;
    // The worst case is 8: up to three blocks still in the pair when the next is asked for, that
    // one block in hand, and four reads under way behind it.
    expect(mostHeld).toBeLessThanOrEqual(readsAhead + pairAhead);
    expect(workers.maxPairAhead()).toBeLessThanOrEqual(pairAhead);
    // The page keeps the MD5 worker's queue as full as the bound and the SHA-1 worker allow.
    expect(workers.maxAhead()).toBe(Math.min(md5Ahead, pairAhead));
  });

  test('a read that fails mid-file fails the digest with its error, starts no read after it and ends both workers', async () => {
    const workers = recordingWorkers({ delayAcksMs: 1 });
    setDigestWorkerFactory(workers.factory);
    const failing = 5;
    const started: number[] = [];
    const file = watchedFile(new Uint8Array(randomBytes(20 * 1000)), async (o) => {
      started.push(o / 1000);
      await new Promise((r) => setTimeout(r, 1));
      if (o / 1000 === failing) throw new Error('disk gone');
    });
    await expect(digestFile(file, 1000)).rejects.toThrow('disk gone');
    // Counted once the digest has rejected; the 30 ms that follow are far longer than a 1 ms read,
    // so a read started late would show.
    const afterFailure = started.length;
    await new Promise((r) => setTimeout(r, 30));
    expect(started.length).toBe(afterFailure);
    // In order, and none beyond the reads already under way when the failure came.
    expect(started).toEqual(Array.from({ length: started.length }, (_, i) => i));
    // Blocks 0 to 4 were taken and blocks 5 to 8 may be under way when the error of block 5 comes
    // out, which makes nine at most.
    expect(started.length).toBeLessThanOrEqual(failing + DIGEST_PIPELINE.readsAhead);
    expect(workers.terminated.sort()).toEqual([0, 1]);
  });

  test('many digests at once run two at a time, each with its own pair of workers, all correct', async () => {
    const workers = recordingWorkers({ delayAcksMs: 1 });
    let alive = 0;
    let mostAlive = 0;
    setDigestWorkerFactory(() => {
      const worker = workers.factory();
      mostAlive = Math.max(mostAlive, ++alive);
      // Copying the worker's methods works because they rely on closures, not on `this`; only
      // terminate is replaced, to keep the count of living workers.
      return { ...worker, terminate: () => (alive--, worker.terminate()) };
    });
    const files = Array.from({ length: 5 }, () => new Uint8Array(randomBytes(5000)));
    const results = await Promise.all(files.map((bytes) => digestFile(memoryFile(bytes, 'f'), 1000)));
    expect(results).toEqual(files.map(native));
    // Two digests with two workers each. The exact number also shows that the digests do run side
    // by side, and zero afterwards that no worker was left over.
    expect(mostAlive).toBe(4);
    expect(alive).toBe(0);
  });

  test('a failed digest gives its turn to the next one', async () => {
    let created = 0;
    setDigestWorkerFactory(() => {
      // The very first worker asked for belongs to the first digest. By then the first two digests
      // hold both turns and the third is waiting.
      if (created++ === 0) throw new Error('no workers just now');
      return inProcessDigestWorker();
    });
    const bytes = new Uint8Array(randomBytes(3000));
    const [first, second, third] = await Promise.allSettled([
      digestFile(memoryFile(bytes, 'f'), 1000),
      digestFile(memoryFile(bytes, 'f'), 1000),
      digestFile(memoryFile(bytes, 'f'), 1000),
    ]);
    expect(first.status).toBe('rejected');
    expect([second, third].map((r) => r.status === 'fulfilled' && r.value)).toEqual([native(bytes), native(bytes)]);
  });

  test.each([
    ['answers with an error', 'error-reply'],
    ['crashes', 'crash'],
    ['answers with something that is no digest', 'bad-digest'],
  ] as const)('a worker that %s fails the digest, the reading stops and both workers are ended', async (_name, how) => {
    // The SHA-1 worker breaks on its third block.
    const workers = recordingWorkers({ breakAtAck: (ack, worker) => (worker === 1 && ack === 3 ? how : null) });
    setDigestWorkerFactory(workers.factory);
    let started = 0;
    const file = watchedFile(new Uint8Array(randomBytes(40 * 1000)), () => void (started += 1));
    // The three failures take different paths, an error reply, an error event and a refused reply,
    // but must reach the caller as the same class.
    await expect(digestFile(file, 1000)).rejects.toBeInstanceOf(DigestWorkerError);
    expect(workers.terminated.sort()).toEqual([0, 1]);
    const atFailure = started;
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toBe(atFailure);
  });

  test('a worker that cannot start fails the digest, and the one already started is ended', async () => {
    const workers = recordingWorkers();
    let created = 0;
    setDigestWorkerFactory(() => {
      // The second worker created is the SHA-1 one, so the MD5 worker is already running and has
      // to be ended before the error is passed on.
      if (created++ === 1) throw new Error('Worker is not defined');
      return workers.factory();
    });
    const failure = digestFile(memoryFile(new Uint8Array(10), 'f'));
    await expect(failure).rejects.toBeInstanceOf(DigestWorkerError);
    await expect(failure).rejects.toThrow('the sha1 worker could not start: Worker is not defined');
    expect(workers.terminated).toEqual([0]);
  });

  test('without a way to start workers, the upload digest fails rather than digesting here', async () => {
    // null brings back the real Web Worker factory, whose constructor call throws here; the error
    // is wrapped like any other failed start.
    setDigestWorkerFactory(null);
    // This test runner has no Web Workers, as a platform without them would not.
    await expect(digestFile(memoryFile(new Uint8Array(10), 'f'))).rejects.toBeInstanceOf(DigestWorkerError);
  });
});
