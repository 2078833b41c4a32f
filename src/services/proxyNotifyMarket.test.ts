/*
 * Drives the notification, proxy and app market services against the dev server and checks both
 * sides: the request bodies the server recorded and the state a later fetch reads back. Tests that
 * reach the server sign in themselves before their first service call, as there is no shared setup
 * for it. Calls that return nothing, such as creating a proxy, are verified by loading the list
 * again. The market parser's handling of rows without an id is tested on a literal reply, with no
 * request at all.
 */
import { describe, expect, test } from 'vitest';
import { NotifyItem } from '../models/message';
import { NO_EXPIRY } from '../models/proxy';
import { withDevServer } from '../test/devserverHarness';
import { AppMarketService } from './appMarketService';
import { DeviceService } from './deviceService';
import { NotifyService } from './notifyService';
import { ProxyService } from './proxyService';
import { captureLogs } from '../test/appState';

const server = withDevServer();

async function readCalls(): Promise<Array<{ source: string; ids: string }>> {
  return (await server.requests())
    .filter((r) => r.path === '/api/v1/notify/read')
    .map((r) => {
      // Only these two fields are kept, so the exact comparisons below ignore anything else in the
      // body. The ids travel as one comma-joined text.
      const { source, ids } = JSON.parse(r.rawBody) as { source: string; ids: string };
      return { source, ids };
    });
}

const message = (id: string, source: string, read: boolean) =>
  new NotifyItem({ id, source, title: '', content: '', type: '', time: 0, read, fileType: undefined, fileUrl: undefined });

describe('markAllRead', () => {
  test('one call per source, in the order the sources first appear, skipping read and id-less ones', async () => {
    await server.signInAs(10001n);
    // "1" and "3" have an empty source, which is sent as "notice", and share one call although "2"
    // lies between them. "notice" comes before "S" because the "S" message at the top is already
    // read and does not count for the order. The 19-digit id would be rounded if it ever became a
    // number.
    await NotifyService.instance.markAllRead([
      message('9', 'S', true),
      message('1', '', false),
      message('2', 'S', false),
      message('', 'S', false),
      message('3', '', false),
      message('1900000000000000004', 'message', false),
    ]);
    expect(await readCalls()).toEqual([
      { source: 'notice', ids: '1,3' },
      { source: 'S', ids: '2' },
      { source: 'message', ids: '1900000000000000004' },
    ]);
  });

  test('a failing source stops the rest', async () => {
    await server.signInAs(10001n);
    // Makes the server answer the next read call with an error code, which markAllRead passes on
    // as a rejection.
    await server.control('/__control/reply-next', { path: '/api/v1/notify/read', body: '{"code":150009,"msg":"稍后再试"}' });
    await expect(NotifyService.instance.markAllRead([message('1', 'a', false), message('2', 'b', false)])).rejects.toMatchObject({
      code: 150009,
    });
    // The call for "a" was recorded although it failed; "b" is missing because the sources are
    // sent one after another.
    expect(await readCalls()).toEqual([{ source: 'a', ids: '1' }]);
  });

  test('nothing unread sends nothing', async () => {
    await server.signInAs(10001n);
    // One message is read and the other has no id, so no source is left to send.
    await NotifyService.instance.markAllRead([message('1', 'a', true), message('', 'b', false)]);
    expect(await readCalls()).toEqual([]);
  });

  test('the seeded messages end up read on the backend', async () => {
    await server.signInAs(10001n);
    const before = await NotifyService.instance.fetchList();
    expect(before.length).toBeGreaterThan(8);
    expect(new Set(before.map((m) => m.source))).toEqual(new Set(['notice', 'message']));
    expect(before.some((m) => m.id === '1900000000000000007' && m.content.includes('<script>'))).toBe(true);
    // Without an unread message at the start, the final check would pass even if markAllRead did
    // nothing.
    expect(before.some((m) => !m.read)).toBe(true);
    await NotifyService.instance.markAllRead(before);
    expect((await NotifyService.instance.fetchList()).every((m) => m.read)).toBe(true);
  });
});

