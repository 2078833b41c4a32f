/*
 * Drives a paged loader against a backend whose answers the tests release by hand, so that replies
 * can arrive late, out of order or as failures. Each test starts requests through the loader,
 * settles them through the recorded `calls`, awaits the loader's promise and then reads the
 * store's state. Together they fix which answers may change the list, which query a further page
 * belongs to, and what remains after a failure, a pause or disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/apiResult';
import { deferred, type Deferred } from '../test/deferred';
import { createPagedLoader, type LoadedPage, type PagedLoaderOptions } from './useLoad';

afterEach(() => {
  vi.useRealTimers();
});

/** A backend whose every page request waits until the test answers it. */
function backend() {
  // Kept in the order of asking, whatever the order of answering: `calls[1]` is the second request
  // even when it is settled first.
  const calls: { query: string; page: number; answer: Deferred<LoadedPage<string>> }[] = [];
  const fetchPage = (query: string, page: number) => {
    const answer = deferred<LoadedPage<string>>();
    calls.push({ query, page, answer });
    return answer.promise;
  };
  return { calls, fetchPage };
}

/**
 * `hasMore` defaults to true so that a following `loadMore` has a page to ask for.
 */
const page = (items: string[], hasMore = true): LoadedPage<string> => ({ items, hasMore });
/**
 * A zero timeout runs after the promise callbacks already queued, so the loader has reacted by
 * then. It needs real timers.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * `extra` is spread last so that a test can override the empty query. `state` is a function
 * because each check needs the store's current value.
 */
function loader(extra: Partial<PagedLoaderOptions<string, string>> = {}) {
  const b = backend();
  const l = createPagedLoader<string, string>({ fetchPage: b.fetchPage, query: '', ...extra });
  return { ...b, l, state: () => l.store.get() };
}

