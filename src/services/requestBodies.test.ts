// What each operation puts on the wire, as the stand-in received it: keys left out, flag
// forms (1/0, booleans) and ids joined with ",". The stand-in also checks the calls, so every
// row here is a call the backend accepts.
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test/devserverHarness';
import { AppMarketService } from './appMarketService';
import { AuthService } from './authService';
import { DeviceService } from './deviceService';
import { GroupService } from './groupService';
import { NotifyService } from './notifyService';
import { PadStreamService } from './padStreamService';
import { ProxyService } from './proxyService';

const server = withDevServer();

const DEMO = 10001n;
/**
 * The ids are texts because numbers cannot hold them: at this size neighbouring doubles lie 1024
 * apart, while these ids differ by 137, so as numbers they could not all be told apart.
 */
const PAD = ['7345678901234567000', '7345678901234567137', '7345678901234567274'];
const GROUP = '1876543210987654302';
const PROXY = '1990000000000000101';
const APP_ID = '2770000000000000001';
const APP_VERSION = '2880000000000000002';

/** The body the stand-in received, without the user id the client adds to every call. */
async function sentBody(path: string): Promise<Record<string, unknown>> {
  // Takes the latest request to this path. Requests to other paths do not disturb the check, and
  // of several to the same path only the last is compared.
  const request = await server.lastRequest(path);
  // Names the path when the operation sent nothing there, instead of letting the next line break
  // on a missing request.
  if (!request) throw new Error(`nothing was sent to ${path}`);
  // Parses the raw text, so the types on the wire stay visible: an id sent as a bare number would
  // not equal the text in the table.
  const body = JSON.parse(request.rawBody) as Record<string, unknown>;
  // Taken out here so that the tables list just what each operation itself contributes. Deleting
  // an absent key does nothing, so the same helper serves the calls made without a sign-in.
  delete body.userId;
  return body;
}

/**
 * The order of the keys in `body` matters as much as their values, because the tests compare both.
 * Write a new row's keys in the order in which they are sent.
 */
type Case = [name: string, call: () => Promise<unknown>, path: string, body: Record<string, unknown>];

/**
 * These cases run after a sign-in. Optional values that are empty or false are often left out
 * (keyword '', `clearGoogle: false`), but not everywhere: creating a proxy sends an empty user and
 * password, and `acceleration: false` is sent. Flags differ by call: `mock` is 1 or 0, root is
 * 'ROOT' or 'UNROOT'. The expected order is that of the wire, not of the arguments: the location
 * case passes `lat` first and expects `lon` first. The task result case swallows a rejection
 * because just its request is of interest.
 */
