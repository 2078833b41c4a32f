// The cloud phones: the list, renaming and moving, the lists the device dialogs offer, the
// asynchronous device tasks and following a task to its end.
import { CloudDevice } from '../models/device';
import { MobileManufacturer } from '../models/mobileBrand';
import { extractList, objectsOf, objectsStrict } from '../models/readers';
import { ApiClient, type RequestBody } from './apiClient';
import { isJsonMap, jsonDouble, type JsonMap, type JsonValue } from '../models/json';
import { body, extractTaskId, ignoreData, joinIds, nonEmpty, NO_TASK_ID, requireData } from './serviceSupport';

export { hasTaskId, NO_TASK_ID } from './serviceSupport';

const TASK_ID_FIELDS = ['taskId'] as const;

/** The status text of each task status code; any other code gives "". */
const TASK_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: 'PENDING',
  2: 'PROCESSING',
  3: 'PROCESSING',
  4: 'SUCCESS',
  5: 'FAIL',
  6: 'TIMEOUT',
};

/** Statuses that keep `pollTask` going. */
const UNFINISHED = new Set(['', 'PENDING', 'PROCESSING', 'SUBMITTED']);

export const POLL_INTERVAL_MS = 5000;
export const POLL_ATTEMPTS = 12;

/** A task result: the backend's data with "status" set from "taskStatus". */
export type TaskResult = JsonMap;

export interface NewPadRebootOptions {
  /** "clear" or "uninstall" from the new-device screen. */
  appOp?: string;
  brand?: string;
  clearGoogle?: boolean;
  model?: string;
}

export interface LanguageTimezoneOptions {
  language?: string;
  padIds: readonly string[];
  timezone?: string;
}

export interface LocationOptions {
  lat: number;
  lon: number;
  padIds: readonly string[];
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Data as a list of rows, else the rows under "list"; object elements only. */
function listed(data: JsonValue): JsonMap[] {
  return extractList(data, ['list']);
}

function plainList(data: JsonValue): JsonMap[] {
  return Array.isArray(data) ? objectsOf(data) : [];
}

function taskResultOf(data: JsonValue): TaskResult {
  if (!isJsonMap(data)) return {};
  const code = data.taskStatus;
  let status = '';
  if (code !== undefined && code !== null) {
    const whole = (typeof code === 'number' && Number.isInteger(code)) || typeof code === 'bigint';
    if (!whole) throw new TypeError(`"taskStatus" must be an integer, got ${typeof code === 'string' ? 'a text' : typeof code}`);
    status = TASK_STATUS_TEXT[Number(code)] ?? '';
  }
  return { ...data, status };
}

export class DeviceService {
  static readonly instance = new DeviceService();

  private constructor() {}

  /** The task id of a task reply (see `extractTaskId`); "" means no task to follow. */
  static _extractTaskId(data: JsonValue): string {
    return extractTaskId(data);
  }

  // --- the list and device settings ----------------------------------------------------------

  async fetchDeviceList(options: { keyword?: string; rows?: number } = {}): Promise<CloudDevice[]> {
    const path = '/api/v1/device/pad/detail-info-list';
    const request = body({ page: 1, rows: options.rows ?? 200, padNameOrCode: nonEmpty(options.keyword) });
    const devices = await ApiClient.instance.post(
      path,
      request,
      (data) => CloudDevice.listFromBackend(extractList(data, ['pageData', 'list', 'rows'], { strict: true })),
      ['padId'],
    );
    return requireData(devices, path);
  }

  async updateName(padId: string, padName: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/update-name', { padId, padName }, ignoreData);
  }

  async moveGroup(groupId: string, padIds: readonly string[]): Promise<void> {
    await ApiClient.instance.post('/api/v1/device/pad/move-to-group', { padIds: joinIds(padIds), groupId }, ignoreData);
  }

  /** Rows with "appPackage" and "appName". */
  async fetchInstalledApps(padIds: readonly string[]): Promise<JsonMap[]> {
    const path = '/api/v1/app/pad/installed';
    return requireData(await ApiClient.instance.post(path, { padIds: joinIds(padIds) }, plainList), path);
  }

  /** Rows with "timeZone", "descriptionZn" and "description". */
  async fetchTimezones(): Promise<JsonMap[]> {
    const path = '/api/v1/device/task/timezone';
    return requireData(await ApiClient.instance.post(path, {}, listed), path);
  }

  /** Rows with "language", "country", "explain" and "countryLan". */
  async fetchLanguages(): Promise<JsonMap[]> {
    const path = '/api/v1/device/task/language';
    return requireData(await ApiClient.instance.post(path, {}, listed), path);
  }

