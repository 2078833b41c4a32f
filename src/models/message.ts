// One in-app message. Marking it read makes a new record; the list puts it in the old one's place.
import { asText, asTextOr, firstPresent, numberOrNone, parseDateTime, parseIntText, type JsonMap, type JsonValue } from './readers';

export interface NotifyItemFields {
  id: string;
  /** The message's channel; marking all read groups its requests by it. */
  source: string;
  title: string;
  content: string;
  type: string;
  time: number;
  read: boolean;
  fileType: string | undefined;
  fileUrl: string | undefined;
}

export const DEFAULT_NOTIFY_SOURCE = 'notice';

export class NotifyItem implements NotifyItemFields {
  readonly id: string;
  readonly source: string;
  readonly title: string;
  readonly content: string;
  readonly type: string;
  readonly time: number;
  readonly read: boolean;
  readonly fileType: string | undefined;
  readonly fileUrl: string | undefined;

  constructor(fields: NotifyItemFields) {
    this.id = fields.id;
    this.source = fields.source;
    this.title = fields.title;
    this.content = fields.content;
    this.type = fields.type;
    this.time = fields.time;
    this.read = fields.read;
    this.fileType = fields.fileType;
    this.fileUrl = fields.fileUrl;
    Object.freeze(this);
  }

  /** Message ids can be long integers; they stay exact text. */
  static fromJson(this: void, row: JsonMap): NotifyItem {
    return new NotifyItem({
      id: asTextOr(row, ['id', 'notifyId', 'noticeId']),
      source: asTextOr(row, 'source', DEFAULT_NOTIFY_SOURCE),
      title: asTextOr(row, ['title', 'notifyTitle']),
      content: asTextOr(row, ['content', 'notifyContent']),
      type: asTextOr(row, ['type', 'notifyType']),
      time: NotifyItem._parseNotifyTime(firstPresent(row, ['publishTime', 'createTime', 'notifyTime'])),
      read: readRule(row),
      fileType: asText(row, 'fileType'),
      fileUrl: asText(row, 'fileUrl'),
    });
  }

  /** Whole numbers as milliseconds, digit texts too; other texts as ISO dates; else 0. */
  static _parseNotifyTime(value: JsonValue | undefined): number {
    if (typeof value === 'number') return Math.trunc(value);
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') {
      const digits = value.trim();
      if (/^[+-]?\d+$/.test(digits)) return parseIntText(digits) ?? 0;
      return parseDateTime(value) ?? 0;
    }
    return 0;
  }

  markRead(): NotifyItem {
    return new NotifyItem({ ...this, read: true });
  }
}

// Each key is looked at only when the earlier ones did not say "read", so a wrongly typed
// "readStatus" fails only a message whose "read" is not true.
function readRule(row: JsonMap): boolean {
  if (row.read === true) return true;
  if (numberOrNone(row, 'readStatus') === 1) return true;
  return numberOrNone(row, 'isRead') === 1;
}