const signedIn: Case[] = [
  ['device list without keyword', () => DeviceService.instance.fetchDeviceList({ keyword: '' }), '/api/v1/device/pad/detail-info-list', { page: 1, rows: 200 }],
  [
    'device list keyword keeps its blanks',
    () => DeviceService.instance.fetchDeviceList({ keyword: ' VC ', rows: 50 }),
    '/api/v1/device/pad/detail-info-list',
    { page: 1, rows: 50, padNameOrCode: ' VC ' },
  ],
  ['rename', () => DeviceService.instance.updateName(PAD[0], '新名字'), '/api/v1/device/pad/update-name', { padId: PAD[0], padName: '新名字' }],
  ['move to group', () => DeviceService.instance.moveGroup(GROUP, [PAD[0], PAD[1]]), '/api/v1/device/pad/move-to-group', { padIds: `${PAD[0]},${PAD[1]}`, groupId: GROUP }],
  ['installed apps', () => DeviceService.instance.fetchInstalledApps([PAD[0], PAD[2]]), '/api/v1/app/pad/installed', { padIds: `${PAD[0]},${PAD[2]}` }],
  ['time zones', () => DeviceService.instance.fetchTimezones(), '/api/v1/device/task/timezone', {}],
  ['reboot', () => DeviceService.instance.reboot(PAD), '/api/v1/device/task/reboot', { padIds: PAD.join(',') }],
  ['root off', () => DeviceService.instance.setRoot(false, [PAD[0]]), '/api/v1/device/task/set-root', { padIds: PAD[0], rootPermission: 'UNROOT' }],
  ['root on', () => DeviceService.instance.setRoot(true, [PAD[0]]), '/api/v1/device/task/set-root', { padIds: PAD[0], rootPermission: 'ROOT' }],
  ['new device, nothing optional', () => DeviceService.instance.newPadReboot([PAD[0]]), '/api/v1/device/task/new-pad-reboot', { padIds: PAD[0] }],
  [
    'new device, Google cleared',
    () => DeviceService.instance.newPadReboot([PAD[0]], { appOp: 'clear', brand: 'Aurora', model: 'A10', clearGoogle: true }),
    '/api/v1/device/task/new-pad-reboot',
    { padIds: PAD[0], brand: 'Aurora', model: 'A10', appOp: 'clear', clearGoogle: true },
  ],
  [
    'new device, flag false is left out',
    () => DeviceService.instance.newPadReboot([PAD[0]], { model: 'A10', clearGoogle: false }),
    '/api/v1/device/task/new-pad-reboot',
    { padIds: PAD[0], model: 'A10' },
  ],
  ['set proxy, mock on', () => DeviceService.instance.setProxy(true, [PAD[0]], PROXY), '/api/v1/device/task/set-proxy', { padIds: PAD[0], proxyId: PROXY, mock: 1 }],
  ['set proxy, mock off', () => DeviceService.instance.setProxy(false, [PAD[0]], PROXY), '/api/v1/device/task/set-proxy', { padIds: PAD[0], proxyId: PROXY, mock: 0 }],
  [
    'language only',
    () => DeviceService.instance.setLanguageTimezone({ language: 'en_US', padIds: [PAD[0], PAD[1]] }),
    '/api/v1/device/task/set-language-timezone',
    { padIds: `${PAD[0]},${PAD[1]}`, language: 'en_US' },
  ],
  [
    'time zone only',
    () => DeviceService.instance.setLanguageTimezone({ padIds: [PAD[0]], timezone: 'Asia/Tokyo' }),
    '/api/v1/device/task/set-language-timezone',
    { padIds: PAD[0], timezone: 'Asia/Tokyo' },
  ],
  ['location', () => DeviceService.instance.setLocation({ lat: 22.5, lon: 114.25, padIds: [PAD[0]] }), '/api/v1/device/task/set-location', { padIds: PAD[0], lon: 114.25, lat: 22.5 }],
  [
    'start apps',
    () => DeviceService.instance.startApp(['com.a', 'com.b'], [PAD[0], PAD[1]]),
    '/api/v1/app/pad/startApp',
    { padIds: `${PAD[0]},${PAD[1]}`, appPackages: 'com.a,com.b' },
  ],
  ['task result', () => DeviceService.instance.fetchTaskResult('1').catch(() => undefined), '/api/v1/device/task/result', { taskId: '1' }],
  ['reorder groups', () => GroupService.instance.reorder(['1876543210987654303', '1876543210987654301', GROUP]), '/api/v1/device/pad/group-reorder', { groupIds: `1876543210987654303,1876543210987654301,${GROUP}` }],
  ['rename group', () => GroupService.instance.updateGroup(GROUP, '办公'), '/api/v1/device/pad/update-group', { groupId: GROUP, groupName: '办公' }],
  [
    'screenshots, default quality',
    () => PadStreamService.instance.fetchScreenshotUrls([PAD[0], PAD[1]]),
    '/api/v1/device/task/screenshot-token',
    { padIds: `${PAD[0]},${PAD[1]}`, fullQuality: 25, scale: 0, rotate: 0 },
  ],
  ['screenshots, full quality', () => PadStreamService.instance.fetchScreenshotUrls([PAD[0]], { fullQuality: 100 }), '/api/v1/device/task/screenshot-token', { padIds: PAD[0], fullQuality: 100, scale: 0, rotate: 0 }],
  ['connect info', () => PadStreamService.instance.fetchConnectInfo(false, [PAD[0]]), '/api/v1/device/pad/connect-info', { padIds: PAD[0], acceleration: false }],
  ['proxy list', () => ProxyService.instance.fetchList(), '/api/v1/device/proxy/detail-info-list', { page: 1, rows: 200 }],
  ['check a saved proxy', () => ProxyService.instance.check({ proxyId: PROXY }), '/api/v1/device/proxy/check', { proxyId: PROXY }],
  [
    'check an address, empty id left out',
    () => ProxyService.instance.check({ proxyId: '', proxyHost: '203.0.113.5', proxyPort: 1080, proxyProtocol: 'SOCKS5' }),
    '/api/v1/device/proxy/check',
    { proxyHost: '203.0.113.5', proxyPort: 1080, proxyProtocol: 'SOCKS5' },
  ],
  [
    'create with empty credentials sends them',
    () =>
      ProxyService.instance.createProxy({
        proxyHost: '203.0.113.9',
        proxyName: 'n',
        proxyPass: '',
        proxyPort: 1081,
        proxyProtocol: 'HTTP',
        proxyType: 'static',
        proxyUser: '',
      }),
    '/api/v1/device/proxy/create-proxy',
    { proxyType: 'static', proxyName: 'n', proxyProtocol: 'HTTP', proxyHost: '203.0.113.9', proxyPort: 1081, proxyUser: '', proxyPass: '' },
  ],
  [
    'update without port, user and password',
    () => ProxyService.instance.updateProxy({ proxyHost: 'h.example.net', proxyId: PROXY, proxyName: 'x', proxyProtocol: 'SOCKS5', proxyType: 'dynamic' }),
    '/api/v1/device/proxy/update-proxy',
    { proxyId: PROXY, proxyType: 'dynamic', proxyName: 'x', proxyProtocol: 'SOCKS5', proxyHost: 'h.example.net' },
  ],
  ['bound phones', () => ProxyService.instance.fetchBoundPads([PROXY, '1990000000000000000']), '/api/v1/device/proxy/bind-pad-list', { proxyIds: `${PROXY},1990000000000000000` }],
  ['mark read', () => NotifyService.instance.markRead(['1900000000000000001', '11'], 'notice'), '/api/v1/notify/read', { source: 'notice', ids: '1900000000000000001,11' }],
  ['market without keyword', () => AppMarketService.instance.fetchMarketApps('', 2), '/api/v1/app/market/app-list', { page: 2, rows: 30 }],
  ['market keyword goes twice', () => AppMarketService.instance.fetchMarketApps('chat', 1), '/api/v1/app/market/app-list', { page: 1, rows: 30, keyword: 'chat', appName: 'chat' }],
  ['install', () => AppMarketService.instance.installMarketApp(APP_VERSION, [PAD[0], PAD[1]]), '/api/v1/app/market/install', { padIds: `${PAD[0]},${PAD[1]}`, appVersionId: APP_VERSION }],
  ['pre-install without type', () => AppMarketService.instance.addPreInstall(APP_ID, ''), '/api/v1/app/market/pre-install-add', { appId: APP_ID }],
  ['pre-install with type', () => AppMarketService.instance.addPreInstall(APP_ID, 'game'), '/api/v1/app/market/pre-install-add', { appId: APP_ID, type: 'game' }],
];

