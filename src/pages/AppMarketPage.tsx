// The app market, pushed by the profile. It loads the first page of apps when it is created. A
// minimal list until the fleet screens replace it.
import { useL10n } from '../l10n';
import type { MarketAppItem } from '../models/marketApp';
import { AppMarketService } from '../services/appMarketService';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

async function loadFirstPage(): Promise<readonly MarketAppItem[]> {
  return (await AppMarketService.instance.fetchMarketApps('', 1)).items;
}

export function AppMarketPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadFirstPage);
  return (
    <PlaceholderListPage
      title={l10n.appMarket}
      state={state}
      testId="app-market-page"
      renderRow={(app: MarketAppItem) => <PlaceholderRow title={app.displayName} subtitle={app.firstVersion?.name} />}
    />
  );
}
