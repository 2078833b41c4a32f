// Buying proxies from the wallet. A minimal screen for now: its title and nothing to order.
import { useL10n } from '../../l10n';
import { PageScaffold } from '../../widgets';

export function BuyProxyPage() {
  const l10n = useL10n();
  return <PageScaffold title={l10n.buyProxyTitle}><div data-testid="buy-proxy-page" /></PageScaffold>;
}
