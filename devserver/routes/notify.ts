// In-app messages and their read state.
import { text, type JsonMap } from '../json';
import { BizError, type Route } from '../route';
import { fleetOf, type DevMessage } from '../seed';

/**
 * Answers a read request that lacks its source or its ids.
 */
export const CODE_BAD_NOTIFY = 150001;

/**
 * Converts a stored message to its wire form: the boolean `read` becomes 1 or 0, and the file
 * fields appear only when the message has them.
 */
function messageRow(m: DevMessage): JsonMap {
  const row: JsonMap = {
    id: m.id,
    source: m.source,
    title: m.title,
    content: m.content,
    type: m.type,
    publishTime: m.publishTime,
    readStatus: m.read ? 1 : 0,
  };
  if (m.fileType !== undefined) row.fileType = m.fileType;
  if (m.fileUrl !== undefined) row.fileUrl = m.fileUrl;
  return row;
}

export const routes: Route[] = [
  {
    path: '/api/v1/notify/list',
    auth: true,
    handler: (ctx) => {
      const messages = fleetOf(ctx.userId!).messages;
      // The whole list goes out at once, so total equals its length.
      return { total: messages.length, list: messages.map(messageRow) };
    },
  },
  {
    path: '/api/v1/notify/read',
    auth: true,
    handler: (ctx) => {
      const source = text(ctx.body.source).trim();
      // Both checks throw before a message is touched, so a refused request marks nothing.
      if (source === '') throw new BizError(CODE_BAD_NOTIFY, 'source is required');
      // The set drops repeated ids. They stay text and are matched against String(m.id); an id
      // that fits no message is passed over without an error.
      const ids = new Set(
        text(ctx.body.ids)
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== ''),
      );
      // Also catches input made only of separators, such as " , ".
      if (ids.size === 0) throw new BizError(CODE_BAD_NOTIFY, 'ids is required');
      // Only messages of the named source are marked: the backend keeps one read list per source.
      for (const m of fleetOf(ctx.userId!).messages) if (m.source === source && ids.has(String(m.id))) m.read = true;
    },
  },
];
