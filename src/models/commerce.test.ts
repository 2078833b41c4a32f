/*
 * Feeds backend-shaped JSON to the buying and paying records and compares the fields and price
 * texts that come out. A case usually passes a JSON text through `row`, hands the result to a
 * class's static `fromJson` and checks the frozen record. The nested classify reply goes through
 * `GoodsClassify.flattenList` instead, and the money cases also call `formatHundredths` directly.
 * The cases share no changing state, so they can run in any order.
 */
import {
  formatHundredths,
  GoodsClassify,
  OrderItem,
  PadGood,
  PayMode,
  PrePayResult,
  ProxyGood,
  ProxySupplier,
  WalletBalance,
  WalletGood,
} from './commerce';
import { parseJson } from './json';
import type { JsonMap } from './readers';

/**
 * Uses the app's `parseJson` because `JSON.parse` would round ids above 9007199254740991. The cast
 * is unchecked, so the text has to hold an object.
 */
const row = (json: string) => parseJson(json) as JsonMap;

describe('money in hundredths', () => {
  // The -5 row guards the sign: its whole part is 0, which carries no minus by itself. The bigint
  // row lies beyond exact number range, so passing through a number would change its digits.
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [10, '0.10'],
    [30, '0.30'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [123456789012345678901n, '1234567890123456789.01'],
  ])('%s hundredths show as %s', (amount, text) => {
    expect(formatHundredths(amount)).toBe(text);
  });

  test('amounts that are binary fractions as decimals still show exactly', () => {
    // 0.1 + 0.2 in floating point is 0.30000000000000004; in hundredths it is 10 + 20.
    expect(formatHundredths(10 + 20)).toBe('0.30');
    // The same sum in decimals, 1.1 + 2.2, gives 3.3000000000000003; as hundredths it is exactly
    // 330.
    expect(formatHundredths(110 + 220)).toBe('3.30');
    // The remainder of 1005 by 100 is 5 and must be padded to "05", or the price would read 10.5.
    expect(formatHundredths(1005)).toBe('10.05');
  });

  test('package and wallet texts', () => {
    expect(PadGood.fromJson(row('{"currencyDisplayCode":"US$","goodsPrice":1250,"originalGoodsPrice":1990}')).priceText).toBe('US$12.50');
    expect(PadGood.fromJson(row('{"currencyDisplayCode":"US$","goodsPrice":1250,"originalGoodsPrice":1990}')).originalPriceText).toBe('US$19.90');
    // With no currency in the reply the code reads as "", so the price stands alone.
    expect(PadGood.fromJson(row('{"goodsPrice":5}')).priceText).toBe('0.05');
    // The wallet text has a blank after the currency, while the package text above has none.
    expect(new WalletBalance(1250, 'US$').display).toBe('US$ 12.50');
    expect(WalletBalance.fromJson(row('{"amount":0,"currencyCode":"US$"}')).display).toBe('US$ 0.00');
  });
});

describe('GoodsClassify.flattenList', () => {
  // Covers the shapes a reply can take: grades with and without centres, an empty grade list, no
  // grade list, ids that are 0, unreadable or absent, and an entry that is no object. SG01 carries
  // values that clash with its parents'.
  const reply = parseJson(`[
    {"goodsClassify": 101, "romVersionName": "Android 13", "romVersion": "a13", "padGradeList": [
      {"padGrade": "pro", "padGradeId": 1, "goodsGradeName": "Pro", "idcList": [
        {"idcCode": "HK01", "idcName": "香港"},
        {"idcCode": "SG01", "romVersion": "own", "padGrade": "x", "padGradeId": 99},
        {"idcCode": "US01"}
      ]},
      {"padGrade": "max", "padGradeId": 2}
    ]},
    {"goodsClassify": 102, "padGradeList": []},
    {"goodsClassify": "12", "romVersion": "a12"},
    {"goodsClassify": 0},
    {"goodsClassify": "abc"},
    {},
    7
  ]`);

  test('one record per grade and data centre, none for the configurations themselves', () => {
    const list = GoodsClassify.flattenList(reply);
    // Configuration 101 gives three records for "pro" and one for "max", which lists no centres.
    // 102 gives none because its grade list is empty, whereas 12 has no list at all and stands as
    // one record. The remaining entries end without a positive id and are filtered out. SG01 shows
    // a13, pro and 1 instead of its own values.
    expect(list.map((c) => [c.goodsClassify, c.padGrade, c.padGradeId, c.idcCode, c.romVersion])).toEqual([
      [101, 'pro', 1, 'HK01', 'a13'],
      [101, 'pro', 1, 'SG01', 'a13'],
      [101, 'pro', 1, 'US01', 'a13'],
      [101, 'max', 2, '', 'a13'],
      [12, '', 0, '', 'a12'],
    ]);
    // No `padType` was sent, so the 1 is the default.
    expect(list[0]).toMatchObject({ gradeName: 'Pro', romVersionName: 'Android 13', idcName: '香港', padType: 1 });
  });

  test("a data centre's own version is replaced by the configuration's, also when that has none", () => {
    const list = GoodsClassify.flattenList(
      parseJson('[{"goodsClassify": 5, "padGradeList": [{"padGradeId": 3, "idcList": [{"romVersion": "x", "romVersionName": "X", "padGrade": "y"}]}]}]'),
    );
    // The configuration's missing version is written as null over the centre's "x", which then
    // reads as "". Only the grade id 3 was given by the grade itself, so it survives.
    expect(list.map((c) => [c.romVersion, c.romVersionName, c.padGrade, c.padGradeId])).toEqual([['', '', '', 3]]);
  });

  test.each([null, {}, 'list', 5])('a reply that is no list (%j) gives nothing', (data) => {
    expect(GoodsClassify.flattenList(data as never)).toEqual([]);
  });

  test('labels and apps', () => {
    const c = GoodsClassify.fromJson(row('{"configLabels": ["8 核", 16, null], "appList": [{"appName": "A", "appIcon": "https://i/a.png"}, "B"]}'));
    // Labels are converted, not filtered, so even null keeps its place as the text "null".
    expect(c.configLabels).toEqual(['8 核', '16', 'null']);
    // The bare "B" is no object and is skipped without losing the app before it.
    expect(c.apps.map((a) => [a.appName, a.appIcon])).toEqual([['A', 'https://i/a.png']]);
    // A grade name sent as a number reads as its digits rather than failing every configuration.
    expect(GoodsClassify.fromJson(row('{"goodsGradeName": 3}')).gradeName).toBe('3');
  });
});

