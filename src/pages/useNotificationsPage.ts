// The state of the message centre: the loaded rows, the selected tab, loading and its failure, and
// the read marks, which change the list at once and then tell the backend.
import { useCallback, useRef, useState } from 'react';
import type { AppLocalizations } from '../l10n';
import { DEFAULT_NOTIFY_SOURCE } from '../models/message';
import { NotifyService } from '../services/notifyService';
import { showAppToast, useLoad, useScreenAction } from '../widgets';
import {
  NotificationReadMarks,
  markAllRowsRead,
  markRowRead,
  rowsOf,
  sortRowsNewestFirst,
  type NotificationRow,
} from './notificationReadMarks';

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
  const run = useScreenAction();
  const [tab, setTab] = useState(TAB_UNREAD);
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // Only the newest load may fill the list: an older one answering late would bring back its
  // older state.
  const list = useLoad<readonly NotificationRow[]>(async () => sortRowsNewestFirst(NotificationReadMarks.instance.apply(rowsOf(await NotifyService.instance.fetchList()))), []);
  const { current, setValue } = list;
  // The rows as of now, also inside the tap that changed them, so a second tap sees the first.
  const rowsNow = useCallback(() => current() ?? [], [current]);
  const setRows = useCallback((next: readonly NotificationRow[]) => setValue(() => next), [setValue]);

  const markRead = useCallback(
    async (row: NotificationRow) => {
      const found = rowsNow().find((r) => r.key === row.key) ?? row;
      if (found.item.read) return;
      setRows(markRowRead(rowsNow(), row.key));
      const pending = NotificationReadMarks.instance.begin([found]);
      // A message without an id cannot be named to the backend; its mark stays on this device.
      if (found.item.id === '') return;
      try {
        await NotifyService.instance.markRead([found.item.id], found.item.source || DEFAULT_NOTIFY_SOURCE);
        pending.settle(true);
      } catch {
        // Stays read on the page; the next load shows what the backend holds.
        pending.settle(false);
      }
    },
    [rowsNow, setRows],
  );

  const { reload } = list;
  const markAllRead = useCallback(async () => {
    const unread = rowsNow().filter((r) => !r.item.read);
    if (unread.length === 0) return;
    setRows(markAllRowsRead(rowsNow()));
    const pending = NotificationReadMarks.instance.begin(unread);
    await run(
      () =>
        NotifyService.instance.markAllRead(unread.map((r) => r.item)).then(
          () => pending.settle(true),
          (e: unknown) => {
            pending.settle(false);
            throw e;
          },
        ),
      {
        onError: (text) => {
          showAppToast(l10nRef.current.markAllReadFailed(text));
          void reload();
        },
      },
    );
  }, [reload, rowsNow, run, setRows]);

  const rows = list.value ?? [];
  const unread = rows.filter((r) => !r.item.read);
  return {
    tab,
    rows,
    unread,
    displayed: tab === TAB_UNREAD ? unread : rows,
    loading: list.loading,
    error: list.error,
    setTab,
    load: reload,
    markRead,
    markAllRead,
  };
}
