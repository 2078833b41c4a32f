// The cloud phones: the list, renaming, moving between groups, the lists of the device
// dialogs, the device tasks and their results.
import { int, text, type Json, type JsonMap } from '../json';
import { BizError, type Route, type RouteContext } from '../route';
import { fleetOf, uploadUrl, type DevDevice, type Fleet } from '../seed';
import { createTask, pollTaskResult, takeNoTaskId } from '../tasks';

// As long as the app's rename field lets a name be.
const MAX_PAD_NAME = 50;

export const CODE_NO_DEVICE = 140001;
export const CODE_BAD_PARAM = 140002;
export const CODE_NO_GROUP = 140003;
export const CODE_NO_PROXY = 140004;

/**
 * Undefined for a phone without an id, so such a phone never equals an id text in the lookups
 * below.
 */
export function padIdText(d: DevDevice): string | undefined {
  return d.padId === undefined ? undefined : d.padId.toString();
}

/** One phone as the device list returns it; ids as JSON numbers with all their digits. */
export function deviceRow(d: DevDevice, fleet: Fleet): JsonMap {
  // An id whose proxy is no longer in the fleet finds nothing and goes out as null, just like a
  // phone without a proxy.
  const proxy = d.proxyId === undefined ? undefined : fleet.proxies.find((p) => p.proxyId === d.proxyId);
  const row: JsonMap = {};
  // A missing id or name leaves its key out of the row instead of sending null.
  if (d.padId !== undefined) row.padId = d.padId;
  row.padCode = d.padCode;
  if (d.padName !== undefined) row.padName = d.padName;
  // An ungrouped phone normally reports group 0; with groupIdBlank set it reports an empty string,
  // so readers must accept both forms. The default upload address fills in only when the phone has
  // none of its own.
  Object.assign(row, {
    vmStatus: d.vmStatus,
    maintStatus: d.maintStatus,
    padGrade: d.padGrade,
    idcName: d.idcName,
    idcCode: d.idcCode,
    groupId: d.groupIdBlank && d.groupId === 0n ? '' : d.groupId,
    expireTime: d.expireTime,
    uploadServer: d.uploadServer ?? uploadUrl(),
    romVersion: d.romVersion,
    proxy: proxy
      ? { proxyId: proxy.proxyId, name: proxy.proxyName, host: proxy.proxyHost, port: proxy.proxyPort, protocol: proxy.proxyProtocol }
      : null,
  });
  return row;
}

/** The phones named by a comma-joined "padIds"; an unknown id is refused. */
export function devicesOf(fleet: Fleet, value: Json | undefined): DevDevice[] {
  // Blanks and empty parts are dropped, repeats are kept: "7, 8,,7" becomes 7, 8, 7 and yields the
  // first phone twice.
  const ids = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length === 0) throw new BizError(CODE_BAD_PARAM, '请选择云手机');
  // The whole list is resolved before anything is returned, so one unknown id fails the call and
  // callers never see a partial list.
  return ids.map((id) => {
    const device = fleet.devices.find((d) => padIdText(d) === id);
    if (!device) throw new BizError(CODE_NO_DEVICE, `云手机不存在：${id}`);
    return device;
  });
}

/**
 * The assertion on userId holds only on routes with auth: true, which the routes calling this all
 * set.
 */
function fleet(ctx: RouteContext): Fleet {
  return fleetOf(ctx.userId!);
}

/**
 * The total counts the matches before paging, so a page past the end is an empty list with the
 * full total.
 */
function listDevices(ctx: RouteContext): Json {
  const f = fleet(ctx);
  const page = Math.max(1, int(ctx.body.page, 1));
  // With 20 rows, page 3 covers entries 40 to 59.
  const rows = Math.max(1, int(ctx.body.rows, 20));
  const keyword = text(ctx.body.padNameOrCode).toLowerCase();
  // A phone without a name can still be found by its code.
  const matched = keyword
    ? f.devices.filter((d) => (d.padName ?? '').toLowerCase().includes(keyword) || d.padCode.toLowerCase().includes(keyword))
    : f.devices;
  const slice = matched.slice((page - 1) * rows, page * rows);
  return { page, rows, total: matched.length, pageData: slice.map((d) => deviceRow(d, f)) };
}

