// The user's orders, 20 to a page, under a bar of three filters: type, status and payment date
// range. The next page is asked for when the list's end comes into view (at once when the first
// page does not fill the screen); a failed next page waits for a tap instead of asking again.
// "View Details" opens the order with the card's data to show until the detail has loaded.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import type { OrderItem } from '../../models/commerce';
import { AppButton, AppCard, EmptyState, FitText, navigator, PageScaffold, PullToRefresh, SheetHandle, showAppBottomSheet, Spinner, useAppColors, useRoute } from '../../widgets';
import { RefreshGlyph } from './commerceParts';
import { OrderDetailPage } from './OrderDetailPage';
import {
  addDays,
  compareDays,
  dayOf,
  formatDay,
  formatDayRange,
  formatMinute,
  orderCardLabels,
  orderPillColours,
  type DayRange,
  type LocalDay,
  type StatusGroup,
} from './orderLabels';
import { legibleInk } from './legibleInk';
import { useOrderListPage } from './useOrderListPage';
import { WheelDatePicker } from './WheelDatePicker';
import { WindowedList } from './WindowedList';
import './commerce.css';

/** An order card's usual height (a one-line title), before it is measured. */
const ORDER_CARD_ESTIMATE = 150;

const DANGER = '#F8060A';
const TYPE_VALUES: Array<string | undefined> = [undefined, '1', '2', '3', '9'];
const STATUS_VALUES: Array<string | undefined> = [undefined, '0', '1', '10', '11', '12', '19', '20', '21', '3', '8', '99'];
/** The earliest day the date sheet offers. */
export const EARLIEST_DAY: LocalDay = { year: 2023, month: 1, day: 1 };

export function CloseGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function ArrowDownGlyph({ color }: { color: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ClockGlyph({ color }: { color: string }) {
  return (
    <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <path d="M12 7v5l3 2" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

export function ReceiptGlyph() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path d="M9 8h6M9 12h6" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 40 }}>
      {/* The heading names the sheet for a screen reader. */}
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500, color: colors.textPrimary }}>{title}</h2>
      <button
        type="button"
        aria-label={l10n.close}
        data-testid="sheet-close"
        onClick={onClose}
        // A 32 px square as drawn, inside a 44 px tap target.
        style={{ position: 'absolute', insetInlineEnd: 2, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', cursor: 'pointer' }}
      >
        <CloseGlyph size={18} color={colors.textSecondary} />
      </button>
    </div>
  );
}

