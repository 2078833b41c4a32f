// The app market: pages of apps, installing a version on phones, the pre-install list.
import { rowsWithIds } from '../models/commerce';
import { MarketAppItem } from '../models/marketApp';
import { findList, firstPresent, isJsonMap, objectsOf } from '../models/readers';
import { ApiClient } from './apiClient';
import type { JsonMap, JsonValue } from '../models/json';
import { body, extractTaskId, ignoreData, joinIds, nonEmpty, requireData } from './serviceSupport';

export const MARKET_PAGE_SIZE = 30;

/** One page of market apps. */
export class AppMarketPageResult {
  readonly items: readonly MarketAppItem[];

  constructor(
    items: readonly MarketAppItem[],
    readonly page: number,
    readonly pageSize: number,
    readonly total: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

/** The apps of a list; an app without its id could not be installed or told from another. */
function itemsOf(list: readonly JsonValue[]): MarketAppItem[] {
  return rowsWithIds(objectsOf(list).map((row) => MarketAppItem.fromJson({ ...row })), (app) => app.appId, 'market apps');
}

export class AppMarketService {
  static readonly instance = new AppMarketService();

  private constructor() {}

  /** Reads a task id as the device tasks do; "" means no task to follow. */
  static _extractTaskId(data: JsonValue): string {
    return extractTaskId(data);
  }

  /** The list of an object reply: the first present of its keys, when that is a list. */
  static _extractList(data: JsonMap): JsonValue[] {
    return findList(data, ['pageData', 'list', 'records', 'items', 'data']) ?? [];
  }

  /** Integers, truncated numbers and decimal texts; anything else gives the fallback. */
  static _parseInt(value: JsonValue | undefined, fallback: number): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
    return fallback;
  }

  static _parseMarketPage(data: JsonValue, requestedPage: number): AppMarketPageResult {
    if (Array.isArray(data)) {
      return new AppMarketPageResult(itemsOf(data), requestedPage, MARKET_PAGE_SIZE, data.length);
    }
    if (isJsonMap(data)) {
      const list = AppMarketService._extractList(data);
      const read = (keys: string[], fallback: number) => AppMarketService._parseInt(firstPresent(data, keys), fallback);
      return new AppMarketPageResult(
        itemsOf(list),
        read(['page', 'pageNo', 'current'], requestedPage),
        read(['rows', 'pageSize', 'size'], MARKET_PAGE_SIZE),
        read(['total', 'totalCount', 'count'], list.length),
      );
    }
    return new AppMarketPageResult([], requestedPage, MARKET_PAGE_SIZE, 0);
  }

  /** The keyword, when there is one, goes out twice: as "keyword" and as "appName". */
  async fetchMarketApps(keyword: string, page: number): Promise<AppMarketPageResult> {
    const path = '/api/v1/app/market/app-list';
    const kw = nonEmpty(keyword);
    const result = await ApiClient.instance.post(
      path,
      body({ page, rows: MARKET_PAGE_SIZE, keyword: kw, appName: kw }),
      (data) => AppMarketService._parseMarketPage(data, page),
      ['appId', 'appVersionId'],
    );
    return requireData(result, path);
  }

  /** Resolves to the install task's id, followed with `DeviceService.instance.pollTask`. */
  async installMarketApp(appVersionId: string, padIds: readonly string[]): Promise<string> {
    const path = '/api/v1/app/market/install';
    const taskId = await ApiClient.instance.post(path, { padIds: joinIds(padIds), appVersionId }, extractTaskId, ['taskId']);
    return requireData(taskId, path);
  }

  async addPreInstall(appId: string, type?: string): Promise<void> {
    await ApiClient.instance.post('/api/v1/app/market/pre-install-add', body({ appId, type: nonEmpty(type) }), ignoreData);
  }
}
