// The state of the proxy detail: the bound phones loaded on first expansion, and the copy, edit,
// delete, renewal and bind actions, each a step of the screen that is dropped once it has gone.
import { useRef, useState } from 'react';
import { userDevices } from '../../data/userLists';
import type { AppLocalizations } from '../../l10n';
import type { ProxyGood } from '../../models/commerce';
import type { ProxyDetail } from '../../models/proxy';
import type { JsonMap } from '../../models/readers';
import { clipboard } from '../../platform/clipboard';
import { DeviceService } from '../../services/deviceService';
import { GoodsService } from '../../services/goodsService';
import { OrderService } from '../../services/orderService';
import { ProxyService } from '../../services/proxyService';
import { navigator, showAppDialog, showAppToast, showConfirmDialog, showLoadingOverlay, useRoute, useScreenAction } from '../../widgets';
import { BindDevicePickerPage, type BindDeviceResult } from '../fleet/BindDevicePickerPage';
import { EditProxyPage } from './EditProxyPage';
import { runProxyBind, type InfoRow } from './proxyDetail';
import { RenewPlanDialog } from './RenewPlanDialog';

/**
 * Gives a proxy's detail screen its state and its handlers. The handlers wait on services, dialogs
 * and pushed pages through run, and the lines after such a wait are the success path, since
 * failures are reported in onError; the bind instead receives run.isShown and is awaited directly.
 * A saved edit, a delete or a completed bind closes the route with true, while a renewal leaves
 * the page open. Nothing here reloads proxy, so the delete and bind guards go by the bindCount it
 * was passed with.
 */
export function useProxyDetailPage(proxy: ProxyDetail, l10n: AppLocalizations) {
  const route = useRoute();
  const run = useScreenAction();
  const [expanded, setExpanded] = useState(false);
  const [boundDevices, setBoundDevices] = useState<readonly JsonMap[] | null>(null);
  const [loadingDevices, setLoadingDevices] = useState(false);
  const [devicesError, setDevicesError] = useState<string | null>(null);
  // A ref, because a second call from the same render would still read the old loadingDevices
  // state, while the ref already shows the load in flight.
  const loadingRef = useRef(false);

  const loadBoundDevices = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoadingDevices(true);
    setDevicesError(null);
    const list = await run(
      async () => {
        // The guard is released inside the step, so it clears as soon as the fetch settles,
        // whether it succeeded or failed.
        try {
          return await ProxyService.instance.fetchBoundPads([proxy.proxyId]);
        } finally {
          loadingRef.current = false;
        }
      },
      {
        // Said under the header with Retry; the next expansion asks again as well.
        onError: (text) => setDevicesError(text),
        onSettled: () => setLoadingDevices(false),
      },
    );
    setBoundDevices(list);
  };

  const toggleDevices = () => {
    const next = !expanded;
    setExpanded(next);
    // Null means not loaded yet. An empty list counts as loaded, so a proxy without bound phones
    // is not asked for again on each expansion.
    if (next && boundDevices === null) void loadBoundDevices();
  };

  const copy = async (row: InfoRow) => {
    await run(() => clipboard.writeText(row.copyValue ?? ''), { onError: (text) => showAppToast(text) });
    showAppToast(l10n.copiedSuffix(row.label));
  };

  /** Runs a backend step under the blocking overlay, which goes away however the step ends. */
  const underOverlay = <T,>(label: string, step: () => Promise<T>) => async () => {
    const close = showLoadingOverlay({ label });
    try {
      // The await is needed: returning the bare promise would run finally at once and close the
      // overlay while the step was still going.
      return await step();
    } finally {
      close();
    }
  };

  const onEdit = async () => {
    const saved = await run(() => navigator.push<boolean>(<EditProxyPage proxy={proxy} />));
    // Anything but true, such as undefined from a page left without saving, keeps this page open.
    if (saved === true) route.close(true);
  };

  const onDelete = async () => {
    // One bound phone is enough to stop the delete before the confirm dialog; with a bindCount of
    // 0 it goes on.
    if (proxy.bindCount >= 1) {
      showAppToast(l10n.proxyBoundDeleteBlocked(proxy.bindCount));
      return;
    }
    const confirmed = await run(() =>
      showConfirmDialog(l10n.deleteProxyTitle, l10n.deleteProxyMessage(proxy.bindCount), l10n.confirmDelete, { danger: true }),
    );
    if (!confirmed) return;
    await run(
      underOverlay(l10n.deletingLabel, () => ProxyService.instance.deleteProxy(proxy.proxyId)),
      { onError: (text) => showAppToast(l10n.deleteFailed(text)) },
    );
    showAppToast(l10n.deletedSuccess);
    route.close(true);
  };

  const onRenew = async () => {
    // A failed fetch is not "no plans": the user should try again rather than give up.
    const plans = await run(() => GoodsService.instance.fetchProxyRenew(proxy.supplierCode), {
      onError: (text) => showAppToast(l10n.loadFailed(text)),
    });
    // An empty list is a successful answer and gets its own message; a failed fetch was already
    // told by onError.
    if (plans.length === 0) {
      showAppToast(l10n.noRenewalPlans);
      return;
    }
    const chosen = await run(() => showAppDialog<ProxyGood>(<RenewPlanDialog l10n={l10n} proxyName={proxy.proxyName} plans={plans} />));
    if (chosen === undefined) return;
    const orderId = await run(
      underOverlay(l10n.renewingLabel, () =>
        OrderService.instance.createOrder(chosen.goodsId, '2', '2', 'WALLET', 'WALLET_BALANCE', { extraProxy: { proxyId: proxy.proxyId } }),
      ),
      { onError: (text) => showAppToast(l10n.renewalFailed(text)) },
    );
    // An order accepted without an id comes back as an empty string, so the toast shows the
    // submitted text in its place.
    showAppToast(l10n.renewSuccess(orderId === '' ? l10n.submitted : orderId));
  };

  const onBind = async () => {
    if (userDevices.length === 0) {
      showAppToast(l10n.deviceListEmpty);
      return;
    }
    // Existing binds only call for a confirmation here, whereas in onDelete they block the action.
    if (proxy.bindCount >= 1) {
      const go = await run(() => showConfirmDialog(l10n.confirmBindTitle, l10n.multiBindWarning, l10n.continueBinding));
      if (!go) return;
    }
    // The picker gets its own array, so rows added to or removed from the shared userDevices
    // meanwhile do not shift its list.
    const picked = await run(() => navigator.push<BindDeviceResult>(<BindDevicePickerPage devices={[...userDevices]} />));
    if (picked === undefined) return;
    const completed = await runProxyBind({
      l10n,
      isShown: run.isShown,
      toast: showAppToast,
      showOverlay: (label) => showLoadingOverlay({ label }),
      submit: () => DeviceService.instance.setProxy(picked.smartIp, picked.padIds, proxy.proxyId),
      pollTask: (taskId) => DeviceService.instance.pollTask(taskId),
    });
    // Told only while the page is shown: a bind that ended after the page went says nothing.
    if (completed) route.close(true);
  };

  return { expanded, boundDevices, loadingDevices, devicesError, loadBoundDevices, toggleDevices, copy, onEdit, onDelete, onRenew, onBind };
}
