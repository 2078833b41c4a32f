// The form that changes one self-owned proxy: its id and source read-only, the seven rows of the
// add form (account and password optional), the same single check, and Save, which is on only
// while the required values are there and something differs from what is stored.
import { useL10n } from '../../l10n';
import type { ProxyDetail } from '../../models/proxy';
import { ProxyService } from '../../services/proxyService';
import { PageScaffold, showAppToast, showLoadingOverlay, useAppColors, useRoute } from '../../widgets';
import { hasChanges, loadedValues, updateRequestOf } from './proxyEdit';
import { FieldRow, ProxyFormBar, ProxyFormRows, ReadonlyField, hasRequiredValues, type RequiredRows } from './ProxyFormParts';
import { useProxyForm } from './useProxyForm';
import './proxy.css';

/**
 * With both flags false, hasRequiredValues tests type, name, protocol, host and port, and
 * ProxyFormRows draws the account and password rows without a star or a missing-value error.
 */
const EDIT_REQUIRED: RequiredRows = { user: false, pass: false };

export function EditProxyPage({ proxy }: { proxy: ProxyDetail }) {
  return <EditProxyForm proxy={proxy} />;
}

function EditProxyForm({ proxy }: { proxy: ProxyDetail }) {
  const l10n = useL10n();
  const colors = useAppColors();
  const route = useRoute();
  // The stored record seeds the form here and is later the baseline for both hasChanges and
  // updateRequestOf, so all three must be given the same proxy.
  const form = useProxyForm(loadedValues(proxy), l10n, (t) => t.proxyNetworkUnavailable);
  // Worked out again on each render from the current values. Clearing the name is a change, but it
  // still turns Save off, because both halves must hold.
  const canSubmit = hasRequiredValues(form.values, EDIT_REQUIRED) && hasChanges(proxy, form.values);

  const submit = async () => {
    // Errors are revealed before the guard below, so a submit that stops there leaves the missing
    // rows marked.
    form.revealErrors();
    if (!hasRequiredValues(form.values, EDIT_REQUIRED)) return;
    await form.run(
      async () => {
        // The overlay is opened inside the callback given to form.run, so it belongs to that one
        // run and its close function stays local to it.
        const close = showLoadingOverlay({ label: l10n.savingLabel });
        try {
          await ProxyService.instance.updateProxy(updateRequestOf(proxy, form.values));
        } finally {
          // Runs whether the update resolves or throws, so a failure cannot leave the overlay over
          // the form; the rejection still travels on to form.run.
          close();
        }
      },
      { onError: (text) => showAppToast(l10n.saveFailedWithError(text)) },
    );
    showAppToast(l10n.savedLabel);
    route.close(true);
  };

  return (
    <PageScaffold
      title={l10n.editProxyTitle}
      bottomBar={
        <ProxyFormBar
          form={form}
          colours={{ success: colors.success, error: colors.error }}
          confirmLabel={l10n.saveAction}
          onConfirm={canSubmit ? () => void submit() : null}
          onCancel={() => route.close(undefined)}
          l10n={l10n}
        />
      }
    >
      <div className="proxy-form" data-testid="edit-proxy-page">
        <FieldRow label={l10n.proxyIdFieldLabel} required={false}>
          <ReadonlyField label={l10n.proxyIdFieldLabel} value={proxy.proxyId} />
        </FieldRow>
        <FieldRow label={l10n.proxySourceFieldLabel} required={false}>
          <ReadonlyField label={l10n.proxySourceFieldLabel} value={l10n.proxySourceText(proxy.proxySource)} />
        </FieldRow>
        <ProxyFormRows form={form} required={EDIT_REQUIRED} errorColor={colors.error} />
      </div>
    </PageScaffold>
  );
}
