// How each list operation reads the shapes a reply's data can take. The stand-in sends the
// crafted envelope, so the real client decodes it (long integers included) before the parser.
import { describe, expect, test, vi } from 'vitest';
import { withDevServer } from '../test/devserverHarness';
import { AppMarketService } from './appMarketService';
import { DeviceService } from './deviceService';
import { GroupService } from './groupService';
import { NotifyService } from './notifyService';
import { PadStreamService } from './padStreamService';
import { ProxyService } from './proxyService';
import { UserService } from './userService';

const server = withDevServer();

/**
 * Marks an expected TypeError in the tables' last column, so one `expect` line covers both the
 * rows that give a value and the rows that fail.
 */
const FAILS = 'TypeError';

/** The next reply of the path carries this data (raw JSON text, so long numbers stay exact). */
async function nextData(path: string, dataJson: string | undefined): Promise<void> {
  // Undefined drops the "data" key altogether, which is a different case from an empty list: '[]'
  // gives {"code":0,"msg":"success","data":[]}, undefined gives {"code":0,"msg":"success"}.
  const data = dataJson === undefined ? '' : `,"data":${dataJson}`;
  // The envelope travels as a text inside `body`. Built as an object, it would pass through
  // JavaScript numbers, and 1234567890123456789 would go out as 1234567890123456800.
  await server.control('/__control/reply-next', { path, body: `{"code":0,"msg":"success"${data}}` });
}

/**
 * Turns a call into one comparable value: the projection of its result, FAILS for a TypeError, or
 * the error object itself. `view` runs inside the `try`, so a TypeError thrown while projecting
 * counts as FAILS too; keep views to plain field access.
 */
async function outcome<T>(call: () => Promise<T>, view: (value: T) => unknown): Promise<unknown> {
  try {
    return view(await call());
  } catch (e) {
    // Other errors are handed back instead of rethrown. They equal no expected value, so the row
    // still fails, with the error shown in the comparison.
    return e instanceof TypeError ? FAILS : e;
  }
}

/**
 * The id is unquoted and above 2^53, so the expected '1234567890123456789' holds only if the
 * client keeps every digit and hands the id on as text.
 */
const ROW = '{"padId": 1234567890123456789, "padName": "A"}';

describe('device rows', () => {
  const path = '/api/v1/device/pad/detail-info-list';
  // The rows may sit under "pageData", "list" or "rows", or be the data itself. A null "pageData"
  // lets the search go on, whereas an object there fails the call. Elements that are not objects
  // (5, "x") are dropped, but an object without "padId" stays, with an undefined id. A text, or an
  // object without a list key, gives an empty list; a reply without "data" does not.
  test.each<[string, string | undefined, unknown]>([
    ['"pageData" null falls to "list"', `{"pageData": null, "list": [${ROW}]}`, ['1234567890123456789']],
    ['"rows" last', `{"rows": [${ROW}, 5, "x"]}`, ['1234567890123456789']],
    ['a bare list', `[${ROW}, {"padCode": "B"}]`, ['1234567890123456789', undefined]],
    ['"pageData" that is an object fails', '{"pageData": {}}', FAILS],
    ['no list key gives none', '{"total": 0}', []],
    ['a text gives none', '"nothing"', []],
    ['no data fails', undefined, FAILS],
  ])('%s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData(path, data);
    expect(await outcome(() => DeviceService.instance.fetchDeviceList(), (list) => list.map((d) => d.padId))).toEqual(expected);
  });

  test('a wrongly typed field fails the whole list', async () => {
    await server.signInAs(10001n);
    // The second row's "padName" is the number 5. The good first row is not returned on its own:
    // one bad field rejects the call, unlike the non-object elements above, which are just
    // dropped.
    await nextData(path, `[${ROW}, {"padId": "AC32010250002", "padName": 5}]`);
    expect(await outcome(() => DeviceService.instance.fetchDeviceList(), (l) => l)).toBe(FAILS);
  });
});

