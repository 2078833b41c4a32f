// The state of the order list: the filters, the cards and their paging, on the shared paged
// loader: an older filter's answer never replaces a newer one's, a next page joins only the cards
// of the load it was asked for, and a failed reload keeps the cards only when they are of the
// same filters.
import { useCallback, useRef } from 'react';
import { useL10n } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { OrderService } from '../../services/orderService';
import { showAppToast } from '../../widgets';
import { usePagedLoad } from '../../widgets/useLoad';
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

function filterKey(f: OrderFilters): string {
  return JSON.stringify([f.orderType ?? null, f.orderStatus ?? null, f.dateRange ?? null]);
}

function fetchWith(page: number, f: OrderFilters) {
  const times = f.dateRange ? rangeTimes(f.dateRange) : undefined;
  return OrderService.instance.fetchPage(page, f.orderStatus, f.orderType, times?.payStartTime, times?.payEndTime);
}

export function useOrderListPage(): OrderListState {
  const l10n = useL10n();
  // The loader reads its options once; the toast speaks the language shown when it fails.
  const texts = useRef(l10n);
  texts.current = l10n;
  const list = usePagedLoad<OrderItem, OrderFilters>({
    query: {},
    queryKey: filterKey,
    fetchPage: async (filters, page) => {
      const result = await fetchWith(page, filters);
      return { items: result.items, hasMore: hasMorePages(result) };
    },
    // Cards of other filters would pass for this list's: they go, and the error shows. A refresh
    // of the same list keeps the cards and their paging, and the failure is told.
    keepOnFailure: 'sameQuery',
    onRefreshFailed: (text) => showAppToast(texts.current.loadFailed(text)),
  });
  // The filters as the last change left them, so two changes within one tap both count.
  const filters = useRef<OrderFilters>(list.query);
  const { setQuery } = list;

  const setFilters = useCallback(
    (change: Partial<OrderFilters>) => {
      filters.current = { ...filters.current, ...change };
      void setQuery(filters.current);
    },
    [setQuery],
  );

  return {
    loading: list.loading,
    loadingMore: list.loadingMore,
    error: list.error ?? undefined,
    moreFailed: list.moreFailed,
    items: list.items,
    page: list.page,
    hasMore: list.hasMore,
    filters: list.query,
    load: list.reload,
    loadMore: list.loadMore,
    setFilters,
  };
}
