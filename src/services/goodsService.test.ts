import { withDevServer } from '../test/devserverHarness';
import { GoodsService } from './goodsService';

const server = withDevServer();
const USER = '1234567890123456789';
const goods = GoodsService.instance;

beforeEach(async () => {
  await server.signInAs(USER);
});

async function replyNext(path: string, data: string | undefined): Promise<void> {
  const envelope = data === undefined ? '{"code":0,"msg":"success"}' : `{"code":0,"msg":"success","data":${data}}`;
  await server.control('/__control/reply-next', { path, body: envelope });
}

describe('what each goods call sends', () => {
  const u = `"userId":${USER}`;
  test.each([
    { path: '/api/v1/goods/pad/classify/buy', run: () => goods.fetchPadClassify(), body: `{"padType":1,${u}}` },
    { path: '/api/v1/goods/pad/buy', run: () => goods.fetchPadBuy(101, 1), body: `{"padType":1,"goodsClassify":101,${u}}` },
    {
      path: '/api/v1/goods/pad/renew',
      run: () => goods.fetchPadRenew(['9876543210987654321', '42']),
      body: `{"padType":1,"goodsType":1,"isRecommend":0,"padIds":"9876543210987654321,42",${u}}`,
    },
    {
      path: '/api/v1/goods/inventory/query',
      run: () => goods.fetchPadInventory(1002, 'HK01', 1, 'android13'),
      body: `{"romVersion":"android13","padGradeId":"1","idcCode":"HK01","goodsId":1002,${u}}`,
    },
    { path: '/api/v1/goods/wallet/buy', run: () => goods.fetchWalletGoods(), body: `{${u}}` },
    { path: '/api/v1/goods/proxy/supplier', run: () => goods.fetchProxySuppliers(2), body: `{"ipType":2,${u}}` },
    { path: '/api/v1/goods/proxy/buy', run: () => goods.fetchProxyBuy(1, 'ipfly'), body: `{"supplierCode":"ipfly","salesType":1,${u}}` },
    { path: '/api/v1/goods/proxy/renew', run: () => goods.fetchProxyRenew('ipfly'), body: `{"supplierCode":"ipfly",${u}}` },
    { path: '/api/v1/goods/proxy/renew', run: () => goods.fetchProxyRenew(), body: `{${u}}` },
    {
      path: '/api/v1/goods/proxy/inventory',
      run: () => goods.fetchProxyInventory('US', 1, 'ipfly'),
      body: `{"supplierCode":"ipfly","salesType":1,"regionId":"US",${u}}`,
    },
  ])('$path sends $body', async ({ path, run, body }) => {
    await run();
    expect((await server.lastRequest(path))!.rawBody).toBe(body);
  });
});

describe('goods from the stand-in', () => {
  test('configurations are flattened to one per grade and data centre', async () => {
    const list = await goods.fetchPadClassify();
    expect(list.map((c) => `${c.goodsClassify}/${c.padGrade}/${c.idcCode}`)).toEqual(['101/pro/HK01', '101/pro/SG01', '101/max/HK01', '102/ultra/US01']);
    expect(list[0]).toMatchObject({ gradeName: 'Pro', romVersionName: 'Android 13', romVersion: 'android13', idcName: '香港一区', padGradeId: 1 });
    expect(list[0].apps.map((a) => a.appName)).toEqual(['Chrome', 'TikTok']);
  });

  test('packages carry exact prices and the activity to pass on', async () => {
    const packages = await goods.fetchPadBuy(101, 1);
    expect(packages.map((p) => [p.goodsId, p.priceText, p.originalPriceText, p.isRecommend, p.activityId])).toEqual([
      [1001, 'US$0.10', 'US$0.20', false, undefined],
      [1002, 'US$12.50', 'US$19.90', true, 7],
      [1003, 'US$33.90', 'US$59.70', false, undefined],
    ]);
    expect((await goods.fetchPadRenew(['9876543210987654321'])).map((p) => p.goodsId)).toEqual([2001, 2002]);
  });

  test('stock, top-ups, suppliers and proxy plans', async () => {
    expect(await goods.fetchPadInventory(1002, 'HK01', 1, 'android13')).toBe(120);
    expect(await goods.fetchPadInventory(1002, 'SG01', 1, 'android13')).toBe(0);
    expect((await goods.fetchWalletGoods()).map((w) => [w.goodsPrice, w.amount, w.isRecommend])).toEqual([
      [1000, 1000, false],
      [5000, 5500, true],
      [10000, 11200, false],
    ]);
    expect((await goods.fetchProxySuppliers(1)).map((s) => [s.code, s.name, s.id])).toEqual([
      ['ipfly', 'IPFLY', 11],
      ['thordata', 'Thordata', 12],
    ]);
    const plans = await goods.fetchProxyBuy(1, 'ipfly');
    expect(plans.map((p) => [p.goodsId, p.regionId, p.regionName, p.cityName, p.goodsPrice])).toEqual([
      [5021, 'SG', undefined, undefined, 180],
      [5022, 'SG', undefined, undefined, 480],
      [5001, 'US', undefined, undefined, 450],
      [5002, 'US', undefined, undefined, 1200],
      [5011, 'JP', '日本', 'Tokyo', 520],
    ]);
    expect((await goods.fetchProxyRenew()).map((p) => p.goodsId)).toEqual([5101, 5102]);
    expect(await goods.fetchProxyInventory('US', 1, 'ipfly')).toBe(80);
  });
});

