/*
 * Runs the order and wallet services against a local dev server and checks both directions: the
 * exact JSON text a call sends, and what callers get back from good, odd and broken replies. Most
 * tests follow the payment path, where `createOrder` gives an order id, `prePay` turns it into a
 * pay id or a page address, and `walletPayConfirm` settles it. Replies the server would not give
 * by itself are queued with `replyNext` before the call that receives them. Page parsing is also
 * tested directly, without a request. The tests share one server handle and the service
 * singletons, and sign in before each test.
 */
import { formatHundredths } from '../models/commerce';
import { parseJson, type JsonMap, type JsonValue } from '../models/json';
import { withDevServer } from '../test/devserverHarness';
import { ApiException } from './apiResult';
import { OrderService } from './orderService';
import { userFacingError } from './userFacingError';
import { WalletService } from './walletService';
import { captureLogs } from '../test/appState';

/**
 * The expectations count on fresh server state in each test: the first order is
 * 7300000000000000001, the first pay id is 8800000000000000001, and the wallet starts at 100.00.
 * Orders or payments left over from an earlier test would break these fixed ids and balances.
 */
const server = withDevServer();
/**
 * Kept as text because 19 digits exceed what a double holds exactly: as a JavaScript number it
 * would print as 1234567890123456800. The bodies below expect the exact digits, unquoted.
 */
const USER = '1234567890123456789';
const orders = OrderService.instance;

beforeEach(async () => {
  await server.signInAs(USER);
});

/** The next reply of the path, as raw envelope text (so 19-digit numbers stay numbers). */
async function replyNext(path: string, envelope: string): Promise<void> {
  await server.control('/__control/reply-next', { path, body: envelope });
}

/**
 * Gives the body as the text that was sent, not parsed, so the comparison also covers key order,
 * quoting and long digits that `JSON.parse` would round. Only the latest request of the path is
 * seen, so a call that needs earlier steps must make its own request to that path last.
 */
async function sentBody(path: string): Promise<string> {
  const request = await server.lastRequest(path);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  return request.rawBody;
}

const extraPad: JsonMap = { idcCode: 'HK01', padGrade: 1, romVersion: 'android13' };
/**
 * The second argument ends up in `orderBizType` and the third in `orderType`, the reverse of their
 * order in the body. Here both are "1", so a swap would go unnoticed; the renewal, top-up and
 * proxy cases below tell them apart.
 */
const buyPhone = () =>
  orders.createOrder(1002, '1', '1', 'WALLET', 'WALLET_BALANCE', { payModeName: '钱包余额', activityId: 7, extraPad });

