/*
 * Exercises uploads from the single row up to the whole session: how events change a row, how the
 * scheduler hands out slots, how a start turns phones into transfers, and what sign-out leaves
 * behind. The fake jobs and uploads end only when a test says so, which makes the order of starts
 * observable step by step. Most tests build their own queue or scheduler, while the session tests
 * use the shared queue, because that is the one the session watcher empties.
 */
import { describe, expect, test } from 'vitest';
import { SessionStore } from '../../services/sessionStore';
import type { FileHashes } from '../../services/fileHashes';
import type { UploadFileArgs } from '../../services/uploadService';
import {
  applyUploadEvent,
  startUploads,
  TransferScheduler,
  UploadQueue,
  uploadQueue,
  watchSessionForUploads,
  type UploadEvent,
  type UploadTask,
} from './uploadQueue';
import type { JsonMap } from '../../models/json';
import { device as bareDevice, deviceWithoutPadId } from './testDevices';

/** A phone that can take files. */
const device = (fields: JsonMap = {}) => bareDevice({ idcCode: 'HK01', uploadServer: 'http://127.0.0.1:9', ...fields });

/**
 * Each case starts from this same object, so applying an event must return a new row rather than
 * change the one it was given.
 */
const fresh: UploadTask = { id: 1, fileName: 'a.apk', deviceCode: 'C1', progress: 0, status: 'uploading' };
const p = (fraction: number): UploadEvent => ({ kind: 'progress', fraction });
const done: UploadEvent = { kind: 'done' };
const error: UploadEvent = { kind: 'error' };

describe('a row from the callbacks', () => {
  // Progress and status move separately: a fraction of 1 still reads as uploading until the done
  // event, and an error keeps the last fraction reached, such as 0.46. After either end the row is
  // frozen.
  test.each<[string, UploadEvent[], Pick<UploadTask, 'progress' | 'status'>]>([
    ['chunks then done', [p(0.01), p(0.1), p(0.46), p(0.82), p(1), p(1), done], { progress: 1, status: 'done' }],
    ['the fast path', [p(0.01), p(0.1), p(1), done], { progress: 1, status: 'done' }],
    ['refused after the digests', [p(0.01), p(0.1), error], { progress: 0.1, status: 'failed' }],
    ['a chunk refused midway', [p(0.01), p(0.1), p(0.46), error], { progress: 0.46, status: 'failed' }],
    ['all progress but no done', [p(0.01), p(0.1), p(1), p(1)], { progress: 1, status: 'uploading' }],
    ['nothing after the end counts', [p(0.1), error, p(0.9), done], { progress: 0.1, status: 'failed' }],
    ['a second end is ignored', [p(1), done, error], { progress: 1, status: 'done' }],
  ])('%s', (_name, events, expected) => {
    const row = events.reduce(applyUploadEvent, fresh);
    expect({ progress: row.progress, status: row.status }).toEqual(expected);
  });
});

