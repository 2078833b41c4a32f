// The user's orders, pushed by the profile. When it is created it loads the first page. A minimal
// list until the order screens replace it.
import { useL10n } from '../l10n';
import { formatHundredths, type OrderItem } from '../models/commerce';
import { OrderService } from '../services/orderService';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

async function loadFirstPage(): Promise<readonly OrderItem[]> {
  return (await OrderService.instance.fetchPage(1)).items;
}

export function OrderListPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadFirstPage);
  return (
    <PlaceholderListPage
      title={l10n.myOrders}
      state={state}
      testId="order-list-page"
      renderRow={(order: OrderItem) => (
        <PlaceholderRow
          title={order.goodsName || order.orderId}
          subtitle={`${order.currency}${formatHundredths(order.amount)} · ${l10n.orderStatusText(order.orderStatus)}`}
        />
      )}
    />
  );
}
