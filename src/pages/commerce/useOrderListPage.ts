// The state of the order list: the filters, the cards and their paging. Loads are never
// cancelled, so each answer is checked against the newest load before it may touch the cards: an
// older filter's answer never replaces a newer one's, and a next page joins only the cards of the
// load it was asked for. A failed reload keeps the cards only when they are of the same filters.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { OrderService } from '../../services/orderService';
import { userFacingError } from '../../services/userFacingError';
import { showAppToast } from '../../widgets';
import { useShownRef } from '../screenHooks';
import { hasMorePages, rangeTimes, type DayRange } from './orderLabels';

export interface OrderFilters {
  orderType?: string;
  orderStatus?: string;
  dateRange?: DayRange;
}

export interface OrderListView {
  loading: boolean;
  loadingMore: boolean;
  /** The last failed first-page load's text, while no cards are shown. */
  error: string | undefined;
  /** The last next page failed; its row waits for a tap. */
  moreFailed: boolean;
  items: readonly OrderItem[];
  page: number;
  hasMore: boolean;
  filters: OrderFilters;
}

export interface OrderListState extends OrderListView {
  load(): Promise<void>;
  loadMore(): Promise<void>;
  setFilters(change: Partial<OrderFilters>): void;
}

const INITIAL: OrderListView = {
  loading: false,
  loadingMore: false,
  error: undefined,
  moreFailed: false,
  items: [],
  page: 1,
  hasMore: true,
  filters: {},
};

function filterKey(f: OrderFilters): string {
  return JSON.stringify([f.orderType ?? null, f.orderStatus ?? null, f.dateRange ?? null]);
}

function fetchWith(page: number, f: OrderFilters) {
  const times = f.dateRange ? rangeTimes(f.dateRange) : undefined;
  return OrderService.instance.fetchPage(page, f.orderStatus, f.orderType, times?.payStartTime, times?.payEndTime);
}

export function useOrderListPage(): OrderListState {
  const l10n = useL10n();
  const shown = useShownRef();
  const [view, setView] = useState<OrderListView>(INITIAL);
  // The view as the last update left it, for the checks made after an await.
  const current = useRef<OrderListView>(INITIAL);
  /** Counts first-page loads; an answer of an earlier one is dropped. */
  const generation = useRef(0);
  /** The filters the shown cards were loaded with. */
  const cardsKey = useRef<string | undefined>(undefined);

  const update = useCallback((patch: Partial<OrderListView>) => {
    current.current = { ...current.current, ...patch };
    setView(current.current);
  }, []);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const filters = current.current.filters;
    const key = filterKey(filters);
    update({ loading: true, error: undefined, moreFailed: false });
    try {
      const result = await fetchWith(1, filters);
      if (!shown.current || mine !== generation.current) return;
      cardsKey.current = key;
      update({ loading: false, loadingMore: false, items: result.items, page: 1, hasMore: hasMorePages(result) });
    } catch (e) {
      if (!shown.current || mine !== generation.current) return;
      const text = userFacingError(e);
      if (cardsKey.current === key && current.current.items.length > 0) {
        // A refresh of the same list: the cards and their paging stay, the failure is told.
        update({ loading: false, loadingMore: false });
        showAppToast(l10n.loadFailed(text));
      } else {
        // Cards of other filters would pass for this list's: they go, and the error shows.
        cardsKey.current = key;
        update({ loading: false, loadingMore: false, items: [], page: 1, hasMore: true, error: text });
      }
    }
  }, [l10n, shown, update]);

  const loadMore = useCallback(async () => {
    const now = current.current;
    if (now.loading || now.loadingMore || !now.hasMore) return;
    const mine = generation.current;
    const next = now.page + 1;
    update({ loadingMore: true, moreFailed: false });
    try {
      const result = await fetchWith(next, now.filters);
      if (!shown.current || mine !== generation.current) return;
      update({ loadingMore: false, page: next, items: [...current.current.items, ...result.items], hasMore: hasMorePages(result) });
    } catch {
      if (!shown.current || mine !== generation.current) return;
      update({ loadingMore: false, moreFailed: true });
    }
  }, [shown, update]);

  const setFilters = useCallback(
    (change: Partial<OrderFilters>) => {
      update({ filters: { ...current.current.filters, ...change } });
      void load();
    },
    [load, update],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return { ...view, load, loadMore, setFilters };
}
