// Orders and payments. An order is created unpaid ("0"); it is paid either from the wallet
// (pre-pay gives a pay id, confirming it debits the wallet) or on a payment page (pre-pay gives
// the page's address; opening it completes the payment, as the outside payment would, unless the
// test asks the page for another ending: cancelled, pending or failed). A wallet payment that the
// balance does not cover fails the order ("20"); "0" and "20" orders can be paid again. Proxy
// orders are paid from the wallet in the order call itself: a paid purchase hands over its
// proxies (source "buy"), a paid renewal extends the proxy's expiry.
//
// Order and pay ids are 19 digits and go out as JSON numbers, so a client that reads them as
// doubles would lose digits; incoming ids are compared as their text.
import type { ServerResponse } from 'node:http';
import type { Json, JsonMap } from '../json';
import { int, isMap, text } from '../json';
import { addControl, replyJson } from '../controls';
import { BizError, type Route } from '../route';
import { now, onReset } from '../state';
import {
  CURRENCY,
  findPadPackage,
  findProxyPlan,
  findProxyRenewPlan,
  findRenewPackage,
  findWalletPackage,
  isSupplier,
} from './goods';
import { credit, debit } from './wallet';
import { padIdText } from './device';
import { DEMO_USER_ID, fleetOf, newId, type DevProxy } from '../seed';

export const CODE_BAD_ORDER = 300100;
export const CODE_NOT_PAYABLE = 300102;
export const CODE_NO_ORDER = 300104;
export const CODE_LOW_BALANCE = 300201;
export const CODE_BAD_PAYMENT = 300202;

interface Order {
  orderId: bigint;
  userId: bigint;
  orderType: string;
  orderBizType: string;
  orderStatus: string;
  goodsId: number;
  goodsName: string;
  buyNum: number;
  autoRenewFlag: string;
  /** Hundredths: the package price times the count, in integers. */
  price: number;
  payChannelCode: string;
  payModeCode: string;
  payModeName: string;
  activityId?: number;
  createTime: number;
  payTime?: number;
  finishTime?: number;
  extraPad?: JsonMap;
  extraProxy?: JsonMap;
  extraWallet?: JsonMap;
  /** What a top-up credits. */
  walletAmount?: number;
}

interface Payment {
  payId: bigint;
  orderId: bigint;
  kind: 'wallet' | 'page';
  used: boolean;
}

const orders = new Map<string, Order>();
/** Pay-mode lists set by a test, by stage. */
const stagePayModes = new Map<string, JsonMap[]>();
const payments = new Map<string, Payment>();
let nextOrderId = 0n;
let nextPayId = 0n;

const SEED_TYPES = ['1', '2', '3', '9'];
// Every status code of the list's filter, then worded ones a backend may send instead.
const SEED_STATUSES = ['0', '1', '10', '11', '12', '19', '20', '21', '3', '8', '99', 'success', 'WAIT_PAY'];
const UNPAID = new Set(['0', '20', '3', '99', 'WAIT_PAY']);

onReset(() => {
  orders.clear();
  payments.clear();
  stagePayModes.clear();
  nextOrderId = 7_300_000_000_000_000_001n;
  nextPayId = 8_800_000_000_000_000_001n;
  for (const order of demoOrders(now())) orders.set(order.orderId.toString(), order);
});

/**
 * The demo user's order history: 45 orders of every type and status, newest first, daily for a
 * month and then every five days, so that the list pages three times and a date range can cross a
 * month boundary and a change of daylight-saving time. Their ids lie below those that new orders
 * take. The newest is an unpaid cloud-phone order whose channel is "wallet" in lower case.
 */
