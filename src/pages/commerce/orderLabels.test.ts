// The tables the order and wallet cards are drawn from, and the payment-date range in backend
// times, worked out in a zone that changes its clocks.
import { commerce } from '../../l10n/catalog/en_US/commerce';
import { shared } from '../../l10n/catalog/en_US/shared';
import { AppLocalizations } from '../../l10n';
import { OrderItem, type OrderItemFields } from '../../models/commerce';
import { AppThemeColors } from '../../widgets';
import {
  formatMinute,
  hasMorePages,
  orderCardLabels,
  orderPillColours,
  rangeTimes,
  signedAmount,
  statusGroup,
  walletPillColours,
  payCodeLabel,
  walletStatusText,
  walletTypeLabel,
  type DayRange,
} from './orderLabels';

/**
 * The real English catalogue, not a stub, so the label tests run through the same lookups as the
 * cards.
 */
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
/**
 * Both catalogue files in one table; where a key is in both, the commerce entry wins.
 */
const en: Record<string, string> = { ...shared, ...commerce };
/**
 * Expected labels are read by key, so rewording a catalogue entry does not break these tests,
 * while showing the wrong entry still does.
 */
const t = (key: string) => en[key];

/**
 * Builds an order with neutral defaults. The overrides are spread last so they win, and each row
 * needs to name just the fields it is about. The default has no transType, which sends the wallet
 * functions to the business type.
 */
function order(fields: Partial<OrderItemFields>): OrderItem {
  return new OrderItem({
    orderId: '1',
    orderType: '1',
    orderBizType: '',
    orderStatus: '',
    amount: 0,
    currency: 'US$',
    transType: undefined,
    payChannelCode: '',
    payMode: '',
    createTime: 0,
    goodsName: '',
    orderStatusText: '',
    finishTime: 0,
    ...fields,
  });
}

// Expected instants are written with Date.UTC, which does not depend on the zone, while the
// functions under test work in local time. The rows are built when the tests are collected, before
// beforeAll sets the zone, so they must not use local Date values.
describe('the payment-date range in backend times', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Berlin has both a 23-hour and a 25-hour day each year, which a zone with fixed time would
    // never exercise.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Months here count from 1 as in LocalDay, while Date.UTC counts them from 0, so day(2026, 10,
  // 24) pairs with Date.UTC(2026, 9, ...).
  const day = (year: number, month: number, d: number) => ({ year, month, day: d });
  // Columns are name, range, first instant and the instant just after the last day. In the first
  // row midnight of 24 October is at UTC+2, so 22:00 UTC the day before; midnight of 26 October is
  // at UTC+1, so 23:00 UTC on the 25th. That makes 49 hours for two days.
  test.each<[string, DayRange, number, number]>([
    // 25 October 2026 has 25 hours: the clocks go back at 03:00 summer time.
    ['two days ending on the long day', { start: day(2026, 10, 24), end: day(2026, 10, 25) }, Date.UTC(2026, 9, 23, 22), Date.UTC(2026, 9, 25, 23)],
    // 29 March 2026 has 23 hours.
    ['the short day alone', { start: day(2026, 3, 29), end: day(2026, 3, 29) }, Date.UTC(2026, 2, 28, 23), Date.UTC(2026, 2, 29, 22)],
    ['a leap-year month boundary', { start: day(2024, 2, 28), end: day(2024, 3, 1) }, Date.UTC(2024, 1, 27, 23), Date.UTC(2024, 2, 1, 23)],
    ['a year boundary', { start: day(2025, 12, 31), end: day(2025, 12, 31) }, Date.UTC(2025, 11, 30, 23), Date.UTC(2025, 11, 31, 23)],
  ])('%s', (_name, range, start, end) => {
    expect(rangeTimes(range)).toEqual({ payStartTime: start, payEndTime: end });
  });

  // 00:30 UTC is still at +2 and 01:30 UTC already at +1, so both read 02:30. The March instant is
  // the very moment the clocks jump from 02:00 to 03:00. Zero means no time and reads as a dash.
  test.each([
    [Date.UTC(2026, 9, 25, 0, 30), '2026-10-25 02:30'],
    // An hour later the clocks have gone back: the same local minute again.
    [Date.UTC(2026, 9, 25, 1, 30), '2026-10-25 02:30'],
    [Date.UTC(2026, 2, 29, 1, 0), '2026-03-29 03:00'],
    [0, '\u2014'],
  ])('the card time of %i is %s', (ms, text) => {
    expect(formatMinute(ms)).toBe(text);
  });

  // The dash for an unknown time has to pass through the translated sentence unchanged, in either
  // catalogue.
  test.each([
    ['zh', 'CN', '创建 2026-03-29 03:00', '创建 \u2014'],
    ['en', 'US', 'Created 2026-03-29 03:00', 'Created \u2014'],
  ])('the card\'s created line in %s_%s', (languageCode, countryCode, known, unknown) => {
    const shown = AppLocalizations.forLocale({ languageCode, countryCode });
    expect([shown.createdAt(formatMinute(Date.UTC(2026, 2, 29, 1, 0))), shown.createdAt(formatMinute(0))]).toEqual([known, unknown]);
  });

  test('the long day counts 25 hours and the short one 23', () => {
    // Milliseconds to hours. Adding a fixed 24 hours to the start would give 24 for both days
    // below and fail both checks.
    const hours = (r: DayRange) => (rangeTimes(r).payEndTime - rangeTimes(r).payStartTime) / 3_600_000;
    // From 22:00 UTC on the 24th to 23:00 UTC on the 25th.
    expect(hours({ start: day(2026, 10, 25), end: day(2026, 10, 25) })).toBe(25);
    // From 23:00 UTC on the 28th to 22:00 UTC on the 29th.
    expect(hours({ start: day(2026, 3, 29), end: day(2026, 3, 29) })).toBe(23);
  });
});