describe('proxies', () => {
  test('create, list, update, check and delete', async () => {
    await server.signInAs(10001n);
    await ProxyService.instance.createProxy({
      proxyHost: '203.0.113.77',
      proxyName: '我的代理',
      proxyPass: '',
      proxyPort: 1088,
      proxyProtocol: 'SOCKS5',
      proxyType: 'static',
      proxyUser: '',
    });
    // createProxy returns no id, so the new proxy is found by its host, which therefore must not
    // occur in the seeded list.
    const created = (await ProxyService.instance.fetchList()).find((p) => p.proxyHost === '203.0.113.77')!;
    expect(created.proxyId).toMatch(/^\d{19}$/);
    expect(created.isSelfOwned).toBe(true);
    expect(created.toProxyIp()).toMatchObject({ name: '我的代理', source: '自有', remainDays: NO_EXPIRY, bindCount: 0 });

    // The port is left out, so it is not sent, and the saved 1088 has to survive the update.
    await ProxyService.instance.updateProxy({
      proxyHost: 'bad.example.net',
      proxyId: created.proxyId,
      proxyName: '改名',
      proxyProtocol: 'HTTP',
      proxyType: 'dynamic',
    });
    const updated = (await ProxyService.instance.fetchList()).find((p) => p.proxyId === created.proxyId)!;
    expect(updated).toMatchObject({ proxyHost: 'bad.example.net', proxyName: '改名', proxyPort: 1088, proxyType: 'dynamic' });
    // Checked by id alone, the proxy is tried with its saved host, which the update has just
    // changed to one that fails. The next check names no saved proxy and gives host, port and
    // protocol instead.
    expect((await ProxyService.instance.check({ proxyId: created.proxyId })).success).toBe(false);
    const good = await ProxyService.instance.check({ proxyHost: '203.0.113.1', proxyPort: 1080, proxyProtocol: 'SOCKS5' });
    expect(good.success).toBe(true);
    expect(good.latency).toBeGreaterThan(0);

    await ProxyService.instance.deleteProxy(created.proxyId);
    expect((await ProxyService.instance.fetchList()).some((p) => p.proxyId === created.proxyId)).toBe(false);
  });

  test('the seeded list has own and bought, static and dynamic, bound and unbound proxies', async () => {
    await server.signInAs(10001n);
    const proxies = await ProxyService.instance.fetchList();
    expect(proxies).toHaveLength(25);
    expect(new Set(proxies.map((p) => p.proxySource))).toEqual(new Set(['own', 'buy']));
    expect(new Set(proxies.map((p) => p.proxyType))).toEqual(new Set(['static', 'dynamic']));
    expect(proxies.some((p) => p.bindCount > 0) && proxies.some((p) => p.bindCount === 0)).toBe(true);
    // A proxy with more than one phone is picked, so a reply cut to a single row would not match
    // bindCount.
    const bound = proxies.find((p) => p.bindCount > 1)!;
    const pads = await ProxyService.instance.fetchBoundPads([bound.proxyId]);
    expect(pads).toHaveLength(bound.bindCount);
    expect(pads.every((r) => typeof r.padId === 'string' && (r.padId as string).length === 19)).toBe(true);
  });
});

describe('app market', () => {
  test('pages through the apps and narrows by keyword', async () => {
    await server.signInAs(10001n);
    const first = await AppMarketService.instance.fetchMarketApps('', 1);
    expect(first).toMatchObject({ page: 1, pageSize: 30, total: 72 });
    expect(first.items).toHaveLength(30);
    // 72 apps at 30 a page make 30 + 30 + 12, so page 3 is the last and holds 12.
    const last = await AppMarketService.instance.fetchMarketApps('', 3);
    expect(last.items).toHaveLength(12);
    expect(first.items[0].appId).toMatch(/^\d{19}$/);
    expect(first.items[0].firstVersion?.id).toMatch(/^\d{19}$/);
    const chat = await AppMarketService.instance.fetchMarketApps('chat', 1);
    // Needed because every() is true for an empty list, so a search without results would pass the
    // next line.
    expect(chat.items.length).toBeGreaterThan(0);
    expect(chat.items.every((a) => a.displayName.toLowerCase().includes('chat'))).toBe(true);
  });

  test('apps without an id are dropped, with a line in the log; the total stays the backend\'s', () => {
    // Capturing has to start before the parse, which writes the log line.
    const logs = captureLogs();
    // The id is null, missing and empty in the first three rows, so those are dropped; the number
    // 42 becomes the text "42". The total is read from its text as 61 and is not lowered by the
    // three drops.
    const page = AppMarketService._parseMarketPage(
      { pageData: [{ appId: null, appName: null }, {}, { appId: '', appName: 'phantom' }, { appId: 42, appName: 'Chat' }], total: '61' },
      1,
    );
    expect(page.items.map((a) => [a.appId, a.displayName])).toEqual([['42', 'Chat']]);
    expect(page.total).toBe(61);
    expect(logs.all().join('\n')).toContain('dropped 3 market apps without an id');
  });

  test('an install is a task that puts the app on the phones', async () => {
    await server.signInAs(10001n);
    const app = (await AppMarketService.instance.fetchMarketApps('', 1)).items[3];
    const pad = '7345678901234567000';
    // The install takes the id of the app's version, not the app's own id.
    const taskId = await AppMarketService.instance.installMarketApp(app.firstVersion!.id, [pad]);
    expect(taskId).toMatch(/^\d{19}$/);
    const statuses = [];
    // The polls run one after another, since the order of the statuses is asserted. The installed
    // apps are read only once the third poll has seen SUCCESS.
    for (let i = 0; i < 3; i++) statuses.push((await DeviceService.instance.fetchTaskResult(taskId)).status);
    expect(statuses).toEqual(['PENDING', 'PROCESSING', 'SUCCESS']);
    const installed = await DeviceService.instance.fetchInstalledApps([pad]);
    expect(installed.map((a) => a.appPackage)).toContain(app.package);
  });
});