/**
 * These cases run without a sign-in. Code login and registration share one path and differ by
 * their keys: phone registration with a password adds "pwd", and with an empty password its body
 * has the same keys as a code login. Sending a code is likewise one path, told apart by "type". An
 * empty e-mail selects the phone form, and an undefined phone with an e-mail selects the e-mail
 * form. Phone calls carry the region '+86' though no caller passes it. For the password login just
 * the key request is compared; its body holds no password.
 */
const account: Case[] = [
  ['SMS code', () => AuthService.instance.sendMobileCode('13900001111'), '/api/v1/auth/valid/code/send', { type: 'mobile', mobile: '13900001111', mobileRegion: '+86' }],
  [
    'register code with an empty e-mail goes to the phone',
    () => AuthService.instance.sendRegisterCode('13900001111', { userEmail: '' }),
    '/api/v1/auth/valid/code/send',
    { type: 'mobile', mobile: '13900001111', mobileRegion: '+86' },
  ],
  [
    'register e-mail code with the captcha answer',
    () => AuthService.instance.sendRegisterCode(undefined, { userEmail: 'new@velcrest.test', validCode: '123456' }),
    '/api/v1/auth/valid/code/send',
    { type: 'email', userEmail: 'new@velcrest.test', validCode: '123456' },
  ],
  [
    'reset code by phone',
    () => AuthService.instance.sendForgetPasswordMobileCode('13800138000'),
    '/api/v1/auth/valid/code/send',
    { type: 'forget-pwd-mobile', mobile: '13800138000', mobileRegion: '+86' },
  ],
  [
    'reset code by e-mail',
    () => AuthService.instance.sendForgetPasswordEmailCode('demo@velcrest.test', '123456'),
    '/api/v1/auth/valid/code/send',
    { type: 'forget-pwd-email', userEmail: 'demo@velcrest.test', validCode: '123456' },
  ],
  ['code login', () => AuthService.instance.loginByMobileCode('13800138000', '123456'), '/api/v1/auth/user/logins', { loginType: 'mobile', validCode: '123456', mobile: '13800138000', mobileRegion: '+86' }],
  [
    'phone registration with a password',
    () => AuthService.instance.registerByMobile('13900002222', 'secret1', '123456'),
    '/api/v1/auth/user/logins',
    { loginType: 'mobile', validCode: '123456', pwd: 'secret1', mobile: '13900002222', mobileRegion: '+86' },
  ],
  [
    'registration with an empty password sends no "pwd"',
    () => AuthService.instance.registerByMobile('13900003333', '', '123456'),
    '/api/v1/auth/user/logins',
    { loginType: 'mobile', validCode: '123456', mobile: '13900003333', mobileRegion: '+86' },
  ],
  [
    'e-mail registration',
    () => AuthService.instance.registerByEmail('new@velcrest.test', 'secret1', '123456'),
    '/api/v1/auth/user/logins',
    { loginType: 'email', validCode: '123456', pwd: 'secret1', userEmail: 'new@velcrest.test' },
  ],
  [
    'reset by phone',
    () => AuthService.instance.resetPasswordByMobile('13800138000', 'newpass1', '123456'),
    '/api/v1/auth/user/forget-pwd',
    { type: 'forget-pwd-mobile', mobile: '13800138000', mobileRegion: '+86', validCode: '123456', pwd: 'newpass1' },
  ],
  [
    'reset by e-mail',
    () => AuthService.instance.resetPasswordByEmail('newpass1', 'demo@velcrest.test', '123456'),
    '/api/v1/auth/user/forget-pwd',
    { type: 'forget-pwd-email', userEmail: 'demo@velcrest.test', validCode: '123456', pwd: 'newpass1' },
  ],
  ['key call', () => AuthService.instance.loginByEmail('demo@velcrest.test', 'Velcrest123'), '/api/v1/auth/user/getKey', { loginType: 'email_pwd', userEmail: 'demo@velcrest.test' }],
];

