// Buying cloud phones, pushed by the profile. When it is created it loads the buyable
// configurations, the payment modes and the wallet balance. A minimal list until the purchase
// screens replace it.
import { useL10n } from '../l10n';
import type { GoodsClassify, WalletBalance } from '../models/commerce';
import { GoodsService } from '../services/goodsService';
import { OrderService } from '../services/orderService';
import { WalletService } from '../services/walletService';
import { AppText } from '../widgets';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

interface CheckoutData {
  configs: GoodsClassify[];
  balance: WalletBalance | null;
}

async function loadCheckout(): Promise<CheckoutData> {
  const [configs, , balance] = await Promise.all([
    GoodsService.instance.fetchPadClassify(),
    OrderService.instance.fetchPayModes(),
    WalletService.instance.fetchBalance().catch(() => null),
  ]);
  return { configs, balance };
}

export function CheckoutPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadCheckout);
  const listState = state.kind === 'loaded' ? { kind: 'loaded' as const, value: state.value.configs } : state;
  const balance = state.kind === 'loaded' ? state.value.balance : null;
  return (
    <PlaceholderListPage
      title={l10n.buyDevice}
      state={listState}
      testId="checkout-page"
      header={balance && <AppText text={balance.display} variant="caption" style={{ padding: '12px 12px 0' }} />}
      renderRow={(config: GoodsClassify) => (
        <PlaceholderRow title={`${config.romVersionName} ${config.gradeName}`.trim()} subtitle={config.idcName} />
      )}
    />
  );
}
