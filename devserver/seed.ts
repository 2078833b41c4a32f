// Seeded data of the stand-in and the per-user store that the route files share. Everything is
// rebuilt by the "/__control/reset" test control (through `onReset`).
//
// The demo user (printed at start) owns a fleet of 40 phones in 3 groups, 25 proxies, a dozen
// messages; the market apps are the same for everyone. Users created by registration start
// with an empty fleet. Ids are 19 digits where the real backend's are, so that a client that
// rounds them through a float is caught.
import { tileDataUrl } from './png';
import { onReset, type DevUser } from './state';
import { uploadServerUrl } from './uploadServer';

export const DEMO_USER_ID = 10001n;
export const DEMO_EMAIL = 'demo@velcrest.test';
export const DEMO_PASSWORD = process.env.DEV_DEMO_PASSWORD ?? 'Velcrest123';
export const DEMO_PHONE = '13800138000';

/**
 * Where the phones' upload server runs: DEV_UPLOAD_URL, else the upload stand-in that is running
 * (http://127.0.0.1:8788 unless started elsewhere). Read when a reply is made, since the upload
 * stand-in may start after the seed.
 */
export function uploadUrl(): string {
  return process.env.DEV_UPLOAD_URL ?? uploadServerUrl();
}
/** Base address of the stand-in itself, for the addresses it hands out. */
export const STAND_IN_URL = process.env.DEV_PUBLIC_URL ?? `http://127.0.0.1:${process.env.DEV_PORT ?? 8787}`;

const DAY = 86_400_000;

export interface DevApp {
  appPackage: string;
  appName: string;
}

export interface DevDevice {
  /** Absent for phones still being provisioned. */
  padId?: bigint;
  padCode: string;
  /** Absent: the list shows the code. */
  padName?: string;
  vmStatus: number;
  maintStatus: number;
  padGrade: string;
  idcName: string;
  idcCode: string;
  /** 0n is the default group. */
  groupId: bigint;
  /** In the default group, the list writes the id as "" rather than 0 (as older rows do). */
  groupIdBlank?: boolean;
  expireTime: number;
  /** Absent: the upload stand-in's address (`uploadUrl`). */
  uploadServer?: string;
  romVersion: string;
  proxyId?: bigint;
  apps: DevApp[];
}

export interface DevGroup {
  groupId: bigint;
  groupName: string;
}

export interface DevProxy {
  proxyId: bigint;
  proxyType: 'static' | 'dynamic';
  proxySource: 'own' | 'buy';
  proxyName: string;
  proxyProtocol: string;
  proxyHost: string;
  proxyPort: number;
  country: string;
  city: string;
  /** "0" not set, "1" normal, "2" network error. */
  proxyStatus: string;
  /** 0: no expiry (own proxies). */
  expireTimestamp: number;
  proxyUser?: string;
  proxyPass?: string;
  supplierCode?: string;
}

export interface DevMessage {
  id: bigint | number;
  source: string;
  title: string;
  content: string;
  type: string;
  /** Milliseconds, or a zone-less local date text as some backends send it. */
  publishTime: number | string;
  read: boolean;
  fileType?: string;
  fileUrl?: string;
}

export interface DevMarketApp {
  appId: bigint;
  appName: string;
  appPackage: string;
  appIcon: string;
  type: string;
  /** A version may lack its id (the backend lists drafts that way). */
  versions: Array<{ appVersionId?: bigint; versionName: string }>;
}

export interface Fleet {
  devices: DevDevice[];
  groups: DevGroup[];
  proxies: DevProxy[];
  messages: DevMessage[];
  /** App ids added to the pre-install list. */
  preInstall: Array<{ appId: string; type?: string }>;
}

export interface Db {
  users: DevUser[];
  fleets: Map<bigint, Fleet>;
  marketApps: DevMarketApp[];
  nextId: bigint;
}

export const db: Db = { users: [], fleets: new Map(), marketApps: [], nextId: 0n };

/** A fresh 19-digit id. */
export function newId(): bigint {
  db.nextId += 1n;
  return db.nextId;
}

export function emptyFleet(): Fleet {
  return { devices: [], groups: [], proxies: [], messages: welcomeMessages(), preInstall: [] };
}