describe('what each order and payment call sends', () => {
  // The signed-in user's id closes each expected body, after the call's own fields, and is a bare
  // number although `USER` is text.
  const u = `"userId":${USER}`;
  test.each([
    {
      call: 'buying cloud phones',
      path: '/api/v1/order/buy',
      run: buyPhone,
      body: `{"goodsId":1002,"orderType":"1","orderBizType":"1","orderSource":"nomal","buyNum":1,"autoRenewFlag":"0","payChannelCode":"WALLET","payModeCode":"WALLET_BALANCE","payModeName":"钱包余额","activityId":7,"extraPad":{"idcCode":"HK01","padGrade":1,"romVersion":"android13"},${u}}`,
    },
    {
      call: 'renewing cloud phones',
      path: '/api/v1/order/buy',
      // Passing '2', '1' must give `orderBizType` "2" and `orderType` "1". The pad ids stay
      // quoted, unlike the user id, so their 19 digits survive any JSON reader.
      run: () =>
        orders.createOrder(2001, '2', '1', 'STRIPE', 'CARD', {
          payModeName: '银行卡',
          buyNum: 2,
          autoRenewFlag: '1',
          extraPad: { padIds: ['9876543210987654321', '9876543210987654322'] },
        }),
      body: `{"goodsId":2001,"orderType":"1","orderBizType":"2","orderSource":"nomal","buyNum":2,"autoRenewFlag":"1","payChannelCode":"STRIPE","payModeCode":"CARD","payModeName":"银行卡","extraPad":{"padIds":["9876543210987654321","9876543210987654322"]},${u}}`,
    },
    {
      call: 'topping up the wallet',
      path: '/api/v1/order/buy',
      // The amount is a text of whole hundredths: "5500" is 55.00. The server refuses the same
      // amount sent as a number, as a later test shows.
      run: () => orders.createOrder(3002, '1', '9', 'ALIPAY', 'ALIPAY_H5', { payModeName: '支付宝', extraWallet: { amount: '5500' } }),
      body: `{"goodsId":3002,"orderType":"9","orderBizType":"1","orderSource":"nomal","buyNum":1,"autoRenewFlag":"0","payChannelCode":"ALIPAY","payModeCode":"ALIPAY_H5","payModeName":"支付宝","extraWallet":{"amount":"5500"},${u}}`,
    },
    {
      call: 'buying a proxy',
      path: '/api/v1/order/buy',
      // No `payModeName` is given, and the expected body has no such key at all, neither null nor
      // empty.
      run: () =>
        orders.createOrder(5001, '1', '2', 'WALLET', 'WALLET_BALANCE', {
          buyNum: 2,
          extraProxy: { proxyType: 'static', ipType: 1, providerId: 11, supplierCode: 'ipfly', regionId: 'US', city: 'Los Angeles' },
        }),
      body: `{"goodsId":5001,"orderType":"2","orderBizType":"1","orderSource":"nomal","buyNum":2,"autoRenewFlag":"0","payChannelCode":"WALLET","payModeCode":"WALLET_BALANCE","extraProxy":{"proxyType":"static","ipType":1,"providerId":11,"supplierCode":"ipfly","regionId":"US","city":"Los Angeles"},${u}}`,
    },
    {
      call: 'renewing a proxy',
      path: '/api/v1/order/buy',
      run: () => orders.createOrder(5101, '2', '2', 'WALLET', 'WALLET_BALANCE', { extraProxy: { proxyId: '42' } }),
      body: `{"goodsId":5101,"orderType":"2","orderBizType":"2","orderSource":"nomal","buyNum":1,"autoRenewFlag":"0","payChannelCode":"WALLET","payModeCode":"WALLET_BALANCE","extraProxy":{"proxyId":"42"},${u}}`,
    },
    {
      call: 'an order without payment codes or name',
      path: '/api/v1/order/buy',
      // Empty texts for the channel, the mode and the name drop their keys, while `buyNum` and
      // `autoRenewFlag` are still sent with their defaults, 1 and "0".
      run: () => orders.createOrder(1001, '1', '1', '', '', { payModeName: '', extraPad }),
      body: `{"goodsId":1001,"orderType":"1","orderBizType":"1","orderSource":"nomal","buyNum":1,"autoRenewFlag":"0","extraPad":{"idcCode":"HK01","padGrade":1,"romVersion":"android13"},${u}}`,
    },
    {
      call: 'a pre-payment',
      path: '/api/v1/order/pay/pre',
      // `prePay` takes the channel before the mode, but the body writes `payModeCode` first. The
      // order is bought first because the pre-payment needs its id; that purchase goes to another
      // path, so `sentBody` still finds the right request.
      run: async () => orders.prePay(await buyPhone(), 'WALLET', 'WALLET_BALANCE'),
      body: `{"orderId":"7300000000000000001","payModeCode":"WALLET_BALANCE","payChannelCode":"WALLET",${u}}`,
    },
    {
      call: 'a wallet payment confirmation',
      path: '/api/v1/order/pay/wallet/confirm',
      run: async () => orders.walletPayConfirm((await orders.prePay(await buyPhone(), 'WALLET', 'WALLET_BALANCE'))!.payId),
      body: `{"payId":"8800000000000000001",${u}}`,
    },
    {
      call: 'an order detail',
      path: '/api/v1/order/detail',
      run: async () => orders.fetchDetail(await buyPhone()),
      body: `{"orderId":"7300000000000000001",${u}}`,
    },
    { call: 'the default pay modes', path: '/api/v1/order/pay/getPayMode', run: () => orders.fetchPayModes(), body: `{"stage":"common",${u}}` },
    { call: 'the top-up pay modes', path: '/api/v1/order/pay/getPayMode', run: () => orders.fetchPayModes('wallet'), body: `{"stage":"wallet",${u}}` },
    { call: 'the first page of all orders', path: '/api/v1/order/list/mine', run: () => orders.fetchPage(1), body: `{"page":1,"rows":20,${u}}` },
    {
      call: 'a filtered page',
      path: '/api/v1/order/list/mine',
      // The status filter comes before the type filter in the arguments: '0' becomes `orderStatus`
      // and '1' becomes `orderType`, although the body lists the type first.
      run: () => orders.fetchPage(2, '0', '1', 1_700_000_000_000, 1_700_086_400_000),
      body: `{"page":2,"rows":20,"orderType":"1","orderStatus":"0","payStartTime":1700000000000,"payEndTime":1700086400000,${u}}`,
    },
    {
      call: 'a page with empty filters and a start time only',
      path: '/api/v1/order/list/mine',
      // A null status and an empty type are left out, but a start time of 0 is sent. A plain
      // truthiness test on the time would lose it and widen the filter without notice.
      run: () => orders.fetchPage(1, null, '', 0),
      body: `{"page":1,"rows":20,"payStartTime":0,${u}}`,
    },
    { call: 'the wallet balance', path: '/api/v1/order/pay/wallet/mine', run: () => WalletService.instance.fetchBalance(), body: `{${u}}` },
    {
      call: 'the wallet history',
      path: '/api/v1/order/pay/wallet/mine/detail',
      run: () => WalletService.instance.fetchDetails(),
      body: `{"page":1,"rows":100,${u}}`,
    },
  ])('$call', async ({ path, run, body }) => {
    await run();
    expect(await sentBody(path)).toBe(body);
  });
});