describe('proxy rows', () => {
  const path = '/api/v1/device/proxy/detail-info-list';
  // The rules differ from those for device rows: a list under "list" or a bare list is passed
  // over, and a text as data fails instead of giving none. An object without "pageData" is still a
  // valid empty answer. A row needs a non-empty id: null, absent and "" drop it, while the number
  // 7 is kept as '7'.
  test.each<[string, string, unknown]>([
    ['"pageData" with a number element', '{"pageData": [{"proxyId": 1990000000000000101}, 5]}', ['1990000000000000101']],
    ['a bare list gives none', '[{"proxyId": 1}]', []],
    ['"pageData" that is an object fails', '{"pageData": {}}', FAILS],
    ['"list" is not read', '{"list": [{"proxyId": 1}]}', []],
    ['no "pageData" at all is an account without proxies', '{"total": 0}', []],
    ['a text instead of the page fails', '"pageData"', FAILS],
    ['a number instead of the page fails', '200', FAILS],
    ['"pageData" that is a text fails', '{"pageData": "[]"}', FAILS],
    // Phantom rows: all null, or everything but the id; the real row around them stays.
    [
      'rows without an id are dropped',
      '{"pageData": [{"proxyId": null, "proxyName": null, "proxyHost": null}, {"proxyName": "ghost", "proxyHost": "10.0.0.1"}, {"proxyId": ""}, {"proxyId": 7}]}',
      ['7'],
    ],
    ['numbers sent as texts are read', '{"pageData": [{"proxyId": "8", "proxyPort": "1080", "bindCount": "3"}]}', ['8']],
  ])('%s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData(path, data);
    expect(await outcome(() => ProxyService.instance.fetchList(), (list) => list.map((p) => p.proxyId))).toEqual(expected);
  });

  test('numeric texts keep their values and the dropped rows are logged', async () => {
    // Collects the log lines and keeps them out of the test output. It has to be in place before
    // the fetch, which writes the warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await server.signInAs(10001n);
    // Of the three elements, the first has an id, the second has none and 5 is no object, hence
    // "dropped 2 of 3" below.
    await nextData(path, '{"pageData": [{"proxyId": "8", "proxyPort": "1080", "bindCount": "3"}, {"proxyHost": "x"}, 5]}');
    const [proxy] = await ProxyService.instance.fetchList();
    // "1080" and "3" must come out as numbers, not as the texts that were sent. `toMatchObject`
    // leaves the proxy's other fields unchecked.
    expect(proxy).toMatchObject({ proxyPort: 1080, bindCount: 3 });
    expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining('dropped 2 of 3 proxy rows'));
    warn.mockRestore();
  });
});

describe('messages', () => {
  const path = '/api/v1/notify/list';
  // A key holding the wrong kind is not skipped: "list": 5 gives an empty result although
  // "pageData" has a message. The id is read from "id", "notifyId" or "noticeId" and becomes text,
  // so 2 gives '2'; the element 3 is dropped. In the '"data" last' row, "data" is a key inside the
  // reply's own "data".
  test.each<[string, string, unknown]>([
    ['a key of another kind ends the search', '{"list": 5, "pageData": [{"id": 1}]}', []],
    ['"records"', '{"records": [{"id": 1900000000000000001}]}', ['1900000000000000001']],
    ['a bare list', '[{"notifyId": 2}, 3, {"noticeId": "n"}]', ['2', 'n']],
    ['"data" last', '{"data": [{"id": 4}]}', ['4']],
    ['a text', '"x"', []],
  ])('%s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData(path, data);
    expect(await outcome(() => NotifyService.instance.fetchList(), (list) => list.map((m) => m.id))).toEqual(expected);
  });
});

