// Payment channels, orders and payments. Order ids are texts from the reply to the next call:
// the replies' "orderId" is kept as digits by the client, so 19-digit ids never round.
import { OrderItem, PagedResult, PayMode, PrePayResult, rowsWithIds } from '../models/commerce';
import { findList, firstPresent, isJsonMap, objectsOf, parseIntText, textOf, type JsonMap, type JsonValue } from '../models/readers';
import { ApiClient } from './apiClient';
import { requireData } from './replyData';

export { PagedResult, PrePayResult };

const ORDER_PAGE_ROWS = 20;
const ORDER_ID_FIELDS = ['orderId'] as const;

export interface CreateOrderOptions {
  payModeName?: string | null;
  /** 1 unless given. */
  buyNum?: number;
  /** "1" when auto-renewal is switched on; "0" unless given. */
  autoRenewFlag?: string;
  /** The package's `activityId`. */
  activityId?: number | null;
  extraPad?: JsonMap | null;
  extraProxy?: JsonMap | null;
  extraWallet?: JsonMap | null;
}

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export class OrderService {
  static readonly instance = new OrderService();

  private constructor() {}

  /** The origin the backend is reached at ("" when its address does not parse). */
  get backendOrigin(): string {
    try {
      return new URL(ApiClient.instance.transportClient.defaults.baseURL ?? '').origin;
    } catch {
      return '';
    }
  }

  /** The wallet top-up asks for stage "wallet"; checkout and renewal for the default. */
  async fetchPayModes(stage = 'common'): Promise<PayMode[]> {
    const path = '/api/v1/order/pay/getPayMode';
    return requireData(await ApiClient.instance.post(path, { stage }, payModeList), path);
  }

  /**
   * Creates an order and yields its id, or "" when the accepted reply names none. An empty id
   * is no failure: proxy orders are paid from the wallet by this very call, so an answer
   * without an id can still be a completed purchase, and the screens tell that case apart
   * themselves (no hand-off, "-" or a summary instead of the id). Reporting it as a failure
   * would invite the user to buy again.
   */
  async createOrder(
    goodsId: number,
    orderBizType: string,
    orderType: string,
    payChannelCode: string,
    payModeCode: string,
    options: CreateOrderOptions = {},
  ): Promise<string> {
    const body: JsonMap = {
      goodsId,
      orderType,
      orderBizType,
      orderSource: 'nomal',
      buyNum: options.buyNum ?? 1,
      autoRenewFlag: options.autoRenewFlag ?? '0',
    };
    if (payChannelCode !== '') body.payChannelCode = payChannelCode;
    if (payModeCode !== '') body.payModeCode = payModeCode;
    if (given(options.payModeName) && options.payModeName !== '') body.payModeName = options.payModeName;
    if (given(options.activityId)) body.activityId = options.activityId;
    if (given(options.extraPad)) body.extraPad = options.extraPad;
    if (given(options.extraProxy)) body.extraProxy = options.extraProxy;
    if (given(options.extraWallet)) body.extraWallet = options.extraWallet;
    const orderId = await ApiClient.instance.post(
      '/api/v1/order/buy',
      body,
      (data) => (isJsonMap(data) && given(data.orderId) ? textOf(data.orderId) : ''),
      ORDER_ID_FIELDS,
    );
    return requireData(orderId, '/api/v1/order/buy');
  }

  async prePay(orderId: string, payChannelCode: string, payModeCode: string): Promise<PrePayResult | undefined> {
    const result = await ApiClient.instance.post(
      '/api/v1/order/pay/pre',
      { orderId, payModeCode, payChannelCode },
      (data) => (isJsonMap(data) ? PrePayResult.fromJson(data) : undefined),
      ['payId'],
    );
    return result ?? undefined;
  }

  async walletPayConfirm(payId: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/order/pay/wallet/confirm', { payId }, () => undefined);
  }

  async fetchDetail(orderId: string): Promise<OrderItem | undefined> {
    const result = await ApiClient.instance.post(
      '/api/v1/order/detail',
      { orderId },
      (data) => (isJsonMap(data) ? OrderItem.fromJson(data) : undefined),
      ORDER_ID_FIELDS,
    );
    return result ?? undefined;
  }

  /**
   * One page of the user's orders (`page` from 1). Empty filters are not sent; the order list
   * sends the end of its date range plus one day as `payEndTime`.
   */
  async fetchPage(
    page: number,
    orderStatus?: string | null,
    orderType?: string | null,
    payStartTime?: number | null,
    payEndTime?: number | null,
  ): Promise<PagedResult<OrderItem>> {
    const path = '/api/v1/order/list/mine';
    const body: JsonMap = { page, rows: ORDER_PAGE_ROWS };
    if (given(orderType) && orderType !== '') body.orderType = orderType;
    if (given(orderStatus) && orderStatus !== '') body.orderStatus = orderStatus;
    if (given(payStartTime)) body.payStartTime = payStartTime;
    if (given(payEndTime)) body.payEndTime = payEndTime;
    return requireData(
      await ApiClient.instance.post(path, body, (data) => OrderService._parseOrderPage(data, page), ORDER_ID_FIELDS),
      path,
    );
  }

  /** The rows of a page reply: the first present list key decides, even when it holds no list. */
  static _extractList(map: JsonValue | undefined): JsonValue[] {
    if (!isJsonMap(map)) return [];
    const value = firstPresent(map, ['pageData', 'list', 'records', 'items', 'data']);
    return Array.isArray(value) ? value : [];
  }

  static _parseInt(value: JsonValue | undefined, fallback: number): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string') return parseIntText(value) ?? fallback;
    return fallback;
  }

  static _parseOrderPage(data: JsonValue | undefined, page: number): PagedResult<OrderItem> {
    if (Array.isArray(data)) {
      return new PagedResult(ordersOf(data), page, ORDER_PAGE_ROWS, data.length);
    }
    if (!isJsonMap(data)) return new PagedResult<OrderItem>([], page, ORDER_PAGE_ROWS, 0);
    const list = OrderService._extractList(data);
    const parse = OrderService._parseInt;
    return new PagedResult(
      ordersOf(list),
      parse(firstPresent(data, ['page', 'pageNo', 'current']), page),
      parse(firstPresent(data, ['rows', 'pageSize', 'size']), ORDER_PAGE_ROWS),
      parse(firstPresent(data, ['total', 'totalCount', 'count', 'recordsTotal']), list.length),
    );
  }
}

/** The orders of a list; an order without its id could be neither opened nor paid. */
function ordersOf(list: readonly JsonValue[]): OrderItem[] {
  return rowsWithIds(objectsOf(list).map(OrderItem.fromJson), (o) => o.orderId, 'orders');
}

/**
 * "payModeList", else "list", else "pageData" of an object (a present one must be a list), or a
 * bare list. A mode with neither code could not be paid with.
 */
function payModeList(data: JsonValue): PayMode[] {
  const list = findList(data, ['payModeList', 'list', 'pageData'], { strict: true }) ?? [];
  const modes = objectsOf(list).map((row) => PayMode.fromJson({ ...row }));
  return rowsWithIds(modes, (m) => m.payModeCode + m.payChannelCode, 'pay modes');
}
