/*
 * Drives the batch check through a hand-operated host and the delete helpers through plain
 * callbacks, so nothing waits on a network or a clock. Each check stays pending until the test
 * answers it, oldest first, which makes the number in flight and the moment a worker takes its
 * next id observable. A test starts a run, flushes so the workers reach their first calls, then
 * alternates answers with expectations. A run that was accepted must have its checks answered
 * before it is awaited, or the await never ends.
 */
import { describe, expect, test } from 'vitest';
import { ProxyDetail } from '../../models/proxy';
import { ProxyBatchCheck, deleteInTurn, planBatchDelete } from './proxyBatch';

/** A check host whose answers the test hands out one by one. */
function gatedHost() {
  // Holds unanswered checks only, in the order they were asked, while the started list keeps every
  // id ever asked for.
  const pending: Array<{ id: string; answer: (usable: boolean | Error) => void }> = [];
  const started: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let shown = true;
  let changes = 0;
  const host = {
    check(id: string): Promise<boolean> {
      started.push(id);
      inFlight += 1;
      // Updated after the increment, so the peak includes the check just begun.
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise<boolean>((resolve, reject) => {
        pending.push({
          id,
          answer: (usable) => {
            inFlight -= 1;
            if (usable instanceof Error) reject(usable);
            else resolve(usable);
          },
        });
      });
    },
    isShown: () => shown,
    changed: () => void (changes += 1),
  };
  return {
    host,
    started,
    // The counters are getters because a plain property would copy the number at the moment the
    // host is built and stay at 0. The started list needs none, as the array itself is shared.
    get inFlight() {
      return inFlight;
    },
    get maxInFlight() {
      return maxInFlight;
    },
    get changes() {
      return changes;
    },
    hide: () => void (shown = false),
    /** Answers the oldest outstanding check and lets the workers move on. */
    async answer(usable: boolean | Error = true) {
      const next = pending.shift();
      if (!next) throw new Error('no check outstanding');
      next.answer(usable);
      await flush();
      return next.id;
    },
  };
}