describe('market pages', () => {
  const path = '/api/v1/app/market/app-list';
  // The sum is done in bigint because 2770000000000000000 is beyond the exact range of numbers,
  // where adding 1 would be lost. The template prints a bigint as bare digits, so n = 1 gives
  // "appId": 2770000000000000001.
  const app = (n: number) => `{"appId": ${2770000000000000000n + BigInt(n)}, "appName": "A${n}"}`;
  // Paging words of the reply win over the request when they can be read: "current": "2" gives
  // page 2 and "size": 10.7 is cut to 10. "count": "many" cannot be read, so the total falls back
  // to the number of rows, 2. For a bare list the total counts the elements as sent, 3, although
  // the element 3 yields no item. Without paging words the page is the one asked for and the size
  // is 30.
  test.each<[string, string, number, unknown]>([
    ['a bare list', `[${app(1)}, ${app(2)}, 3]`, 4, { ids: ['2770000000000000001', '2770000000000000002'], page: 4, pageSize: 30, total: 3 }],
    [
      'an object with its own paging words',
      `{"records": [${app(1)}, ${app(2)}], "current": "2", "size": 10.7, "count": "many"}`,
      1,
      { ids: ['2770000000000000001', '2770000000000000002'], page: 2, pageSize: 10, total: 2 },
    ],
    ['an object without paging', `{"pageData": [${app(5)}]}`, 3, { ids: ['2770000000000000005'], page: 3, pageSize: 30, total: 1 }],
    ['a text', '"none"', 2, { ids: [], page: 2, pageSize: 30, total: 0 }],
  ])('%s', async (_name, data, page, expected) => {
    await server.signInAs(10001n);
    await nextData(path, data);
    // `page` is the page asked for. The second row asks for 1 and expects 2, which shows that the
    // reply's "current" replaced it.
    const result = await AppMarketService.instance.fetchMarketApps('', page);
    expect({ ids: result.items.map((a) => a.appId), page: result.page, pageSize: result.pageSize, total: result.total }).toEqual(expected);
  });
});

describe('groups', () => {
  // The position is the element's place in the reply, counted from 1 before rows are skipped: "A"
  // at index 0 gets 1 and "B" at index 3 gets 4, not 2. A row with an empty name and no id is
  // skipped, but a name of the wrong type fails the whole call.
  test.each<[string, string, unknown]>([
    [
      'skipped rows still count for positions',
      '[{"groupId": 5, "groupName": "A"}, {"groupName": ""}, 7, {"groupId": 1876543210987654303, "groupName": "B"}]',
      [
        ['5', 'A', 1],
        ['1876543210987654303', 'B', 4],
      ],
    ],
    ['an object gives none', '{"list": [{"groupId": 5, "groupName": "A"}]}', []],
    ['a name that is no text fails', '[{"groupId": 5, "groupName": 9}]', FAILS],
  ])('%s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData('/api/v1/device/pad/get-groups', data);
    expect(await outcome(() => GroupService.instance.fetchGroups(), (gs) => gs.map((g) => [g.groupId, g.groupName, g.position]))).toEqual(expected);
  });
});

