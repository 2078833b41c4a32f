// In-app messages: the list and marking them read, one source at a time.
import { DEFAULT_NOTIFY_SOURCE, NotifyItem } from '../models/message';
import { findList, objectsOf } from '../models/readers';
import { ApiClient } from './apiClient';
import type { JsonValue } from '../models/json';
import { ignoreData, joinIds, requireData } from './serviceSupport';

export class NotifyService {
  static readonly instance = new NotifyService();

  private constructor() {}

  /** The list of a reply: a bare list, or the first present of its keys when that is a list. */
  static _extractList(data: JsonValue): JsonValue[] {
    return findList(data, ['list', 'pageData', 'records', 'items', 'data']) ?? [];
  }

  async fetchList(): Promise<NotifyItem[]> {
    const path = '/api/v1/notify/list';
    const items = await ApiClient.instance.post(path, {}, (data) =>
      objectsOf(NotifyService._extractList(data)).map((row) => NotifyItem.fromJson({ ...row })),
    );
    return requireData(items, path);
  }

  /** No ids: nothing is sent. */
  async markRead(ids: readonly string[], source: string): Promise<void> {
    if (ids.length === 0) return;
    await ApiClient.instance.post('/api/v1/notify/read', { source, ids: joinIds(ids) }, ignoreData);
  }

  /**
   * Marks every unread message with an id read, one request per source, in the order the
   * sources first appear, each awaited before the next. A failure stops the rest.
   */
  async markAllRead(messages: readonly NotifyItem[]): Promise<void> {
    const groups = new Map<string, string[]>();
    for (const m of messages) {
      if (m.read || m.id === '') continue;
      const source = m.source === '' ? DEFAULT_NOTIFY_SOURCE : m.source;
      const ids = groups.get(source);
      if (ids) ids.push(m.id);
      else groups.set(source, [m.id]);
    }
    for (const [source, ids] of groups) await this.markRead(ids, source);
  }
}
