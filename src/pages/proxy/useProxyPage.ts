// The state of the proxy tab: the loads that refill the shared rows, the debounced search and the
// chips, the batch check and the batch delete, and the screens the list opens. It lives as long
// as the home shell, so filters, search and a running check survive tab switches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { userProxies, replaceContents } from '../../data/userLists';
import type { AppLocalizations } from '../../l10n';
import type { ProxyDetail, ProxyIp } from '../../models/proxy';
import { ProxyService } from '../../services/proxyService';
import { showAppToast, showConfirmDialog, useScreenAction } from '../../widgets';
import { useRebuild } from '../screenHooks';
import { ProxyBatchCheck, deleteInTurn, planBatchDelete, type CheckOutcome, type CheckProgress } from './proxyBatch';
import { noProxyFilters, visibleProxies, type ProxyChip, type ProxyFilters } from './proxyFilters';

export const SEARCH_DEBOUNCE_MS = 300;

export type LoadOutcome = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface ProxyPageState {
  readonly filters: ProxyFilters;
  /** The rows passing search and chips, in list order. */
  readonly proxies: ProxyIp[];
  /** The shared rows once a load has filled them (or while rows are there); none before. */
  readonly rows: readonly ProxyIp[] | undefined;
  readonly loading: boolean;
  readonly error: string | null;
  readonly detecting: boolean;
  readonly progress: CheckProgress;
  outcomeOf(proxyId: string): CheckOutcome | undefined;
  detailOf(proxyId: string): ProxyDetail | undefined;
  isSelfOwned(proxyId: string): boolean;
  setChip(chip: ProxyChip, value: string): void;
  /** Back to every row: no search text, every chip on "all". */
  clearFilters(): void;
  onSearchChanged(text: string): void;
  loadProxies(): Promise<LoadOutcome>;
  onRefresh(): Promise<void>;
  runDetection(ids?: readonly string[]): Promise<void>;
  batchDelete(ids: readonly string[]): Promise<void>;
}

export function useProxyPage(l10n: AppLocalizations): ProxyPageState {
  const run = useScreenAction();
  const rebuild = useRebuild();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const [filters, setFilters] = useState<ProxyFilters>(noProxyFilters);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [filled, setFilled] = useState(false);
  // The records of the last successful load, in backend order; the rows are made from them.
  const details = useRef<readonly ProxyDetail[]>([]);
  const loadGeneration = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const detailOf = useCallback((id: string) => details.current.find((d) => d.proxyId === id), []);
  const isSelfOwned = useCallback((id: string) => detailOf(id)?.isSelfOwned === true, [detailOf]);
  const visible = useCallback(() => visibleProxies(userProxies, filtersRef.current, detailOf), [detailOf]);

  const batchCheck = useRef<ProxyBatchCheck | null>(null);
  batchCheck.current ??= new ProxyBatchCheck({
    check: async (proxyId) => (await ProxyService.instance.check({ proxyId })).success,
    isShown: run.isShown,
    changed: rebuild,
  });

  const loadProxies = useCallback(
    (): Promise<LoadOutcome> =>
      new Promise((resolve) => {
        // Loads may overlap (a pull while a closed page's reload runs); the one started last decides.
        const mine = ++loadGeneration.current;
        setLoading(true);
        setError(null);
        void run(() => ProxyService.instance.fetchList(), {
          onError: (text) => {
            if (mine === loadGeneration.current) {
              setLoading(false);
              setError(text);
            }
            resolve({ ok: false, error: text });
          },
        }).then((list) => {
          if (mine === loadGeneration.current) {
            details.current = list;
            const now = Date.now();
            replaceContents(userProxies, list.map((d) => d.toProxyIp(now)));
            setFilled(true);
            setLoading(false);
          }
          resolve({ ok: true });
        });
      }),
    [run],
  );

  const onRefresh = useCallback(async () => {
    // Settles only while the list is shown, so a gone list toasts nothing.
    const outcome = await loadProxies();
    const t = l10nRef.current;
    showAppToast(outcome.ok ? t.refreshed : t.loadFailed(outcome.error));
  }, [loadProxies]);

  const onSearchChanged = useCallback((text: string) => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    // Cancelled when the list goes away, so it never fires for a gone list.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setFilters((f) => ({ ...f, query: text }));
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  const setChip = useCallback((chip: ProxyChip, value: string) => setFilters((f) => ({ ...f, [chip]: value })), []);

  const clearFilters = useCallback(() => {
    // A search still waiting out its pause would bring the cleared text back.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setFilters(noProxyFilters);
  }, []);

  const runDetection = useCallback(
    async (ids?: readonly string[]) => {
      const check = batchCheck.current!;
      const completed = await run(() => check.run(ids ?? visible().map((row) => row.id)));
      if (!completed) return;
      rebuild();
      showAppToast(l10nRef.current.detectionComplete);
    },
    [rebuild, run, visible],
  );

  const batchDelete = useCallback(
    async (ids: readonly string[]) => {
      const t = l10nRef.current;
      const plan = planBatchDelete(ids, detailOf);
      if (plan.deletable.length === 0) {
        showAppToast(plan.own.length > 0 ? t.proxyBoundDeleteSkipped : t.platformProxyEditDeleteDisabled);
        return;
      }
      const message = plan.bound.length > 0 ? t.deleteProxiesSkipBoundMessage(plan.bound.length) : t.deleteProxiesNoUndoMessage;
      const confirmed = await run(() => showConfirmDialog(t.deleteProxiesTitle(plan.deletable.length), message, t.confirmDelete, { danger: true }));
      if (!confirmed) return;
      // The deletes go on when the list has gone; only the summary and the reload are dropped.
      const outcome = await run(() => deleteInTurn(plan.deletable, (id) => ProxyService.instance.deleteProxy(id)));
      showAppToast(l10nRef.current.batchDeleteSummary({ ...outcome, skipped: plan.bound.length }));
      void loadProxies();
    },
    [detailOf, loadProxies, run],
  );

  useEffect(() => {
    void loadProxies();
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [loadProxies]);

  const check = batchCheck.current;
  return {
    filters,
    proxies: visible(),
    rows: filled || userProxies.length > 0 ? userProxies : undefined,
    loading,
    error,
    detecting: check.running,
    progress: check.progress(),
    outcomeOf: (id) => check.outcomeOf(id),
    detailOf,
    isSelfOwned,
    setChip,
    clearFilters,
    onSearchChanged,
    loadProxies,
    onRefresh,
    runDetection,
    batchDelete,
  };
}