function demoOrders(nowMs: number): Order[] {
  const out: Order[] = [];
  const today = new Date(nowMs);
  for (let i = 0; i < 45; i++) {
    const daysAgo = i < 30 ? i + 1 : 30 + (i - 29) * 5;
    const created = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - daysAgo, 9, 15 + i);
    const orderType = SEED_TYPES[i % SEED_TYPES.length];
    const orderStatus = i === 0 ? '0' : SEED_STATUSES[i % SEED_STATUSES.length];
    const paid = !UNPAID.has(orderStatus);
    const walletPaid = i === 0 || i % 3 === 0;
    const order: Order = {
      orderId: 7_200_000_000_000_000_001n + BigInt(i),
      userId: DEMO_USER_ID,
      orderType,
      orderBizType: orderType === '9' ? '1' : i % 5 === 4 ? '3' : String(1 + (i % 2)),
      orderStatus,
      goodsId: 1002,
      goodsName: i % 7 === 6 ? '' : `${['月卡', '代理 IP', '云盘', '钱包充值'][i % 4]} ${i + 1}`,
      buyNum: 1,
      autoRenewFlag: '0',
      price: i === 0 ? 1250 : 500 + i * 137,
      payChannelCode: i === 0 ? 'wallet' : orderType === '9' || !walletPaid ? 'STRIPE' : 'WALLET',
      payModeCode: orderType === '9' || !walletPaid ? 'CARD' : 'WALLET_BALANCE',
      payModeName: '',
      createTime: created,
      extraPad: orderType === '1' ? { idcCode: 'HK01', padGrade: 1, romVersion: 'android13' } : undefined,
    };
    if (paid) {
      order.payTime = created + 5 * 60_000;
      order.finishTime = order.payTime;
    }
    out.push(order);
  }
  return out;
}

function fail(message: string): never {
  throw new BizError(CODE_BAD_ORDER, message);
}

function requireText(body: JsonMap, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') fail(`${key} must be a text`);
  return value;
}

function optionalText(body: JsonMap, key: string): string {
  const value = body[key];
  if (value === undefined) return '';
  if (typeof value !== 'string') fail(`${key} must be a text`);
  return value;
}

function requireWholeNumber(body: JsonMap, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(`${key} must be a whole number`);
  return value;
}

function requireMap(body: JsonMap, key: string): JsonMap {
  const value = body[key];
  if (!isMap(value)) fail(`${key} must be an object`);
  return value;
}

function isWallet(code: string): boolean {
  return code.toUpperCase() === 'WALLET';
}

function ownOrder(userId: bigint, id: Json | undefined): Order {
  const order = orders.get(text(id));
  if (!order || order.userId !== userId) throw new BizError(CODE_NO_ORDER, '订单不存在');
  return order;
}

function orderWire(o: Order): JsonMap {
  const row: JsonMap = {
    orderId: o.orderId,
    orderType: o.orderType,
    orderBizType: o.orderBizType,
    orderStatus: o.orderStatus,
    goodsId: o.goodsId,
    goodsName: o.goodsName,
    buyNum: o.buyNum,
    autoRenewFlag: o.autoRenewFlag,
    currencyOrderPrice: o.price,
    orderPrice: o.price,
    currencyDisplayCode: CURRENCY,
    payChannelCode: o.payChannelCode,
    payModeCode: o.payModeCode,
    payModeName: o.payModeName,
    orderCreateTime: o.createTime,
  };
  if (o.activityId !== undefined) row.activityId = o.activityId;
  if (o.payTime !== undefined) row.payTime = o.payTime;
  if (o.finishTime !== undefined) row.finishTime = o.finishTime;
  if (o.extraPad) row.extraPad = o.extraPad;
  if (o.extraProxy) row.extraProxy = o.extraProxy;
  if (o.extraWallet) row.extraWallet = o.extraWallet;
  return row;
}

function bizTypeName(o: Order): string {
  const kind = o.orderType === '1' ? 'PAD' : o.orderType === '2' ? 'PROXY' : 'WALLET';
  if (o.orderType === '9') return 'WALLET_RECHARGE';
  return `${kind}_${o.orderBizType === '2' ? 'RENEW' : 'BUY'}`;
}

const DAY_MS = 86_400_000;

