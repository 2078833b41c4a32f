// The state of the message centre: the loaded rows, the selected tab, loading and its failure, and
// the read marks, which change the list at once and then tell the backend.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../l10n';
import { DEFAULT_NOTIFY_SOURCE } from '../models/message';
import { NotifyService } from '../services/notifyService';
import { userFacingError } from '../services/userFacingError';
import { showAppToast } from '../widgets';
import {
  NotificationReadMarks,
  markAllRowsRead,
  markRowRead,
  rowsOf,
  sortRowsNewestFirst,
  type NotificationRow,
} from './notificationReadMarks';
import { useShownRef } from './screenHooks';

export const TAB_UNREAD = 0;
export const TAB_ALL = 1;

export interface NotificationsPageState {
  readonly tab: number;
  readonly rows: readonly NotificationRow[];
  readonly unread: readonly NotificationRow[];
  readonly displayed: readonly NotificationRow[];
  readonly loading: boolean;
  readonly error: string | null;
  setTab(tab: number): void;
  load(): Promise<void>;
  markRead(row: NotificationRow): Promise<void>;
  markAllRead(): Promise<void>;
}

export function useNotificationsPage(l10n: AppLocalizations): NotificationsPageState {
  const shown = useShownRef();
  const [tab, setTab] = useState(TAB_UNREAD);
  const [rows, setRowsState] = useState<readonly NotificationRow[]>([]);
  // The rows as of now, also inside the tap that changed them, so a second tap sees the first.
  const rowsRef = useRef<readonly NotificationRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loadGeneration = useRef(0);
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const setRows = useCallback((next: readonly NotificationRow[]) => {
    rowsRef.current = next;
    setRowsState(next);
  }, []);

  const load = useCallback(async () => {
    // Only the newest load may fill the list: an older one answering late would bring back its
    // older state.
    const mine = ++loadGeneration.current;
    setLoading(true);
    setError(null);
    try {
      const items = await NotifyService.instance.fetchList();
      if (!shown.current || mine !== loadGeneration.current) return;
      setRows(sortRowsNewestFirst(NotificationReadMarks.instance.apply(rowsOf(items))));
      setLoading(false);
    } catch (e) {
      if (!shown.current || mine !== loadGeneration.current) return;
      setLoading(false);
      setError(userFacingError(e));
    }
  }, [setRows, shown]);

  const markRead = useCallback(
    async (row: NotificationRow) => {
      const current = rowsRef.current.find((r) => r.key === row.key) ?? row;
      if (current.item.read) return;
      setRows(markRowRead(rowsRef.current, row.key));
      const pending = NotificationReadMarks.instance.begin([current]);
      // A message without an id cannot be named to the backend; its mark stays on this device.
      if (current.item.id === '') return;
      try {
        await NotifyService.instance.markRead([current.item.id], current.item.source || DEFAULT_NOTIFY_SOURCE);
        pending.settle(true);
      } catch {
        // Stays read on the page; the next load shows what the backend holds.
        pending.settle(false);
      }
    },
    [setRows],
  );

  const markAllRead = useCallback(async () => {
    const unread = rowsRef.current.filter((r) => !r.item.read);
    if (unread.length === 0) return;
    setRows(markAllRowsRead(rowsRef.current));
    const pending = NotificationReadMarks.instance.begin(unread);
    try {
      await NotifyService.instance.markAllRead(unread.map((r) => r.item));
      pending.settle(true);
    } catch (e) {
      pending.settle(false);
      if (!shown.current) return;
      showAppToast(l10nRef.current.format('markAllReadFailed', { err: userFacingError(e) }));
      void load();
    }
  }, [load, setRows, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const unread = rows.filter((r) => !r.item.read);
  return {
    tab,
    rows,
    unread,
    displayed: tab === TAB_UNREAD ? unread : rows,
    loading,
    error,
    setTab,
    load,
    markRead,
    markAllRead,
  };
}
