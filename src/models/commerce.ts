// The records of buying and paying. Money is a whole number of hundredths of the currency unit
// from the wire to the screen: amounts are never scaled, summed or rounded in floating point,
// and only `formatHundredths` turns one into the text "12.50", digit by digit. Order ids are
// read as text, so 19-digit ids (decoded as bigint or kept as digits) stay exact.
import { consoleLine } from '../platform/devLog';
import {
  asText,
  asTextOr,
  firstPresent,
  has,
  lenientInt,
  numberOr,
  objectAt,
  objectsOf,
  parseIntText,
  textOf,
  timeMillis,
  type JsonMap,
  type JsonValue,
} from './readers';
import { formatHundredths } from './hundredths';

export { formatHundredths };

/**
 * The rows of a list that carry their id; the others are dropped and the count logged. A row
 * without its id cannot be opened, paid or told apart from the next one, so showing it would
 * only add a phantom card.
 */
export function rowsWithIds<T>(rows: readonly T[], idOf: (row: T) => string, what: string): T[] {
  const kept = rows.filter((row) => idOf(row).trim() !== '');
  if (kept.length < rows.length) consoleLine(`[list] dropped ${rows.length - kept.length} ${what} without an id`);
  return kept;
}

// ---------------------------------------------------------------------------------------------

/** An app shown with a configuration. */
export class RecommendApp {
  constructor(
    readonly appName: string,
    /** The icon's address. */
    readonly appIcon: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): RecommendApp {
    return new RecommendApp(asTextOr(row, 'appName'), asTextOr(row, 'appIcon'));
  }
}

export interface GoodsClassifyFields {
  goodsClassify: number;
  gradeName: string;
  padType: number;
  romVersionName: string;
  romVersion: string;
  padGrade: string;
  padGradeId: number;
  idcName: string;
  idcCode: string;
  configLabels: readonly string[];
  apps: readonly RecommendApp[];
}

/** One buyable cloud-phone configuration: an Android version, a grade and a data centre. */
export class GoodsClassify implements GoodsClassifyFields {
  /** The configuration id. */
  readonly goodsClassify: number;
  /** The grade's display name. */
  readonly gradeName: string;
  readonly padType: number;
  /** The Android version's display name. */
  readonly romVersionName: string;
  readonly romVersion: string;
  /** The grade code. */
  readonly padGrade: string;
  readonly padGradeId: number;
  /** The data centre's name. */
  readonly idcName: string;
  readonly idcCode: string;
  readonly configLabels: readonly string[];
  readonly apps: readonly RecommendApp[];

  constructor(fields: GoodsClassifyFields) {
    this.goodsClassify = fields.goodsClassify;
    this.gradeName = fields.gradeName;
    this.padType = fields.padType;
    this.romVersionName = fields.romVersionName;
    this.romVersion = fields.romVersion;
    this.padGrade = fields.padGrade;
    this.padGradeId = fields.padGradeId;
    this.idcName = fields.idcName;
    this.idcCode = fields.idcCode;
    this.configLabels = Object.freeze([...fields.configLabels]);
    this.apps = Object.freeze([...fields.apps]);
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): GoodsClassify {
    const labels = row.configLabels;
    const apps = row.appList;
    return new GoodsClassify({
      goodsClassify: lenientInt(row, 'goodsClassify'),
      gradeName: asTextOr(row, ['goodsGradeName', 'gradeName', 'padGrade']),
      padType: lenientInt(row, 'padType', 1),
      romVersionName: asTextOr(row, 'romVersionName'),
      romVersion: asTextOr(row, 'romVersion'),
      padGrade: asTextOr(row, ['padGrade', 'goodsGradeName']),
      padGradeId: lenientInt(row, 'padGradeId'),
      idcName: asTextOr(row, 'idcName'),
      idcCode: asTextOr(row, 'idcCode'),
      configLabels: Array.isArray(labels) ? labels.map(textOf) : [],
      apps: Array.isArray(apps) ? objectsOf(apps).map(RecommendApp.fromJson) : [],
    });
  }