describe('orders and payments against the stand-in', () => {
  test('a 19-digit order id round-trips into the pre-payment, and a wallet payment pays it', async () => {
    const orderId = await buyPhone();
    expect(orderId).toBe('7300000000000000001');
    const pre = await orders.prePay(orderId, 'WALLET', 'WALLET_BALANCE');
    // A wallet pre-payment answers with a pay id and an empty url, so it is settled by
    // `walletPayConfirm`. The payment page case below is the mirror image: an empty pay id and a
    // url to open.
    expect(pre).toEqual({ payId: '8800000000000000001', url: '' });
    await orders.walletPayConfirm(pre!.payId);

    const order = (await orders.fetchDetail(orderId))!;
    expect(order).toMatchObject({ orderId, orderType: '1', orderBizType: '1', orderStatus: '10', amount: 1250, currency: 'US$', goodsName: '月卡 30 天' });
    expect(order.finishTime).toBeGreaterThan(0);
    // The order costs 1250 hundredths, so 100.00 - 12.50 leaves 87.50. The history then shows the
    // same 1250 as a positive amount with `transType` 2; a top-up has type 1, so the type tells
    // the direction, not the sign.
    expect((await WalletService.instance.fetchBalance()).display).toBe('US$ 87.50');
    const [latest] = await WalletService.instance.fetchDetails();
    expect(latest).toMatchObject({ orderId, transType: 2, amount: 1250 });
  });

  test('a top-up is paid on the payment page and credits the wallet', async () => {
    const orderId = await orders.createOrder(3002, '1', '9', 'ALIPAY', 'ALIPAY_H5', { payModeName: '支付宝', extraWallet: { amount: '5500' } });
    const pre = (await orders.prePay(orderId, 'ALIPAY', 'ALIPAY_H5'))!;
    expect(pre.payId).toBe('');
    expect(pre.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__control\/pay-page\/8800000000000000001$/);
    // The pre-payment alone moves nothing: the order stays at "0" until the page is fetched.
    expect((await orders.fetchDetail(orderId))!.orderStatus).toBe('0');

    // Fetching the page is what pays the order. The status then becomes "10" and the wallet goes
    // from 100.00 to 155.00.
    const page = await fetch(pre.url);
    expect(await page.text()).toContain('支付成功');
    expect((await orders.fetchDetail(orderId))!.orderStatus).toBe('10');
    expect((await WalletService.instance.fetchBalance()).display).toBe('US$ 155.00');
    expect((await WalletService.instance.fetchDetails())[0]).toMatchObject({ transType: 1, amount: 5500, orderBizType: 'WALLET_RECHARGE' });
    // The page pays once.
    expect((await fetch(pre.url)).status).toBe(404);
  });

  test('a wallet payment the balance does not cover fails the order, which can be paid again later', async () => {
    // The amount is in hundredths, so 5 is 0.05, far below the 1250 the phone costs.
    await server.control('/__control/wallet/balance', { userId: USER, amount: 5 });
    const orderId = await buyPhone();
    const first = (await orders.prePay(orderId, 'WALLET', 'WALLET_BALANCE'))!;
    // The rejection is turned into a value so that both its class and its user-facing text can be
    // checked. Should the call succeed, the value would be undefined and the class check would
    // fail.
    const failure = await orders.walletPayConfirm(first.payId).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(userFacingError(failure)).toBe('钱包余额不足（错误码：300201）');

    const failed = (await orders.fetchDetail(orderId))!;
    expect(failed.orderStatus).toBe('20');
    expect((await orders.fetchPage(1, '20')).items.map((o) => o.orderId)).toEqual([orderId]);

    // The re-payment uses the order's own codes.
    await server.control('/__control/wallet/balance', { userId: USER, amount: 2000 });
    // A new pre-payment is made for the same order, so the second attempt has its own pay id. The
    // mode code is read back from the order as `payMode`, not `payModeCode`. With the balance set
    // to 2000, paying 1250 leaves the 750 checked below.
    const again = (await orders.prePay(failed.orderId, failed.payChannelCode, failed.payMode))!;
    await orders.walletPayConfirm(again.payId);
    expect((await orders.fetchDetail(orderId))!.orderStatus).toBe('10');
    expect((await WalletService.instance.fetchBalance()).amount).toBe(750);
    // A paid order cannot be paid again.
    await expect(orders.prePay(orderId, 'WALLET', 'WALLET_BALANCE')).rejects.toMatchObject({ code: 300102 });
  });

  test('amounts stay whole hundredths from the wire to the screen', async () => {
    // Three phones renewed at 0.10 each; a double would make 0.30000000000000004 of 0.1 * 3.
    const renewal = await orders.createOrder(2001, '2', '1', 'WALLET', 'WALLET_BALANCE', {
      buyNum: 3,
      extraPad: { padIds: ['1', '2', '3'] },
    });
    // Created second but expected first in the page, so the list runs from newest to oldest.
    const trial = await orders.createOrder(1101, '1', '1', 'WALLET', 'WALLET_BALANCE', { extraPad });
    const page = await orders.fetchPage(1);
    expect(page.items.map((o) => [o.orderId, o.amount, formatHundredths(o.amount)])).toEqual([
      [trial, 20, '0.20'],
      [renewal, 30, '0.30'],
    ]);
    // Adding whole numbers keeps the sum exact: 20 + 30 = 50 is shown as "0.50". Paying both
    // orders then takes the wallet from 100.00 to 99.50.
    expect(formatHundredths(page.items[0].amount + page.items[1].amount)).toBe('0.50');
    await orders.walletPayConfirm((await orders.prePay(renewal, 'WALLET', 'WALLET_BALANCE'))!.payId);
    await orders.walletPayConfirm((await orders.prePay(trial, 'WALLET', 'WALLET_BALANCE'))!.payId);
    expect((await WalletService.instance.fetchBalance()).display).toBe('US$ 99.50');
  });

  test('the stand-in refuses an order that breaks the wire form', async () => {
    // The missing `extraPad` is what gets this order refused; the trial order above also goes
    // without a mode name and activity, and is accepted.
    await expect(orders.createOrder(1002, '1', '1', 'WALLET', 'WALLET_BALANCE')).rejects.toMatchObject({ code: 300100 });
    await expect(
      orders.createOrder(3002, '1', '9', 'ALIPAY', 'ALIPAY_H5', { extraWallet: { amount: 5500 } }),
    ).rejects.toMatchObject({ code: 300100, msg: 'amount must be a text' });
  });

  test('pay modes for checkout offer the wallet, those for a top-up do not', async () => {
    expect((await orders.fetchPayModes()).map((m) => m.payChannelCode)).toEqual(['WALLET', 'STRIPE', 'ALIPAY']);
    expect((await orders.fetchPayModes('wallet')).map((m) => m.payChannelCode)).toEqual(['STRIPE', 'ALIPAY']);
  });
});

