// The app market's list: pages of 30 apps on the kit's paging loader, and the versions chosen per
// app. One page request runs at a time, and a search that fires while one runs is not lost: the
// running load's answer (for the old text) is dropped and the search runs as soon as it ends. The
// cards shown stay when a refresh or search fails. A failed further page is asked for again only
// after a pause that doubles from 2 s up to 30 s; pull-to-refresh starts the pacing over.
import type { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import { AppMarketService, type AppMarketPageResult } from '../../services/appMarketService';
import { createStore, type Store } from '../../utils/store';
import type { PagedLoaderOptions } from '../../widgets/useLoad';

export const MARKET_SEARCH_DEBOUNCE_MS = 350;
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 30_000;

export type MarketFetch = (keyword: string, page: number) => Promise<AppMarketPageResult>;

/** Whether a page leaves more to load: an empty page or a page size of 0 ends the paging. */
export function pageHasMore(result: AppMarketPageResult): boolean {
  return result.items.length > 0 && result.pageSize > 0 && result.page * result.pageSize < result.total;
}

/** The pause before a failed further page is asked for again, after `failures` failures in a row. */
export function retryDelayMs(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** The search text in force for what the user typed. */
export function marketKeyword(text: string): string {
  return text.trim();
}

/** The versions chosen per app, by app id; they outlive searches and refreshes. */
export class MarketVersions {
  /** A new map after every change. Read on a screen with `useStore`. */
  readonly store: Store<ReadonlyMap<string, MarketAppVersion>> = createStore<ReadonlyMap<string, MarketAppVersion>>(new Map());

  /** The version an app's card shows and its operations use: the chosen one, else its first. */
  versionOf(app: MarketAppItem): MarketAppVersion | undefined {
    return this.store.get().get(app.appId) ?? app.firstVersion;
  }

  choose(app: MarketAppItem, version: MarketAppVersion): void {
    this.store.update((chosen) => new Map(chosen).set(app.appId, version));
  }

  /** Apps new to the list keep the version they came with first, whatever a later load lists first. */
  record(apps: readonly MarketAppItem[]): void {
    const chosen = this.store.get();
    const fresh = apps.filter((app) => !chosen.has(app.appId) && app.firstVersion !== undefined);
    if (fresh.length === 0) return;
    const next = new Map(chosen);
    for (const app of fresh) if (!next.has(app.appId)) next.set(app.appId, app.firstVersion!);
    this.store.set(next);
  }
}

const backendFetch: MarketFetch = (keyword, page) => AppMarketService.instance.fetchMarketApps(keyword, page);

/** The paging of the market's list, the search text being its query. */
export function marketPaging(versions: MarketVersions, fetch: MarketFetch = backendFetch): PagedLoaderOptions<MarketAppItem, string> {
  return {
    query: '',
    serial: true,
    keepOnFailure: 'always',
    retryDelayMs,
    fetchPage: async (keyword, page) => {
      const result = await fetch(keyword, page);
      return { items: result.items, hasMore: pageHasMore(result), page: result.page };
    },
    onPage: (page) => versions.record(page.items),
  };
}
