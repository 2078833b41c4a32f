// Loading what a screen shows. `useLoad` runs one load (again on `reload`); `usePagedLoad` (over
// `createPagedLoader`) runs a list that comes in pages. In both the newest load wins: an answer to
// an older one never replaces a newer one's, and nothing is touched once the screen has gone. A
// failure is kept as the user's line (`userFacingError`) for `LoadBody` to show.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { userFacingError } from '../services/userFacingError';
import { createStore, type Store } from '../utils/store';
import { useStore } from './useStore';

/** What `LoadBody` draws from: a load running, its failure (the user's line), and its value. */
export interface LoadState<T> {
  readonly loading: boolean;
  readonly error: string | null;
  readonly value: T | undefined;
}

export interface Load<T> extends LoadState<T> {
  /** Loads again; the promise settles when this load has ended (or was superseded). */
  reload(): Promise<void>;
  /** Changes the value shown without loading (a row marked read). */
  setValue(change: (value: T | undefined) => T | undefined): void;
  /** The value as of now, also within the tap that just changed it (before the redraw). */
  current(): T | undefined;
}

export interface LoadOptions {
  /** False: the value shown goes when a reload starts, so the loading face shows meanwhile. */
  keepValue?: boolean;
  /** Told when a reload failed while a value stays shown (a toast), since the failed face does not show then. */
  onError?: (text: string, error: unknown) => void;
}

/**
 * Runs `load` when the screen opens and whenever `deps` change, and again on `reload`. A failed
 * reload keeps the value shown (unless `keepValue` is false) and tells `onError`.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: LoadOptions = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ loading: true, error: null, value: undefined });
  const current = useRef(state);
  const generation = useRef(0);
  const shown = useRef(false);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const update = useCallback((change: (s: LoadState<T>) => LoadState<T>) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    const { load: run, options: opts } = latest.current;
    update((s) => ({ loading: true, error: null, value: opts.keepValue === false ? undefined : s.value }));
    try {
      const value = await run();
      if (!shown.current || mine !== generation.current) return;
      update(() => ({ loading: false, error: null, value }));
    } catch (e) {
      if (!shown.current || mine !== generation.current) return;
      const text = userFacingError(e);
      update((s) => ({ ...s, loading: false, error: text }));
      if (current.current.value !== undefined) latest.current.options.onError?.(text, e);
    }
  }, [update]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
    // The caller's deps decide when the load runs again; `reload` itself never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's own deps list
  }, deps);

  const setValue = useCallback((change: (value: T | undefined) => T | undefined) => update((s) => ({ ...s, value: change(s.value) })), [update]);

  const now = useCallback(() => current.current.value, []);

  return { ...state, reload, setValue, current: now };
}

// ---------------------------------------------------------------------------------------------
// Pages

export interface LoadedPage<T> {
  readonly items: readonly T[];
  /** Whether a further page may follow; each list has its own rule (totals, page sizes). */
  readonly hasMore: boolean;
  /** The page the backend says it sent; the one asked for when it says none. */
  readonly page?: number;
}

export interface PagedState<T, Q> {
  readonly items: readonly T[];
  readonly query: Q;
  /** A first-page load runs. */
  readonly loading: boolean;
  /** A further-page load runs. */
  readonly loadingMore: boolean;
  /** The last page shown. */
  readonly page: number;
  readonly hasMore: boolean;
  /** The failure of the last first-page load, as the user's line. */
  readonly error: string | null;
  /** The last further page failed. */
  readonly moreFailed: boolean;
  /** A failed further page waits out its pause before it may be asked for again. */
  readonly retryWaiting: boolean;
}

export interface PagedLoaderOptions<T, Q> {
  fetchPage: (query: Q, page: number) => Promise<LoadedPage<T>>;
  query: Q;
  /** One request at a time: a reload asked for while one runs waits for it, and its answer is dropped. */
  serial?: boolean;
  /** The pause before a failed further page may be asked for again, after `failures` in a row; none: it waits for a tap. */
  retryDelayMs?: (failures: number) => number;
  /**
   * Which cards a failed first-page load keeps: 'sameQuery' only those of the query it was for
   * (cards of other filters would pass for this list's), 'always' whatever is shown.
   */
  keepOnFailure?: 'sameQuery' | 'always';
  /** Told of a failed reload whose cards stay; then `error` stays null, as the cards are shown. */
  onRefreshFailed?: (text: string, error: unknown) => void;
  /** Tells queries apart; JSON text by default. */
  queryKey?: (query: Q) => string;
  /** Told of each page as it is put on screen, the first or a further one (what it brings is recorded). */
  onPage?: (page: LoadedPage<T>) => void;
}