describe('lenient and strict fields', () => {
  // Only a value that reads as exactly 1 recommends a package; 2 is not taken as true, and a
  // missing key reads as 0.
  test.each([
    ['{"isRecommend": "1"}', true],
    ['{"isRecommend": 1}', true],
    ['{"isRecommend": 2}', false],
    ['{}', false],
  ])('package %s recommended: %s', (json, recommended) => {
    expect(PadGood.fromJson(row(json)).isRecommend).toBe(recommended);
  });

  // Presence is decided before conversion: "nine" is present but unreadable and gives 0, while no
  // key gives undefined. A null `activityInfoId` counts as absent, so 4 is taken from the second
  // key.
  test.each([
    ['{"activityInfoId": 7, "activityId": 9}', 7],
    ['{"activityId": "9"}', 9],
    ['{"activityId": "nine"}', 0],
    ['{"activityInfoId": null, "activityId": 4}', 4],
    ['{}', undefined],
  ])('package %s has activity %s', (json, activityId) => {
    expect(PadGood.fromJson(row(json)).activityId).toBe(activityId);
  });

  test('wallet packages read numbers sent as text', () => {
    expect(WalletGood.fromJson(row('{"goodsId": 1, "goodsPrice": 1000, "walletAmount": 1100, "currencyDisplayCode": "US$"}'))).toMatchObject({
      goodsPrice: 1000,
      amount: 1100,
      currency: 'US$',
    });
    // Without `walletAmount` or `amount` the credit falls back to the price.
    expect(WalletGood.fromJson(row('{"goodsPrice": 500}')).amount).toBe(500);
    expect(WalletGood.fromJson(row('{"isRecommend": "1"}')).isRecommend).toBe(true);
    expect(WalletGood.fromJson(row('{"goodsId": "7", "goodsPrice": "1000", "walletAmount": " 1100 "}'))).toMatchObject({ goodsId: 7, goodsPrice: 1000, amount: 1100 });
    // The unreadable price is also the fallback for the credit, so both become 0 and the row still
    // loads.
    expect(WalletGood.fromJson(row('{"goodsPrice": "ten", "currencyDisplayCode": 840}'))).toMatchObject({ goodsPrice: 0, amount: 0, currency: '840' });
    expect(WalletBalance.fromJson(row('{"amount": "1999", "currencyCode": "HK$"}')).display).toBe('HK$ 19.99');
  });

  test('pay modes, suppliers, proxy plans, pre-payments', () => {
    // The missing mode code becomes "", and the name comes from the channel because no mode name
    // was sent.
    expect(PayMode.fromJson(row('{"payChannelCode": "WALLET", "payChannelName": "钱包", "payModeIcon": "https://i/w.png"}'))).toMatchObject({
      payChannelCode: 'WALLET',
      payModeCode: '',
      name: '钱包',
      icon: 'https://i/w.png',
    });
    expect(PayMode.fromJson(row('{"payModeCode": 3, "payChannelCode": 12}'))).toMatchObject({ payModeCode: '3', payChannelCode: '12' });
    expect(ProxySupplier.fromJson(row('{"providerCode": "ipfly", "name": "IPFLY", "supplierId": 11}'))).toMatchObject({ code: 'ipfly', name: 'IPFLY', id: 11 });
    // These are the alternative keys, such as `id`, `days` and `price`. An absent region name
    // stays undefined instead of turning into "".
    expect(ProxyGood.fromJson(row('{"id": 5, "name": "30 天", "days": 30, "price": 450, "regionCode": "US", "city": "LA"}'))).toMatchObject({
      goodsId: 5,
      goodsName: '30 天',
      effectiveDays: 30,
      goodsPrice: 450,
      regionId: 'US',
      regionName: undefined,
      cityName: 'LA',
    });
    expect(ProxyGood.fromJson(row('{"goodsPrice": "450", "days": "30"}'))).toMatchObject({ goodsPrice: 450, effectiveDays: 30 });
    // As a number this pay id would lose its last digits, and the payment would refer to another
    // id.
    expect(PrePayResult.fromJson(row('{"payId": 8800000000000000001}'))).toEqual({ payId: '8800000000000000001', url: '' });
  });
});