function markPaid(o: Order): void {
  o.orderStatus = '10';
  o.payTime = now();
  o.finishTime = o.payTime;
  if (o.orderType === '1' && o.orderBizType === '2') extendRenewedPhones(o);
  if (o.orderType === '2' && o.orderBizType === '1') addBoughtProxies(o);
  if (o.orderType === '2' && o.orderBizType === '2') extendRenewedProxy(o);
}

/** A paid proxy purchase hands over `buyNum` proxies of the order's supplier, region and city. */
function addBoughtProxies(o: Order): void {
  const plan = findProxyPlan(o.goodsId);
  const extra = o.extraProxy ?? {};
  const region = text(extra.regionId);
  const city = text(extra.city);
  const fleet = fleetOf(o.userId);
  for (let i = 0; i < o.buyNum; i++) {
    const id = newId();
    const octet = Number(id % 250n) + 1;
    const proxy: DevProxy = {
      proxyId: id,
      proxyType: text(extra.proxyType) === 'dynamic' ? 'dynamic' : 'static',
      proxySource: 'buy',
      proxyName: `${region}-${city} ${String(i + 1).padStart(2, '0')}`,
      proxyProtocol: 'SOCKS5',
      proxyHost: `198.18.${fleet.proxies.length % 250}.${octet}`,
      proxyPort: 9000 + i,
      country: region,
      city,
      proxyStatus: '1',
      expireTimestamp: now() + (plan?.effectiveDays ?? 0) * DAY_MS,
      supplierCode: text(extra.supplierCode),
    };
    fleet.proxies.push(proxy);
  }
}

/** A paid proxy renewal adds the plan's days to the proxy (counted from now once expired). */
function extendRenewedProxy(o: Order): void {
  const days = findProxyRenewPlan(o.goodsId)?.effectiveDays ?? 0;
  const id = text(o.extraProxy?.proxyId);
  const proxy = fleetOf(o.userId).proxies.find((p) => p.proxyId.toString() === id);
  if (proxy) proxy.expireTimestamp = Math.max(proxy.expireTimestamp, now()) + days * DAY_MS;
}

/** A paid renewal adds the package's days to each renewed phone (counted from now once expired). */
function extendRenewedPhones(o: Order): void {
  const days = findRenewPackage(o.goodsId)?.effectiveDays ?? 0;
  const ids = Array.isArray(o.extraPad?.padIds) ? o.extraPad.padIds.map((id) => text(id)) : [];
  const fleet = fleetOf(o.userId);
  for (const id of ids) {
    const device = fleet.devices.find((d) => padIdText(d) === id || d.padCode === id);
    if (device) device.expireTime = Math.max(device.expireTime, now()) + days * DAY_MS;
  }
}