describe('accepted order replies that name no order', () => {
  // The screens handle an empty id themselves (a wallet-paid proxy order may be complete), so
  // such a reply must reach them as "" and not as a failure that invites a second purchase.
  test.each([
    ['data without an order id', '{"code":0,"msg":"success","data":{}}'],
    ['a null order id', '{"code":0,"msg":"success","data":{"orderId":null}}'],
    ['an empty order id', '{"code":0,"msg":"success","data":{"orderId":""}}'],
    ['data that is a list', '{"code":0,"msg":"success","data":[{"orderId":1}]}'],
    ['data that is a text', '{"code":0,"msg":"success","data":"7300000000000000001"}'],
  ])('%s gives the empty id', async (_what, envelope) => {
    await replyNext('/api/v1/order/buy', envelope);
    // Only the `orderId` of an object counts. A list whose first entry has one, or a bare text
    // that looks like an id, still gives "".
    await expect(buyPhone()).resolves.toBe('');
  });

  test('a reply without any data fails, since there is no answer at all', async () => {
    await replyNext('/api/v1/order/buy', '{"code":0,"msg":"success"}');
    // The code is 0, so this is not an `ApiException` from the server's answer but a `TypeError`
    // over the missing data.
    const failure = await buyPhone().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });

  test.each([
    ['{"orderId":12345}', '12345'],
    ['{"orderId":"0012345"}', '0012345'],
    ['{"orderId":12345678901234567890}', '12345678901234567890'],
  ])('an order id %s is read as the text %s', async (data, id) => {
    // The data is pasted in as raw text so its digits reach the client unchanged. The cases check
    // that leading zeros survive and that 12345678901234567890, too large even for a signed 64-bit
    // integer, is not rounded.
    await replyNext('/api/v1/order/buy', `{"code":0,"msg":"success","data":${data}}`);
    expect(await buyPhone()).toBe(id);
  });

  test.each([
    ['data that is no object', '{"code":0,"msg":"success","data":"x"}'],
    ['no data', '{"code":0,"msg":"success"}'],
  ])('a pre-payment with %s yields none', async (_what, envelope) => {
    await replyNext('/api/v1/order/pay/pre', envelope);
    // Unlike `createOrder`, which rejects when the data is missing, `prePay` resolves to
    // undefined, so its callers must check for that before using the pay id.
    expect(await orders.prePay('1', 'WALLET', 'WALLET_BALANCE')).toBeUndefined();
  });

  test('a wallet confirmation without data completes', async () => {
    await replyNext('/api/v1/order/pay/wallet/confirm', '{"code":0,"msg":"success"}');
    await expect(orders.walletPayConfirm('1')).resolves.toBeUndefined();
  });

  test.each([
    ['{"payModeList":[{"payChannelCode":"A"},3]}', ['A']],
    ['{"list":[{"payChannelCode":"B"}]}', ['B']],
    ['[{"payChannelCode":"C"}]', ['C']],
    ['{"other":[]}', []],
    ['"text"', []],
  ])('pay modes from %s', async (data, codes) => {
    await replyNext('/api/v1/order/pay/getPayMode', `{"code":0,"msg":"success","data":${data}}`);
    expect((await orders.fetchPayModes()).map((m) => m.payChannelCode)).toEqual(codes);
  });

  test('a pay-mode list that is no list fails the call', async () => {
    // The first key present decides: the valid empty `list` is not used as a fallback once
    // `payModeList` exists. The order page is more lenient and reads a non-list `pageData` as no
    // items.
    await replyNext('/api/v1/order/pay/getPayMode', '{"code":0,"msg":"success","data":{"payModeList":"x","list":[]}}');
    await expect(orders.fetchPayModes()).rejects.toThrow(TypeError);
  });

  test('a page reply without data fails', async () => {
    await replyNext('/api/v1/order/list/mine', '{"code":0,"msg":"success"}');
    await expect(orders.fetchPage(1)).rejects.toThrow(TypeError);
  });
});