describe('OrderItem', () => {
  test('a 19-digit order id stays exact', () => {
    expect(OrderItem.fromJson(row('{"orderId": 7300000000000000001}')).orderId).toBe('7300000000000000001');
    // Leading zeros survive only because the id is never turned into a number.
    expect(OrderItem.fromJson(row('{"outOrderId": "0012"}')).orderId).toBe('0012');
  });

  // Presence counts, not size: an order price of 0 wins over 100, so a free order stays free. The
  // fraction of 12.9 is cut off, not rounded up.
  test.each([
    ['{"currencyOrderPrice": 0, "orderPrice": 100}', 0],
    ['{"orderPrice": 100, "tradeMoney": 5}', 100],
    ['{"tradeMoney": 30}', 30],
    ['{"amount": 12.9}', 12],
    ['{}', 0],
  ])('amount of %s is %s (the first present key wins)', (json, amount) => {
    expect(OrderItem.fromJson(row(json)).amount).toBe(amount);
  });

  // Text must be a whole number, blanks around it aside: "12.50" gives 0, not 12 or 1250.
  test.each([
    ['{"orderPrice": "100"}', 100],
    ['{"currencyOrderPrice": " 1250 ", "orderPrice": 1}', 1250],
    ['{"tradeMoney": "12.50"}', 0],
    ['{"amount": null, "tradeMoney": 7}', 7],
  ])('the amount of %s reads leniently as %i', (json, amount) => {
    expect(OrderItem.fromJson(row(json)).amount).toBe(amount);
  });

  // A time without a zone is read as local, so the expected value is built with local `Date` parts
  // (month 2 is March) and holds in any time zone. "yesterday" gives 0 although `payTime` is
  // readable, since only the first present key is converted.
  test.each([
    ['{"createTime": "2024-03-01 10:00:00"}', new Date(2024, 2, 1, 10, 0, 0).getTime()],
    ['{"createTime": "2024-03-01T10:00:00Z"}', Date.UTC(2024, 2, 1, 10)],
    ['{"createTime": "yesterday", "payTime": 5}', 0],
    ['{"orderCreateTime": 1700000000000.7, "createTime": 1}', 1700000000000],
    ['{"payTime": 42}', 42],
    ['{"createTime": true}', 0],
  ])('createTime of %s', (json, ms) => {
    expect(OrderItem.fromJson(row(json)).createTime).toBe(ms);
  });

  // The order's own name wins unless empty. The extras are then tried in the code's fixed order,
  // not the reply's, so the disk's name is taken although the proxy comes first in the JSON.
  test.each([
    ['{"goodsName": "月卡", "extraPad": {"goodsName": "x"}}', '月卡'],
    ['{"goodsName": "", "extraWallet": {"goodsName": "钱包充值"}}', '钱包充值'],
    ['{"extraPad": "text", "extraProxy": {"goodsName": "代理"}, "extraPan": {"goodsName": "云盘"}}', '云盘'],
    ['{"extraPad": {"goodsName": ""}, "extraProxy": {"goodsName": "代理"}}', '代理'],
    ['{}', ''],
  ])('goodsName of %s is %s', (json, name) => {
    expect(OrderItem.fromJson(row(json)).goodsName).toBe(name);
  });

  // Unreadable values give undefined, not 0, so an unknown type can't pass for a real one.
  test.each([
    ['{"transType": 2}', 2],
    ['{"transType": "2"}', 2],
    ['{"transType": 1.9}', 1],
    ['{"transType": "two"}', undefined],
    ['{"transType": true}', undefined],
    ['{}', undefined],
  ])('transType of %s is %s', (json, transType) => {
    expect(OrderItem.fromJson(row(json)).transType).toBe(transType);
  });

  test('texts and the finish time', () => {
    const order = OrderItem.fromJson(
      row('{"orderType": 1, "orderBizType": "2", "orderStatus": 0, "payModeName": "钱包", "currencyCode": "US$", "payTime": 9, "orderStatusText": "待支付"}'),
    );
    // A status of 0 must become "0", not "". The finish time of 9 comes from `payTime`, as no
    // `finishTime` was sent.
    expect(order).toMatchObject({ orderType: '1', orderBizType: '2', orderStatus: '0', payMode: '钱包', currency: 'US$', finishTime: 9, orderStatusText: '待支付' });
  });
});
