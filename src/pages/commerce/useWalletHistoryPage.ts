// The wallet history's three tabs (all, top-ups, spending), each with its own load of the first
// 100 transactions, made the first time the tab is shown and again only by its pull or Retry.
// Only the newest load of a tab may set its list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OrderItem } from '../../models/commerce';
import { WalletService } from '../../services/walletService';
import { STOPPED, useScreenAction } from '../../widgets/useScreenAction';

export interface TabData {
  loading: boolean;
  loaded: boolean;
  error: string | undefined;
  items: readonly OrderItem[];
}

const EMPTY: TabData = { loading: false, loaded: false, error: undefined, items: [] };
export const WALLET_TAB_COUNT = 3;

/** Tab 0 keeps everything; 1 the top-ups, 2 the payments; rows of no kind only show under all. */
export function keptForTab(index: number, items: readonly OrderItem[]): OrderItem[] {
  if (index === 1) return items.filter((t) => t.transType === 1);
  if (index === 2) return items.filter((t) => t.transType === 2);
  return [...items];
}

export interface WalletHistoryState {
  tabs: readonly TabData[];
  loadIfNeeded(index: number): void;
  reload(index: number): Promise<void>;
}

export function useWalletHistoryPage(): WalletHistoryState {
  const run = useScreenAction();
  const [tabs, setTabs] = useState<readonly TabData[]>(() => Array.from({ length: WALLET_TAB_COUNT }, () => EMPTY));
  const current = useRef(tabs);
  const generations = useRef<number[]>(Array.from({ length: WALLET_TAB_COUNT }, () => 0));

  const patch = useCallback((index: number, change: Partial<TabData>) => {
    current.current = current.current.map((t, i) => (i === index ? { ...t, ...change } : t));
    setTabs(current.current);
  }, []);

  const reload = useCallback(
    async (index: number) => {
      const mine = ++generations.current[index];
      patch(index, { loading: true, error: undefined });
      // Settles when the load has ended either way (a pull waits for it).
      const all = await run.settle(() => WalletService.instance.fetchDetails(), {
        onError: (text) => {
          if (mine === generations.current[index]) patch(index, { loading: false, error: text });
        },
      });
      if (all !== STOPPED && mine === generations.current[index]) patch(index, { loading: false, loaded: true, items: keptForTab(index, all) });
    },
    [patch, run],
  );

  const loadIfNeeded = useCallback(
    (index: number) => {
      const tab = current.current[index];
      if (tab && !tab.loaded && !tab.loading) void reload(index);
    },
    [reload],
  );

  useEffect(() => {
    loadIfNeeded(0);
  }, [loadIfNeeded]);

  return { tabs, loadIfNeeded, reload };
}
