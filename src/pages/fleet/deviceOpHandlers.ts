// The dispatcher of device operations: one table from operation key to its handler, over a small
// host that the device list hands in. The actions sheet (one phone) and the batch sheet (the phones
// picked) both come through here; an operation with a dialog of its own adds its row to the table,
// and a key without a row says that it is not available yet.
import { consoleLine } from '../../platform/devLog';
import type { CloudDevice } from '../../models/device';
import type { L10nKey } from '../../l10n/catalog/keys';
import { DeviceService } from '../../services/deviceService';
import { createElement } from 'react';
import { navigator, showConfirmDialog } from '../../widgets';
import { DeviceOp, deviceOpLabel, devicesLogText, padIdsOf, rebootLabel, resetLabel } from './deviceOps';
import { FileUploadPage } from './FileUploadPage';
import { hostAction, runDeviceTask, type DeviceOpHandler, type DeviceOpHost, type TaskHost } from './deviceOpHost';

export type { DeviceOpHandler, DeviceOpHost } from './deviceOpHost';
import { dialogOperationRows } from './dialogOperations';

const LOG = '[DevicesPage] ';

/** A task that reloads the list afterwards; without a pad id it says so and sends nothing. */
async function runReloadingTask(
  host: DeviceOpHost,
  devices: readonly CloudDevice[],
  task: { name: string; noPadIdKey: L10nKey; label: (padIds: string[]) => string; submit: (padIds: string[]) => Promise<string> },
): Promise<void> {
  const padIds = padIdsOf(devices);
  consoleLine(`${LOG}${task.name}: devices=${devices.length}, padIds=[${padIds.join(', ')}]`);
  // Every caller comes here straight from a confirmation that went on only while the list is shown.
  if (padIds.length === 0) {
    host.toast(host.l10n.t(task.noPadIdKey));
    return;
  }
  await runDeviceTask(host, {
    label: task.label(padIds),
    submit: () => task.submit(padIds),
    count: padIds.length,
    onDone: () => host.loadDevices(),
  });
}

/** Runs the reboot task without asking (the callers have asked already). */
export function rebootDevices(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  return runReloadingTask(host, devices, {
    name: '_rebootDevices',
    noPadIdKey: 'selectedDevicesNoPadIdReboot',
    label: () => rebootLabel(host.l10n, devices),
    submit: (padIds) => DeviceService.instance.reboot(padIds),
  });
}

/** Runs the factory-reset task without asking. */
export function resetDevices(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  return runReloadingTask(host, devices, {
    name: '_resetDevices',
    noPadIdKey: 'selectedDevicesNoPadIdOperate',
    label: (padIds) => resetLabel(host.l10n, padIds.length),
    submit: (padIds) => DeviceService.instance.reset(padIds),
  });
}

/** The proxy check task; its result names the proxy's state in a toast of its own. */
export async function runProxyCheck(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  await runDeviceTask(host, {
    label: host.l10n.deviceOpProxyCheck,
    submit: () => DeviceService.instance.proxyCheck(padIds),
    count: padIds.length,
    onSuccess: (result) => {
      const raw = result.taskResult;
      const code = raw === undefined || raw === null ? '' : String(raw);
      host.toast(host.l10n.t(code === '0' ? 'proxyNotSet' : code === '2' ? 'proxyAbnormal' : 'proxyNormal'));
    },
  });
}

/** Unbinding may change the phone's address, so it asks first, in the danger style. */
export async function unbindProxy(host: DeviceOpHost, devices: readonly CloudDevice[]): Promise<void> {
  const padIds = padIdsOf(devices);
  if (padIds.length === 0) return;
  const { l10n } = host;
  const label = l10n.deviceOpUnbindProxy;
  const yes = await hostAction(host)(() => showConfirmDialog(label, l10n.unbindProxyWarning, l10n.confirm, { danger: true }));
  if (!yes) return;
  await runDeviceTask(host, {
    label,
    submit: () => DeviceService.instance.cancelProxy(padIds),
    count: padIds.length,
  });
}

/**
 * The confirmation of one reboot or factory reset; true when the user confirmed while the list is
 * still shown (a list gone meanwhile hears nothing more).
 */
export function confirmSingleDeviceAction(host: DeviceOpHost, op: string): Promise<boolean> {
  const { l10n } = host;
  return hostAction(host)(() =>
    op === DeviceOp.factoryReset
      ? showConfirmDialog(l10n.resetCloudPhoneTitle, l10n.resetCloudPhoneMessage, l10n.confirm, { danger: true })
      : showConfirmDialog(l10n.rebootCloudPhoneTitle, l10n.rebootCloudPhoneMessage, l10n.confirmReboot),
  );
}

/** One row per operation key; keys without a row are not available yet. */
export const deviceOpHandlers = new Map<string, DeviceOpHandler>([
  [
    DeviceOp.enterPhone,
    async (host, devices) => {
      if (devices.length === 1) await host.openCloudPhone(devices[0]);
      else host.toast(host.l10n.batchEnterUnsupported(devices.length));
    },
  ],
  [
    DeviceOp.reboot,
    async (host, devices) => {
      if (await confirmSingleDeviceAction(host, DeviceOp.reboot)) await rebootDevices(host, devices);
    },
  ],
  [
    DeviceOp.factoryReset,
    async (host, devices) => {
      if (await confirmSingleDeviceAction(host, DeviceOp.factoryReset)) await resetDevices(host, devices);
    },
  ],
  [DeviceOp.proxyCheck, runProxyCheck],
  [DeviceOp.unbindProxy, unbindProxy],
  ...dialogOperationRows,
  [
    DeviceOp.fileUpload,
    // Done once the page is pushed: its transfers go on by themselves.
    async (_host, devices) => void navigator.push(createElement(FileUploadPage, { devices: [...devices] })),
  ],
]);

/** The toast of a key that has no handler yet. */
export function notImplemented(host: Pick<TaskHost, 'l10n' | 'toast'>, op: string): void {
  host.toast(host.l10n.notImplementedOp(deviceOpLabel(host.l10n, op)));
}

/**
 * Dispatches one operation key on a list of devices; completes when the operation's flow has ended
 * (one stopped by a failed step or by the list going away never completes).
 */
export async function handleDeviceOp(host: DeviceOpHost, op: string, devices: readonly CloudDevice[]): Promise<void> {
  consoleLine(`${LOG}_handleDeviceOp: op=${op}, devices=${devicesLogText(devices)}`);
  const handler = deviceOpHandlers.get(op);
  if (handler) await handler(host, devices);
  else notImplemented(host, op);
}
