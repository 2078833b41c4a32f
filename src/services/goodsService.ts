// What can be bought: cloud-phone configurations, packages and stock, wallet top-ups, proxy
// suppliers, plans and stock. Nothing is cached; every call asks the backend.
import { GoodsClassify, PadGood, ProxyGood, ProxySupplier, WalletGood } from '../models/commerce';
import { firstPresent, isJsonMap, objectsOf, parseIntText, type JsonMap, type JsonValue } from '../models/readers';
import { ApiClient } from './apiClient';
import { requireData } from './replyData';

/** The object rows of a list reply, each copied and parsed; any other reply gives none. */
function packageList<T>(data: JsonValue, fromJson: (row: JsonMap) => T): T[] {
  if (!Array.isArray(data)) return [];
  return objectsOf(data).map((row) => fromJson({ ...row }));
}

function truncated(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : Math.trunc(value);
}

export class GoodsService {
  static readonly instance = new GoodsService();

  private constructor() {}

  async fetchPadClassify(): Promise<GoodsClassify[]> {
    const path = '/api/v1/goods/pad/classify/buy';
    return requireData(await ApiClient.instance.post(path, { padType: 1 }, (d) => GoodsClassify.flattenList(d)), path);
  }

  async fetchPadBuy(goodsClassify: number, padType: number): Promise<PadGood[]> {
    const path = '/api/v1/goods/pad/buy';
    return requireData(
      await ApiClient.instance.post(path, { padType, goodsClassify }, (d) => packageList(d, PadGood.fromJson)),
      path,
    );
  }

  async fetchPadRenew(padIds: readonly string[]): Promise<PadGood[]> {
    const path = '/api/v1/goods/pad/renew';
    const body: JsonMap = { padType: 1, goodsType: 1, isRecommend: 0, padIds: padIds.join(',') };
    return requireData(
      await ApiClient.instance.post(path, body, (d) => packageList(d, PadGood.fromJson), ['padId', 'padIds']),
      path,
    );
  }

  async fetchPadInventory(goodsId: number, idcCode: string, padGradeId: number, romVersion: string): Promise<number> {
    const path = '/api/v1/goods/inventory/query';
    const body: JsonMap = { romVersion, padGradeId: String(padGradeId), idcCode, goodsId };
    return requireData(await ApiClient.instance.post(path, body, padStock), path);
  }

  async fetchWalletGoods(): Promise<WalletGood[]> {
    const path = '/api/v1/goods/wallet/buy';
    return requireData(await ApiClient.instance.post(path, {}, (d) => packageList(d, WalletGood.fromJson)), path);
  }

  /** `ipType` 1 for a static proxy, 2 otherwise. */
  async fetchProxySuppliers(ipType: number): Promise<ProxySupplier[]> {
    const path = '/api/v1/goods/proxy/supplier';
    return requireData(
      await ApiClient.instance.post(path, { ipType }, (d) => objectsOf(GoodsService._extractList(d)).map(ProxySupplier.fromJson)),
      path,
    );
  }

  /** `salesType` 1 for a residential proxy, 2 otherwise. */
  async fetchProxyBuy(salesType: number, supplierCode: string): Promise<ProxyGood[]> {
    const path = '/api/v1/goods/proxy/buy';
    return requireData(
      await ApiClient.instance.post(path, { supplierCode, salesType }, (d) => GoodsService._parseProxyGoods(d)),
      path,
    );
  }

  async fetchProxyRenew(supplierCode?: string | null): Promise<ProxyGood[]> {
    const path = '/api/v1/goods/proxy/renew';
    const body: JsonMap = supplierCode === undefined || supplierCode === null ? {} : { supplierCode };
    return requireData(await ApiClient.instance.post(path, body, (d) => GoodsService._parseProxyGoods(d)), path);
  }

  async fetchProxyInventory(regionId: string, salesType: number, supplierCode: string): Promise<number> {
    const path = '/api/v1/goods/proxy/inventory';
    return requireData(await ApiClient.instance.post(path, { supplierCode, salesType, regionId }, proxyStock), path);
  }

  /** A list as it is; for an object, the first of its list keys that holds a list. */
  static _extractList(data: JsonValue | undefined): JsonValue[] {
    if (Array.isArray(data)) return data;
    if (!isJsonMap(data)) return [];
    for (const key of ['list', 'pageData', 'data', 'goodsList', 'regions']) {
      const value = data[key];
      if (Array.isArray(value)) return value;
    }
    return [];
  }

  /**
   * Proxy plans arrive grouped (region, then plans) and nested to any depth. A group's plans
   * are read over the group's own keys, and the group's region wins over a plan's.
   */
  static _parseProxyGoods(data: JsonValue | undefined): ProxyGood[] {
    const plans: ProxyGood[] = [];
    const collect = (node: JsonValue): void => {
      if (Array.isArray(node)) {
        node.forEach(collect);
        return;
      }
      if (!isJsonMap(node)) return;
      const children = firstPresent(node, ['goodsList', 'goods', 'list']);
      if (!Array.isArray(children)) {
        plans.push(ProxyGood.fromJson(node));
        return;
      }
      for (const child of objectsOf(children)) {
        const merged: JsonMap = { ...node, ...child };
        for (const key of ['regionId', 'regionName', 'cityName']) {
          const value = node[key];
          if (value !== undefined && value !== null) merged[key] = value;
        }
        plans.push(ProxyGood.fromJson(merged));
      }
    };
    GoodsService._extractList(data).forEach(collect);
    return plans.filter((p) => p.goodsId > 0);
  }
}

/** The stock of a cloud-phone configuration: "amount" or the data itself, numeric text accepted. */
function padStock(data: JsonValue): number {
  if (isJsonMap(data)) {
    const amount = data.amount;
    if (typeof amount === 'number' || typeof amount === 'bigint') return truncated(amount);
    if (typeof amount === 'string') return parseIntText(amount) ?? 0;
  }
  if (typeof data === 'number' || typeof data === 'bigint') return truncated(data);
  if (typeof data === 'string') return parseIntText(data) ?? 0;
  return 0;
}

/** The stock of a proxy region: only numbers count. */
function proxyStock(data: JsonValue): number {
  if (isJsonMap(data) && (typeof data.amount === 'number' || typeof data.amount === 'bigint')) return truncated(data.amount);
  if (typeof data === 'number' || typeof data === 'bigint') return truncated(data);
  return 0;
}