/** The user's fleet; users other than the demo user start empty. */
export function fleetOf(userId: bigint): Fleet {
  let fleet = db.fleets.get(userId);
  if (!fleet) {
    fleet = emptyFleet();
    db.fleets.set(userId, fleet);
  }
  return fleet;
}

export function findUser(match: { email?: string; phone?: string }): DevUser | undefined {
  const email = match.email?.trim().toLowerCase();
  return db.users.find((u) => (email !== undefined && u.email.toLowerCase() === email) || (match.phone !== undefined && u.phone === match.phone));
}

// ---------------------------------------------------------------------------------------------

const GROUP_IDS = [1876543210987654301n, 1876543210987654302n, 1876543210987654303n];
const IDCS = [
  { idcName: '香港一区', idcCode: 'HK01' },
  { idcName: '新加坡一区', idcCode: 'SG01' },
  { idcName: '美国西部', idcCode: 'USW1' },
  { idcName: '东京一区', idcCode: 'JP01' },
];
const GRADES = ['CPH-Pro', 'CPH-MAX', 'cph-ultra'];
const ROMS = ['Android 10', 'Android 12', 'Android 13', 'Android 14'];
const DEFAULT_APPS: DevApp[] = [
  { appPackage: 'com.velcrest.demo.browser', appName: 'Browser' },
  { appPackage: 'com.velcrest.demo.notes', appName: 'Notes' },
  { appPackage: 'com.velcrest.demo.gallery', appName: 'Gallery' },
];

export const PAD_ID_BASE = 7345678901234567000n;
export const PROXY_ID_BASE = 1990000000000000000n;

function seedGroups(): DevGroup[] {
  return [
    { groupId: GROUP_IDS[0], groupName: '游戏挂机' },
    { groupId: GROUP_IDS[1], groupName: '海外办公' },
    { groupId: GROUP_IDS[2], groupName: '直播带货' },
  ];
}

function seedProxies(nowMs: number): DevProxy[] {
  const places: Array<[string, string]> = [
    ['US', 'Los Angeles'],
    ['JP', 'Tokyo'],
    ['SG', 'Singapore'],
    ['HK', 'Hong Kong'],
    ['GB', 'London'],
    ['DE', ''],
    ['', ''],
  ];
  const protocols = ['SOCKS5', 'HTTP', 'HTTPS'];
  const out: DevProxy[] = [];
  for (let i = 0; i < 25; i++) {
    const own = i % 2 === 0;
    const [country, city] = places[i % places.length];
    const days = i === 3 ? 1 : i === 9 ? 2 : i === 15 ? -3 : 10 + ((i * 7) % 50);
    out.push({
      proxyId: PROXY_ID_BASE + BigInt(i * 101),
      proxyType: i % 3 === 1 ? 'dynamic' : 'static',
      proxySource: own ? 'own' : 'buy',
      // One nameless proxy: the lists show its host.
      proxyName: i === 4 ? '' : `${country || 'proxy'}-${String(i + 1).padStart(2, '0')}`,
      proxyProtocol: protocols[i % protocols.length],
      proxyHost: own ? (i % 4 === 0 ? `proxy-${i}.example.net` : `203.0.113.${10 + i}`) : `198.51.100.${20 + i}`,
      proxyPort: own ? 1080 + i : 8000 + i,
      country,
      city,
      proxyStatus: i % 7 === 3 ? '2' : i % 11 === 5 ? '0' : '1',
      expireTimestamp: own ? 0 : nowMs + days * DAY,
      proxyUser: i % 3 === 0 ? `user${i}` : undefined,
      proxyPass: i % 3 === 0 ? `pass-${i}-secret` : undefined,
      supplierCode: own ? undefined : i % 4 === 1 ? 'ipfly' : 'thordata',
    });
  }
  return out;
}

