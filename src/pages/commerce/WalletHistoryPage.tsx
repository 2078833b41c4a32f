// The wallet's transactions in three tabs: all, top-ups and spending. Each tab loads the first 100
// transactions the first time it is shown and keeps those of its kind; later showings reuse them.
// Tabs change by a tap on the bar or a swipe; a swipe counts once the pages have come to rest.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { AppCard, AppTabBar, EmptyText, LoadBody, PageScaffold, PullToRefresh, useAppColors } from '../../widgets';
import { IconSquare } from './commerceParts';
import { formatMinute, isIncome, signedAmount, statusGroup, walletPillColours, walletStatusText, walletTypeLabel } from './orderLabels';
import { ReceiptGlyph } from './OrderListPage';
import { legibleInk } from './legibleInk';
import { WindowedList } from './WindowedList';
import { WALLET_TAB_COUNT, useWalletHistoryPage, type TabData } from './useWalletHistoryPage';

/**
 * The tint behind the income glyph repeats this green as rgba(18, 178, 18, 0.1), since 0x12 is 18
 * and 0xB2 is 178, so a new shade has to be entered in both places.
 */
const SUCCESS = '#12B212';
/** How long the pages must be still before a swipe counts. */
const SETTLE_MS = 120;

function CircleGlyph({ plus, color }: { plus: boolean; color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" data-icon={plus ? 'income' : 'spending'}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <path d={plus ? 'M8 12h8M12 8v8' : 'M8 12h8'} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function TransCard({ item }: { item: OrderItem }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const income = isIncome(item);
  const group = statusGroup(item.orderStatus);
  const table = walletPillColours(group, colors);
  // The pill keeps its table background and changes its text colour alone. legibleInk also gets
  // the card surface, because the pill lies on it.
  const pill = { ...table, text: legibleInk(table.text, table.background, colors.surfaceCard) };
  return (
    <AppCard padding="12px 14px">
      <div data-testid="trans-card" data-order-id={item.orderId} style={{ display: 'flex', alignItems: 'center' }}>
        <IconSquare background={income ? 'rgba(18, 178, 18, 0.1)' : colors.surfaceRaised}>
          <CircleGlyph plus={income} color={income ? SUCCESS : colors.textSecondary} />
        </IconSquare>
        <div style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="trans-type" dir="auto" style={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {walletTypeLabel(item, l10n)}
            </span>
            <span data-testid="trans-status" data-group={group} style={{ fontSize: 10, fontWeight: 700, color: pill.text, background: pill.background, borderRadius: 6, padding: '2px 6px', whiteSpace: 'nowrap' }}>
              {walletStatusText(item, l10n)}
            </span>
          </div>
          <div style={{ marginTop: 2, fontSize: 11, color: colors.textSecondary }}>{formatMinute(item.createTime)}</div>
        </div>
        <div data-testid="trans-amount" className="commerce-amount" style={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary, whiteSpace: 'pre-wrap' }}>
          {signedAmount(item, l10n)}
        </div>
      </div>
    </AppCard>
  );
}

/** A transaction card's usual height, before it is measured. */
const TRANS_CARD_ESTIMATE = 64;

/**
 * The retry of a failed load and the pull gesture both end in onReload for this one tab. Row keys
 * join position and order id, so rows that share an order id still get different keys: id 7 at
 * rows 0 and 3 gives 0-7 and 3-7.
 */
function TabBody({ tab, label, onReload }: { tab: TabData; label: string; onReload: () => void }) {
  const l10n = useL10n();
  return (
    <LoadBody
      state={{ loading: tab.loading, error: tab.error, value: tab.items }}
      onRetry={onReload}
      empty={<EmptyText text={l10n.noRecords} icon={<ReceiptGlyph />} />}
      testIds={{ failed: 'wallet-tab-error' }}
    >
      <PullToRefresh scrollable onRefresh={onReload}>
        <WindowedList
          items={tab.items}
          itemKey={(item, i) => `${i}-${item.orderId}`}
          renderItem={(item) => <TransCard item={item} />}
          estimateSize={TRANS_CARD_ESTIMATE}
          gap={8}
          padding={{ top: 14, side: 14, bottom: 24 }}
          label={label}
          testId="trans-cards"
        />
      </PullToRefresh>
    </LoadBody>
  );
}

/**
 * The tab index and the scroll position meet in settleOn: a tap sets the index and then scrolls,
 * while a swipe scrolls and sets the index once at rest. The index starts at 0 and settleOn
 * ignores the current index, so opening the page starts no load for the first tab here. data-state
 * tests loading first, so a loaded tab that loads again reads as loading.
 */
export function WalletHistoryPage() {
  const l10n = useL10n();
  const state = useWalletHistoryPage();
  const { loadIfNeeded } = state;
  const [index, setIndex] = useState(0);
  // Holds the same number as index, but a timer callback made in an earlier render can read it,
  // where index itself would be stale.
  const indexRef = useRef(0);
  const pages = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const settleOn = useCallback(
    (next: number) => {
      // The smooth scroll after a tap comes to rest on the page already chosen; this check keeps
      // that second report from asking for a load again.
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      loadIfNeeded(next);
    },
    [loadIfNeeded],
  );

  // Leaving the page within 120 ms of the last scroll drops the pending check instead of letting
  // it run after unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onTap = (next: number) => {
    // The tab changes before the scroll animation begins, so the bar answers the tap at once.
    // Where the element has no scrollTo, the tab still changes.
    settleOn(next);
    const el = pages.current;
    el?.scrollTo?.({ left: next * el.clientWidth, behavior: 'smooth' });
  };

  // A swipe passes over pages on its way; only the page it comes to rest on counts.
  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = pages.current;
      // A box without width would divide by zero, and 0 / 0 is NaN, which the clamp below would
      // not turn back into an index.
      if (!el || el.clientWidth === 0) return;
      const at = Math.round(el.scrollLeft / el.clientWidth);
      // In a 400 px box, 799 rounds to page 2 and is 1 px off, which passes; 700 also rounds to
      // page 2 but is 100 px off, so nothing changes until another scroll event starts the wait
      // again.
      if (Math.abs(el.scrollLeft - at * el.clientWidth) > 2) return;
      settleOn(Math.min(WALLET_TAB_COUNT - 1, Math.max(0, at)));
    }, SETTLE_MS);
  };

  // The order matters: entry i names both tab i of the bar and the list in page i, so it must
  // follow the order of state.tabs.
  const labels: string[] = [l10n.all, l10n.recharge, l10n.consumption];
  return (
    <PageScaffold title={l10n.walletHistory} scrollBody={false} bottom={<AppTabBar tabs={labels} index={index} onChange={onTap} size="small" />}>
      <div
        ref={pages}
        data-testid="wallet-history-page"
        data-tab={index}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {state.tabs.map((tab, i) => (
          <div
            key={i}
            data-testid={`wallet-tab-${i}`}
            data-state={tab.loading ? 'loading' : tab.loaded ? 'loaded' : tab.error !== undefined ? 'failed' : 'idle'}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            <TabBody tab={tab} label={String(labels[i])} onReload={() => void state.reload(i)} />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