describe('status groups, matched after upper-casing', () => {
  // The word SUCCESS belongs to the PAID group; the group named SUCCESS holds '10', FINISH and
  // COMPLETE. The last rows fix what is not matched: '8' has a label but no group, and ' 1' fails
  // because statusGroup does not trim.
  test.each([
    ['1', 'PAID'],
    ['PAY_SUCCESS', 'PAID'],
    ['success', 'PAID'],
    ['SUCCESS', 'PAID'],
    ['10', 'SUCCESS'],
    ['finish', 'SUCCESS'],
    ['COMPLETE', 'SUCCESS'],
    ['0', 'PENDING'],
    ['wait_pay', 'PENDING'],
    ['CREATED', 'PENDING'],
    ['19', 'REFUND'],
    ['refunded', 'REFUND'],
    ['3', 'CANCEL'],
    ['Canceled', 'CANCEL'],
    ['11', 'FAILED'],
    ['12', 'FAILED'],
    ['20', 'FAILED'],
    ['21', 'FAILED'],
    ['99', 'FAILED'],
    ['8', 'UNKNOWN'],
    ['', 'UNKNOWN'],
    [' 1', 'UNKNOWN'],
    ['2', 'UNKNOWN'],
  ])('%j is %s', (status, group) => {
    expect(statusGroup(status)).toBe(group);
  });

  const light = AppThemeColors.light;
  // Columns are the group, the order card's text colour, its background and the wallet card's text
  // colour. A null background is left unchecked. PAID and PENDING are the groups whose text colour
  // differs between the two cards.
  test.each([
    ['PAID', light.accent, light.accent10, light.error],
    ['SUCCESS', '#12b212', null, '#12b212'],
    ['PENDING', '#fe9930', null, '#602800'],
    ['FAILED', '#f8060a', null, '#f8060a'],
    ['UNKNOWN', light.textSecondary, light.fillSecondary, light.textSecondary],
  ] as const)('%s pills: the order card and the wallet card each by their own table', (group, orderText, orderBackground, walletText) => {
    const onOrder = orderPillColours(group, light);
    // Compared in lower case, so the case of the hex digits does not matter.
    expect(onOrder.text.toLowerCase()).toBe(orderText.toLowerCase());
    if (orderBackground !== null) expect(onOrder.background).toBe(orderBackground);
    expect(walletPillColours(group, light).text.toLowerCase()).toBe(walletText.toLowerCase());
  });
});