function seedDevices(nowMs: number, proxies: DevProxy[]): DevDevice[] {
  const out: DevDevice[] = [];
  for (let i = 0; i < 40; i++) {
    const noPadId = i % 13 === 12;
    const idc = IDCS[i % IDCS.length];
    // A few phones expire within 3 days, one has expired.
    const days = i % 8 === 3 ? [0, 1, 2, 1, 2][i >> 3] : i === 39 ? -2 : 6 + ((i * 11) % 80);
    const group = i % 4 === 3 ? 0n : GROUP_IDS[i % 3];
    out.push({
      padId: noPadId ? undefined : PAD_ID_BASE + BigInt(i * 137),
      padCode: `VC2025${String(1000 + i).padStart(5, '0')}`,
      padName: i % 10 === 9 ? undefined : `云手机-${String(i + 1).padStart(2, '0')}`,
      vmStatus: i % 3 === 2 ? 0 : 1,
      maintStatus: i === 7 ? 1 : 0,
      padGrade: GRADES[i % GRADES.length],
      idcName: idc.idcName,
      // Two phones that cannot take files: one without a data-centre code, one without an
      // upload server.
      idcCode: i === 37 ? '' : idc.idcCode,
      ...(i === 38 ? { uploadServer: '' } : {}),
      groupId: group,
      groupIdBlank: i % 8 === 7,
      expireTime: nowMs + days * DAY + 3_600_000,
      romVersion: ROMS[i % ROMS.length],
      // Phones 0, 2, 4, ... 10 use the first proxies; the rest of the proxies stay unbound.
      proxyId: i <= 10 && i % 2 === 0 ? proxies[i / 2].proxyId : i === 20 ? proxies[0].proxyId : undefined,
      apps: DEFAULT_APPS.map((a) => ({ ...a })),
    });
  }
  return out;
}

function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function welcomeMessages(): DevMessage[] {
  return [
    {
      id: 1,
      source: 'notice',
      title: '欢迎使用 Velcrest 云手机',
      content: '<p>感谢注册！在<b>设备</b>页可以购买第一台云手机。</p>',
      type: 'system',
      publishTime: Date.now() - 60_000,
      read: false,
    },
  ];
}

function seedMessages(nowMs: number): DevMessage[] {
  const img = tileDataUrl(320, 180, [52, 120, 246], '2025');
  return [
    {
      id: 1900000000000000001n,
      source: 'notice',
      title: '系统维护通知',
      content: '<p>我们将于本周六 <b>02:00-04:00</b> 进行例行维护，期间部分云手机可能无法连接。</p><ul><li>香港一区</li><li>新加坡一区</li></ul>',
      type: 'system',
      publishTime: nowMs - 20 * 60_000,
      read: false,
    },
    {
      id: 1900000000000000002n,
      source: 'notice',
      title: '新春活动：续费享 8 折',
      content: '<h3>限时优惠</h3><p>活动期间续费云手机享 <span style="color:#f8060a">8 折</span>。<a href="https://www.velcrest.example/promo">查看详情</a></p>',
      type: 'activity',
      publishTime: localText(nowMs - 3 * 3_600_000),
      read: false,
      fileType: 'image',
      fileUrl: img,
    },
    {
      id: 1900000000000000003n,
      source: 'message',
      title: '订单支付成功',
      content: '您的订单 202501010001 已支付成功，云手机正在分配中。',
      type: 'order',
      publishTime: nowMs - 26 * 3_600_000,
      read: true,
    },
    {
      id: 1900000000000000004n,
      source: 'message',
      title: '云手机即将到期',
      content: '您有 3 台云手机将在 3 天内到期，请及时续费，以免数据丢失。',
      type: 'device',
      publishTime: nowMs - 2 * 3_600_000,
      read: false,
    },
    {
      id: 1900000000000000005n,
      source: 'notice',
      title: '使用教程视频',
      content: '<p>观看视频了解如何批量上传文件和安装应用。</p>',
      type: 'system',
      publishTime: nowMs - 3 * DAY,
      read: false,
      fileType: 'video',
      fileUrl: `${STAND_IN_URL}/static/notify/tutorial.webm`,
    },
    {
      id: 1900000000000000006n,
      source: 'notice',
      title: '服务协议更新',
      content: '<p>服务协议已更新，详见附件。</p>',
      type: 'system',
      publishTime: nowMs - 5 * DAY,
      read: true,
      fileType: 'file',
      fileUrl: 'https://www.velcrest.example/docs/terms-2025.pdf',
    },
    {
      // A body that must be sanitised before it is shown.
      id: 1900000000000000007n,
      source: 'message',
      title: '安全提醒',
      content:
        '<p onclick="alert(1)">请勿向他人透露验证码。</p><script>window.__pwned = true;</script><img src="x" onerror="window.__pwned = true"><a href="javascript:alert(1)">点此</a>',
      type: 'system',
      publishTime: nowMs - 40 * 3_600_000,
      read: false,
    },
    {
      id: 1900000000000000008n,
      source: 'message',
      title: '代理 IP 异常',
      content: '代理 US-04 检测失败，请检查代理配置 &amp; 账号密码。',
      type: 'proxy',
      publishTime: String(nowMs - 6 * 3_600_000),
      read: false,
    },
    {
      id: 1900000000000000009n,
      source: 'notice',
      title: '钱包充值到账',
      content: '充值 US$ 50.00 已到账。',
      type: 'pay',
      publishTime: localText(nowMs - 12 * DAY),
      read: true,
    },
    {
      id: 1900000000000000010n,
      source: 'message',
      title: '设备重启完成',
      content: '云手机 云手机-03 已完成重启。',
      type: 'pad',
      publishTime: nowMs - 9 * 60_000,
      read: false,
    },
    {
      id: 11,
      source: 'notice',
      title: '邀请好友得奖励',
      content: '<p>邀请好友注册并购买，双方各得 <strong>3 天</strong>使用时长。</p>',
      type: 'promo',
      publishTime: nowMs - 45 * DAY,
      read: false,
    },
  ];
}

