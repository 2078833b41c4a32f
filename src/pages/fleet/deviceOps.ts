// The vocabulary of device operations: the keys the dispatcher knows, their labels, the entries
// the actions sheet and the batch sheet offer, and the small texts and id lists every operation
// builds the same way.
import { isL10nKey, type AppLocalizations } from '../../l10n/appLocalizations';
import type { CloudDevice } from '../../models/device';
import type { TaskResult } from '../../services/deviceService';
import { taskFailureReason, taskStatusOf, type TaskReport } from '../../services/followTask';

export const DeviceOp = {
  enterPhone: 'enterPhone',
  reboot: 'reboot',
  factoryReset: 'factoryReset',
  newPad: 'newPad',
  proxyCheck: 'proxyCheck',
  moveGroup: 'moveGroup',
  root: 'root',
  changeProxy: 'changeProxy',
  unbindProxy: 'unbindProxy',
  setLocation: 'setLocation',
  timezoneLanguage: 'timezoneLanguage',
  fileUpload: 'fileUpload',
  startApp: 'startApp',
  stopApp: 'stopApp',
  uninstallApp: 'uninstallApp',
} as const;
export type DeviceOp = (typeof DeviceOp)[keyof typeof DeviceOp];

/** Has a label but is no dispatcher key: the change-proxy dialog's "cancel" choice. */
export const CANCEL_PROXY_KEY = 'cancelProxy';

const labelKeys: ReadonlyMap<string, string> = new Map(
  [...Object.values(DeviceOp), CANCEL_PROXY_KEY].map((op) => [op, `deviceOp${op.charAt(0).toUpperCase()}${op.slice(1)}`]),
);

/** The label of an operation key; a key outside the vocabulary is its own label, untranslated. */
export function deviceOpLabel(l10n: AppLocalizations, op: string): string {
  const key = labelKeys.get(op);
  if (key === undefined) return op;
  return isL10nKey(key) ? l10n.t(key) : key;
}

/** The standard icons drawn where an operation has no icon of its own. */
export type StandardIcon =
  | 'restart'
  | 'restore'
  | 'phoneGear'
  | 'signal'
  | 'folderArrow'
  | 'shield'
  | 'swapArrows'
  | 'brokenLink'
  | 'pin'
  | 'globe'
  | 'cloudUpload'
  | 'playCircle'
  | 'stopCircle';

export interface DeviceOpEntry {
  readonly icon: StandardIcon;
  readonly op: DeviceOp;
}

/** The device section of the actions sheet and of the batch sheet, in this order. */
export const deviceOperationEntries: readonly DeviceOpEntry[] = Object.freeze([
  { icon: 'restart', op: DeviceOp.reboot },
  { icon: 'restore', op: DeviceOp.factoryReset },
  { icon: 'phoneGear', op: DeviceOp.newPad },
  { icon: 'signal', op: DeviceOp.proxyCheck },
  { icon: 'folderArrow', op: DeviceOp.moveGroup },
  { icon: 'shield', op: DeviceOp.root },
  { icon: 'swapArrows', op: DeviceOp.changeProxy },
  { icon: 'brokenLink', op: DeviceOp.unbindProxy },
  { icon: 'pin', op: DeviceOp.setLocation },
  { icon: 'globe', op: DeviceOp.timezoneLanguage },
]);

/** The app section: neither sheet offers stopping an app. */
export const appOperationEntries: readonly DeviceOpEntry[] = Object.freeze([
  { icon: 'cloudUpload', op: DeviceOp.fileUpload },
  { icon: 'playCircle', op: DeviceOp.startApp },
  { icon: 'stopCircle', op: DeviceOp.uninstallApp },
]);

/** The batch sheet offers the same two sections as the actions sheet. */
export const batchDeviceOperationEntries = deviceOperationEntries;
export const batchAppOperationEntries = appOperationEntries;

/** Cuts entries into rows of four; the last row holds the rest. */
export function entryRows<T>(entries: readonly T[], perRow = 4): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < entries.length; i += perRow) rows.push(entries.slice(i, i + perRow));
  return rows;
}

/** Whether the phone can take part in a task: only its pad id names it to the backend. */
export function hasPadId(device: CloudDevice): device is CloudDevice & { padId: string } {
  return device.padId !== undefined && device.padId !== '';
}

/** The pad ids of the devices, in list order; devices without one are left out, duplicates kept. */
export function padIdsOf(devices: readonly CloudDevice[]): string[] {
  return devices.filter(hasPadId).map((d) => d.padId);
}

/** Phones with this many days left, or fewer, count as expiring (no expiry counts as 0). */
export const EXPIRY_NOTICE_DAYS = 3;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The time left until an expiry: "—" when unknown, "Expired" when past, else days, hours, minutes. */
export function formatRemaining(l10n: AppLocalizations, expireTime: number, nowMs: number = Date.now()): string {
  if (!(expireTime > 0)) return '\u2014';
  const remaining = Math.trunc(expireTime) - Math.trunc(nowMs);
  if (remaining <= 0) return l10n.expiredLabel;
  return l10n.remainingDhM({
    days: Math.floor(remaining / DAY_MS),
    hours: Math.floor((remaining % DAY_MS) / HOUR_MS),
    minutes: Math.floor((remaining % HOUR_MS) / MINUTE_MS),
  });
}

/**
 * The label of a reboot: "Reboot: A1, A2, A3, etc., 5 total". It names the cloud numbers of the
 * phones that are rebooted, the ones with a pad id, so the label never promises a reboot that is
 * not sent.
 */
export function rebootLabel(l10n: AppLocalizations, devices: readonly CloudDevice[]): string {
  const texts = devices.filter((d) => hasPadId(d) && d.cloudNumber !== '').map((d) => d.cloudNumber);
  const named = texts.length > 3 ? [...texts.slice(0, 3), l10n.deviceCountTotal(texts.length)] : texts;
  return l10n.deviceOpDeviceLabel({ op: l10n.deviceOpReboot, devices: named.join(l10n.listComma) });
}

/** The label of a factory reset: "Factory reset (2 devices)", counted in pad ids. */
export function resetLabel(l10n: AppLocalizations, padIdCount: number): string {
  return l10n.deviceOpCountLabel({ op: l10n.deviceOpFactoryReset, count: padIdCount });
}

/** How a list of devices is written in the dispatcher's console line. */
export function devicesLogText(devices: readonly CloudDevice[]): string {
  return `[${devices.map((d) => `${d.padName}(padId=${d.padId ?? 'null'})`).join(', ')}]`;
}

const UNFINISHED = new Set(['PROCESSING', 'SUBMITTED', 'PENDING', '']);

/**
 * The toast that tells a device task's outcome, from its label, device count and result (none: it
 * did not finish while it was followed). `succeeded` says whether the task's follow-up is due.
 */
export function taskOutcomeToast(
  l10n: AppLocalizations,
  label: string,
  count: number,
  result: TaskResult | undefined,
): TaskReport & { message: string } {
  if (result === undefined) return { message: l10n.deviceTaskRunning(label), succeeded: false };
  const status = taskStatusOf(result);
  if (status === 'SUCCESS') return { message: l10n.deviceTaskSuccessCount({ label, count }), succeeded: true };
  if (UNFINISHED.has(status)) return { message: l10n.deviceTaskRunning(label), succeeded: false };
  return { message: l10n.deviceTaskFailed({ label, error: taskFailureReason(result) }), succeeded: false };
}