describe('the order card', () => {
  // Each row lists only the labels it cares about, and toMatchObject ignores the rest. Amounts are
  // in hundredths: 1250 shows as 12.50, after a no-break space that stays even when the currency
  // is empty.
  test.each<[string, Partial<OrderItemFields>, Partial<ReturnType<typeof orderCardLabels>>]>([
    ['a lower-case "success" is paid but keeps its word', { orderStatus: 'success' }, { group: 'PAID', status: 'success' }],
    ['"8" is grey, labelled as processing', { orderStatus: '8' }, { group: 'UNKNOWN', status: t('orderPaymentProcessing') }],
    ['no goods and no type read Other twice', { orderType: '', goodsName: '' }, { type: t('other'), title: t('other') }],
    ['an unknown type shows as sent', { orderType: 'DISK_X', goodsName: '' }, { type: 'DISK_X', title: 'DISK_X' }],
    ['the goods name is the title', { orderType: '2', goodsName: 'HK static' }, { type: t('proxyIp'), title: 'HK static' }],
    ['an empty currency keeps its space', { currency: '', amount: 1250 }, { amount: '\u00a012.50' }],
    ['no pay mode is a dash', { payMode: '' }, { payMode: '\u2014' }],
    ['no business type leaves the tag out', { orderBizType: '' }, { bizType: '' }],
    ['a worded business type is labelled', { orderBizType: 'PAD_RENEW' }, { bizType: t('orderBizRenew') }],
    ['the backend status text is not used', { orderStatus: '20', orderStatusText: 'Oops' }, { status: t('orderPaymentFailed'), group: 'FAILED' }],
  ])('%s', (_name, fields, expected) => {
    expect(orderCardLabels(order(fields), l10n)).toMatchObject(expected);
  });
});

describe('the wallet card', () => {
  // Columns are name, fields, type label and signed amount. A transType of 1 or 2 decides both
  // label and sign; without it the business type does. The sign replaces the amount's own, so -500
  // on a top-up reads +5.00. PROXY is looked for inside the word before the exact table, so
  // proxy_buy is a proxy and not a purchase. With nothing known the row counts as spending, hence
  // the minus before 0.00.
  test.each<[string, Partial<OrderItemFields>, string, string]>([
    ['a top-up', { transType: 1, amount: 1000 }, t('recharge'), '+US$\u00a010.00'],
    ['a payment stored positive', { transType: 2, amount: 1250 }, t('consumption'), '-US$\u00a012.50'],
    ['a payment stored negative shows one minus', { transType: 2, amount: -1999 }, t('consumption'), '-US$\u00a019.99'],
    ['a negative top-up keeps the plus alone', { transType: 1, amount: -500 }, t('recharge'), '+US$\u00a05.00'],
    ['no kind, a recharge: income', { orderBizType: 'WALLET_RECHARGE', amount: 500 }, t('recharge'), '+US$\u00a05.00'],
    ['no kind, a phone renewal: spending', { orderBizType: 'PAD_RENEW', amount: 500 }, t('cloudPhone'), '-US$\u00a05.00'],
    ['no kind, a proxy purchase', { orderBizType: 'proxy_buy', amount: 500 }, t('proxyIp'), '-US$\u00a05.00'],
    ['no kind, a known business word in the catalogue\'s words', { orderBizType: 'UPGRADE', amount: 500 }, t('orderBizUpgrade'), '-US$\u00a05.00'],
    ['no kind, an unknown business type as sent', { orderBizType: 'DISK_SNAPSHOT', amount: 500 }, 'DISK_SNAPSHOT', '-US$\u00a05.00'],
    ['nothing at all', { amount: 0, currency: '' }, t('other'), '-\u00a00.00'],
  ])('%s', (_name, fields, label, amount) => {
    // Blanks the builder's order type, to show that neither function needs it.
    const item = order({ orderType: '', ...fields });
    expect([walletTypeLabel(item, l10n), signedAmount(item, l10n)]).toEqual([label, amount]);
  });

  // The order of the checks: backend text first, then a dash for an empty status, then the code as
  // sent if the table lacks it. WAIT_PAY has a status group but no text here. The toString row
  // guards the own-property test, since a plain index would find the method every object inherits.
  test.each([
    ['20', '', '支付失败'],
    ['20', 'Declined', 'Declined'],
    ['8', '', '支付处理中'],
    ['0', '', '等待付款'],
    ['11', '', '购买成功，分配失败'],
    ['WAIT_PAY', '', 'WAIT_PAY'],
    ['toString', '', 'toString'],
    ['', '', '\u2014'],
  ])('status %j with backend text %j reads %s', (orderStatus, orderStatusText, text) => {
    // No language is passed, which selects the fixed Chinese texts.
    expect(walletStatusText(order({ orderStatus, orderStatusText }))).toBe(text);
  });

  // With a language given, only simplified Chinese keeps the fixed texts; English and French take
  // the catalogue's status label. An unknown code comes back as sent before the language is looked
  // at.
  test.each([
    ['zh', 'CN', '20', '支付失败'],
    ['zh', 'CN', '0', '等待付款'],
    ['en', 'US', '20', 'Payment failed'],
    ['en', 'US', '0', t('pendingPayment')],
    ['fr', 'FR', '3', AppLocalizations.forLocale({ languageCode: 'fr', countryCode: 'FR' }).t('canceled')],
    ['en', 'US', 'WAIT_PAY', 'WAIT_PAY'],
  ])('in %s_%s, status %j without a backend text reads %s', (languageCode, countryCode, orderStatus, text) => {
    const shown = AppLocalizations.forLocale({ languageCode, countryCode });
    expect(walletStatusText(order({ orderStatus }), shown)).toBe(text);
  });
});

