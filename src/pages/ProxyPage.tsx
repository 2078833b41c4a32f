// The proxy tab. It loads the proxies by itself when it is created (the home shell builds it once
// and keeps it alive). A minimal list until the proxy screens replace it.
import { mockProxies, replaceContents } from '../data/mockLists';
import { useL10n } from '../l10n';
import type { ProxyIp } from '../models/proxy';
import { ProxyService } from '../services/proxyService';
import { PlaceholderListPage, PlaceholderRow, useLoadOnCreate } from './placeholderParts';

async function loadProxies(): Promise<ProxyIp[]> {
  const now = Date.now();
  const rows = (await ProxyService.instance.fetchList()).map((detail) => detail.toProxyIp(now));
  replaceContents(mockProxies, rows);
  return rows;
}

export function ProxyPage() {
  const l10n = useL10n();
  const state = useLoadOnCreate(loadProxies);
  return (
    <PlaceholderListPage
      title={l10n.proxy}
      state={state}
      testId="proxy-page"
      renderRow={(proxy: ProxyIp) => <PlaceholderRow title={proxy.name} subtitle={`${proxy.protocol} · ${proxy.region}`} />}
    />
  );
}
