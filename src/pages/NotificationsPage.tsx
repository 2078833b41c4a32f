// The message centre: the user's in-app messages in two tabs, unread and all, newest first. A tap
// marks a message read and opens its detail; "mark all read" marks every unread one at once.
import { useMemo } from 'react';
import { useL10n } from '../l10n';
import { AppTabBar, EmptyText, LoadBody, PageScaffold, PullToRefresh, useAppColors } from '../widgets';
import { MailCheckGlyph } from '../widgets/icons/glyphs';
import { showMessageDetail } from './MessageDetailPage';
import type { NotificationRow } from './notificationReadMarks';
import { CategoryIcon, TypeChip, UNREAD_DOT, formatTime, notificationPlainText, textDirection } from './notificationParts';
import { useNotificationsPage } from './useNotificationsPage';
import './account.css';

/**
 * Draws what useNotificationsPage holds; loading, tab choice and marking go through that hook's
 * `page`, and no state is kept here.
 */
export function NotificationsPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const page = useNotificationsPage(l10n);
  // Counted from the unread list, not from the rows on show, so the badge and the mark-all button
  // are the same on both tabs.
  const unreadCount = page.unread.length;

  // The mark is not awaited, so the detail opens without waiting for the backend. It gets the item
  // of the row as it was tapped, not one marked read.
  const open = (row: NotificationRow) => {
    void page.markRead(row);
    showMessageDetail(row.item);
  };

  // The order is the index that AppTabBar works with through page.tab and page.setTab, so unread
  // at 0 and all at 1 must match what the hook puts in `displayed`.
  const tabs = [
    <span className="acct-tab-label" key="unread">
      {l10n.unread}
      {unreadCount > 0 && (
        <span className="acct-badge" data-testid="unread-badge" style={{ background: colors.error }}>
          {unreadCount}
        </span>
      )}
    </span>,
    <span key="all">{l10n.all}</span>,
  ];

  // The list gives way to the spinner while it reloads, and to the failure when a load failed.
  const shownRows = page.loading || page.error !== null ? undefined : page.displayed;
  // Rows are keyed by row.key because item.id can be empty for several messages at once. The
  // divider is drawn above each row but the first, so three rows get two.
  const body = (
    <LoadBody
      state={{ loading: page.loading, error: page.error, value: shownRows }}
      onRetry={() => void page.load()}
      failedText={(err) => l10n.loadFailed(err)}
      testIds={{ failed: 'notifications-error' }}
      empty={<EmptyText text={l10n.noMessages} icon={<MailCheckGlyph />} />}
    >
      {(rows) => (
        <PullToRefresh scrollable onRefresh={() => void page.load()}>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="message-list">
            {rows.map((row, i) => (
              <li key={row.key}>
                {i > 0 && <div className="acct-msg-divider" style={{ background: colors.border }} />}
                <MessageTile row={row} onTap={() => open(row)} />
              </li>
            ))}
          </ul>
        </PullToRefresh>
      )}
    </LoadBody>
  );

  // Comparing with `> 0` matters for `actions`: a bare count of 0 would be rendered as the text
  // "0", while false renders nothing. The scaffold's body scrolling is off, as PullToRefresh is
  // set to scroll the list.
  return (
    <PageScaffold
      title={l10n.notificationsTitle}
      scrollBody={false}
      actions={
        unreadCount > 0 && (
          <button type="button" className="acct-text-button vk-hit-area" style={{ color: colors.accent, fontSize: 13 }} onClick={() => void page.markAllRead()}>
            {l10n.markAllRead}
          </button>
        )
      }
      bottom={<AppTabBar tabs={tabs} index={page.tab} onChange={page.setTab} size="small" />}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * Shows the read state in the background, the dot and the title weight, all from item.read;
 * `data-unread` repeats it as 'true' or 'false'.
 */
function MessageTile({ row, onTap }: { row: NotificationRow; onTap: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const { item } = row;
  const unread = !item.read;
  // The markup is stripped once per content: '<p>Hello <b>there</b></p>' becomes 'Hello there'.
  // The direction is then taken from this text, so tag names such as "p" have no part in it.
  const preview = useMemo(() => notificationPlainText(item.content), [item.content]);
  return (
    <button
      type="button"
      className="acct-msg"
      data-testid="message-row"
      data-unread={unread ? 'true' : 'false'}
      style={{ background: unread ? colors.surfaceRaised : colors.surfaceCard }}
      onClick={onTap}
    >
      <span className="acct-msg__icon">
        <CategoryIcon item={item} />
        {unread && <span className="acct-msg__dot" data-testid="message-dot" style={{ background: UNREAD_DOT }} />}
      </span>
      <span className="acct-msg__main">
        <span className="acct-msg__top">
          {/* In the texts' own direction, so that a long English title under Arabic is cut at its end. */}
          <span className="acct-msg__title" dir={textDirection(item.title)} style={{ color: colors.textPrimary, fontWeight: unread ? 700 : 500 }}>
            <bdi>{item.title}</bdi>
          </span>
          <span className="acct-msg__time" style={{ color: colors.textSecondary }}>
            {formatTime(item.time, l10n)}
          </span>
        </span>
        <span className="acct-msg__preview" dir={textDirection(preview)} style={{ color: colors.textSecondary }}>
          {item.type !== '' && <TypeChip text={item.type} />}
          <bdi>{preview}</bdi>
        </span>
      </span>
    </button>
  );
}
