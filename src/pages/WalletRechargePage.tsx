// Topping up the wallet, pushed by the profile. When it is created it loads the balance (a failure
// of that load is ignored) and the top-up amounts. A minimal list until the purchase screens
// replace it.
import { useL10n } from '../l10n';
import { formatHundredths, type WalletBalance, type WalletGood } from '../models/commerce';
import { GoodsService } from '../services/goodsService';
import { WalletService } from '../services/walletService';
import { AppText } from '../widgets';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

interface RechargeData {
  amounts: WalletGood[];
  balance: WalletBalance | null;
}

async function loadRecharge(): Promise<RechargeData> {
  const [balance, amounts] = await Promise.all([
    WalletService.instance.fetchBalance().catch(() => null),
    GoodsService.instance.fetchWalletGoods(),
  ]);
  return { amounts, balance };
}

export function WalletRechargePage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadRecharge);
  const listState = state.kind === 'loaded' ? { kind: 'loaded' as const, value: state.value.amounts } : state;
  const balance = state.kind === 'loaded' ? state.value.balance : null;
  return (
    <PlaceholderListPage
      title={l10n.accountRecharge}
      state={listState}
      testId="wallet-recharge-page"
      header={balance && <AppText text={balance.display} variant="caption" style={{ padding: '12px 12px 0' }} />}
      renderRow={(good: WalletGood) => <PlaceholderRow title={`${good.currency} ${formatHundredths(good.amount)}`} />}
    />
  );
}
