// One proxy as the last list load returned it. A minimal screen for now: its name and host; it
// changes nothing, so it closes without a result.
import type { ProxyDetail } from '../../models/proxy';
import { AppCard, AppText, PageScaffold } from '../../widgets';

export function ProxyDetailPage({ proxy }: { proxy: ProxyDetail }) {
  return (
    <PageScaffold title={proxy.proxyName}>
      <div data-testid="proxy-detail-page" style={{ padding: 12 }}>
        <AppCard padding={12}>
          <AppText text={`${proxy.proxyHost}:${proxy.proxyPort}`} variant="body" />
        </AppCard>
      </div>
    </PageScaffold>
  );
}