describe('small lists and values', () => {
  // `view` takes `never` so that views with different parameter types fit one table. Among the
  // rows, only a literal true counts as acceleration, so 1 gives false. A bound phone needs a
  // non-empty code or name or an id; "groupId" alone does not keep it. Screenshots without an
  // address are left out, and a repeated "padId" keeps its later entry: phone 3 ends with 'u4' and
  // an empty token, not 't3'.
  test.each<[string, string, string, () => Promise<unknown>, (v: never) => unknown, unknown]>([
    ['installed apps from a list', '/api/v1/app/pad/installed', '[{"appPackage": "p"}, 1]', () => DeviceService.instance.fetchInstalledApps(['1']), (v: unknown[]) => v.length, 1],
    ['installed apps ignore an object', '/api/v1/app/pad/installed', '{"list": [{"appPackage": "p"}]}', () => DeviceService.instance.fetchInstalledApps(['1']), (v: unknown[]) => v.length, 0],
    ['time zones under "list"', '/api/v1/device/task/timezone', '{"list": [{"timeZone": "UTC"}, "x"]}', () => DeviceService.instance.fetchTimezones(), (v: unknown[]) => v.length, 1],
    ['languages from a list', '/api/v1/device/task/language', '[{"language": "en"}]', () => DeviceService.instance.fetchLanguages(), (v: unknown[]) => v.length, 1],
    ['phone makers need objects', '/api/v1/device/task/mobile-brand-list', '[{"brandList": []}, 3]', () => DeviceService.instance.fetchMobileBrandList(), (v: unknown) => v, FAILS],
    ['phone makers from an object', '/api/v1/device/task/mobile-brand-list', '{"brandList": []}', () => DeviceService.instance.fetchMobileBrandList(), (v: unknown[]) => v.length, 0],
    ['acceleration true', '/api/v1/device/connect/acceleration', '{"acceleration": true}', () => DeviceService.instance.checkAcceleration(), (v: boolean) => v, true],
    ['acceleration 1 is no', '/api/v1/device/connect/acceleration', '{"acceleration": 1}', () => DeviceService.instance.checkAcceleration(), (v: boolean) => v, false],
    ['acceleration in a list is no', '/api/v1/device/connect/acceleration', '[{"acceleration": true}]', () => DeviceService.instance.checkAcceleration(), (v: boolean) => v, false],
    ['bound phones from a list', '/api/v1/device/proxy/bind-pad-list', '[{"padId": 1234567890123456789}, null]', () => ProxyService.instance.fetchBoundPads(['1']), (v: Array<{ padId: unknown }>) => v.map((r) => r.padId), ['1234567890123456789']],
    [
      'bound phones without any name are dropped',
      '/api/v1/device/proxy/bind-pad-list',
      '[{"padId": null, "padCode": null, "padName": null}, {"padCode": ""}, {"groupId": 4}, {"padName": "Kept"}]',
      () => ProxyService.instance.fetchBoundPads(['1']),
      (v: Array<{ padName?: unknown }>) => v.map((r) => r.padName),
      ['Kept'],
    ],
    ['bound phones ignore an object', '/api/v1/device/proxy/bind-pad-list', '{"list": []}', () => ProxyService.instance.fetchBoundPads(['1']), (v: unknown[]) => v.length, 0],
    ['connect info under "list"', '/api/v1/device/pad/connect-info', '{"list": [{"padCode": "C"}]}', () => PadStreamService.instance.fetchConnectInfo(true, ['1']), (v: unknown[]) => v.length, 1],
    [
      'screenshots need an address',
      '/api/v1/device/task/screenshot-token',
      '{"success": [{"padId": 7345678901234567000, "screenshotUrl": "u1"}, {"padId": 2, "screenshotToken": "t"}, {"padId": 3, "screenshotUrl": "u3", "screenshotToken": "t3"}, {"padId": 3, "screenshotUrl": "u4"}]}',
      () => PadStreamService.instance.fetchScreenshotUrls(['1']),
      (v: Map<string, unknown>) => [...v.entries()],
      [
        ['7345678901234567000', { token: '', url: 'u1' }],
        ['3', { token: '', url: 'u4' }],
      ],
    ],
    ['screenshots of a list', '/api/v1/device/task/screenshot-token', '[{"padId": 1, "screenshotUrl": "u"}]', () => PadStreamService.instance.fetchScreenshotUrls(['1']), (v: Map<string, unknown>) => v.size, 0],
    ['a proxy check without an object', '/api/v1/device/proxy/check', '"ok"', () => ProxyService.instance.check({ proxyId: '1' }), (v: { success: boolean; latency: number }) => [v.success, v.latency], [false, 0]],
    ['customer code as text', '/api/v1/auth/customer-sys/auth-code', '"abc"', () => UserService.instance.fetchCustomerAuthCode(), (v: string) => v, 'abc'],
    ['customer code as a number', '/api/v1/auth/customer-sys/auth-code', '{"authorizationCode": 1234567890123456789}', () => UserService.instance.fetchCustomerAuthCode(), (v: string) => v, '1234567890123456789'],
    ['customer code null', '/api/v1/auth/customer-sys/auth-code', '{"authorizationCode": null}', () => UserService.instance.fetchCustomerAuthCode(), (v: string) => v, ''],
    ['customer code of an empty object', '/api/v1/auth/customer-sys/auth-code', '{}', () => UserService.instance.fetchCustomerAuthCode(), (v: string) => v, ''],
  ])('%s', async (_name, path, data, call, view, expected) => {
    await server.signInAs(10001n);
    await nextData(path, data);
    // The cast makes `outcome` infer `never` for its value, which is the one type that matches the
    // table's `view` column. It changes nothing at run time.
    expect(await outcome(call as () => Promise<never>, view)).toEqual(expected);
  });

  test('a profile that is no object fails with its own message', async () => {
    await server.signInAs(10001n);
    // '[]' is a list, so data is present but is no object. That separates this case from a reply
    // without data.
    await nextData('/api/v1/auth/user/get-info', '[]');
    await expect(UserService.instance.getInfo()).rejects.toThrow('user info 响应格式异常');
  });
});

