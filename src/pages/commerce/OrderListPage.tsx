// The user's orders, 20 to a page, under the bar of filters of `orderFilters` (type, status and
// payment date range). The next page is asked for when the list's end comes into view (at once when the first
// page does not fill the screen); a failed next page waits for a tap instead of asking again.
// "View Details" opens the order with the card's data to show until the detail has loaded.
import { useEffect, useRef, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { AppButton, AppCard, EmptyState, navigator, PageScaffold, PullToRefresh, Spinner, useAppColors } from '../../widgets';
import { RefreshAction } from './commerceParts';
import { OrderDetailPage } from './OrderDetailPage';
import { formatMinute, orderCardLabels, orderPillColours, type StatusGroup } from './orderLabels';
import { OrderFilterBar } from './orderFilters';
import { legibleInk } from './legibleInk';
import { useOrderListPage } from './useOrderListPage';
import { WindowedList } from './WindowedList';
import './commerce.css';

/** An order card's usual height (a one-line title), before it is measured. */
const ORDER_CARD_ESTIMATE = 150;
/**
 * The stroke of the error icon, fixed rather than taken from the palette, so it is the same red in
 * every theme.
 */
const DANGER = '#F8060A';

function ClockGlyph({ color }: { color: string }) {
  return (
    <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <path d="M12 7v5l3 2" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Sized in em and drawn in currentColor, so the element around it decides both its size and its
 * colour.
 */
export function ReceiptGlyph() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path d="M9 8h6M9 12h6" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * A small grey label that stays on one line. With dir="auto" the text direction follows the label
 * itself, so a right-to-left label reads correctly in a left-to-right screen and the reverse.
 */
function Tag({ label, radius, pad, testId }: { label: string; radius: number; pad: string; testId?: string }) {
  const colors = useAppColors();
  return (
    <span data-testid={testId} dir="auto" style={{ fontSize: 11, fontWeight: 500, color: colors.textSecondary, background: colors.textPrimary5, borderRadius: radius, padding: pad, whiteSpace: 'nowrap' }}>
      {label}
    </span>
  );
}

function StatusChip({ group, label }: { group: StatusGroup; label: string }) {
  const colors = useAppColors();
  const pill = orderPillColours(group, colors);
  // The pill sits on the card's header strip. Paid and unknown pills are drawn in the palette's
  // own colours; the others in fixed colours, whose shade moves where they would not read.
  const text = group === 'PAID' || group === 'UNKNOWN' ? pill.text : legibleInk(pill.text, pill.background, colors.fillSecondary);
  const background = pill.background;
  return (
    <span data-testid="order-status" data-group={group} style={{ fontSize: 11, fontWeight: 500, color: text, background, borderRadius: 999, padding: '4px 8px', whiteSpace: 'nowrap' }}>
      {label}
    </span>
  );
}

/**
 * Every text that depends on the order's type, status or amount comes from one orderCardLabels
 * call, so the strip and the body agree with each other. An order without a business type gets an
 * empty bizType, and its tag is left out together with its margin. The order id is the part of the
 * strip that shrinks, with an ellipsis, so the type tag and the status chip keep their full width.
 */
function OrderCard({ order, l10n }: { order: OrderItem; l10n: AppLocalizations }) {
  const colors = useAppColors();
  const labels = orderCardLabels(order, l10n);
  return (
    <AppCard padding={0}>
      <div data-testid="order-card" data-order-id={order.orderId}>
        <div style={{ background: colors.fillSecondary, borderRadius: '12px 12px 0 0', padding: '12px 16px', display: 'flex', alignItems: 'center' }}>
          <Tag testId="order-type" label={labels.type} radius={6} pad="2px 8px" />
          <span data-testid="order-id" style={{ marginLeft: 8, flex: 1, minWidth: 0, fontSize: 11, color: colors.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {order.orderId}
          </span>
          <StatusChip group={labels.group} label={labels.status} />
        </div>
        <div style={{ padding: '12px 14px 14px' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-testid="order-title"
                style={{ fontSize: 16, fontWeight: 500, color: colors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                <bdi>{labels.title}</bdi>
              </div>
              {labels.bizType !== '' && (
                <div style={{ marginTop: 4 }} data-testid="order-biz">
                  <Tag label={labels.bizType} radius={8} pad="4px 8px" />
                </div>
              )}
            </div>
            <div style={{ textAlign: 'end' }}>
              <div data-testid="order-card-amount" className="commerce-amount" style={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary, whiteSpace: 'pre-wrap' }}>
                {labels.amount}
              </div>
              <div data-testid="order-pay-mode" style={{ fontSize: 11, color: colors.textSecondary }}>
                <bdi>{labels.payMode}</bdi>
              </div>
            </div>
          </div>
          <div style={{ height: 1, background: colors.border, margin: '12px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <ClockGlyph color={colors.textSecondary} />
            <span data-testid="order-created" style={{ marginLeft: 4, fontSize: 11, color: colors.textSecondary }}>
              {l10n.createdAt(formatMinute(order.createTime))}
            </span>
            <span style={{ flex: 1 }} />
            <button
              className="commerce-tap"
              type="button"
              onClick={() => void navigator.push(<OrderDetailPage orderId={order.orderId} initialOrder={order} />)}
              style={{ background: 'none', border: 'none', padding: 0, fontSize: 12, fontWeight: 600, color: colors.textSecondary, cursor: 'pointer' }}
            >
              {l10n.viewDetail}
            </button>
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * The row after the cards: asks for the next page when it comes into view, and again each time
 * the cards grow while it stays in view. After a failure it waits for a tap.
 */
function LoaderRow({ count, failed, onLoad }: { count: number; failed: boolean; onLoad: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const row = useRef<HTMLDivElement>(null);
  // The page passes a new onLoad closure on each render. Keeping the latest one in a ref lets the
  // effect below call it without listing it as a dependency; listed there, the observer would be
  // rebuilt on every render, and each new observer reports at once, asking for a page again.
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  // An observer reports the row's current state as soon as it starts observing, and after that
  // only changes. That is why count is a dependency: when the cards go from 20 to 40 and the row
  // is still in view, nothing changes for the old observer, but the new one reports at once and
  // the next page is asked for.
  useEffect(() => {
    // A failed row draws the Retry button instead of the observed element, so there is nothing to
    // watch. When failed turns false again the effect reruns and starts a new observer.
    if (failed) return;
    const el = row.current;
    if (!el) return;
    // Without an IntersectionObserver, as in jsdom, the row cannot know whether it is in view, so
    // it asks straight away. This happens once for each value of count, so the pages load one
    // after another until the footer goes away or a load fails.
    if (typeof IntersectionObserver === 'undefined') {
      onLoadRef.current();
      return;
    }
    // One callback can carry several queued entries for the row, so a single intersecting entry
    // among them is enough to ask.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onLoadRef.current();
    });
    observer.observe(el);
    // Runs before each rerun and on unmount, so at most one observer watches the row and none
    // outlives it.
    return () => observer.disconnect();
  }, [count, failed]);

  // The button can take onLoad directly, without the ref, because it is drawn again with the
  // current closure on each render.
  if (failed) {
    return (
      <div data-testid="load-more-failed" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <AppButton label={l10n.retry} variant="secondary" size="md" onPressed={onLoad} />
      </div>
    );
  }
  // The ref is attached only in this branch, so the effect finds an element only while the spinner
  // row is drawn.
  return (
    <div ref={row} data-testid="load-more" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0', color: colors.textSecondary }}>
      <Spinner />
    </div>
  );
}

/**
 * Chooses one of four bodies. The first three all require an empty list, so once there are cards
 * they stay on screen during a reload and after a failed one; then only the refresh action and
 * data-loading show that a load is running.
 */
export function OrderListPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const state = useOrderListPage();
  const { filters, items, loading, error } = state;

  let body: ReactNode;
  // Loading is tested before the error, so a retry from the error screen shows the spinner as soon
  // as loading is set, even if the old error has not been cleared yet.
  if (loading && items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (error !== undefined && items.length === 0) {
    // The test is against undefined and not for truth, so an error with an empty message still
    // counts as a failure and does not fall through to the "no orders" state.
    body = (
      <div data-testid="order-list-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ maxWidth: 280, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx={12} cy={12} r={10} fill="none" stroke={DANGER} strokeWidth={2} />
            <path d="M12 7v6M12 16.5v.5" stroke={DANGER} strokeWidth={2} strokeLinecap="round" />
          </svg>
          <div style={{ fontSize: 14, textAlign: 'center', color: colors.textSecondary }}>{l10n.loadFailed(error)}</div>
          <AppButton label={l10n.retry} variant="secondary" size="md" onPressed={() => void state.load()} />
        </div>
      </div>
    );
  } else if (items.length === 0) {
    // Reached only with no load running and no error, so the empty state means that the answer
    // held no orders for the current filters.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState message={l10n.noOrders} icon={<ReceiptGlyph />} />
      </div>
    );
  } else {
    // The key joins the index to the order id, so an order that appears twice, for instance when a
    // new order shifts the pages between two loads, still gives two distinct keys. The footer is
    // there only while more pages exist or one is loading, and its count is the number of cards,
    // which is what makes the loader row look again after each page.
    body = (
      <PullToRefresh scrollable onRefresh={() => void state.load()}>
        <WindowedList
          items={items}
          itemKey={(order, i) => `${i}-${order.orderId}`}
          renderItem={(order) => <OrderCard order={order} l10n={l10n} />}
          estimateSize={ORDER_CARD_ESTIMATE}
          gap={12}
          padding={{ top: 12, side: 16, bottom: 24 }}
          label={l10n.myOrders}
          testId="order-cards"
          footer={(state.hasMore || state.loadingMore) && <LoaderRow count={items.length} failed={state.moreFailed} onLoad={() => void state.loadMore()} />}
        />
      </PullToRefresh>
    );
  }

  // The scaffold must not scroll its body, because the list has its own scrolling; minHeight 0
  // lets this column shrink to the screen instead of growing with its content. The filter bar
  // stands outside the chosen body, so the filters can still be changed while the list is loading,
  // empty or failed.
  return (
    <PageScaffold
      title={l10n.myOrders}
      scrollBody={false}
      actions={<RefreshAction busy={loading} onTap={() => void state.load()} />}
    >
      <div data-testid="order-list-page" data-loading={loading ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <OrderFilterBar filters={filters} setFilters={state.setFilters} />
        {body}
      </div>
    </PageScaffold>
  );
}
