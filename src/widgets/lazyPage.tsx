// Screens whose code is fetched when they are first shown, so that the first load carries only
// what the first screen needs. `lazyPage(() => import('./X'), (m) => m.X)` stands in for
// the component itself: while the code is on its way the screen shows the kit's loading state,
// a failed fetch shows its error with a retry, and once loaded it renders as if imported.
import { useEffect, useMemo, type ComponentType } from 'react';
import { createStore } from '../utils/store';
import { useL10n } from '../l10n';
import { userFacingError } from '../services/userFacingError';
import { LoadingSpinner } from './AppOverlayHost';
import { AppButton, EmptyState } from './components';
import { registerLazyPage } from './lazyPageRegistry';
import { PageScaffold } from './PageScaffold';
import { useStore } from './useStore';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the code (shared with any fetch under way); yields the loaded component. */
  preload(): Promise<ComponentType<P>>;
};

type LoadState<P> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<ComponentType<P>> }
  | { readonly kind: 'loaded'; readonly component: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The address of the script whose fetch failed, as the engine names it in the error. */
export function failedScriptAddress(error: unknown): string | null {
  const found = /(https?:\/\/[^\s'"]+?\.js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(error instanceof Error ? error.message : String(error));
  return found ? found[1] : null;
}

/**
 * `importAgainOnFailure(() => import('./x'))` loads a module on demand; after a failed fetch the
 * next call asks for the script under a fresh address, since some engines (older Android web
 * views among them) keep a failed module fetch and answer every later import of it with that
 * failure.
 */
export function importAgainOnFailure<M>(load: () => Promise<M>): () => Promise<M> {
  let attempts = 0;
  let failedAddress: string | null = null;
  return () => {
    attempts += 1;
    const fetched = failedAddress === null ? load() : (import(/* @vite-ignore */ `${failedAddress}?retry=${attempts}`) as Promise<M>);
    return fetched.catch((error: unknown) => {
      failedAddress = failedScriptAddress(error) ?? failedAddress;
      throw error;
    });
  };
}

/**
 * `lazyPage(() => import('./X'), (m) => m.X)`. The module and the pick of its screen are apart so
 * that a retry after a failed fetch can ask for the script again under a fresh address: some
 * engines (older Android web views among them) keep a failed module fetch and would answer every
 * later import of the same address with that failure.
 */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  const slot = createStore<LoadState<P>>({ kind: 'idle' });
  const loadModule = importAgainOnFailure(load);
  const fetchOnce = (): Promise<ComponentType<P>> => loadModule().then(pick);

  const preload = (): Promise<ComponentType<P>> => {
    const now = slot.get();
    if (now.kind === 'loaded') return Promise.resolve(now.component);
    if (now.kind === 'loading') return now.promise;
    // A failed fetch is not kept: the next attempt fetches again.
    const promise = Promise.resolve()
      .then(fetchOnce)
      .then(
        (component) => {
          slot.set({ kind: 'loaded', component });
          return component;
        },
        (error: unknown) => {
          slot.set({ kind: 'failed', error });
          throw error;
        },
      );
    // A retry shows the loading state again at once.
    slot.set({ kind: 'loading', promise });
    return promise;
  };

  function LazyPageHost(props: P) {
    const state = useStore(slot);
    useEffect(() => {
      // Newly shown with nothing fetched, or after an earlier fetch failed: fetch now. A screen
      // that stays shown after a failure fetches again only through its retry.
      const now = slot.get();
      if (now.kind === 'idle' || now.kind === 'failed') preload().catch(() => {});
    }, []);

    if (state.kind === 'loaded') {
      const Page = state.component;
      return <Page {...props} />;
    }
    if (state.kind === 'failed') {
      const error = state.error;
      return <LazyPageFailed error={error} onRetry={() => void preload().catch(() => {})} />;
    }
    return <LazyPageLoading />;
  }

  registerLazyPage(preload);
  return Object.assign(LazyPageHost, { preload });
}

function LazyPageLoading() {
  const l10n = useL10n();
  return (
    <PageScaffold>
      <div className="vk-lazy-page" role="progressbar" aria-label={l10n.processing} data-testid="lazy-page-loading">
        <LoadingSpinner />
      </div>
    </PageScaffold>
  );
}

function LazyPageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  // Worked out once per failure and language: userFacingError also logs it.
  const message = useMemo(() => l10n.loadFailed(userFacingError(error)), [l10n, error]);
  return (
    <PageScaffold>
      <div className="vk-lazy-page" data-testid="lazy-page-failed">
        <EmptyState message={message} />
        <AppButton variant="primary" label={l10n.retry} onPressed={onRetry} />
      </div>
    </PageScaffold>
  );
}
