// The form that adds one self-owned proxy: seven required rows, the single check from the form,
// and Confirm, which creates the proxy and closes with a `NewProxyEntry`. One create at a time: a
// second press while the first runs does nothing, so a double tap adds one proxy.
import { useRef } from 'react';
import { useL10n } from '../../l10n';
import { ProxyService } from '../../services/proxyService';
import { PageScaffold, argbToCss, fixedColors, showAppToast, useRoute } from '../../widgets';
import { formPort, emptyProxyForm, type NewProxyEntry } from './proxyForm';
import { ProxyFormBar, ProxyFormRows, hasRequiredValues, type RequiredRows } from './ProxyFormParts';
import { useProxyForm } from './useProxyForm';
import './proxy.css';

const ALL_REQUIRED: RequiredRows = { user: true, pass: true };
const ADD_CHECK_COLOURS = { success: argbToCss(0xff12b212), error: fixedColors.danger };

export function AddProxyPage() {
  return <AddProxyForm />;
}

export function AddProxyForm() {
  const l10n = useL10n();
  const route = useRoute();
  const form = useProxyForm(emptyProxyForm, l10n, (t) => t.proxyNetworkUnavailableDetailed);
  const submitting = useRef(false);

  const submit = async () => {
    form.revealErrors();
    if (!hasRequiredValues(form.values, ALL_REQUIRED) || submitting.current) return;
    const v = form.values;
    const host = v.host.trim();
    const portText = v.portText.trim();
    const name = v.name.trim();
    const type = v.type === 'static' ? 'static' : 'dynamic';
    submitting.current = true;
    showAppToast(l10n.submittingNow);
    await form.run(
      () =>
        ProxyService.instance.createProxy({
          proxyHost: host,
          proxyName: name,
          proxyPass: v.pass,
          proxyPort: formPort(portText)!,
          proxyProtocol: v.protocol!,
          proxyType: type,
          proxyUser: v.user.trim(),
        }),
      {
        onError: (text) => {
          submitting.current = false;
          showAppToast(l10n.addFailedWithError(text));
        },
      },
    );
    const entry: NewProxyEntry = { days: 0, id: `add-${Date.now()}`, name, type: l10n.proxyTypeText(type) };
    route.close(entry);
    showAppToast(l10n.proxyAddedToast({ host, port: portText }));
  };

  return (
    <PageScaffold
      title={l10n.addProxyTitle}
      bottomBar={
        <ProxyFormBar
          form={form}
          colours={ADD_CHECK_COLOURS}
          confirmLabel={l10n.confirm}
          // Pressable while values are missing, so that the press can show what is missing.
          onConfirm={() => void submit()}
          onCancel={() => route.close(undefined)}
          l10n={l10n}
        />
      }
    >
      <div className="proxy-form" data-testid="add-proxy-page">
        <ProxyFormRows form={form} required={ALL_REQUIRED} errorColor={fixedColors.danger} />
      </div>
    </PageScaffold>
  );
}
