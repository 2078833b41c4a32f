// Which messages the user has read on this device, and how a loaded list is matched against that.
//
// Messages are told apart by their row, not by their id alone: the backend sends some without an
// id, and a list of id-less messages would otherwise have every tap land on the first of them. A
// message without an id cannot be marked read on the backend at all, so its read mark lives here
// for as long as the app runs; a message with an id counts as read here from the tap until the
// backend has answered (and for good once it has confirmed), so a list that was already on its
// way back when the user tapped does not bring the message back unread.
//
// The marks belong to the user who made them: an id names a message, not whose it is (a notice
// sent to everyone may carry one id for all), so marks made under one user id are forgotten as
// soon as another is signed in, however the first session ended (sign-out, expiry).
import { DEFAULT_NOTIFY_SOURCE, NotifyItem } from '../models/message';
import { SessionStore } from '../services/sessionStore';

/** One message of a loaded list with the key of its row; the key never repeats. */
export interface NotificationRow {
  readonly key: number;
  /** What the message is remembered by across loads. */
  readonly mark: string;
  readonly item: NotifyItem;
}

function sourceOf(item: NotifyItem): string {
  return item.source === '' ? DEFAULT_NOTIFY_SOURCE : item.source;
}

const SEP = '\u0001';

/** The message's own identity: its source and id, or, without an id, everything it shows. */
function identityOf(item: NotifyItem): string {
  if (item.id !== '') return ['id', sourceOf(item), item.id].join(SEP);
  return ['row', sourceOf(item), item.type, item.title, String(item.time), item.content, item.fileUrl ?? ''].join(SEP);
}

let nextRowKey = 1;

/**
 * Rows for a list in the backend's order. Two messages that look exactly alike are still two
 * rows, remembered as the first and the second of their kind.
 */
export function rowsOf(items: readonly NotifyItem[]): NotificationRow[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const identity = identityOf(item);
    const occurrence = seen.get(identity) ?? 0;
    seen.set(identity, occurrence + 1);
    return { key: nextRowKey++, mark: `${identity}${SEP}${occurrence}`, item };
  });
}

/** Newest first; messages of the same time keep the backend's order. */
export function sortRowsNewestFirst(rows: readonly NotificationRow[]): NotificationRow[] {
  return [...rows].sort((a, b) => b.item.time - a.item.time);
}

/** The rows with exactly the one of `key` read. */
export function markRowRead(rows: readonly NotificationRow[], key: number): NotificationRow[] {
  return rows.map((row) => (row.key === key && !row.item.read ? { ...row, item: row.item.markRead() } : row));
}

export function markAllRowsRead(rows: readonly NotificationRow[]): NotificationRow[] {
  return rows.map((row) => (row.item.read ? row : { ...row, item: row.item.markRead() }));
}

export class NotificationReadMarks {
  static readonly instance = new NotificationReadMarks();

  /** Read on this device for good: id-less messages, and messages the backend confirmed. */
  private readonly kept = new Set<string>();
  /** Messages with an id whose mark is on its way; a count, as a mark may be sent twice. */
  private readonly pending = new Map<string, number>();
  /** The user id the marks were made under; undefined until they are first used. */
  private owner: bigint | null | undefined = undefined;
  /** Moves on with every reset, so an answer that arrives afterwards marks nothing. */
  private generation = 0;

  /** Forgets the marks of a user who is no longer the one signed in. */
  private forCurrentUser(): void {
    const user = SessionStore.instance.userId;
    if (this.owner !== undefined && this.owner !== user) this.reset();
    this.owner = user;
  }

  private reset(): void {
    this.generation += 1;
    this.kept.clear();
    this.pending.clear();
  }

  /** The rows with every message read here shown read. */
  apply(rows: readonly NotificationRow[]): NotificationRow[] {
    this.forCurrentUser();
    return rows.map((row) =>
      !row.item.read && this.isRead(row.mark) ? { ...row, item: row.item.markRead() } : row,
    );
  }

  /** A loaded list as the user should see it, in the backend's order. */
  applyToItems(items: readonly NotifyItem[]): NotifyItem[] {
    return this.apply(rowsOf(items)).map((r) => r.item);
  }

  isRead(mark: string): boolean {
    this.forCurrentUser();
    return this.kept.has(mark) || (this.pending.get(mark) ?? 0) > 0;
  }

  /**
   * Marks rows read for the time a backend call runs. Rows without an id are kept read at once
   * (nothing can be sent for them); the others wait for `settle`.
   */
  begin(rows: readonly NotificationRow[]): PendingMarks {
    this.forCurrentUser();
    const generation = this.generation;
    const sent: string[] = [];
    for (const row of rows) {
      if (row.item.id === '') {
        this.kept.add(row.mark);
      } else {
        this.pending.set(row.mark, (this.pending.get(row.mark) ?? 0) + 1);
        sent.push(row.mark);
      }
    }
    let settled = false;
    return {
      settle: (confirmed: boolean) => {
        if (settled) return;
        settled = true;
        // The marks were forgotten meanwhile (another user, sign-out): they count for no one.
        if (generation !== this.generation) return;
        for (const mark of sent) {
          const left = (this.pending.get(mark) ?? 1) - 1;
          if (left > 0) this.pending.set(mark, left);
          else this.pending.delete(mark);
          if (confirmed) this.kept.add(mark);
        }
      },
    };
  }

  /** Forgets everything (sign-out, tests). */
  clear(): void {
    this.reset();
    this.owner = undefined;
  }
}

export interface PendingMarks {
  /** The backend answered: `confirmed` when it took the marks, false when the call failed. */
  settle(confirmed: boolean): void;
}
