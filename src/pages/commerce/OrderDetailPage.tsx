// One order: its amount and id, its goods, type, status, pay channel and method and times, and,
// while it is unpaid or its payment failed, the button that pays it again. Opened from an order
// card (with the card's order to show at once) or by a purchase in place of the buying screen
// (with the new order's id alone); either way the order is fetched anew when the page opens and
// again whenever the app comes back to the foreground.
import type { ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../l10n';
import { type OrderItem } from '../../models/commerce';
import { AppButton, AppCard, AppText, navigator, PageScaffold, Spinner, useAppColors } from '../../widgets';
import { RefreshAction } from './commerceParts';
import { formatLocalDateTime } from '../../l10n/dateTime';
import { payCodeLabel } from './orderLabels';
import { isEnableRePay, useOrderDetailPage } from './useOrderDetailPage';

const EM_DASH = '\u2014';

export interface OrderDetailPageProps {
  orderId: string;
  initialOrder?: OrderItem;
}

/** Puts the detail of a new order in place of the screen that created it. */
export function replaceWithOrderDetail(orderId: string): void {
  void navigator.pushReplacement(<OrderDetailPage orderId={orderId} />);
}

/** The backend's own status text when it sent one, else the label of the status code. */
export function orderStatusLabel(order: OrderItem, l10n: AppLocalizations): string {
  return order.orderStatusText !== '' ? order.orderStatusText : l10n.orderStatusText(order.orderStatus);
}

function DetailRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <div data-testid="order-row" style={{ display: 'flex', alignItems: 'flex-start', padding: '6px 0' }}>
      <span style={{ width: 72, flex: 'none', fontSize: 12, color: colors.textSecondary }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: colors.textPrimary, overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

export function OrderDetailPage({ orderId, initialOrder }: OrderDetailPageProps) {
  const l10n = useL10n();
  const colors = useAppColors();
  const state = useOrderDetailPage(orderId, initialOrder);
  const { order, loading, error, paying, awaitingPaidState } = state;

  let body: ReactNode;
  if (order === undefined) {
    body = loading ? (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner label={l10n.processing} />
      </div>
    ) : (
      <div data-testid="order-not-found" style={{ padding: 24, textAlign: 'center', color: colors.textSecondary }}>
        {error === undefined ? l10n.orderNotFound : l10n.orderNotFoundWithError(error)}
      </div>
    );
  } else {
    const rows: Array<[string, string]> = [];
    if (order.goodsName !== '') rows.push([l10n.goodsName, order.goodsName]);
    rows.push(
      [l10n.orderType, l10n.orderTypeText(order.orderType)],
      [l10n.orderBizType, l10n.orderBizTypeText(order.orderBizType)],
      [l10n.orderStatus, orderStatusLabel(order, l10n)],
      [l10n.payChannel, payCodeLabel(order.payChannelCode, l10n, order.payChannelName) || EM_DASH],
      [l10n.payMethod, payCodeLabel(order.payMode, l10n, order.payModeName) || EM_DASH],
      [l10n.createTime, formatLocalDateTime(order.createTime)],
      [l10n.finishTime, formatLocalDateTime(order.finishTime)],
    );
    // After a wallet payment the order's old state must not offer a second payment: until a fetch
    // shows the new state, a failed one says so and offers to fetch again instead.
    let action: ReactNode = null;
    if (awaitingPaidState) {
      if (error !== undefined && !loading) {
        action = (
          <div data-testid="order-reload-failed" style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <AppText text={l10n.loadFailed(error)} variant="caption" color={colors.error} />
            <AppButton label={l10n.refresh} variant="secondary" fullWidth onPressed={() => void state.load()} />
          </div>
        );
      }
    } else if (isEnableRePay(order)) {
      action = (
        <div style={{ marginTop: 14 }}>
          <AppButton label={paying ? l10n.processing : l10n.rePayOrder} fullWidth size="lg" onPressed={paying ? null : () => void state.rePay()} />
        </div>
      );
    }
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <AppCard>
          <div data-testid="order-amount" style={{ fontSize: 26, fontWeight: 700, color: colors.accent }}>
            {l10n.money(order.amount, order.currency)}
          </div>
          <div style={{ marginTop: 4, fontSize: 12, color: colors.textSecondary }}>{l10n.orderIdLabel(order.orderId)}</div>
        </AppCard>
        <AppCard>
          <div data-testid="order-rows">
            {rows.map(([label, value]) => (
              <DetailRow key={label} label={label} value={value} />
            ))}
          </div>
          {action}
        </AppCard>
      </div>
    );
  }

  return (
    <PageScaffold
      title={l10n.orderDetail}
      actions={<RefreshAction busy={loading} onTap={() => void state.load()} />}
    >
      <div data-testid="order-detail-page" data-loading={loading ? 'true' : 'false'}>
        {body}
      </div>
    </PageScaffold>
  );
}