describe('signed-in operations', () => {
  test.each(signedIn)('%s', async (_name, call, path, expected) => {
    // Has to come before the call, as these operations act for a signed-in user. The cases in the
    // other table leave it out.
    await server.signInAs(DEMO);
    // The result is ignored, but a rejection still fails the case. A row whose reply may be
    // refused therefore has to catch the error itself, as the task result row does.
    await call();
    const sent = await sentBody(path);
    expect(sent).toEqual(expected);
    // Key order as written, too.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
  });
});

describe('account operations', () => {
  test.each(account)('%s', async (_name, call, path, expected) => {
    // There is no sign-in before this call: sending codes, logging in, registering and resetting a
    // password have to work without a session.
    await call();
    // For the password login, `path` names the key request, so a later request to another path
    // does not replace the body read here.
    const sent = await sentBody(path);
    expect(sent).toEqual(expected);
    // Holds these bodies to the same key order rule as the signed-in ones. In the phone login, for
    // example, "validCode" has to come before "mobile".
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
  });
});

// With empty input each operation answers by itself, in the form its callers expect: an empty map,
// an empty list or undefined. An empty id list would otherwise be joined to "" and sent as such.
// The last row passes the empty text that task calls return when the backend named no task, so
// following it ends at once.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['screenshots of no phones', () => PadStreamService.instance.fetchScreenshotUrls([]), new Map()],
  ['connection of no phones', () => PadStreamService.instance.fetchConnectInfo(true, []), []],
  ['phones of no proxies', () => ProxyService.instance.fetchBoundPads([]), []],
  ['marking no messages', () => NotifyService.instance.markRead([], 'notice'), undefined],
  ['following no task', () => DeviceService.instance.pollTask(''), undefined],
])('%s sends nothing', async (_name, call, expected) => {
  // Signing in rules out a missing session as the reason why nothing is sent.
  await server.signInAs(DEMO);
  // The call has to resolve: empty input is a normal case here, not an error.
  await expect(call()).resolves.toEqual(expected);
  // Checks the whole request log, not one path, so a request to any path would fail the case. This
  // needs a log that is empty when the test starts and a sign-in that adds nothing to it.
  expect(await server.requests()).toEqual([]);
});
