// The form that adds one proxy. A minimal screen for now: its title and nothing to fill in.
import { useL10n } from '../../l10n';
import { PageScaffold } from '../../widgets';

export function AddProxyPage() {
  const l10n = useL10n();
  return <PageScaffold title={l10n.addProxyTitle}><div data-testid="add-proxy-page" /></PageScaffold>;
}