describe('pay channels and modes', () => {
  // Columns are code, backend display name and shown text. A display name wins over a known code,
  // codes match in any case, and an unknown code is returned unchanged. No code gives an empty
  // string here; the order card turns that into a dash.
  test.each([
    ['WALLET', '', t('wallet')],
    ['wallet', '', t('wallet')],
    ['ALIPAY_H5', '', t('payModeAlipayH5')],
    ['WALLET_BALANCE', '', t('walletBalance')],
    ['CARD', 'Visa •••• 4242', 'Visa •••• 4242'],
    ['PAYPAL_X', '', 'PAYPAL_X'],
    ['', '', ''],
    ['toString', '', 'toString'],
  ])('%j named %j shows as %j', (code, name, shown) => {
    expect(payCodeLabel(code, l10n, name)).toBe(shown);
  });

  // Arabic uses neither Latin capitals nor Chinese characters, so either one in a label gives away
  // a missing translation.
  test('no code under another language is left in Chinese or as a raw code', () => {
    const ar = AppLocalizations.forLocale({ languageCode: 'ar', countryCode: 'SA' });
    // The codes are listed by hand, so a new entry in the label table has to be added here to be
    // covered.
    for (const code of ['WALLET', 'WALLET_BALANCE', 'ALIPAY', 'ALIPAY_H5', 'CARD']) {
      // The pattern catches a run of three or more capitals or underscores, or a single Chinese
      // character. A name such as Alipay, with one capital, passes.
      expect(payCodeLabel(code, ar)).not.toMatch(/[A-Z_]{3,}|[\u4e00-\u9fff]/);
    }
  });
});

describe('whether another page exists', () => {
  // The pages so far are page times pageSize: two pages of 20 make 40, which is under 45 but not
  // under 40. An exactly full last page must therefore report no more, or the list would ask for
  // an empty one.
  test.each([
    [{ page: 1, pageSize: 20, total: 45 }, true],
    [{ page: 2, pageSize: 20, total: 45 }, true],
    [{ page: 3, pageSize: 20, total: 45 }, false],
    [{ page: 2, pageSize: 20, total: 40 }, false],
    [{ page: 1, pageSize: 20, total: 20 }, false],
    [{ page: 1, pageSize: 20, total: 0 }, false],
    // A bare list of 25 reads as one page of 20 with a total of 25.
    [{ page: 1, pageSize: 20, total: 25 }, true],
  ])('%j: %s', (result, more) => {
    expect(hasMorePages(result)).toBe(more);
  });
});