/** The option sheet of the type and status filters; closes with the chosen value wrapped. */
function OptionSheet({ title, values, labelOf, current }: { title: string; values: Array<string | undefined>; labelOf: (v: string | undefined) => string; current: string | undefined }) {
  const colors = useAppColors();
  const route = useRoute();
  return (
    <div data-testid="option-sheet">
      <SheetHandle />
      <SheetHeader title={title} onClose={() => route.close()} />
      <div role="listbox" aria-label={title}>
        {values.map((value) => {
          const chosen = value === current;
          return (
            <div
              key={value ?? ''}
              role="option"
              aria-selected={chosen}
              tabIndex={0}
              onClick={() => route.close({ value })}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') route.close({ value });
              }}
              style={{
                padding: '12px 16px',
                fontSize: 14,
                cursor: 'pointer',
                color: chosen ? colors.accent : colors.textPrimary,
                fontWeight: chosen ? 500 : 400,
              }}
            >
              {labelOf(value)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

async function showFilterSheet(
  values: Array<string | undefined>,
  labelOf: (v: string | undefined) => string,
  onChanged: (v: string | undefined) => void,
  current: string | undefined,
  title: string,
): Promise<void> {
  const picked = await showAppBottomSheet<{ value: string | undefined }>(
    <OptionSheet title={title} values={values} labelOf={labelOf} current={current} />,
    { title, initialChildSize: 0.72, hugHeight: true },
  );
  // Choosing the value already selected reloads all the same.
  if (picked) onChanged(picked.value);
}

interface DateSheetResult {
  range: DayRange;
  /** Reset was pressed and no day chosen after it. */
  cleared: boolean;
}

/** The start of the date sheet: the range shown, else the last seven days, kept within the wheel's days. */
export function initialSheetRange(range: DayRange | undefined, now: Date): DayRange {
  const today = dayOf(now);
  let start = range?.start ?? addDays(today, -7);
  let end = range?.end ?? today;
  if (compareDays(start, EARLIEST_DAY) < 0) start = EARLIEST_DAY;
  if (compareDays(end, today) > 0) end = today;
  return { start, end };
}

function DateHeader({ label, day, editing, onTap, testId }: { label: string; day: LocalDay; editing: boolean; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  const tone = editing ? colors.accent : colors.textSecondary;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={editing}
      onClick={onTap}
      style={{
        flex: 1,
        background: 'none',
        border: 'none',
        borderBottom: editing ? `2px solid ${colors.accent}` : `1px solid ${colors.border}`,
        padding: '4px 0 8px',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 12, color: tone, fontWeight: editing ? 500 : 400 }}>{label}</div>
      <div data-testid={`${testId}-day`} style={{ fontSize: 15, color: tone, marginTop: 2 }}>
        {formatDay(day)}
      </div>
    </button>
  );
}

function DateSheet({ initial, today }: { initial: DayRange; today: LocalDay }) {
  const l10n = useL10n();
  const route = useRoute();
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [editingStart, setEditingStart] = useState(true);
  const [cleared, setCleared] = useState(false);

  const onDay = (d: LocalDay) => {
    // Moving one side past the other takes the other along.
    if (editingStart) {
      setStart(d);
      if (compareDays(d, end) > 0) setEnd(d);
    } else {
      setEnd(d);
      if (compareDays(d, start) < 0) setStart(d);
    }
    setCleared(false);
  };
  const reset = () => {
    setCleared(true);
    setStart(EARLIEST_DAY);
    setEnd(today);
    setEditingStart(true);
  };

  return (
    <div data-testid="date-sheet" style={{ padding: '0 16px' }}>
      <SheetHandle />
      <SheetHeader title={l10n.dateRangeSelect} onClose={() => route.close()} />
      <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
        <DateHeader testId="date-start" label={l10n.startDate} day={start} editing={editingStart} onTap={() => setEditingStart(true)} />
        <DateHeader testId="date-end" label={l10n.endDate} day={end} editing={!editingStart} onTap={() => setEditingStart(false)} />
      </div>
      <div style={{ marginTop: 8 }}>
        {/* A new wheel for each side, so it shows that side's day. */}
        <WheelDatePicker key={editingStart ? 'start' : 'end'} value={editingStart ? start : end} min={EARLIEST_DAY} max={today} onChanged={onDay} />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div style={{ flex: 1 }}>
          <AppButton label={l10n.reset} variant="tertiary" size="lg" fullWidth onPressed={reset} />
        </div>
        <div style={{ flex: 1 }}>
          <AppButton
            label={l10n.confirmSelection}
            variant="primary"
            size="lg"
            fullWidth
            onPressed={() => route.close({ range: { start, end }, cleared } satisfies DateSheetResult)}
          />
        </div>
      </div>
    </div>
  );
}

function FilterPill({ label, accent, trailing, onTap, testId }: { label: string; accent: boolean; trailing: ReactNode; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        borderRadius: 18,
        background: colors.fillSecondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: '0 8px',
        cursor: 'pointer',
      }}
    >
      {/* Long languages wrap the label between words inside the pill, and only then shrink it. */}
      <span data-testid={`${testId}-label`} style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
        <FitText
          maxLines={2}
          minFontSize={10}
          wrappedLineHeight={1.1}
          boxHeight={34}
          style={{ fontSize: 14, textAlign: 'center', color: accent ? colors.accent : colors.textPrimary, fontWeight: accent ? 500 : 400 }}
        >
          {label}
        </FitText>
      </span>
      {trailing}
    </div>
  );
}

function Tag({ label, radius, pad, testId }: { label: string; radius: number; pad: string; testId?: string }) {
  const colors = useAppColors();
  return (
    <span data-testid={testId} style={{ fontSize: 11, fontWeight: 500, color: colors.textSecondary, background: colors.textPrimary5, borderRadius: radius, padding: pad, whiteSpace: 'nowrap' }}>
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
                {labels.title}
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
                {labels.payMode}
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
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  useEffect(() => {
    if (failed) return;
    const el = row.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      onLoadRef.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onLoadRef.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, failed]);

  if (failed) {
    return (
      <div data-testid="load-more-failed" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        <AppButton label={l10n.retry} variant="secondary" size="md" onPressed={onLoad} />
      </div>
    );
  }
  return (
    <div ref={row} data-testid="load-more" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0', color: colors.textSecondary }}>
      <Spinner />
    </div>
  );
}

export function OrderListPage() {
  const l10n = useL10n();
  const colors = useAppColors();
  const state = useOrderListPage();
  const { filters, items, loading, error } = state;

  const typeLabel = (v: string | undefined) => l10n.orderTypeText(v, l10n.allTypes);
  const statusLabel = (v: string | undefined) => l10n.orderStatusText(v, l10n.allStatuses);

  const pickDateRange = async () => {
    const now = new Date();
    const result = await showAppBottomSheet<DateSheetResult>(<DateSheet initial={initialSheetRange(filters.dateRange, now)} today={dayOf(now)} />, {
      title: l10n.dateRangeSelect,
      hugHeight: true,
    });
    if (!result) return;
    state.setFilters({ dateRange: result.cleared ? undefined : result.range });
  };

  let body: ReactNode;
  if (loading && items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (error !== undefined && items.length === 0) {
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
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState message={l10n.noOrders} icon={<ReceiptGlyph />} />
      </div>
    );
  } else {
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

  const range = filters.dateRange;
  return (
    <PageScaffold
      title={l10n.myOrders}
      scrollBody={false}
      actions={
        <button
          type="button"
          className="vk-icon-button"
          aria-label={l10n.refresh}
          title={l10n.refresh}
          disabled={loading}
          onClick={() => void state.load()}
          style={{ color: colors.iconStrong }}
        >
          <RefreshGlyph />
        </button>
      }
    >
      <div data-testid="order-list-page" data-loading={loading ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ display: 'flex', padding: '8px 16px 12px', background: colors.surfaceBase }}>
          <FilterPill
            testId="type-pill"
            label={typeLabel(filters.orderType)}
            accent={false}
            trailing={<ArrowDownGlyph color={colors.textSecondary} />}
            onTap={() => void showFilterSheet(TYPE_VALUES, typeLabel, (v) => state.setFilters({ orderType: v }), filters.orderType, l10n.orderType)}
          />
          <span style={{ width: 12, flex: 'none' }} />
          <FilterPill
            testId="status-pill"
            label={statusLabel(filters.orderStatus)}
            accent={false}
            trailing={<ArrowDownGlyph color={colors.textSecondary} />}
            onTap={() => void showFilterSheet(STATUS_VALUES, statusLabel, (v) => state.setFilters({ orderStatus: v }), filters.orderStatus, l10n.orderStatus)}
          />
          <span style={{ width: 8, flex: 'none' }} />
          <FilterPill
            testId="date-pill"
            label={range ? formatDayRange(range) : l10n.paymentDateRange}
            accent={range !== undefined}
            trailing={
              range ? (
                <button
                  type="button"
                  data-testid="date-clear"
                  aria-label={l10n.reset}
                  onClick={(e) => {
                    // Clearing must not open the sheet as well.
                    e.stopPropagation();
                    state.setFilters({ dateRange: undefined });
                  }}
                  style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer', flex: 'none' }}
                >
                  <CloseGlyph size={14} color={colors.textSecondary} />
                </button>
              ) : (
                <ArrowDownGlyph color={colors.textSecondary} />
              )
            }
            onTap={() => void pickDateRange()}
          />
        </div>
        {body}
      </div>
    </PageScaffold>
  );
}
