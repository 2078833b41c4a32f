// The app market's list state: pages of 30 apps, the search in force, the versions chosen per app
// and the paging flags. At most one page request runs at a time. A search that fires while one
// runs is not lost: the running load's answer (for the old text) is dropped and the search runs as
// soon as it ends. A failed further page is asked for again only after a pause that doubles from
// 2 s up to 30 s; pull-to-refresh starts the pacing over.
import type { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import { AppMarketService, type AppMarketPageResult } from '../../services/appMarketService';
import { createStore, type Store } from '../../utils/store';

export const MARKET_SEARCH_DEBOUNCE_MS = 350;
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 30_000;

export type MarketFetch = (keyword: string, page: number) => Promise<AppMarketPageResult>;

export interface MarketSnapshot {
  readonly apps: readonly MarketAppItem[];
  /** A first-page load runs. */
  readonly loading: boolean;
  /** A further-page load runs. */
  readonly loadingMore: boolean;
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** The failure of the last load, shown only while no cards are. */
  readonly error: unknown;
  /** The search text in force (trimmed). */
  readonly keyword: string;
  /** Chosen versions by app id; they outlive searches and refreshes. */
  readonly selectedVersions: ReadonlyMap<string, MarketAppVersion>;
  /** A failed further page waits out its pause before it is asked for again. */
  readonly retryWaiting: boolean;
}

/** Whether a page leaves more to load: an empty page or a page size of 0 ends the paging. */
export function pageHasMore(result: AppMarketPageResult): boolean {
  return result.items.length > 0 && result.pageSize > 0 && result.page * result.pageSize < result.total;
}

/** The pause before a failed further page is asked for again, after `failures` failures in a row. */
export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

const backendFetch: MarketFetch = (keyword, page) => AppMarketService.instance.fetchMarketApps(keyword, page);

export class MarketAppsLoader {
  /** The list state; a new object after every change. Read on a screen with `useStore`. */
  readonly store: Store<MarketSnapshot> = createStore<MarketSnapshot>({
    apps: [],
    loading: false,
    loadingMore: false,
    page: 1,
    hasMore: true,
    error: null,
    keyword: '',
    selectedVersions: new Map(),
    retryWaiting: false,
  });
  private disposed = false;
  /** A search arrived while a load ran; it runs when that load ends. */
  private searchPending = false;
  private failuresInRow = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fetch: MarketFetch = backendFetch) {}

  snapshot = (): MarketSnapshot => this.store.get();

  private get state(): MarketSnapshot {
    return this.store.get();
  }

  /** The version an app's card shows and its operations use: the chosen one, else its first. */
  versionOf(app: MarketAppItem): MarketAppVersion | undefined {
    return this.state.selectedVersions.get(app.appId) ?? app.firstVersion;
  }

  chooseVersion(app: MarketAppItem, version: MarketAppVersion): void {
    const selectedVersions = new Map(this.state.selectedVersions);
    selectedVersions.set(app.appId, version);
    this.set({ selectedVersions });
  }

  /** Puts a new search text in force and loads its first page (after the running load, if any). */
  search(text: string): Promise<void> {
    this.set({ keyword: text.trim() });
    if (this.busy()) {
      this.searchPending = true;
      return Promise.resolve();
    }
    return this.loadApps({ reset: true });
  }

  /** Pull-to-refresh: page 1 again, and the pacing of failed pages from its start. */
  refresh(): Promise<void> {
    return this.loadApps({ reset: true });
  }

  /** The trailing cell is on screen: the next page, unless a failed one is still waiting. */
  loadMore(): Promise<void> {
    if (this.state.retryWaiting) return Promise.resolve();
    return this.loadApps();
  }

  async loadApps({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.disposed || this.busy() || (!reset && !this.state.hasMore)) return;
    if (reset) {
      this.cancelRetry();
      this.failuresInRow = 0;
      this.set({ loading: true, page: 1, hasMore: true, error: null, retryWaiting: false });
    } else {
      this.set({ loadingMore: true });
    }
    const page = reset ? 1 : this.state.page + 1;
    let result: AppMarketPageResult | null = null;
    let failure: unknown = null;
    try {
      result = await this.fetch(this.state.keyword, page);
    } catch (e) {
      failure = e ?? new Error('failed');
    }
    if (this.disposed) return;
    if (this.searchPending) {
      // The answer is for the text the user has since replaced: the search supersedes it.
      this.searchPending = false;
      this.set({ loading: false, loadingMore: false });
      return this.loadApps({ reset: true });
    }
    if (result !== null) {
      if (!reset) this.failuresInRow = 0;
      const selectedVersions = new Map(this.state.selectedVersions);
      for (const app of result.items) {
        if (!selectedVersions.has(app.appId) && app.firstVersion !== undefined) selectedVersions.set(app.appId, app.firstVersion);
      }
      this.set({
        page: result.page,
        hasMore: pageHasMore(result),
        apps: reset ? result.items : [...this.state.apps, ...result.items],
        selectedVersions,
        loading: false,
        loadingMore: false,
      });
      return;
    }
    this.set({ error: failure, loading: false, loadingMore: false });
    if (!reset) this.pauseRetry();
  }

  /** The page is shown (again: a development build mounts every screen twice). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
  }

  private busy(): boolean {
    return this.state.loading || this.state.loadingMore;
  }

  private pauseRetry(): void {
    this.failuresInRow += 1;
    this.set({ retryWaiting: true });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.disposed) this.set({ retryWaiting: false });
    }, retryDelayMs(this.failuresInRow));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private set(patch: Partial<MarketSnapshot>): void {
    this.store.update((state) => ({ ...state, ...patch }));
  }
}