describe('createPagedLoader', () => {
  it('joins further pages to the first until none is left', async () => {
    const { calls, l, state } = loader();
    // The promise is not awaited yet: it settles only after the answer below, and the request must
    // already be recorded when `reload` returns.
    const first = l.reload();
    calls[0].answer.resolve(page(['a', 'b']));
    await first;
    const more = l.loadMore();
    expect(calls[1].page).toBe(2);
    calls[1].answer.resolve(page(['c'], false));
    await more;
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], page: 2, hasMore: false });
    // The last page said `hasMore: false`, so this call must resolve without a third request.
    await l.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('tells of each page it shows, first or further, and of none it drops', async () => {
    const onPage = vi.fn();
    const { calls, l } = loader({ onPage });
    const old = l.setQuery('old');
    const fresh = l.setQuery('new');
    calls[1].answer.resolve(page(['new-1']));
    await fresh;
    calls[0].answer.resolve(page(['old-1']));
    await old;
    // The dropped request still holds its place in `calls`, so this further page is `calls[2]`.
    const more = l.loadMore();
    calls[2].answer.resolve(page(['new-2'], false));
    await more;
    expect(onPage.mock.calls.map(([p]) => (p as LoadedPage<string>).items)).toEqual([['new-1'], ['new-2']]);
  });

  it('drops the answer of an older query that arrives after the newer one', async () => {
    const { calls, l, state } = loader();
    const old = l.setQuery('old');
    const fresh = l.setQuery('new');
    calls[1].answer.resolve(page(['new-1']));
    await fresh;
    calls[0].answer.resolve(page(['old-1']));
    // A dropped request's promise still has to settle, or this line would hang.
    await old;
    expect(state().items).toEqual(['new-1']);
  });

  it('drops a further page asked for before a reload', async () => {
    const { calls, l, state } = loader();
    const first = l.reload();
    calls[0].answer.resolve(page(['a']));
    await first;
    const more = l.loadMore();
    const again = l.reload();
    // `calls[1]` is the further page and `calls[2]` the reload. Joining the late page would give
    // `['fresh', 'stale']`, a mix of two loads.
    calls[2].answer.resolve(page(['fresh']));
    await again;
    calls[1].answer.resolve(page(['stale']));
    await more;
    expect(state().items).toEqual(['fresh']);
  });

  it('runs one request at a time when serial, and then the newest query', async () => {
    const { calls, l, state } = loader({ serial: true });
    const done = l.setQuery('a');
    void l.setQuery('ab');
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve(page(['for a']));
    // `done` cannot be awaited here, as it may depend on the second request, which is still
    // unanswered. One tick is enough for that request to go out.
    await tick();
    expect(state().items).toEqual([]);
    expect(calls.map((c) => c.query)).toEqual(['a', 'ab']);
    calls[1].answer.resolve(page(['for ab']));
    await done;
    expect(state().items).toEqual(['for ab']);
  });

  // The columns after the name are the keep rule, the query that fails, the cards left, the error
  // (null for none, 'text' for the backend's message) and the number of `onRefreshFailed` calls.
  it.each([
    ['the same query keeps its cards and tells onRefreshFailed', 'sameQuery', 'x', ['a'], null, 1],
    ['another query clears the cards and shows the failure', 'sameQuery', 'y', [], 'text', 0],
    ['any query keeps the cards when told to', 'always', 'y', ['a'], 'text', 0],
  ] as const)('a failed first page of %s', async (_name, keepOnFailure, nextQuery, items, error, told) => {
    const onRefreshFailed = vi.fn();
    const { calls, l, state } = loader({ query: 'x', keepOnFailure, onRefreshFailed: keepOnFailure === 'sameQuery' ? onRefreshFailed : undefined });
    const first = l.reload();
    calls[0].answer.resolve(page(['a']));
    await first;
    // The cards were loaded for 'x', so 'x' here is a refresh and 'y' a change of query.
    const failing = l.setQuery(nextQuery);
    calls[1].answer.reject(new ApiException(500, '服务繁忙'));
    // The failure ends up in the state or the callback; the loader's own promise resolves,
    // otherwise this await would throw.
    await failing;
    expect(state().items).toEqual(items);
    if (error === null) expect(state().error).toBeNull();
    else expect(state().error).toContain('服务繁忙');
    expect(onRefreshFailed).toHaveBeenCalledTimes(told);
  });

  it('goes on with the shown cards\' query after a new query failed and kept them', async () => {
    const { calls, l, state } = loader({ query: 'x', keepOnFailure: 'always' });
    const first = l.reload();
    calls[0].answer.resolve(page(['x-1']));
    await first;
    const failing = l.setQuery('y');
    calls[1].answer.reject(new Error('down'));
    await failing;
    const more = l.loadMore();
    // Paging on with 'y' would append its second page to the cards of 'x', so the query must fall
    // back along with the kept cards.
    expect(calls[2]).toMatchObject({ query: 'x', page: 2 });
    calls[2].answer.resolve(page(['x-2'], false));
    await more;
    expect(state().items).toEqual(['x-1', 'x-2']);
  });

  it('waits for a tap after a failed further page, or out a growing pause when given one', async () => {
    vi.useFakeTimers();
    // `n` counts the failures in a row from 1: 1000 * 2^0 = 1000 ms, then 1000 * 2^1 = 2000 ms.
    const { calls, l, state } = loader({ retryDelayMs: (n) => 1000 * 2 ** (n - 1) });
    const first = l.reload();
    calls[0].answer.resolve(page(['a']));
    await first;
    for (const pause of [1000, 2000]) {
      const more = l.loadMore();
      calls.at(-1)!.answer.reject(new Error('down'));
      await more;
      expect(state()).toMatchObject({ moreFailed: true, retryWaiting: true });
      // Asked during the pause, this must send nothing. The final count of 3 is the first page
      // plus one failed request per round, so the end of a pause sends nothing by itself either.
      await l.loadMore();
      vi.advanceTimersByTime(pause - 1);
      expect(state().retryWaiting).toBe(true);
      vi.advanceTimersByTime(1);
      expect(state().retryWaiting).toBe(false);
    }
    expect(calls).toHaveLength(3);
  });

  it('touches nothing once disposed, and cancels a pause', async () => {
    vi.useFakeTimers();
    const { calls, l, state } = loader({ retryDelayMs: () => 1000 });
    const first = l.reload();
    l.dispose();
    calls[0].answer.resolve(page(['late']));
    await first;
    // `loading` stays true because the late answer may not write to the store at all, not even to
    // end the loading state.
    expect(state()).toMatchObject({ items: [], loading: true });
    expect(vi.getTimerCount()).toBe(0);
  });
});