  /**
   * The nested classify reply (configuration, its grades, their data centres) as one record per
   * buyable combination, in the order of the nested lists; ids of 0 and below are dropped.
   */
  static flattenList(data: JsonValue | undefined): GoodsClassify[] {
    if (!Array.isArray(data)) return [];
    const out: GoodsClassify[] = [];
    for (const config of objectsOf(data)) {
      const base: JsonMap = { ...config };
      const grades = base.padGradeList;
      if (!Array.isArray(grades)) {
        out.push(GoodsClassify.fromJson(base));
        continue;
      }
      for (const grade of objectsOf(grades)) {
        const idcs = grade.idcList;
        if (!Array.isArray(idcs)) {
          out.push(GoodsClassify.fromJson({ ...base, ...grade }));
          continue;
        }
        for (const idc of objectsOf(idcs)) {
          // The data centre may repeat these keys with values of its own; the configuration's
          // version and the grade's identity win, and an absent one there erases the centre's.
          out.push(
            GoodsClassify.fromJson({
              ...base,
              ...grade,
              ...idc,
              romVersionName: base.romVersionName ?? null,
              romVersion: base.romVersion ?? null,
              padGrade: grade.padGrade ?? null,
              padGradeId: grade.padGradeId ?? null,
            }),
          );
        }
      }
    }
    return out.filter((c) => c.goodsClassify > 0);
  }
}

export interface PadGoodFields {
  goodsId: number;
  goodsName: string;
  goodsCode: string;
  effectiveDays: number;
  goodsPrice: number;
  originalGoodsPrice: number;
  currencyDisplayCode: string;
  isRecommend: boolean;
  goodsIcon: string | undefined;
  activityId: number | undefined;
}

/** A cloud-phone package for buying or renewing. Prices in hundredths. */
export class PadGood implements PadGoodFields {
  readonly goodsId: number;
  readonly goodsName: string;
  readonly goodsCode: string;
  /** The days the package buys. */
  readonly effectiveDays: number;
  readonly goodsPrice: number;
  /** The undiscounted price. */
  readonly originalGoodsPrice: number;
  readonly currencyDisplayCode: string;
  readonly isRecommend: boolean;
  readonly goodsIcon: string | undefined;
  /** Passed on to order creation. */
  readonly activityId: number | undefined;

  constructor(fields: PadGoodFields) {
    this.goodsId = fields.goodsId;
    this.goodsName = fields.goodsName;
    this.goodsCode = fields.goodsCode;
    this.effectiveDays = fields.effectiveDays;
    this.goodsPrice = fields.goodsPrice;
    this.originalGoodsPrice = fields.originalGoodsPrice;
    this.currencyDisplayCode = fields.currencyDisplayCode;
    this.isRecommend = fields.isRecommend;
    this.goodsIcon = fields.goodsIcon;
    this.activityId = fields.activityId;
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): PadGood {
    const activityKeys = ['activityInfoId', 'activityId'] as const;
    return new PadGood({
      goodsId: lenientInt(row, 'goodsId'),
      goodsName: asTextOr(row, 'goodsName'),
      goodsCode: asTextOr(row, 'goodsCode'),
      effectiveDays: lenientInt(row, 'effectiveDays'),
      goodsPrice: lenientInt(row, 'goodsPrice'),
      originalGoodsPrice: lenientInt(row, 'originalGoodsPrice'),
      currencyDisplayCode: asTextOr(row, 'currencyDisplayCode'),
      isRecommend: lenientInt(row, 'isRecommend') === 1,
      goodsIcon: asText(row, 'goodsIcon'),
      activityId: activityKeys.some((k) => has(row, k)) ? lenientInt(row, activityKeys) : undefined,
    });
  }

  /** "US$12.50": the currency code, no blank, the price with two decimals. */
  get priceText(): string {
    return `${this.currencyDisplayCode}${formatHundredths(this.goodsPrice)}`;
  }

  get originalPriceText(): string {
    return `${this.currencyDisplayCode}${formatHundredths(this.originalGoodsPrice)}`;
  }
}