const APP_WORDS = [
  'Chat', 'Photo', 'Music', 'Video', 'Map', 'Mail', 'Shop', 'Note', 'Game', 'News',
  'Fit', 'Cook', 'Travel', 'Wallet', 'Cloud', 'Scan', 'Radio', 'Book', 'Clock', 'Weather',
];
const APP_SUFFIXES = ['Lite', 'Studio', 'Plus', 'Go'];

function seedMarketApps(): DevMarketApp[] {
  const out: DevMarketApp[] = [];
  for (let i = 0; i < 70; i++) {
    const word = APP_WORDS[i % APP_WORDS.length];
    const suffix = APP_SUFFIXES[Math.floor(i / APP_WORDS.length) % APP_SUFFIXES.length];
    const hue: [number, number, number] = [(i * 53) % 200 + 30, (i * 97) % 200 + 30, (i * 29) % 200 + 30];
    const versions = [{ appVersionId: 2880000000000000000n + BigInt(i * 10 + 1), versionName: `${1 + (i % 5)}.${i % 10}.0` }];
    if (i % 6 === 0) versions.unshift({ appVersionId: 2880000000000000000n + BigInt(i * 10 + 2), versionName: `${2 + (i % 5)}.0.1` });
    out.push({
      appId: 2770000000000000000n + BigInt(i + 1),
      appName: `${word} ${suffix}`,
      appPackage: `com.velcrest.market.${word.toLowerCase()}${suffix.toLowerCase()}`,
      appIcon: tileDataUrl(48, 48, hue, String(i + 1)),
      type: i % 5 === 0 ? 'game' : 'app',
      versions,
    });
  }
  // Two odd entries at the end: an app listed without versions, and one whose only version has
  // a name but no id; the first has no icon, the second an address that does not load.
  out.push({
    appId: 2770000000000000071n,
    appName: 'Legacy Toolkit',
    appPackage: 'com.velcrest.market.legacytoolkit',
    appIcon: '',
    type: 'app',
    versions: [],
  });
  out.push({
    appId: 2770000000000000072n,
    appName: 'Draft Viewer',
    appPackage: 'com.velcrest.market.draftviewer',
    appIcon: '/static/no-such-icon.png',
    type: '',
    versions: [{ versionName: '0.9.0-beta' }],
  });
  return out;
}

function demoUser(): DevUser {
  return { userId: DEMO_USER_ID, userName: 'Demo', email: DEMO_EMAIL, phone: DEMO_PHONE, password: DEMO_PASSWORD };
}

function demoFleet(nowMs: number): Fleet {
  const proxies = seedProxies(nowMs);
  return {
    devices: seedDevices(nowMs, proxies),
    groups: seedGroups(),
    proxies,
    messages: seedMessages(nowMs),
    preInstall: [],
  };
}

let marketCache: DevMarketApp[] | undefined;

onReset(() => {
  const nowMs = Date.now();
  db.users = [demoUser()];
  db.fleets = new Map([[DEMO_USER_ID, demoFleet(nowMs)]]);
  // The icons are the slow part and never change: drawn once.
  marketCache ??= seedMarketApps();
  db.marketApps = marketCache.map((a) => ({ ...a, versions: [...a.versions] }));
  db.nextId = 5550000000000000000n;
});