export interface PagedLoader<T, Q> {
  readonly store: Store<PagedState<T, Q>>;
  /** The first page again, for the query in force; a failed page's pause starts over. */
  reload(): Promise<void>;
  /** Puts a new query in force and loads its first page. */
  setQuery(query: Q): Promise<void>;
  /** The next page, unless one runs, none is left, or a failed one waits out its pause. */
  loadMore(): Promise<void>;
  /** The screen is shown (again: a development build mounts every screen twice). */
  activate(): void;
  /** The screen has gone: answers still due are dropped, the pause is cancelled. */
  dispose(): void;
}

export function createPagedLoader<T, Q>(options: PagedLoaderOptions<T, Q>): PagedLoader<T, Q> {
  const keyOf = options.queryKey ?? ((q: Q) => JSON.stringify(q) ?? '');
  const store = createStore<PagedState<T, Q>>({
    items: [],
    query: options.query,
    loading: false,
    loadingMore: false,
    page: 1,
    hasMore: true,
    error: null,
    moreFailed: false,
    retryWaiting: false,
  });
  const patch = (change: Partial<PagedState<T, Q>>) => store.update((s) => ({ ...s, ...change }));
  let generation = 0;
  let disposed = false;
  let pending = false;
  let failuresInRow = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The query the shown cards were loaded for. */
  let cardsKey: string | undefined;
  let cardsQuery: Q = options.query;

  const cancelRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const reload = async (): Promise<void> => {
    if (disposed) return;
    const now = store.get();
    if (options.serial && (now.loading || now.loadingMore)) {
      pending = true;
      return;
    }
    const mine = ++generation;
    cancelRetry();
    failuresInRow = 0;
    const query = now.query;
    const key = keyOf(query);
    patch({ loading: true, error: null, moreFailed: false, retryWaiting: false });
    let page: LoadedPage<T> | undefined;
    let failure: unknown;
    try {
      page = await options.fetchPage(query, 1);
    } catch (e) {
      failure = e;
    }
    if (disposed || mine !== generation) return;
    if (pending) {
      // The answer is for a query the user has since replaced.
      pending = false;
      patch({ loading: false });
      return reload();
    }
    if (page !== undefined) {
      cardsKey = key;
      cardsQuery = query;
      options.onPage?.(page);
      patch({ loading: false, loadingMore: false, items: page.items, page: page.page ?? 1, hasMore: page.hasMore });
      return;
    }
    const text = userFacingError(failure);
    const shown = store.get().items;
    const keep = shown.length > 0 && (options.keepOnFailure === 'always' || cardsKey === key);
    if (keep) {
      patch({ loading: false, loadingMore: false, error: options.onRefreshFailed ? null : text });
      options.onRefreshFailed?.(text, failure);
    } else {
      cardsKey = key;
      cardsQuery = query;
      patch({ loading: false, loadingMore: false, items: [], page: 1, hasMore: true, error: text });
    }
  };

  const loadMore = async (): Promise<void> => {
    const now = store.get();
    if (disposed || now.loading || now.loadingMore || !now.hasMore || now.retryWaiting) return;
    const mine = generation;
    const next = now.page + 1;
    patch({ loadingMore: true, moreFailed: false });
    let page: LoadedPage<T> | undefined;
    try {
      // Cards kept over a failed new query still belong to the old one: their next page is
      // the old query's, or two queries' results would be mixed in one list.
      page = await options.fetchPage(cardsQuery, next);
    } catch {
      page = undefined;
    }
    if (disposed || mine !== generation) return;
    if (pending) {
      pending = false;
      patch({ loadingMore: false });
      return reload();
    }
    if (page !== undefined) {
      failuresInRow = 0;
      options.onPage?.(page);
      patch({ loadingMore: false, items: [...store.get().items, ...page.items], page: page.page ?? next, hasMore: page.hasMore });
      return;
    }
    patch({ loadingMore: false, moreFailed: true });
    if (options.retryDelayMs) {
      failuresInRow += 1;
      patch({ retryWaiting: true });
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (!disposed) patch({ retryWaiting: false });
      }, options.retryDelayMs(failuresInRow));
    }
  };

  return {
    store,
    reload,
    loadMore,
    setQuery(query) {
      patch({ query });
      return reload();
    },
    activate() {
      disposed = false;
    },
    dispose() {
      disposed = true;
      cancelRetry();
    },
  };
}

/**
 * A paged list for one screen: loads its first page when the screen opens and stops when it goes.
 * The options are read once, when the screen opens.
 */
export function usePagedLoad<T, Q>(options: PagedLoaderOptions<T, Q>): PagedState<T, Q> & Omit<PagedLoader<T, Q>, 'store' | 'activate' | 'dispose'> {
  const [loader] = useState(() => createPagedLoader(options));
  const state = useStore(loader.store);
  useEffect(() => {
    loader.activate();
    void loader.reload();
    return () => loader.dispose();
  }, [loader]);
  return { ...state, reload: loader.reload, loadMore: loader.loadMore, setQuery: loader.setQuery };
}