describe('OrderService._parseOrderPage', () => {
  // The page passed in, 2 by default, is what the result shows when the reply has no usable page
  // number; a reply with "current":3 overrides it.
  const parse = (json: string, page = 2) => {
    const p = OrderService._parseOrderPage(parseJson(json) as JsonValue, page);
    return { ids: p.items.map((o) => o.orderId), page: p.page, pageSize: p.pageSize, total: p.total };
  };

  // Without a usable total, the length of the raw list is taken, before entries that are no
  // objects are dropped: three orders and a 4 give three items but a total of 4. "many" falls back
  // the same way to 2, while the text "57" is read as 57.
  test.each([
    ['[{"orderId":1},{"orderId":2},{"orderId":3},4]', { ids: ['1', '2', '3'], page: 2, pageSize: 20, total: 4 }],
    ['{"pageData":{"x":1},"list":[{"orderId":1}],"total":9}', { ids: [], page: 2, pageSize: 20, total: 9 }],
    ['{"pageData":{"x":1},"list":[{"orderId":1}]}', { ids: [], page: 2, pageSize: 20, total: 0 }],
    ['{"records":[{"orderId":5}],"total":"57","current":3,"size":"10"}', { ids: ['5'], page: 3, pageSize: 10, total: 57 }],
    ['{"items":[{"orderId":5},{"orderId":6}],"total":"many","pageNo":"x"}', { ids: ['5', '6'], page: 2, pageSize: 20, total: 2 }],
    ['"nothing"', { ids: [], page: 2, pageSize: 20, total: 0 }],
  ])('%s', (json, expected) => {
    expect(parse(json)).toEqual(expected);
  });
});