/** A job that runs until released, recording starts and the most running at once. */
function jobs(scheduler: TransferScheduler) {
  const started: string[] = [];
  const release = new Map<string, (ok: boolean) => void>();
  let most = 0;
  const add = (name: string, sync = false) =>
    scheduler.enqueue({
      sync,
      run: () =>
        new Promise<void>((resolve, reject) => {
          // Noted when the scheduler calls run, so the list gives the order of actual starts, not
          // of enqueueing.
          started.push(name);
          // Sampled at each start; the expected peaks of 3 and 1 hold only if the count already
          // includes the job being started.
          most = Math.max(most, scheduler.runningCount);
          release.set(name, (ok) => (ok ? resolve() : reject(new Error(`${name} failed`))));
        }),
    });
  const end = async (name: string, ok = true) => {
    release.get(name)!(ok);
    // A zero timeout runs after the pending promise callbacks, so the scheduler has reacted to the
    // ended job before the caller checks what started.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, add, end, most: () => most };
}

describe('the scheduler', () => {
  test('three at once in the order they came; a failure frees its slot like a success', async () => {
    const s = new TransferScheduler();
    const j = jobs(s);
    for (const name of ['a', 'b', 'c', 'd', 'e']) j.add(name);
    // Checked without any await: enqueue starts a job at once while a slot is free.
    expect(j.started).toEqual(['a', 'b', 'c']);
    // b fails and d takes its slot; then a ends and e follows. With c still running, there are
    // never more than three at once.
    await j.end('b', false);
    expect(j.started).toEqual(['a', 'b', 'c', 'd']);
    await j.end('a');
    expect(j.started).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(j.most()).toBe(3);
  });

  test('a synchronous order sends one at a time and waits for what runs', async () => {
    const s = new TransferScheduler();
    const j = jobs(s);
    j.add('async');
    // Two slots are free at this point, yet a synchronous job may not run beside the asynchronous
    // one and has to wait for it to end.
    j.add('s1', true);
    j.add('s2', true);
    expect(j.started).toEqual(['async']);
    await j.end('async');
    expect(j.started).toEqual(['async', 's1']);
    // A failed job does not hold up the ones queued behind it: s2 starts all the same.
    await j.end('s1', false);
    expect(j.started).toEqual(['async', 's1', 's2']);
    expect(j.most()).toBe(1);
  });

  test('a job that throws at once still frees its slot', async () => {
    const s = new TransferScheduler();
    const j = jobs(s);
    // This throws before any promise exists, unlike the rejected jobs above. As a synchronous job
    // it would block everything behind it if its slot were not given back.
    s.enqueue({ sync: true, run: () => { throw new Error('broken'); } });
    j.add('next', true);
    await new Promise((r) => setTimeout(r, 0));
    expect(j.started).toEqual(['next']);
  });
});

/** Uploads that report what they were given and end when told. */
function fakeUploads() {
  const calls: UploadFileArgs[] = [];
  const finish = new Map<string, () => void>();
  let digests = 0;
  const hashes: FileHashes = { md5: 'm'.repeat(32), sha1: 's'.repeat(40) };
  return {
    calls,
    digestCount: () => digests,
    // Works only for an upload that has already started, since the finish function is registered
    // when upload is called.
    end: async (padId: string) => {
      finish.get(padId)!();
      await new Promise((r) => setTimeout(r, 0));
    },
    deps: {
      // Counts its calls, so a test can tell one digest shared by all phones from one digest per
      // phone.
      digest: async () => {
        digests += 1;
        return hashes;
      },
      upload: (args: UploadFileArgs) =>
        new Promise<void>((resolve) => {
          calls.push(args);
          // Gives each started upload a visible first step: its row stands at 0.01 until the test
          // ends it.
          args.onProgress(0.01);
          finish.set(args.padId, () => {
            // Full progress, then done, then the promise resolves: the row is complete before the
            // scheduler sees the job end and starts the next.
            args.onProgress(1);
            args.onDone();
            resolve();
          });
        }),
    },
  };
}

/**
 * The default phones are built anew on each call, so no two starts share pad ids.
 */
const start = (devices = [device(), device(), device(), device()], asyncOrder = true) => ({
  file: { name: 'game.apk', path: 'picked-file:1/game.apk' },
  devices,
  autoInstall: true,
  targetPath: '',
  asyncOrder,
});

describe('starting', () => {
  test('one digest for four phones; rows in list order; pad id, else pad code; the path as typed', async () => {
    const queue = new UploadQueue();
    const fake = fakeUploads();
    const phones = [device(), deviceWithoutPadId({ padCode: 'NO-ID', idcCode: 'HK01', uploadServer: 'http://127.0.0.1:9' }), device(), device()];
    expect(startUploads(start(phones), queue, fake.deps)).toBe(4);
    expect(queue.rows.get().map((r) => r.deviceCode)).toEqual(phones.map((d) => d.cloudNumber));
    // Four rows exist but only three uploads have begun; the fourth phone waits for a slot, which
    // ending the first upload frees.
    expect(fake.calls).toHaveLength(3);
    await fake.end(fake.calls[0].padId);
    expect(fake.calls).toHaveLength(4);
    // Promise.all accepts plain values as well as promises, so this holds whichever form the
    // transfers were given.
    const hashes = await Promise.all(fake.calls.map((c) => c.hashes));
    expect(new Set(hashes).size).toBe(1);
    expect(fake.digestCount()).toBe(1);
    expect(fake.calls.map((c) => c.padId)).toContain('NO-ID');
    expect(fake.calls.every((c) => c.padPath === '' && c.autoInstall)).toBe(true);
    expect(queue.rows.get().map((r) => r.status)).toEqual(['done', 'uploading', 'uploading', 'uploading']);
    // The last phone got the freed slot and has just reported its first step.
    expect(queue.rows.get()[3].progress).toBe(0.01);
  });

  test('phones without a data centre or upload server are skipped; none at all queues nothing', () => {
    const queue = new UploadQueue();
    const fake = fakeUploads();
    const ok = device();
    // The first phone lacks an upload server and the third a data centre, so one of three is
    // accepted, and the return value counts accepted phones only.
    expect(startUploads(start([device({ uploadServer: '' }), ok, device({ idcCode: '' })]), queue, fake.deps)).toBe(1);
    expect(queue.rows.get().map((r) => r.deviceCode)).toEqual([ok.cloudNumber]);
    expect(startUploads(start([device({ uploadServer: '' })]), queue, fake.deps)).toBe(0);
    // Still the row from the first start: the refused one added nothing to the same queue.
    expect(queue.rows.get()).toHaveLength(1);
  });

  test('the synchronous order starts the next phone only when the previous one ended', async () => {
    const queue = new UploadQueue();
    const fake = fakeUploads();
    // Passing undefined selects the default four phones, so only the order changes.
    startUploads(start(undefined, false), queue, fake.deps);
    expect(fake.calls).toHaveLength(1);
    await fake.end(fake.calls[0].padId);
    expect(fake.calls).toHaveLength(2);
  });
});

describe('the end of the session', () => {
  test('sign-out empties the queue: waiting transfers never start, running ones write no rows', async () => {
    watchSessionForUploads();
    await SessionStore.instance.save('s-1', 42n);
    const fake = fakeUploads();
    // Of these four, three run and one waits, so the sign-out below meets both kinds.
    startUploads(start(), uploadQueue, fake.deps);
    expect(uploadQueue.rows.get()).toHaveLength(4);
    await SessionStore.instance.clear();
    expect(uploadQueue.rows.get()).toEqual([]);
    // This upload still reports progress and done after its row has gone; neither may bring the
    // row back.
    await fake.end(fake.calls[0].padId);
    expect(uploadQueue.rows.get()).toEqual([]);
    expect(fake.calls).toHaveLength(3);
    await fake.end(fake.calls[1].padId);
    await fake.end(fake.calls[2].padId);
    // All three slots are free by now, and the fourth transfer still has not begun: it was
    // dropped, not merely delayed.
    expect(fake.calls).toHaveLength(3);
  });

  test('an expired session empties it too', async () => {
    watchSessionForUploads();
    await SessionStore.instance.save('s-2', 43n);
    startUploads(start([device()]), uploadQueue, fakeUploads().deps);
    expect(uploadQueue.rows.get()).toHaveLength(1);
    // Expiry is a separate call from the sign-out above, so the watcher has to react to both. The
    // transfer is still running here.
    await SessionStore.instance.expire();
    expect(uploadQueue.rows.get()).toEqual([]);
  });
});
