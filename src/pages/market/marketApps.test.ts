// The market list's paging, its search during a load and the pacing of failed further pages.
import { MarketAppItem } from '../../models/marketApp';
import { AppMarketPageResult, AppMarketService } from '../../services/appMarketService';
import { userFacingError } from '../../services/userFacingError';
import { createPagedLoader } from '../../widgets/useLoad';
import { marketKeyword, marketPaging, MarketVersions, pageHasMore, RETRY_FIRST_MS, retryDelayMs } from './marketApps';

/**
 * Never reset, so apps made in different tests do not share an id.
 */
let seq = 0;
/**
 * The default version is worked out before the body raises seq, hence the + 1: the first app is a1
 * with version v1. An empty list passed in gives an app without versions.
 */
function app(versions: Array<{ id: string; name: string }> = [{ id: `v${seq + 1}`, name: '1.0' }]): MarketAppItem {
  seq += 1;
  return MarketAppItem.fromJson({
    appId: `a${seq}`,
    appName: `App ${seq}`,
    appPackage: `p.${seq}`,
    appVersionList: versions.map((v) => ({ appVersionId: v.id, versionName: v.name })),
  });
}
const apps = (n: number) => Array.from({ length: n }, () => app());

/**
 * One request the loader made, with the means to answer it. Its index in the calls list is the
 * order of asking, so a test can hold an answer back or fail it while other things happen.
 */
interface Call {
  keyword: string;
  page: number;
  resolve(result: AppMarketPageResult): void;
  reject(error: unknown): void;
}

/** The market's list as its page drives it: the paging loader over the market's options. */
function harness() {
  const calls: Call[] = [];
  const versions = new MarketVersions();
  // The second argument takes the place of the real fetch. Each promise stays open until the test
  // settles it through the recorded call.
  const paging = createPagedLoader(
    marketPaging(versions, (keyword, page) => new Promise((resolve, reject) => calls.push({ keyword, page, resolve, reject }))),
  );
  const loader = {
    reload: paging.reload,
    loadMore: paging.loadMore,
    // Goes through marketKeyword as the page does but without the typing delay, so a search takes
    // effect at once.
    search: (text: string) => paging.setQuery(marketKeyword(text)),
    dispose: paging.dispose,
    snapshot: () => paging.store.get(),
    versionOf: (a: MarketAppItem) => versions.versionOf(a),
  };
  return { loader, calls, versions };
}