/**
 * Takes the value as one exact id, without the splitting and trimming of devicesOf.
 */
function findForRename(f: Fleet, padId: string): DevDevice {
  const device = f.devices.find((d) => padIdText(d) === padId);
  if (!device) throw new BizError(CODE_NO_DEVICE, `云手机不存在：${padId}`);
  return device;
}

/**
 * Readers must cope with gaps: one entry has only the English description and one has none.
 */
const TIMEZONES: JsonMap[] = [
  { timeZone: 'Asia/Shanghai', description: 'China Standard Time', descriptionZn: '中国标准时间' },
  { timeZone: 'Asia/Hong_Kong', description: 'Hong Kong Time', descriptionZn: '香港时间' },
  { timeZone: 'Asia/Tokyo', description: 'Japan Standard Time', descriptionZn: '日本标准时间' },
  { timeZone: 'Asia/Singapore', description: 'Singapore Time', descriptionZn: '新加坡时间' },
  { timeZone: 'Europe/London', description: 'Greenwich Mean Time', descriptionZn: '格林尼治时间' },
  { timeZone: 'America/Los_Angeles', description: 'Pacific Time', descriptionZn: '太平洋时间' },
  { timeZone: 'America/New_York', description: 'Eastern Time' },
  { timeZone: 'Europe/Paris' },
];

/**
 * Only language is present in each entry. The country may be empty or missing, and either display
 * text may be absent.
 */
const LANGUAGES: JsonMap[] = [
  { language: 'zh', country: 'CN', explain: '简体中文', countryLan: '中文（中国）' },
  { language: 'zh', country: 'TW', explain: '繁體中文', countryLan: '中文（台灣）' },
  { language: 'en', country: 'US', explain: 'English', countryLan: 'English (United States)' },
  { language: 'ja', country: 'JP', explain: '日本語' },
  { language: 'ko', country: 'KR', countryLan: '한국어' },
  { language: 'th', country: '' },
  { language: 'fr', explain: 'Français' },
];

// "Nimbus" is sold by two makers (the first entry's models count) and "Quill" has no models.
const MOBILE_BRANDS: JsonMap[] = [
  { brandList: [{ brand: 'Aurora', modelList: ['A10', 'A20 Pro', 'A30 Ultra'] }, { brand: 'Nimbus', modelList: ['N5', 'N7 Max'] }] },
  { brandList: [{ brand: 'Vertex', modelList: ['V1', 'V2 Lite', 'V3'] }, { brand: 'Quill', modelList: [] }] },
  { brandList: [{ brand: 'Lumen', modelList: ['L8', 'L9 Plus'] }, { brand: 'Nimbus', modelList: ['N9 Fold'] }] },
];

/** A device task: the pads are checked now, the effect is applied when the task succeeds. */
function task(
  path: string,
  build: (ctx: RouteContext, f: Fleet, devices: DevDevice[]) => { effect?: () => void; successResult?: () => string } | void,
): Route {
  return {
    path,
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const devices = devicesOf(f, ctx.body.padIds);
      // Runs during the request, so a check that throws in build refuses the call before a task
      // exists. The closures it returns run later, on these same device objects. A build that only
      // checks returns nothing, hence the fallback.
      const extra = build(ctx, f, devices) ?? {};
      const taskId = createTask({ userId: ctx.userId!, path, padIds: devices.map((d) => padIdText(d)!), ...extra });
      // takeNoTaskId decides whether the reply leaves the id out. The task has been created either
      // way.
      const reply: JsonMap = takeNoTaskId(path) ? {} : { taskId };
      return reply;
    },
  };
}