/** The goods and the checks of one kind of order; the price is per unit, in hundredths. */
function orderGoods(body: JsonMap, orderType: string, orderBizType: string, buyNum: number) {
  const goodsId = requireWholeNumber(body, 'goodsId');
  if (orderType === '1' && orderBizType === '1') {
    const p = findPadPackage(goodsId) ?? fail('unknown cloud-phone package');
    const extra = requireMap(body, 'extraPad');
    requireText(extra, 'idcCode');
    requireWholeNumber(extra, 'padGrade');
    requireText(extra, 'romVersion');
    return { goodsName: p.goodsName, unitPrice: p.goodsPrice, extraPad: extra };
  }
  if (orderType === '1' && orderBizType === '2') {
    const p = findRenewPackage(goodsId) ?? fail('unknown renewal package');
    const extra = requireMap(body, 'extraPad');
    const padIds = extra.padIds;
    if (!Array.isArray(padIds) || padIds.length === 0 || !padIds.every((id) => typeof id === 'string' && id !== '')) {
      fail('extraPad.padIds must be a list of id texts');
    }
    if (padIds.length !== buyNum) fail('buyNum must be the number of phones renewed');
    return { goodsName: p.goodsName, unitPrice: p.goodsPrice, extraPad: extra };
  }
  if (orderType === '9' && orderBizType === '1') {
    const p = findWalletPackage(goodsId) ?? fail('unknown top-up package');
    const extra = requireMap(body, 'extraWallet');
    const amount = requireText(extra, 'amount');
    if (amount !== String(p.walletAmount)) fail('extraWallet.amount must be the credited amount in hundredths');
    if (buyNum !== 1) fail('a top-up is bought once');
    return { goodsName: '钱包充值', unitPrice: p.goodsPrice, extraWallet: extra, walletAmount: p.walletAmount };
  }
  if (orderType === '2' && orderBizType === '1') {
    const plan = findProxyPlan(goodsId) ?? fail('unknown proxy plan');
    const extra = requireMap(body, 'extraProxy');
    for (const key of ['proxyType', 'ipType', 'providerId', 'supplierCode', 'regionId', 'city']) {
      if (extra[key] === undefined) fail(`extraProxy.${key} is missing`);
    }
    if (!isSupplier(text(extra.supplierCode))) fail('unknown supplier');
    if (text(extra.regionId) !== plan.regionId) fail('the plan is not sold in that region');
    if (plan.stock < buyNum) throw new BizError(CODE_BAD_ORDER, '库存不足');
    return { goodsName: plan.goodsName, unitPrice: plan.goodsPrice, extraProxy: extra };
  }
  if (orderType === '2' && orderBizType === '2') {
    const plan = findProxyRenewPlan(goodsId) ?? fail('unknown proxy renewal plan');
    const extra = requireMap(body, 'extraProxy');
    if (extra.proxyId === undefined) fail('extraProxy.proxyId is missing');
    return { goodsName: plan.goodsName, unitPrice: plan.goodsPrice, extraProxy: extra };
  }
  return fail(`no such order: orderType ${orderType}, orderBizType ${orderBizType}`);
}

function createOrder(userId: bigint, body: JsonMap): JsonMap {
  const orderType = requireText(body, 'orderType');
  const orderBizType = requireText(body, 'orderBizType');
  if (body.orderSource !== 'nomal') fail('orderSource must be "nomal"');
  const buyNum = requireWholeNumber(body, 'buyNum');
  if (buyNum < 1) fail('buyNum must be at least 1');
  const autoRenewFlag = requireText(body, 'autoRenewFlag');
  if (autoRenewFlag !== '0' && autoRenewFlag !== '1') fail('autoRenewFlag must be "0" or "1"');
  const payChannelCode = optionalText(body, 'payChannelCode');
  const payModeCode = optionalText(body, 'payModeCode');
  const payModeName = optionalText(body, 'payModeName');
  const goods = orderGoods(body, orderType, orderBizType, buyNum);

  const order: Order = {
    orderId: nextOrderId++,
    userId,
    orderType,
    orderBizType,
    orderStatus: '0',
    goodsId: int(body.goodsId),
    goodsName: goods.goodsName,
    buyNum,
    autoRenewFlag,
    price: goods.unitPrice * buyNum,
    payChannelCode,
    payModeCode,
    payModeName,
    createTime: now(),
    extraPad: goods.extraPad,
    extraProxy: goods.extraProxy,
    extraWallet: goods.extraWallet,
    walletAmount: goods.walletAmount,
  };
  if (body.activityId !== undefined) order.activityId = requireWholeNumber(body, 'activityId');

  if (orderType === '2') {
    if (!isWallet(payChannelCode) || payModeCode !== 'WALLET_BALANCE') fail('proxy orders are paid from the wallet');
    if (!debit(userId, order.price, { orderId: order.orderId, orderBizType: bizTypeName(order), orderStatus: '10', goodsName: order.goodsName })) {
      throw new BizError(CODE_LOW_BALANCE, '钱包余额不足');
    }
    markPaid(order);
  }
  orders.set(order.orderId.toString(), order);
  return { orderId: order.orderId };
}

