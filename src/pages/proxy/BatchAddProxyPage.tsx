// Adding many proxies from pasted lines. A minimal screen for now: its title and nothing to paste.
import { useL10n } from '../../l10n';
import { PageScaffold } from '../../widgets';

export function BatchAddProxyPage() {
  const l10n = useL10n();
  return <PageScaffold title={l10n.batchAddProxyTitle}><div data-testid="batch-add-proxy-page" /></PageScaffold>;
}