export interface ProxyGoodFields {
  goodsId: number;
  goodsName: string;
  effectiveDays: number;
  goodsPrice: number;
  regionId: string | undefined;
  regionName: string | undefined;
  cityName: string | undefined;
}

/** A proxy plan for buying or renewing. Price in hundredths. */
export class ProxyGood implements ProxyGoodFields {
  readonly goodsId: number;
  readonly goodsName: string;
  readonly effectiveDays: number;
  readonly goodsPrice: number;
  readonly regionId: string | undefined;
  readonly regionName: string | undefined;
  readonly cityName: string | undefined;

  constructor(fields: ProxyGoodFields) {
    this.goodsId = fields.goodsId;
    this.goodsName = fields.goodsName;
    this.effectiveDays = fields.effectiveDays;
    this.goodsPrice = fields.goodsPrice;
    this.regionId = fields.regionId;
    this.regionName = fields.regionName;
    this.cityName = fields.cityName;
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): ProxyGood {
    return new ProxyGood({
      goodsId: lenientInt(row, ['goodsId', 'id']),
      goodsName: asTextOr(row, ['goodsName', 'name']),
      effectiveDays: lenientInt(row, ['effectiveDays', 'days', 'durationDays']),
      goodsPrice: lenientInt(row, ['goodsPrice', 'price']),
      regionId: asText(row, ['regionId', 'regionCode']),
      regionName: asText(row, ['regionName', 'countryName']),
      cityName: asText(row, ['cityName', 'city']),
    });
  }

  /**
   * Whether the plan may be bought for the region: plans bound to no region are sold everywhere.
   * Region codes are compared without regard to case, as backends answer "sg" for "SG".
   */
  isSoldIn(region: string): boolean {
    if (this.regionId === undefined || this.regionId === '') return true;
    return this.regionId.toUpperCase() === region.toUpperCase();
  }
}

/** A proxy supplier. */
export class ProxySupplier {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly id: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, row: JsonMap): ProxySupplier {
    return new ProxySupplier(
      asTextOr(row, ['supplierCode', 'providerCode', 'code']),
      asTextOr(row, ['supplierName', 'providerName', 'name']),
      numberOr(row, ['providerId', 'supplierId', 'id']),
    );
  }
}

/** The wallet's payment channel code. */
export const WALLET_CHANNEL = 'WALLET';

/** One payment channel and mode. */
export class PayMode {
  constructor(
    readonly payChannelCode: string,
    readonly payModeCode: string,
    readonly name: string,
    /** The icon's address. */
    readonly icon: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): PayMode {
    return new PayMode(
      asTextOr(row, 'payChannelCode'),
      asTextOr(row, 'payModeCode'),
      asTextOr(row, ['payModeName', 'payChannelName']),
      asText(row, ['payModeImageUrl', 'payModeIcon']),
    );
  }
}

/** A wallet top-up package. */
export class WalletGood {
  constructor(
    readonly goodsId: number,
    /** What the top-up costs, in hundredths. */
    readonly goodsPrice: number,
    /** What the wallet is credited, in hundredths. */
    readonly amount: number,
    readonly currency: string,
    readonly isRecommend: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): WalletGood {
    return new WalletGood(
      lenientInt(row, 'goodsId'),
      lenientInt(row, 'goodsPrice'),
      lenientInt(row, ['walletAmount', 'amount', 'goodsPrice']),
      asTextOr(row, ['currencyDisplayCode', 'currencyCode']),
      lenientInt(row, 'isRecommend') === 1,
    );
  }
}

/** The wallet's balance, in hundredths. */
export class WalletBalance {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): WalletBalance {
    return new WalletBalance(lenientInt(row, 'amount'), asTextOr(row, ['currencyDisplayCode', 'currencyCode']));
  }

  /** "US$ 12.50": the currency, one blank, the amount with two decimals. */
  get display(): string {
    return `${this.currency} ${formatHundredths(this.amount)}`;
  }
}