function prePay(userId: bigint, body: JsonMap, host: string): JsonMap {
  const orderIdText = requireText(body, 'orderId');
  const payChannelCode = requireText(body, 'payChannelCode');
  const payModeCode = requireText(body, 'payModeCode');
  const order = ownOrder(userId, orderIdText);
  if (order.orderStatus !== '0' && order.orderStatus !== '20') throw new BizError(CODE_NOT_PAYABLE, '订单当前状态不可支付');
  const wallet = isWallet(payChannelCode);
  if (wallet && order.orderType === '9') throw new BizError(CODE_BAD_PAYMENT, '钱包充值不能使用钱包余额支付');
  order.payChannelCode = payChannelCode;
  order.payModeCode = payModeCode;
  const payment: Payment = { payId: nextPayId++, orderId: order.orderId, kind: wallet ? 'wallet' : 'page', used: false };
  payments.set(payment.payId.toString(), payment);
  if (wallet) return { payId: payment.payId };
  return { url: `http://${host}/__control/pay-page/${payment.payId}` };
}

function walletConfirm(userId: bigint, body: JsonMap): void {
  const payment = payments.get(requireText(body, 'payId'));
  if (!payment || payment.kind !== 'wallet' || payment.used) throw new BizError(CODE_BAD_PAYMENT, '支付信息无效');
  const order = ownOrder(userId, payment.orderId.toString());
  if (order.orderStatus !== '0' && order.orderStatus !== '20') throw new BizError(CODE_NOT_PAYABLE, '订单当前状态不可支付');
  payment.used = true;
  if (!debit(userId, order.price, { orderId: order.orderId, orderBizType: bizTypeName(order), orderStatus: '10', goodsName: order.goodsName })) {
    order.orderStatus = '20';
    throw new BizError(CODE_LOW_BALANCE, '钱包余额不足');
  }
  markPaid(order);
}

/** How the user leaves the outside payment page; opening it plainly pays. */
export type PageOutcome = 'paid' | 'cancelled' | 'pending' | 'failed';

const PAGE_OUTCOMES: Record<PageOutcome, { status: string; settles: boolean; message: string }> = {
  paid: { status: '10', settles: true, message: '支付成功，请返回应用查看订单' },
  cancelled: { status: '3', settles: true, message: '支付已取消' },
  // The provider has not decided yet: the same page can still complete the payment later.
  pending: { status: '8', settles: false, message: '支付处理中，请稍后在应用中查看' },
  // A failed page payment leaves the order payable again, with a new pre-payment.
  failed: { status: '20', settles: true, message: '支付失败，请返回应用重新支付' },
};

function isPageOutcome(value: string): value is PageOutcome {
  return Object.hasOwn(PAGE_OUTCOMES, value);
}

/** What the outside payment page does when the user leaves it with `outcome`. */
function payOnPage(payId: string, outcome: PageOutcome): Order | undefined {
  const payment = payments.get(payId);
  if (!payment || payment.kind !== 'page' || payment.used) return undefined;
  const order = orders.get(payment.orderId.toString());
  if (!order || !['0', '20', '8'].includes(order.orderStatus)) return undefined;
  const result = PAGE_OUTCOMES[outcome];
  payment.used = result.settles;
  if (outcome !== 'paid') {
    order.orderStatus = result.status;
    return order;
  }
  markPaid(order);
  if (order.orderType === '9' && order.walletAmount !== undefined) {
    credit(order.userId, order.walletAmount, { orderId: order.orderId, orderBizType: 'WALLET_RECHARGE', orderStatus: '10', goodsName: order.goodsName });
  }
  return order;
}

function page(body: JsonMap, userId: bigint): JsonMap {
  const p = Math.max(1, int(body.page, 1));
  const rows = Math.max(1, int(body.rows, 20));
  const type = body.orderType === undefined ? undefined : text(body.orderType);
  const status = body.orderStatus === undefined ? undefined : text(body.orderStatus);
  const from = body.payStartTime === undefined ? undefined : int(body.payStartTime);
  const to = body.payEndTime === undefined ? undefined : int(body.payEndTime);
  const mine = [...orders.values()]
    .filter((o) => o.userId === userId)
    .filter((o) => type === undefined || o.orderType === type)
    .filter((o) => status === undefined || o.orderStatus === status)
    // The range is of payment times; an order not paid yet counts by its creation.
    .filter((o) => from === undefined || (o.payTime ?? o.createTime) >= from)
    .filter((o) => to === undefined || (o.payTime ?? o.createTime) < to)
    .sort((a, b) => b.createTime - a.createTime || (b.orderId > a.orderId ? 1 : -1));
  return { page: p, rows, total: mine.length, pageData: mine.slice((p - 1) * rows, p * rows).map(orderWire) };
}