/**
 * Moves the fake clock by 0 ms: enough for settled promises to reach the loader, while a retry
 * pause does not get any shorter.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// With fake timers the retry pauses of 2 to 30 seconds cost no real time and can be checked to the
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whether a page leaves more to load', () => {
  // The arguments are the items, the page, the page size and the total. With 61 apps at 30 a page,
  // page 2 reaches 60 and one is left, while page 3 is the last. A page size of 0 and an empty
  // page both end the paging whatever the total says; otherwise the list could ask for more
  // without ever growing.
  test.each([
    ['total 0', new AppMarketPageResult([], 1, 30, 0), false],
    ['total 30, one full page', new AppMarketPageResult(apps(30), 1, 30, 30), false],
    ['total 61, page 1', new AppMarketPageResult(apps(30), 1, 30, 61), true],
    ['total 61, page 2', new AppMarketPageResult(apps(30), 2, 30, 61), true],
    ['total 61, page 3', new AppMarketPageResult(apps(1), 3, 30, 61), false],
    ['no total (the items counted)', new AppMarketPageResult(apps(30), 1, 30, 30), false],
    ['page size 0', new AppMarketPageResult(apps(5), 1, 0, 100), false],
    ['an empty page before the total', new AppMarketPageResult([], 2, 30, 100), false],
  ])('%s', (_name, result, expected) => {
    expect(pageHasMore(result)).toBe(expected);
  });

  // The 30 items themselves count as the total, so one full page already covers it.
  test('a map reply without a total is not paged further', () => {
    const result = AppMarketService._parseMarketPage({ pageData: Array.from({ length: 30 }, (_, i) => ({ appId: i })) }, 1);
    expect(pageHasMore(result)).toBe(false);
  });
});

describe('loading pages', () => {
  test('61 apps come in three pages, appended, and then the paging ends', async () => {
    const { loader, calls } = harness();
    const first = apps(30);
    // The request is made within the call itself, so calls[0] is there without a flush. That is
    // also why a request that should not happen can be ruled out straight after a call.
    void loader.reload();
    calls[0].resolve(new AppMarketPageResult(first, 1, 30, 61));
    await flush();
    void loader.loadMore();
    calls[1].resolve(new AppMarketPageResult(apps(30), 2, 30, 61));
    await flush();
    void loader.loadMore();
    calls[2].resolve(new AppMarketPageResult(apps(1), 3, 30, 61));
    await flush();
    // Asked for once too often on purpose: hasMore is false by now, so no fourth request may
    // appear.
    void loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(loader.snapshot()).toMatchObject({ page: 3, hasMore: false, loading: false, loadingMore: false });
    expect(loader.snapshot().items.slice(0, 30)).toEqual(first);
    expect(loader.snapshot().items).toHaveLength(61);
  });

  test('one request at a time: a further page while one runs is not asked for', async () => {
    const { loader, calls } = harness();
    void loader.reload();
    // Neither the second reload nor the further page is queued or sent while the first request is
    // open.
    void loader.reload();
    void loader.loadMore();
    expect(calls).toHaveLength(1);
  });

  test('a reset keeps the old cards until the new first page, and the chosen versions survive it', async () => {
    const { loader, calls, versions } = harness();
    const twoVersions = app([{ id: 'x1', name: '1' }, { id: 'x2', name: '2' }]);
    void loader.reload();
    calls[0].resolve(new AppMarketPageResult([twoVersions], 1, 30, 1));
    await flush();
    // The second version is chosen because the first is what the app would show without any
    // choice.
    versions.choose(twoVersions, twoVersions.versions[1]);
    void loader.reload();
    expect(loader.snapshot()).toMatchObject({ loading: true, items: [twoVersions] });
    // The same app as a new object, with the same version ids but no names. The choice is found by
    // the app's id, so it must not depend on the object that was on screen when it was made.
    const again = MarketAppItem.fromJson({ appId: twoVersions.appId, appVersionList: [{ appVersionId: 'x1' }, { appVersionId: 'x2' }] });
    calls[1].resolve(new AppMarketPageResult([again], 1, 30, 1));
    await flush();
    expect(loader.snapshot().items).toEqual([again]);
    expect(loader.versionOf(again)?.id).toBe('x2');
  });

  test('an app keeps the version it was first listed with; an answer that is dropped records nothing', async () => {
    const { loader, calls } = harness();
    const listed = app([{ id: 'x1', name: '1' }, { id: 'x2', name: '2' }]);
    void loader.reload();
    calls[0].resolve(new AppMarketPageResult([listed], 1, 30, 1));
    await flush();
    void loader.reload();
    // Now x2 is listed first, yet x1 stays, since the first listing already recorded it.
    const reordered = MarketAppItem.fromJson({ appId: listed.appId, appVersionList: [{ appVersionId: 'x2' }, { appVersionId: 'x1' }] });
    calls[1].resolve(new AppMarketPageResult([reordered], 1, 30, 1));
    await flush();
    expect(loader.versionOf(reordered)?.id).toBe('x1');

    const other = app([{ id: 'y1', name: '1' }, { id: 'y2', name: '2' }]);
    void loader.reload();
    // The search makes the running reload outdated, so its answer, with y1 first, is dropped. Had
    // it been recorded, y1 would stick; y2 shows that the first answer actually applied decides.
    void loader.search('y');
    calls[2].resolve(new AppMarketPageResult([other], 1, 30, 1));
    await flush();
    const later = MarketAppItem.fromJson({ appId: other.appId, appVersionList: [{ appVersionId: 'y2' }, { appVersionId: 'y1' }] });
    calls[3].resolve(new AppMarketPageResult([later], 1, 30, 1));
    await flush();
    expect(loader.versionOf(later)?.id).toBe('y2');
  });

  test('an app without versions records none and shows none', async () => {
    const { loader, calls, versions } = harness();
    const bare = app([]);
    void loader.reload();
    calls[0].resolve(new AppMarketPageResult([bare], 1, 30, 1));
    await flush();
    expect(loader.versionOf(bare)).toBeUndefined();
    // There is no entry at all for the app, rather than an entry holding undefined.
    expect(versions.store.get().has(bare.appId)).toBe(false);
  });

  test('a failed first page is kept as the error; a later success clears it', async () => {
    const { loader, calls } = harness();
    void loader.reload();
    calls[0].reject(new Error('down'));
    await flush();
    expect(loader.snapshot()).toMatchObject({ items: [], loading: false });
    // The kept error is the text made for the user and not the Error object; toBe on two separate
    // calls can only pass for a plain value.
    expect(loader.snapshot().error).toBe(userFacingError(new Error('down')));
    void loader.reload();
    // The error is gone as soon as the new load starts; its request is still unanswered here.
    expect(loader.snapshot().error).toBeNull();
  });
});

describe('a search while a page loads', () => {
  test('runs when the load ends, and the old text\'s answer is never shown under the new one', async () => {
    const { loader, calls } = harness();
    void loader.reload();
    const old = apps(3);
    void loader.search('  chat ');
    // Still one request: the search waits for the running load and is sent when that load ends.
    expect(calls).toHaveLength(1);
    calls[0].resolve(new AppMarketPageResult(old, 1, 30, 3));
    await flush();
    expect(calls.map((c) => [c.keyword, c.page])).toEqual([['', 1], ['chat', 1]]);
    // The three apps of the old answer are left out, and the list is empty while the new search
    // loads. A plain reload, in contrast, keeps its old cards.
    expect(loader.snapshot()).toMatchObject({ query: 'chat', loading: true, items: [] });
    const chat = apps(2);
    calls[1].resolve(new AppMarketPageResult(chat, 1, 30, 2));
    await flush();
    expect(loader.snapshot()).toMatchObject({ items: chat, loading: false });
  });

  test('supersedes a running further page, and a failure of the old load is not kept', async () => {
    const { loader, calls } = harness();
    void loader.reload();
    calls[0].resolve(new AppMarketPageResult(apps(30), 1, 30, 90));
    await flush();
    void loader.loadMore();
    void loader.search('map');
    // Only the latest waiting search counts: "map" is replaced before it was ever sent, so "mail"
    // follows page 2 directly.
    void loader.search('mail');
    calls[1].reject(new Error('down'));
    await flush();
    expect(calls.map((c) => [c.keyword, c.page])).toEqual([['', 1], ['', 2], ['mail', 1]]);
    // The failure belonged to a load nobody waits for any more, so it sets neither an error nor a
    // retry pause.
    expect(loader.snapshot()).toMatchObject({ error: null, retryWaiting: false });
  });

  test('after the page is gone nothing more is asked or applied', async () => {
    const { loader, calls } = harness();
    void loader.reload();
    void loader.search('x');
    // Disposing has to stop two things: the open answer must not be applied, and the waiting
    // search must not start when that answer arrives.
    loader.dispose();
    calls[0].resolve(new AppMarketPageResult(apps(1), 1, 30, 1));
    await flush();
    expect(calls).toHaveLength(1);
    expect(loader.snapshot().items).toEqual([]);
  });
});

describe('a failed further page', () => {
  // The pause starts at 2 seconds and doubles with each failure in a row. The fifth would be 32
  // seconds and is held at 30, where it stays.
  test.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [9, 30_000],
  ])('after %i failures in a row the pause is %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });

  // Leaves 30 cards, two requests made and the first pause of 2 seconds just begun. The total of
  // 61 matters: more pages must remain, or there would be nothing to ask for again.
  async function failedSecondPage() {
    const h = harness();
    void h.loader.reload();
    h.calls[0].resolve(new AppMarketPageResult(apps(30), 1, 30, 61));
    await flush();
    void h.loader.loadMore();
    h.calls[1].reject(new Error('down'));
    await flush();
    return h;
  }

  test('is asked for again only after its pause, which doubles while it keeps failing', async () => {
    const { loader, calls } = await failedSecondPage();
    expect(loader.snapshot()).toMatchObject({ retryWaiting: true, hasMore: true, items: expect.any(Array) });
    // Calls during the pause are ignored, right at its start and again 1 ms before its end.
    void loader.loadMore();
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    void loader.loadMore();
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.snapshot().retryWaiting).toBe(false);
    // The end of the pause sends nothing by itself. It only lets loadMore through again, and the
    // page's trailing cell makes that call when retryWaiting turns false.
    void loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    calls[2].reject(new Error('down'));
    await flush();
    // After the second failure the pause is 4000 ms, so it still holds at 3999 and ends with the
    // next millisecond.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 2 - 1);
    expect(loader.snapshot().retryWaiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.snapshot().retryWaiting).toBe(false);
  });

  test('keeps the cards and, after a success, starts the pacing over', async () => {
    const { loader, calls } = await failedSecondPage();
    expect(loader.snapshot().items).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    void loader.loadMore();
    // A total of 91 leaves a third page after these 60 apps, which is needed for another failure
    // to follow.
    calls[2].resolve(new AppMarketPageResult(apps(30), 2, 30, 91));
    await flush();
    void loader.loadMore();
    calls[3].reject(new Error('down'));
    await flush();
    // One first pause of 2000 ms is enough here. Had the earlier failure still counted, this one
    // would wait 4000 ms and retryWaiting would still be true.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(loader.snapshot().retryWaiting).toBe(false);
  });

  test('pull-to-refresh ends the pause and starts the pacing over', async () => {
    const { loader, calls } = await failedSecondPage();
    // Called in the middle of the pause, which holds back further pages only: the reload is sent
    // at once and ends the waiting.
    void loader.reload();
    expect(loader.snapshot().retryWaiting).toBe(false);
    calls[2].resolve(new AppMarketPageResult(apps(30), 1, 30, 61));
    await flush();
    // The clock has not moved since the failure, so page 2 going out now shows that nothing of the
    // old pause is left.
    void loader.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });
});