/**
 * Splits like devicesOf. Names are not checked against the phones, so a package nobody has
 * installed is accepted.
 */
function packagesOf(value: Json | undefined): string[] {
  const list = text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.length === 0) throw new BizError(CODE_BAD_PARAM, '请选择应用');
  return list;
}

/**
 * Null counts as absent, but another type is refused instead of being converted. An empty string
 * is returned as it is.
 */
function optionalText(ctx: RouteContext, key: string): string | undefined {
  const v = ctx.body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BizError(CODE_BAD_PARAM, `${key} must be a text`);
  return v;
}

/**
 * A number sent as text, such as "31.2", is refused.
 */
function requireNumber(ctx: RouteContext, key: string): number {
  const v = ctx.body[key];
  if (typeof v !== 'number') throw new BizError(CODE_BAD_PARAM, `${key} must be a number`);
  return v;
}

export const routes: Route[] = [
  { path: '/api/v1/device/pad/detail-info-list', auth: true, handler: listDevices },
  {
    path: '/api/v1/device/pad/update-name',
    auth: true,
    handler: (ctx) => {
      const name = text(ctx.body.padName).trim();
      if (name === '') throw new BizError(CODE_BAD_PARAM, '请输入名称');
      // Counted after trimming, in UTF-16 units, so many emoji count as two.
      if (name.length > MAX_PAD_NAME) throw new BizError(CODE_BAD_PARAM, `名称不能超过 ${MAX_PAD_NAME} 个字符`);
      findForRename(fleet(ctx), text(ctx.body.padId)).padName = name;
    },
  },
  {
    path: '/api/v1/device/pad/move-to-group',
    auth: true,
    handler: (ctx) => {
      const f = fleet(ctx);
      const groupText = text(ctx.body.groupId).trim();
      // An empty group id and "0" both mean no group, stored as 0n.
      let groupId = 0n;
      if (groupText !== '' && groupText !== '0') {
        const group = f.groups.find((g) => g.groupId.toString() === groupText);
        if (!group) throw new BizError(CODE_NO_GROUP, '分组不存在');
        groupId = group.groupId;
      }
      // devicesOf finishes before the loop starts, so an unknown phone id leaves all phones where
      // they were.
      for (const d of devicesOf(f, ctx.body.padIds)) d.groupId = groupId;
    },
  },
  {
    path: '/api/v1/app/pad/installed',
    auth: true,
    // Phone by phone, as the backend lists them: a package on two phones is two rows.
    handler: (ctx) => devicesOf(fleet(ctx), ctx.body.padIds).flatMap((d) => d.apps.map((app) => ({ ...app }))),
  },
  { path: '/api/v1/device/task/timezone', auth: true, handler: () => ({ list: TIMEZONES }) },
  { path: '/api/v1/device/task/language', auth: true, handler: () => LANGUAGES },
  { path: '/api/v1/device/task/mobile-brand-list', auth: true, handler: () => MOBILE_BRANDS },
  { path: '/api/v1/device/connect/acceleration', auth: true, handler: () => ({ acceleration: true }) },

  task('/api/v1/device/task/reboot', (_ctx, _f, devices) => ({
    effect: () => devices.forEach((d) => (d.vmStatus = 1)),
  })),
  task('/api/v1/device/task/reset', (_ctx, _f, devices) => ({
    // Keeps the first three apps. Market installs append to the list, so those beyond the third
    // place disappear.
    effect: () => devices.forEach((d) => (d.apps = d.apps.slice(0, 3))),
  })),
  task('/api/v1/device/task/set-root', (ctx) => {
    // Only validated: this task has no effect, so the phone's record does not change.
    const permission = text(ctx.body.rootPermission);
    if (permission !== 'ROOT' && permission !== 'UNROOT') throw new BizError(CODE_BAD_PARAM, 'rootPermission must be ROOT or UNROOT');
  }),
  task('/api/v1/device/task/new-pad-reboot', (ctx, _f, devices) => {
    const clearGoogle = ctx.body.clearGoogle;
    if (clearGoogle !== undefined && typeof clearGoogle !== 'boolean') throw new BizError(CODE_BAD_PARAM, 'clearGoogle must be a boolean');
    const appOp = optionalText(ctx, 'appOp');
    if (appOp !== undefined && appOp !== 'clear' && appOp !== 'uninstall') throw new BizError(CODE_BAD_PARAM, 'appOp must be clear or uninstall');
    // Called for the type check alone: a brand or model that is not text is refused, and the
    // values are not stored.
    optionalText(ctx, 'brand');
    optionalText(ctx, 'model');
    // Both appOp values shorten the list in the same way. Without appOp the apps stay, whatever
    // clearGoogle says.
    return { effect: () => devices.forEach((d) => appOp !== undefined && (d.apps = d.apps.slice(0, 3))) };
  }),
  task('/api/v1/device/task/set-proxy', (ctx, f, devices) => {
    const mock = ctx.body.mock;
    // Strict comparison, so "1" and true are refused.
    if (mock !== 0 && mock !== 1) throw new BizError(CODE_BAD_PARAM, 'mock must be 0 or 1');
    const proxyId = text(ctx.body.proxyId).trim();
    const proxy = f.proxies.find((p) => p.proxyId.toString() === proxyId);
    if (!proxy) throw new BizError(CODE_NO_PROXY, '代理不存在');
    // Only the id is stored. deviceRow looks the proxy up each time, so later edits to it show in
    // the list.
    return { effect: () => devices.forEach((d) => (d.proxyId = proxy.proxyId)) };
  }),
  task('/api/v1/device/task/cancel-proxy', (_ctx, _f, devices) => ({
    effect: () => devices.forEach((d) => (d.proxyId = undefined)),
  })),
  task('/api/v1/device/task/proxy-check', (_ctx, f, devices) => ({
    // The first phone's proxy status code: "0" when it has no proxy.
    successResult: () => {
      // Read when the result is asked for, not when the task is created, so a proxy change in
      // between counts. Index 0 exists because devicesOf refuses an empty list.
      const proxyId = devices[0].proxyId;
      // An id that no longer matches a proxy also reports "0".
      return proxyId === undefined ? '0' : (f.proxies.find((p) => p.proxyId === proxyId)?.proxyStatus ?? '0');
    },
  })),
  task('/api/v1/device/task/set-language-timezone', (ctx) => {
    const language = optionalText(ctx, 'language');
    const timezone = optionalText(ctx, 'timezone');
    // One of the two is enough.
    if (language === undefined && timezone === undefined) throw new BizError(CODE_BAD_PARAM, '请选择语言或时区');
  }),
  task('/api/v1/device/task/set-location', (ctx) => {
    const lat = requireNumber(ctx, 'lat');
    const lon = requireNumber(ctx, 'lon');
    // The limits themselves are valid: latitude 90 and longitude -180 pass, 90.1 does not.
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new BizError(CODE_BAD_PARAM, '经纬度超出范围');
  }),
  task('/api/v1/app/pad/startApp', (ctx) => void packagesOf(ctx.body.appPackages)),
  task('/api/v1/app/pad/stopApp', (ctx) => void packagesOf(ctx.body.appPackages)),
  task('/api/v1/app/pad/uninstallApp', (ctx, _f, devices) => {
    // Parsed outside the effect, so an empty list is refused during the request. The filter then
    // runs on the apps present when the effect is applied, including any installed meanwhile.
    const packages = new Set(packagesOf(ctx.body.appPackages));
    return { effect: () => devices.forEach((d) => (d.apps = d.apps.filter((a) => !packages.has(a.appPackage)))) };
  }),
  {
    path: '/api/v1/device/task/result',
    auth: true,
    handler: (ctx) => pollTaskResult(ctx.userId!, ctx.body.taskId),
  },
];