describe('malformed rows from a hostile or broken backend', () => {
  test('the order list drops rows without an id, says so in the log, and reads numbers sent as text', async () => {
    // Capturing starts before the request, so that the note written while the rows are read is
    // caught.
    const logs = captureLogs();
    const rows = [
      '{"orderId":null,"orderType":null,"orderStatus":null,"currencyOrderPrice":null}',
      '{}',
      '{"orderId":"  ","goodsName":"phantom"}',
      '{"orderId":"7300000000000000001","currencyOrderPrice":"1250","orderCreateTime":"1700000000000","currencyDisplayCode":"US$"}',
      '{"orderId":7300000000000000002,"orderPrice":"abc"}',
    ];
    await replyNext('/api/v1/order/list/mine', `{"code":0,"msg":"success","data":{"pageData":[${rows.join(',')}],"total":"45","page":"1","rows":"20"}}`);
    const page = await orders.fetchPage(1);
    // Three of the five rows go: a null id, no id and an id of blanks only. A price that cannot be
    // read does not cost a row its place; "abc" becomes 0.
    expect(page.items.map((o) => [o.orderId, o.amount])).toEqual([
      ['7300000000000000001', 1250],
      ['7300000000000000002', 0],
    ]);
    // The total stays at the 45 the server reported and is not lowered by the three dropped rows.
    expect([page.page, page.pageSize, page.total]).toEqual([1, 20, 45]);
    expect(logs.all().join('\n')).toContain('dropped 3 orders without an id');
  });

  test('the wallet history drops rows without an id and reads amounts and types sent as text', async () => {
    const logs = captureLogs();
    await replyNext(
      '/api/v1/order/pay/wallet/mine/detail',
      '{"code":0,"msg":"success","data":{"pageData":[{"orderId":null,"tradeMoney":null,"transType":null},{"orderId":"71","tradeMoney":"500","transType":"1"},{"tradeMoney":9}]}}',
    );
    const rows = await WalletService.instance.fetchDetails();
    expect(rows.map((t) => [t.orderId, t.amount, t.transType])).toEqual([['71', 500, 1]]);
    expect(logs.all().join('\n')).toContain('dropped 2 wallet transactions without an id');
  });

  test('pay modes without either code are dropped; codes sent as numbers are read as text', async () => {
    await replyNext('/api/v1/order/pay/getPayMode', '{"code":0,"msg":"success","data":{"payModeList":[{},{"payModeName":"银行卡"},{"payChannelCode":7,"payModeCode":70}]}}');
    // The empty entry and the one with only a name are dropped, as neither has a code to pay with.
    expect((await orders.fetchPayModes()).map((m) => [m.payChannelCode, m.payModeCode])).toEqual([['7', '70']]);
  });
});