function paymentPage(res: ServerResponse, message: string | undefined): void {
  res.statusCode = message !== undefined ? 200 : 404;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  const text = message ?? '支付链接无效或已使用';
  res.end(`<!doctype html><html><head><meta charset="utf-8"><title>Velcrest Pay</title></head><body><h1>${text}</h1></body></html>`);
}

function orderControls(path: string, body: JsonMap, res: ServerResponse): boolean {
  if (path.startsWith('/__control/pay-page/')) {
    // The stand-in's payment page: opening it pays, once; "?outcome=" picks another ending.
    const outcome = body.outcome === undefined ? 'paid' : text(body.outcome);
    if (!isPageOutcome(outcome)) {
      res.statusCode = 400;
      res.end(`unknown outcome ${outcome}`);
      return true;
    }
    const order = payOnPage(decodeURIComponent(path.slice('/__control/pay-page/'.length)), outcome);
    paymentPage(res, order ? PAGE_OUTCOMES[outcome].message : undefined);
    return true;
  }
  if (path === '/__control/pay-modes') {
    // {"stage": "wallet", "modes": [{payChannelCode, payModeCode, payModeName}, ...]}; no
    // "modes" gives the stage its own list back.
    const stage = text(body.stage ?? 'common');
    if (Array.isArray(body.modes)) stagePayModes.set(stage, body.modes.filter(isMap));
    else stagePayModes.delete(stage);
    replyJson(res, { ok: true });
    return true;
  }
  if (path === '/__control/order/status') {
    // {"orderId": id, "orderStatus": code}: e.g. "20" to test a re-payment.
    const order = orders.get(text(body.orderId));
    if (order) order.orderStatus = text(body.orderStatus);
    replyJson(res, { ok: order !== undefined });
    return true;
  }
  return false;
}

addControl(orderControls);

export const routes: Route[] = [
  {
    path: '/api/v1/order/pay/getPayMode',
    auth: true,
    handler: ({ body }) => {
      const set = stagePayModes.get(text(body.stage));
      if (set) return { payModeList: set };
      const modes: JsonMap[] = [
        { payChannelCode: 'STRIPE', payModeCode: 'CARD', payModeName: '银行卡', payChannelName: 'Stripe' },
        { payChannelCode: 'ALIPAY', payModeCode: 'ALIPAY_H5', payModeName: '支付宝', payChannelName: 'Alipay' },
      ];
      // The wallet cannot top itself up.
      if (text(body.stage) !== 'wallet') modes.unshift({ payChannelCode: 'WALLET', payModeCode: 'WALLET_BALANCE', payModeName: '钱包余额' });
      return { payModeList: modes };
    },
  },
  { path: '/api/v1/order/buy', auth: true, handler: ({ body, userId }) => createOrder(userId!, body) },
  {
    path: '/api/v1/order/pay/pre',
    auth: true,
    handler: ({ body, userId, headers }) => prePay(userId!, body, headers.host ?? '127.0.0.1:8787'),
  },
  {
    path: '/api/v1/order/pay/wallet/confirm',
    auth: true,
    handler: ({ body, userId }) => {
      walletConfirm(userId!, body);
    },
  },
  { path: '/api/v1/order/detail', auth: true, handler: ({ body, userId }) => orderWire(ownOrder(userId!, body.orderId)) },
  { path: '/api/v1/order/list/mine', auth: true, handler: ({ body, userId }) => page(body, userId!) },
];