  async fetchMobileBrandList(): Promise<MobileManufacturer[]> {
    const path = '/api/v1/device/task/mobile-brand-list';
    const makers = await ApiClient.instance.post(path, {}, (data) =>
      Array.isArray(data) ? objectsStrict(data, 'mobile-brand-list').map(MobileManufacturer.fromJson) : [],
    );
    return requireData(makers, path);
  }

  /** True only for {"acceleration": true}. */
  async checkAcceleration(): Promise<boolean> {
    const path = '/api/v1/device/connect/acceleration';
    const offered = await ApiClient.instance.post(path, {}, (data) => isJsonMap(data) && data.acceleration === true);
    return requireData(offered, path);
  }

  // --- device tasks: each resolves to the task id, "" when the backend named none ------------

  reboot(padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/device/task/reboot', { padIds: joinIds(padIds) });
  }

  reset(padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/device/task/reset', { padIds: joinIds(padIds) });
  }

  setRoot(root: boolean, padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/device/task/set-root', { padIds: joinIds(padIds), rootPermission: root ? 'ROOT' : 'UNROOT' });
  }

  newPadReboot(padIds: readonly string[], options: NewPadRebootOptions = {}): Promise<string> {
    return this.task(
      '/api/v1/device/task/new-pad-reboot',
      body({
        padIds: joinIds(padIds),
        brand: options.brand,
        model: options.model,
        appOp: options.appOp,
        // Sent only when set: the backend reads its mere presence.
        clearGoogle: options.clearGoogle === true ? true : undefined,
      }),
    );
  }

  /** "mock" travels as the integer 1 or 0, not as a boolean. */
  setProxy(mock: boolean, padIds: readonly string[], proxyId: string): Promise<string> {
    return this.task('/api/v1/device/task/set-proxy', { padIds: joinIds(padIds), proxyId, mock: mock ? 1 : 0 });
  }

  cancelProxy(padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/device/task/cancel-proxy', { padIds: joinIds(padIds) });
  }

  /** The finished task's "taskResult" carries the proxy's status code. */
  proxyCheck(padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/device/task/proxy-check', { padIds: joinIds(padIds) });
  }

  setLanguageTimezone(options: LanguageTimezoneOptions): Promise<string> {
    return this.task(
      '/api/v1/device/task/set-language-timezone',
      body({ padIds: joinIds(options.padIds), language: options.language, timezone: options.timezone }),
    );
  }

  setLocation(options: LocationOptions): Promise<string> {
    // Fractional fields on the backend: 31 goes as 31.0, as it is signed there.
    return this.task('/api/v1/device/task/set-location', {
      padIds: joinIds(options.padIds),
      lon: jsonDouble(options.lon),
      lat: jsonDouble(options.lat),
    });
  }

  startApp(appPackages: readonly string[], padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/app/pad/startApp', { padIds: joinIds(padIds), appPackages: joinIds(appPackages) });
  }

  stopApp(appPackages: readonly string[], padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/app/pad/stopApp', { padIds: joinIds(padIds), appPackages: joinIds(appPackages) });
  }

  uninstallApp(appPackages: readonly string[], padIds: readonly string[]): Promise<string> {
    return this.task('/api/v1/app/pad/uninstallApp', { padIds: joinIds(padIds), appPackages: joinIds(appPackages) });
  }

  // --- following a task ------------------------------------------------------------------------

  /** The task's data with "status" set to the text of its "taskStatus" ("" when unknown). */
  async fetchTaskResult(taskId: string): Promise<TaskResult> {
    const path = '/api/v1/device/task/result';
    return requireData(await ApiClient.instance.post(path, { taskId }, taskResultOf, TASK_ID_FIELDS), path);
  }

  /**
   * Follows a task: every 5 s, up to 12 times, until its status is final ("SUCCESS", "FAIL",
   * "TIMEOUT" or any other the backend invents). Yields that result, or undefined after the
   * last attempt or at once for an empty task id. Failed fetches count as unfinished; this
   * never fails.
   */
  async pollTask(taskId: string): Promise<TaskResult | undefined> {
    if (taskId === NO_TASK_ID) return undefined;
    for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt++) {
      await sleep(POLL_INTERVAL_MS);
      let result: TaskResult;
      try {
        result = await this.fetchTaskResult(taskId);
      } catch {
        continue;
      }
      const raw = result.status;
      const status = (raw === undefined || raw === null ? '' : String(raw)).toUpperCase();
      if (UNFINISHED.has(status)) continue;
      return result;
    }
    return undefined;
  }

  private async task(path: string, request: RequestBody): Promise<string> {
    return requireData(await ApiClient.instance.post(path, request, extractTaskId, TASK_ID_FIELDS), path);
  }
}