describe('reading the goods replies', () => {
  test.each([
    ['{"amount":"12"}', 12, 0],
    ['{"amount":12.7}', 12, 12],
    ['7', 7, 7],
    ['"9"', 9, 0],
    ['{"amount":"lots"}', 0, 0],
    ['{"other":3}', 0, 0],
  ])('stock from %s: %i for a cloud phone, %i for a proxy', async (data, pad, proxy) => {
    await replyNext('/api/v1/goods/inventory/query', data);
    expect(await goods.fetchPadInventory(1, 'HK01', 1, 'a')).toBe(pad);
    await replyNext('/api/v1/goods/proxy/inventory', data);
    expect(await goods.fetchProxyInventory('US', 1, 'ipfly')).toBe(proxy);
  });

  test("a region's plans take the region's name over their own, and plans without an id are dropped", async () => {
    await replyNext(
      '/api/v1/goods/proxy/buy',
      '{"list":[{"regionId":"DE","regionName":"德国","cityName":null,"goodsList":[{"goodsId":1,"regionName":"Germany","cityName":"Berlin"},{"goodsId":0},"x"]},[[{"goodsId":2,"countryName":"法国"}]]]}',
    );
    const plans = await goods.fetchProxyBuy(1, 'ipfly');
    expect(plans.map((p) => [p.goodsId, p.regionId, p.regionName, p.cityName])).toEqual([
      [1, 'DE', '德国', 'Berlin'],
      [2, undefined, '法国', undefined],
    ]);
  });

  test.each([
    ['{"list":"x","pageData":[{"supplierCode":"a"}]}', ['a']],
    ['{"regions":[{"code":"b"}]}', ['b']],
    ['[{"providerCode":"c"},1]', ['c']],
    ['{"list":{}}', []],
  ])('suppliers from %s', async (data, codes) => {
    await replyNext('/api/v1/goods/proxy/supplier', data);
    expect((await goods.fetchProxySuppliers(1)).map((s) => s.code)).toEqual(codes);
  });

  test('package lists keep the object rows of a list reply only', async () => {
    await replyNext('/api/v1/goods/pad/buy', '[{"goodsId":"5","goodsPrice":"120"},null,3]');
    expect((await goods.fetchPadBuy(1, 1)).map((p) => [p.goodsId, p.goodsPrice])).toEqual([[5, 120]]);
    await replyNext('/api/v1/goods/wallet/buy', '{"list":[{"goodsId":1}]}');
    expect(await goods.fetchWalletGoods()).toEqual([]);
  });

  test('numbers sent as text are read, not a failure of the whole reply', async () => {
    await replyNext('/api/v1/goods/wallet/buy', '[{"goodsId":1,"goodsPrice":1000},{"goodsId":"2","goodsPrice":"2000","isRecommend":"1"}]');
    expect((await goods.fetchWalletGoods()).map((g) => [g.goodsId, g.goodsPrice, g.isRecommend])).toEqual([
      [1, 1000, false],
      [2, 2000, true],
    ]);
  });

  test.each([
    ['/api/v1/goods/pad/buy', () => goods.fetchPadBuy(1, 1)],
    ['/api/v1/goods/pad/classify/buy', () => goods.fetchPadClassify()],
    ['/api/v1/goods/inventory/query', () => goods.fetchPadInventory(1, 'a', 1, 'b')],
  ])('a success reply of %s without data fails', async (path, run) => {
    await replyNext(path, undefined);
    await expect(run()).rejects.toThrow(TypeError);
  });
});
