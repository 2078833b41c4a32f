// The cloud phone fleet as the backend lists it: one phone (`CloudDevice`), a user-defined
// group (`DeviceGroup`) and the fleet's enumerations.
import {
  asText,
  asTextOr,
  daysUntil,
  isJsonMap,
  numberIfNumeric,
  textOrNone,
  type JsonMap,
} from './readers';
import { consoleLine } from '../platform/devLog';

export const DeviceStatus = { online: 'online', offline: 'offline' } as const;
export type DeviceStatus = (typeof DeviceStatus)[keyof typeof DeviceStatus];

export const DeviceModel = { pro: 'pro', max: 'max', ultra: 'ultra' } as const;
export type DeviceModel = (typeof DeviceModel)[keyof typeof DeviceModel];

/** The device list's layouts, in the order whose index is saved under "view_mode". */
export const ViewMode = { list: 'list', one: 'one', four: 'four', sixteen: 'sixteen' } as const;
export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];
export const viewModes: readonly ViewMode[] = [ViewMode.list, ViewMode.one, ViewMode.four, ViewMode.sixteen];

/** The saved index of a view mode (0 to 3). */
export function viewModeIndex(mode: ViewMode): number {
  return viewModes.indexOf(mode);
}

/** The view mode of a saved index, or undefined for an index outside 0 to 3. */
export function viewModeAt(index: number): ViewMode | undefined {
  return Number.isInteger(index) ? viewModes[index] : undefined;
}

export const LineMode = { standard: 'standard', fast: 'fast' } as const;
export type LineMode = (typeof LineMode)[keyof typeof LineMode];

export interface CloudDeviceFields {
  padCode: string;
  padName: string;
  status: DeviceStatus;
  subtitle: string;
  region: string;
  groupId: string;
  model: DeviceModel;
  remainingDays: number;
  proxy: string | undefined;
  padId: string | undefined;
  cloudNumber: string;
  expireTime: number;
  idcCode: string;
  uploadServer: string;
  romVersion: string;
}

function modelOf(grade: string | undefined): DeviceModel {
  const g = (grade ?? '').toLowerCase();
  if (g.includes('ultra')) return DeviceModel.ultra;
  if (g.includes('max')) return DeviceModel.max;
  return DeviceModel.pro;
}

/** One cloud phone. Immutable; `remainingDays` is the count of whole days left when it was read. */
export class CloudDevice implements CloudDeviceFields {
  readonly padCode: string;
  readonly padName: string;
  readonly status: DeviceStatus;
  readonly subtitle: string;
  readonly region: string;
  readonly groupId: string;
  readonly model: DeviceModel;
  readonly remainingDays: number;
  readonly proxy: string | undefined;
  readonly padId: string | undefined;
  readonly cloudNumber: string;
  readonly expireTime: number;
  readonly idcCode: string;
  readonly uploadServer: string;
  readonly romVersion: string;

  constructor(fields: CloudDeviceFields) {
    this.padCode = fields.padCode;
    this.padName = fields.padName;
    this.status = fields.status;
    this.subtitle = fields.subtitle;
    this.region = fields.region;
    this.groupId = fields.groupId;
    this.model = fields.model;
    this.remainingDays = fields.remainingDays;
    this.proxy = fields.proxy;
    this.padId = fields.padId;
    this.cloudNumber = fields.cloudNumber;
    this.expireTime = fields.expireTime;
    this.idcCode = fields.idcCode;
    this.uploadServer = fields.uploadServer;
    this.romVersion = fields.romVersion;
    Object.freeze(this);
  }

  /**
   * One row of the device list. Ids ("padId", "groupId", the proxy's id) are kept as exact text.
   * The clock is an option rather than a second parameter, so a list mapping cannot hand its
   * index in as the time.
   */
  static fromBackend(this: void, row: JsonMap, options?: { nowMs?: number }): CloudDevice {
    const nowMs = options?.nowMs ?? Date.now();
    const padCode = textOrNone(row, 'padCode') ?? asText(row, 'padId') ?? '';
    const padName = textOrNone(row, 'padName') ?? padCode;
    // Only the number 1 counts: a text "1" is not an online phone.
    const online = row.vmStatus === 1 && row.maintStatus !== 1;
    const expireTime = numberIfNumeric(row.expireTime) ?? 0;
    const proxyRow = row.proxy;
    const proxy = isJsonMap(proxyRow) ? asText(proxyRow, ['proxyId', 'name', 'host']) : undefined;
    return new CloudDevice({
      padCode,
      padName,
      status: online ? DeviceStatus.online : DeviceStatus.offline,
      subtitle: '',
      region: textOrNone(row, ['idcName', 'idcCode']) ?? '',
      groupId: asTextOr(row, 'groupId'),
      model: modelOf(textOrNone(row, 'padGrade')),
      remainingDays: expireTime === 0 ? 0 : daysUntil(expireTime, nowMs),
      proxy,
      padId: asText(row, 'padId'),
      cloudNumber: padCode,
      expireTime,
      idcCode: asTextOr(row, 'idcCode'),
      uploadServer: asTextOr(row, 'uploadServer'),
      romVersion: asTextOr(row, 'romVersion'),
    });
  }

  /**
   * The rows of a device-list reply, read as phones. A row with neither a pad id nor a pad code
   * names no phone: it would become a card with an empty code that no operation can reach, so it
   * is dropped, and the drop is logged.
   */
  static listFromBackend(this: void, rows: readonly JsonMap[], options?: { nowMs?: number; log?: (line: string) => void }): CloudDevice[] {
    // Every row is read first, so a wrongly typed field still fails the whole list.
    const devices = rows.map((row) => CloudDevice.fromBackend(row, options)).filter((d) => (d.padId ?? '').trim() !== '' || d.padCode.trim() !== '');
    const dropped = rows.length - devices.length;
    if (dropped > 0) (options?.log ?? consoleLine)(`[DeviceList] dropped ${dropped} of ${rows.length} rows without a pad id or a pad code`);
    return devices;
  }

  /** Whether the phone sits in the default group ("" and "0" alike). */
  get inDefaultGroup(): boolean {
    return isDefaultGroupId(this.groupId);
  }
}

/** Group id "" and "0" both mean the default group. */
export function isDefaultGroupId(groupId: string): boolean {
  return groupId === '' || groupId === '0';
}

/** A user-defined group of cloud phones; `position` is its 1-based place in the backend's list. */
export class DeviceGroup {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly position: number,
  ) {
    Object.freeze(this);
  }
}