export interface OrderItemFields {
  orderId: string;
  orderType: string;
  orderBizType: string;
  orderStatus: string;
  amount: number;
  currency: string;
  transType: number | undefined;
  payChannelCode: string;
  payMode: string;
  createTime: number;
  goodsName: string;
  orderStatusText: string;
  finishTime: number;
  /** The backend's display names of the pay mode and channel, when its reply carries them. */
  payModeName?: string;
  payChannelName?: string;
}

const EXTRA_KEYS = ['extraPad', 'extraPan', 'extraProxy', 'extraWallet'] as const;

function transTypeOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return parseIntText(value);
  return undefined;
}

function goodsNameOf(row: JsonMap): string {
  const own = asText(row, 'goodsName');
  if (own) return own;
  for (const key of EXTRA_KEYS) {
    const extra = objectAt(row, key);
    const name = extra ? asText(extra, 'goodsName') : undefined;
    if (name) return name;
  }
  return '';
}

/** One order, or one transaction of the wallet history. */
export class OrderItem implements OrderItemFields {
  /** Exact text, whatever its length. */
  readonly orderId: string;
  /** "1" cloud phone, "2" proxy, "3" cloud disk, "9" wallet top-up. */
  readonly orderType: string;
  /** "1" purchase, "2" renewal, "3" upgrade, "4" offline payment. */
  readonly orderBizType: string;
  readonly orderStatus: string;
  /** Hundredths. */
  readonly amount: number;
  readonly currency: string;
  /** In the wallet history 1 is a top-up and 2 a payment. */
  readonly transType: number | undefined;
  readonly payChannelCode: string;
  readonly payMode: string;
  readonly createTime: number;
  readonly goodsName: string;
  /** The backend's own status text. */
  readonly orderStatusText: string;
  readonly finishTime: number;
  /** "" when the reply names none. */
  readonly payModeName: string;
  readonly payChannelName: string;

  constructor(fields: OrderItemFields) {
    this.orderId = fields.orderId;
    this.orderType = fields.orderType;
    this.orderBizType = fields.orderBizType;
    this.orderStatus = fields.orderStatus;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.transType = fields.transType;
    this.payChannelCode = fields.payChannelCode;
    this.payMode = fields.payMode;
    this.createTime = fields.createTime;
    this.goodsName = fields.goodsName;
    this.orderStatusText = fields.orderStatusText;
    this.finishTime = fields.finishTime;
    this.payModeName = fields.payModeName ?? '';
    this.payChannelName = fields.payChannelName ?? '';
    Object.freeze(this);
  }

  static fromJson(this: void, row: JsonMap): OrderItem {
    return new OrderItem({
      orderId: asTextOr(row, ['orderId', 'outOrderId']),
      orderType: asTextOr(row, 'orderType'),
      orderBizType: asTextOr(row, 'orderBizType'),
      orderStatus: asTextOr(row, 'orderStatus'),
      amount: lenientInt(row, ['currencyOrderPrice', 'orderPrice', 'tradeMoney', 'amount']),
      currency: asTextOr(row, ['currencyDisplayCode', 'currencyCode']),
      transType: transTypeOf(row.transType),
      payChannelCode: asTextOr(row, 'payChannelCode'),
      payMode: asTextOr(row, ['payModeCode', 'payModeName']),
      // Only the first present key is converted: an unreadable time does not fall back.
      createTime: timeMillis(firstPresent(row, ['orderCreateTime', 'createTime', 'payTime'])),
      goodsName: goodsNameOf(row),
      orderStatusText: asTextOr(row, 'orderStatusText'),
      finishTime: timeMillis(firstPresent(row, ['finishTime', 'payTime'])),
      payModeName: asTextOr(row, 'payModeName'),
      payChannelName: asTextOr(row, 'payChannelName'),
    });
  }
}

/** One page of a list. */
export class PagedResult<T> {
  constructor(
    readonly items: readonly T[],
    /** Counted from 1. */
    readonly page: number,
    readonly pageSize: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }
}

/** The answer to a pre-payment: a pay id for a wallet payment, or a payment page's address. */
export class PrePayResult {
  constructor(
    readonly payId: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: JsonMap): PrePayResult {
    return new PrePayResult(asTextOr(row, 'payId'), asTextOr(row, 'url'));
  }
}