describe('task ids and task results', () => {
  // "taskId" is preferred, then "id", then the first "success" element, so two successes give '9'
  // and the 10 is ignored. A reply that names no task gives an empty text rather than a failure,
  // and a bare list is not searched.
  test.each<[string, string, string]>([
    ['"taskId"', '{"taskId": 123}', '123'],
    ['a 19-digit "taskId"', '{"taskId": 9876543210987654321}', '9876543210987654321'],
    ['"id" when "taskId" is null', '{"taskId": null, "id": 45}', '45'],
    ['the first "success" element', '{"success": [{"taskId": 9}, {"taskId": 10}]}', '9'],
    ['an empty "success"', '{"success": []}', ''],
    ['a "success" element without a task', '{"success": [{"padId": 1}]}', ''],
    ['a bare list', '[{"taskId": 1}]', ''],
  ])('%s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData('/api/v1/device/task/reboot', data);
    expect(await DeviceService.instance.reboot(['1'])).toBe(expected);
    // A crafted reply belongs to one path, so the same data is set again for the install call.
    // Both operations must read the task id alike.
    await nextData('/api/v1/app/market/install', data);
    expect(await AppMarketService.instance.installMarketApp('1', ['1'])).toBe(expected);
  });

  test('a task call without data fails', async () => {
    await server.signInAs(10001n);
    await nextData('/api/v1/device/task/reset', undefined);
    // Data that names no task resolves to an empty text, but no data at all rejects.
    await expect(DeviceService.instance.reset(['1'])).rejects.toThrow(TypeError);
  });

  // "status" is worked out from "taskStatus" and overwrites what the backend sent: 3 turns "DONE"
  // into 'PROCESSING', while 7 or no code gives ''. Other keys pass through. The code has to be a
  // whole number, so "4" and 4.5 fail. Data that is no object gives an empty result, without even
  // a "status".
  test.each<[string, string, unknown]>([
    ['"taskStatus" replaces a "status" of its own', '{"taskStatus": 3, "status": "DONE", "taskResult": "x"}', { taskStatus: 3, status: 'PROCESSING', taskResult: 'x' }],
    ['an unknown status code', '{"taskStatus": 7}', { taskStatus: 7, status: '' }],
    ['no status code', '{"msg": "m"}', { msg: 'm', status: '' }],
    ['a status code as text fails', '{"taskStatus": "4"}', FAILS],
    ['a fractional status code fails', '{"taskStatus": 4.5}', FAILS],
    ['data that is no object', '[1]', {}],
  ])('result: %s', async (_name, data, expected) => {
    await server.signInAs(10001n);
    await nextData('/api/v1/device/task/result', data);
    expect(await outcome(() => DeviceService.instance.fetchTaskResult('1'), (r) => r)).toEqual(expected);
  });
});

test('operations that return nothing accept a reply without data', async () => {
  await server.signInAs(10001n);
  // `as const` keeps each entry a pair of path and function. Without it, both parts would have the
  // type "string or function", and `call()` would not compile.
  for (const [path, call] of [
    ['/api/v1/device/pad/update-name', () => DeviceService.instance.updateName('1', 'x')],
    ['/api/v1/device/pad/create-group', () => GroupService.instance.createGroup('x')],
    ['/api/v1/notify/read', () => NotifyService.instance.markRead(['1'], 'notice')],
    ['/api/v1/device/proxy/delete-proxy', () => ProxyService.instance.deleteProxy('1')],
  ] as const) {
    // Set anew in each round because every operation has its own path; the one sign-in above
    // covers all the rounds.
    await nextData(path, undefined);
    await expect(call()).resolves.toBeUndefined();
  }
});
