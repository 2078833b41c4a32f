// The wallet's transactions, newest first: a minimal list until the orders-and-wallet screens
// replace it. Top-ups add to the wallet, payments take from it.
import { useL10n } from '../../l10n';
import { formatHundredths, type OrderItem } from '../../models/commerce';
import { WalletService } from '../../services/walletService';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from '../placeholderParts';
import { formatLocalDateTime } from './commerceParts';

const loadHistory = () => WalletService.instance.fetchDetails();

export function WalletHistoryPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadHistory);
  return (
    <PlaceholderListPage
      title={l10n.walletHistory}
      state={state}
      testId="wallet-history-page"
      renderRow={(item: OrderItem) => (
        <PlaceholderRow
          title={`${item.transType === 1 ? l10n.recharge : l10n.consumption}  ${item.transType === 1 ? '+' : '-'}${item.currency} ${formatHundredths(item.amount)}`}
          subtitle={formatLocalDateTime(item.createTime)}
        />
      )}
    />
  );
}