/**
 * A settled check passes through several awaits before its worker records the outcome and takes
 * the next id. Each turn here lets the queued promise callbacks run, without timers.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const tenIds = Array.from({ length: 10 }, (_, i) => `p${i}`);

describe('batch check', () => {
  test('four checks at most are in flight; a fifth starts only when one ends; each id once', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    const run = check.run(tenIds);
    await flush();
    expect(h.started).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(check.progress()).toEqual({ done: 0, total: 10 });
    // All ten ids are marked before the first worker starts, so the six still queued already read
    // as checking.
    expect(tenIds.map((id) => check.outcomeOf(id))).toEqual(Array(10).fill('checking'));

    await h.answer(true);
    expect(h.started).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    // Every answer flushes, which lets a worker refill its place, so the count in flight reaches 0
    // only when the queue is empty as well.
    while (h.inFlight > 0) await h.answer(true);
    expect(await run).toBe(true);
    expect(h.maxInFlight).toBe(4);
    expect([...h.started].sort()).toEqual([...tenIds].sort());
    expect(check.progress()).toEqual({ done: 10, total: 10 });
    expect(check.running).toBe(false);
  });

  test.each([
    [1, 1],
    [2, 2],
    [4, 4],
  ])('%i ids start %i workers', async (n, workers) => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    // The run is left unawaited because its checks are never answered; only the number begun
    // matters here.
    void check.run(tenIds.slice(0, n));
    await flush();
    expect(h.inFlight).toBe(workers);
  });

  test('a failed answer and a thrown call both count as fail, and the run goes on', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    const run = check.run(['a', 'b', 'c']);
    await flush();
    // Answers go to the oldest check, so false belongs to a, the error to b and true to c. The
    // rejection must be caught inside the run, or awaiting it below would throw.
    await h.answer(false);
    await h.answer(new Error('network down'));
    await h.answer(true);
    await run;
    expect(['a', 'b', 'c'].map((id) => check.outcomeOf(id))).toEqual(['fail', 'fail', 'success']);
  });

  test('a second run while one goes is dropped and checks nothing', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    const first = check.run(['a', 'b']);
    await flush();
    expect(await check.run(['x', 'y'])).toBe(false);
    // The refused run returns before it marks its ids, so x has no outcome at all, not even
    // checking.
    expect(check.outcomeOf('x')).toBeUndefined();
    await h.answer();
    await h.answer();
    await first;
    expect(h.started).toEqual(['a', 'b']);
    // Once it has ended, another run is taken again.
    const again = check.run(['x']);
    await flush();
    expect(h.started).toEqual(['a', 'b', 'x']);
    await h.answer();
    expect(await again).toBe(true);
  });

  test('an empty run does nothing', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    expect(await check.run([])).toBe(false);
    // No change is announced either, since an empty run ends before anything is marked.
    expect(h.changes).toBe(0);
  });

  test('once the page is gone the workers stop after their current call and record nothing', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    const run = check.run(tenIds);
    await flush();
    await h.answer(true);
    // Two changes by now: one for marking the ten ids and one for the outcome of p0.
    const before = h.changes;
    h.hide();
    while (h.inFlight > 0) await h.answer(true);
    await run;
    // Four checks began at once and the answer to p0 let p4 begin, which makes five. The four
    // still in flight end after the page is hidden, and none of their workers takes p5.
    expect(h.started).toHaveLength(5);
    expect(h.changes).toBe(before);
    // The late answer for p1 is dropped, so its mark from the start of the run remains.
    expect(check.outcomeOf('p1')).toBe('checking');
  });

  test('outcomes of an earlier run stay; the banner counts the current run only', async () => {
    const h = gatedHost();
    const check = new ProxyBatchCheck(h.host);
    const first = check.run(['a']);
    await flush();
    await h.answer(false);
    await first;
    const second = check.run(['b', 'c']);
    await flush();
    expect(check.outcomeOf('a')).toBe('fail');
    // The failure of a is still stored, yet the total is 2 because progress looks only at the ids
    // of the latest run.
    expect(check.progress()).toEqual({ done: 0, total: 2 });
    await h.answer(true);
    expect(check.progress()).toEqual({ done: 1, total: 2 });
    await h.answer(true);
    await second;
  });
});

describe('batch delete', () => {
  // The last record's source differs in case and surrounding spaces, and the table below still
  // expects it to count as own.
  const records = [
    ProxyDetail.fromJson({ proxyId: 'own-free', proxySource: 'own', bindCount: 0 }),
    ProxyDetail.fromJson({ proxyId: 'own-bound', proxySource: 'own', bindCount: 2 }),
    ProxyDetail.fromJson({ proxyId: 'bought', proxySource: 'buy', bindCount: 0 }),
    ProxyDetail.fromJson({ proxyId: 'own-free-2', proxySource: ' Own ', bindCount: 0 }),
  ];
  // Gives undefined for an id with no record, which the plan treats as not self-owned.
  const detailOf = (id: string) => records.find((r) => r.proxyId === id);

  test.each<[string, string[], { own: string[]; deletable: string[]; bound: string[] }]>([
    ['own ones split by binding, in the order chosen', ['own-free-2', 'own-bound', 'own-free'], { own: ['own-free-2', 'own-bound', 'own-free'], deletable: ['own-free-2', 'own-free'], bound: ['own-bound'] }],
    ['bought and unknown ids are never deleted', ['bought', 'nowhere', 'own-free'], { own: ['own-free'], deletable: ['own-free'], bound: [] }],
    ['all bound', ['own-bound'], { own: ['own-bound'], deletable: [], bound: ['own-bound'] }],
    ['nothing own', ['bought'], { own: [], deletable: [], bound: [] }],
  ])('%s', (_name, ids, expected) => {
    expect(planBatchDelete(ids, detailOf)).toEqual(expected);
  });

  test('deletes one after another, counting failures and going on', async () => {
    const calls: string[] = [];
    let inFlight = 0;
    const outcome = await deleteInTurn(['a', 'b', 'c'], async (id) => {
      inFlight += 1;
      // A failed expectation throws inside the callback, where deleteInTurn catches it as a failed
      // delete, so an overlap would show in the final counts.
      expect(inFlight).toBe(1);
      calls.push(id);
      await flush();
      inFlight -= 1;
      // Thrown after the counter has gone back to 0, so c starts from a correct count.
      if (id === 'b') throw new Error('refused');
    });
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(outcome).toEqual({ deleted: 2, failed: 1 });
  });
});
