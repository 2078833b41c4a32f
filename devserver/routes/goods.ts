// What can be bought: cloud-phone configurations (nested configuration → grade → data centre,
// as the real backend sends them), packages, stock, wallet top-ups and proxy plans. Prices are
// whole hundredths; a few are tiny (10, 20) so that sums like 0.1 + 0.2 show up in tests.
import type { Json, JsonMap } from '../json';
import { int, text } from '../json';
import type { Route } from '../route';

/**
 * Shared by purchases and renewals, so one wire function serves both. Prices are per unit in
 * hundredths: 1250 means 12.50, and the order code multiplies goodsPrice by the count bought.
 */
export interface PadPackage {
  goodsId: number;
  goodsName: string;
  goodsCode: string;
  effectiveDays: number;
  goodsPrice: number;
  originalGoodsPrice: number;
  isRecommend: number;
  /**
   * Only goods 1002 sets it. Where it is undefined, padPackageWire keeps the key out of the row.
   */
  activityInfoId?: number;
}

/**
 * goodsPrice is what the user pays and walletAmount what the wallet gains, and the two may differ:
 * goods 3002 costs 5000 and credits 5500. A top-up order has to repeat walletAmount as text, or it
 * is refused.
 */
export interface WalletPackage {
  goodsId: number;
  goodsPrice: number;
  walletAmount: number;
  isRecommend: number;
}

/**
 * Serves first purchases and renewals alike. A plan does not know its region; findProxyPlan adds
 * that from the entry the plan sits in.
 */
export interface ProxyPlan {
  goodsId: number;
  goodsName: string;
  effectiveDays: number;
  goodsPrice: number;
}

/**
 * Display text only, sent beside the amounts in package and order rows; no conversion is tied to
 * it.
 */
export const CURRENCY = 'US$';

/**
 * The codes here tie three tables together: goodsClassify is the key into PAD_PACKAGES, and
 * idcCode the key into PAD_STOCK. A configuration added without its entries there would show no
 * packages, and its data centre would count as sold out.
 */
const CLASSIFY: JsonMap[] = [
  {
    goodsClassify: 101,
    padType: 1,
    romVersionName: 'Android 13',
    romVersion: 'android13',
    configLabels: ['8 核 CPU', '8 GB 内存', '64 GB 存储'],
    appList: [
      { appName: 'Chrome', appIcon: 'https://static.velcrest.example/apps/chrome.png' },
      { appName: 'TikTok', appIcon: 'https://static.velcrest.example/apps/tiktok.png' },
    ],
    padGradeList: [
      {
        padGrade: 'pro',
        padGradeId: 1,
        goodsGradeName: 'Pro',
        idcList: [
          { idcCode: 'HK01', idcName: '香港一区' },
          { idcCode: 'SG01', idcName: '新加坡一区' },
        ],
      },
      { padGrade: 'max', padGradeId: 2, goodsGradeName: 'Max', idcList: [{ idcCode: 'HK01', idcName: '香港一区' }] },
    ],
  },
  {
    goodsClassify: 102,
    padType: 1,
    romVersionName: 'Android 14',
    romVersion: 'android14',
    configLabels: ['16 核 CPU', '16 GB 内存'],
    padGradeList: [{ padGrade: 'ultra', padGradeId: 3, goodsGradeName: 'Ultra', idcList: [{ idcCode: 'US01', idcName: '美国西部' }] }],
  },
];

/**
 * Keyed by goodsClassify. Goods ids must be unique across the classes, not just within one,
 * because findPadPackage searches the lists joined together and takes the first match. The seeded
 * order history refers to goods 1002.
 */
const PAD_PACKAGES: Record<number, PadPackage[]> = {
  101: [
    { goodsId: 1001, goodsName: '体验 1 天', goodsCode: 'PAD_1D', effectiveDays: 1, goodsPrice: 10, originalGoodsPrice: 20, isRecommend: 0 },
    { goodsId: 1002, goodsName: '月卡 30 天', goodsCode: 'PAD_30D', effectiveDays: 30, goodsPrice: 1250, originalGoodsPrice: 1990, isRecommend: 1, activityInfoId: 7 },
    { goodsId: 1003, goodsName: '季卡 90 天', goodsCode: 'PAD_90D', effectiveDays: 90, goodsPrice: 3390, originalGoodsPrice: 5970, isRecommend: 0 },
  ],
  102: [
    { goodsId: 1101, goodsName: '体验 1 天', goodsCode: 'ULTRA_1D', effectiveDays: 1, goodsPrice: 20, originalGoodsPrice: 20, isRecommend: 0 },
    { goodsId: 1102, goodsName: '月卡 30 天', goodsCode: 'ULTRA_30D', effectiveDays: 30, goodsPrice: 2990, originalGoodsPrice: 3990, isRecommend: 1 },
  ],
};

/**
 * Kept apart from the purchase packages, so that a purchase id such as 1002 is not accepted for a
 * renewal, nor 2001 for a purchase.
 */
const RENEW_PACKAGES: PadPackage[] = [
  { goodsId: 2001, goodsName: '续费 1 天', goodsCode: 'RENEW_1D', effectiveDays: 1, goodsPrice: 10, originalGoodsPrice: 10, isRecommend: 0 },
  { goodsId: 2002, goodsName: '续费 30 天', goodsCode: 'RENEW_30D', effectiveDays: 30, goodsPrice: 1190, originalGoodsPrice: 1250, isRecommend: 1 },
];

const WALLET_PACKAGES: WalletPackage[] = [
  { goodsId: 3001, goodsPrice: 1000, walletAmount: 1000, isRecommend: 0 },
  { goodsId: 3002, goodsPrice: 5000, walletAmount: 5500, isRecommend: 1 },
  { goodsId: 3003, goodsPrice: 10000, walletAmount: 11200, isRecommend: 0 },
];

/** Stock by data centre; SG01 is sold out so the screens' "no stock" path can be seen. */
const PAD_STOCK: Record<string, number> = { HK01: 120, SG01: 0, US01: 35 };

/**
 * supplierCode is the value that requests are checked against.
 */
const SUPPLIERS: JsonMap[] = [
  { supplierCode: 'ipfly', supplierName: 'IPFLY', providerId: 11 },
  { supplierCode: 'thordata', supplierName: 'Thordata', providerId: 12 },
];

// Proxy plans by region. SG (the buy form's default) and US carry no names of their own, so the
// form names the bought proxies after its own region and city; JP is sold out.
const PROXY_REGIONS: Array<{ regionId: string; regionName?: string; cityName?: string; stock: number; plans: ProxyPlan[] }> = [
  {
    regionId: 'SG',
    stock: 50,
    plans: [
      { goodsId: 5021, goodsName: '静态住宅 7 天', effectiveDays: 7, goodsPrice: 180 },
      { goodsId: 5022, goodsName: '静态住宅 30 天', effectiveDays: 30, goodsPrice: 480 },
    ],
  },
  {
    regionId: 'US',
    stock: 80,
    plans: [
      { goodsId: 5001, goodsName: '静态住宅 30 天', effectiveDays: 30, goodsPrice: 450 },
      { goodsId: 5002, goodsName: '静态住宅 90 天', effectiveDays: 90, goodsPrice: 1200 },
    ],
  },
  {
    regionId: 'JP',
    regionName: '日本',
    cityName: 'Tokyo',
    stock: 0,
    plans: [{ goodsId: 5011, goodsName: '静态住宅 30 天', effectiveDays: 30, goodsPrice: 520 }],
  },
];

/**
 * Not split by region or supplier: a proxy renewal is offered these same two plans wherever the
 * proxy is.
 */
const PROXY_RENEW_PLANS: ProxyPlan[] = [
  { goodsId: 5101, goodsName: '续费 30 天', effectiveDays: 30, goodsPrice: 400 },
  { goodsId: 5102, goodsName: '续费 90 天', effectiveDays: 90, goodsPrice: 1100 },
];

/**
 * Turns a package into its response row by copying it and adding the currency. The delete below
 * works on that copy, so the shared table keeps its entries unchanged.
 */
function padPackageWire(p: PadPackage): JsonMap {
  const row: JsonMap = { ...p, currencyDisplayCode: CURRENCY };
  // The spread also copies a key whose value is undefined; removing it leaves the row without the
  // field.
  if (p.activityInfoId === undefined) delete row.activityInfoId;
  return row;
}

/**
 * Searches every configuration class, because callers hold only a goods id. With undefined, an
 * order is refused as an unknown package and the stock query answers 0.
 */
export function findPadPackage(goodsId: number): PadPackage | undefined {
  return Object.values(PAD_PACKAGES)
    .flat()
    .find((p) => p.goodsId === goodsId);
}

/**
 * Looked up twice in the life of a renewal order: for name and price when it is created, and for
 * effectiveDays once it is paid. The id therefore has to stay findable between the two.
 */
export function findRenewPackage(goodsId: number): PadPackage | undefined {
  return RENEW_PACKAGES.find((p) => p.goodsId === goodsId);
}

export function findWalletPackage(goodsId: number): WalletPackage | undefined {
  return WALLET_PACKAGES.find((p) => p.goodsId === goodsId);
}

/**
 * Returns a new object joining the plan with its region's id and stock, which the order checks
 * need together. For 5011 that gives region JP with stock 0, so even an order for one proxy is
 * refused. Plan ids must be unique over the regions, since the first match wins.
 */
export function findProxyPlan(goodsId: number): (ProxyPlan & { regionId: string; stock: number }) | undefined {
  for (const region of PROXY_REGIONS) {
    const plan = region.plans.find((p) => p.goodsId === goodsId);
    if (plan) return { ...plan, regionId: region.regionId, stock: region.stock };
  }
  return undefined;
}

/**
 * Looks at the renewal plans alone: 5101 is found, while the purchase plan 5001 gives undefined.
 */
export function findProxyRenewPlan(goodsId: number): ProxyPlan | undefined {
  return PROXY_RENEW_PLANS.find((p) => p.goodsId === goodsId);
}

/**
 * The match is exact, including case: "ipfly" is a supplier code, "IPFLY" is only a display name.
 */
export function isSupplier(code: string): boolean {
  return SUPPLIERS.some((s) => s.supplierCode === code);
}

/**
 * These handlers only read the tables above. Buying does not lower the stock, so repeated queries
 * give the same amounts.
 */
export const routes: Route[] = [
  { path: '/api/v1/goods/pad/classify/buy', auth: true, handler: () => CLASSIFY as Json },
  {
    path: '/api/v1/goods/pad/buy',
    auth: true,
    // An unknown class yields an empty list instead of an error; 101 yields three rows.
    handler: ({ body }) => (PAD_PACKAGES[int(body.goodsClassify)] ?? []).map(padPackageWire),
  },
  {
    path: '/api/v1/goods/pad/renew',
    auth: true,
    handler: ({ body }) => {
      // The renewal packages name the phones they were asked for, as the backend does.
      const padIds = text(body.padIds);
      // Both rows carry the same padIds text, echoed from the request without looking the phones
      // up.
      return RENEW_PACKAGES.map((p) => ({ ...padPackageWire(p), padIds }));
    },
  },
  {
    path: '/api/v1/goods/inventory/query',
    auth: true,
    handler: ({ body }) => {
      // Only purchase packages count as known here, so a renewal id such as 2001 reports 0.
      const known = findPadPackage(int(body.goodsId)) !== undefined;
      // Stock belongs to the data centre, not to the package: goods 1001 and 1101 both report 120
      // for HK01. A data centre without an entry falls back to 0, the same answer as sold out.
      return { amount: known ? (PAD_STOCK[text(body.idcCode)] ?? 0) : 0 };
    },
  },
  {
    path: '/api/v1/goods/wallet/buy',
    auth: true,
    handler: () => WALLET_PACKAGES.map((p) => ({ ...p, currencyDisplayCode: CURRENCY })),
  },
  {
    path: '/api/v1/goods/proxy/supplier',
    auth: true,
    handler: () => ({ list: SUPPLIERS }),
  },
  {
    path: '/api/v1/goods/proxy/buy',
    auth: true,
    handler: ({ body }) => {
      // An unknown supplier gets an empty region list, not an error. Known suppliers all get the
      // same regions and plans.
      if (!isSupplier(text(body.supplierCode))) return { regions: [] };
      return {
        regions: PROXY_REGIONS.map((r) => {
          // stock is left out of the entry; clients ask the inventory route for it.
          const entry: JsonMap = { regionId: r.regionId, goodsList: r.plans as unknown as Json[] };
          // Set after the literal so that a region without a name lacks the key entirely; only JP
          // gets both names.
          if (r.regionName !== undefined) entry.regionName = r.regionName;
          if (r.cityName !== undefined) entry.cityName = r.cityName;
          return entry;
        }),
      };
    },
  },
  {
    path: '/api/v1/goods/proxy/renew',
    auth: true,
    handler: ({ body }) => {
      // The supplier is optional here, unlike in the purchase list: leaving it out returns the
      // plans, and only a code that is given but unknown empties the list.
      if (body.supplierCode !== undefined && !isSupplier(text(body.supplierCode))) return [];
      return PROXY_RENEW_PLANS as unknown as Json[];
    },
  },
  {
    path: '/api/v1/goods/proxy/inventory',
    auth: true,
    handler: ({ body }) => {
      const region = PROXY_REGIONS.find((r) => r.regionId === text(body.regionId));
      // Region and supplier must both be known to see the stock, for example 80 for US with
      // "ipfly". Otherwise the answer is 0, which looks the same as the sold-out JP.
      return { amount: region && isSupplier(text(body.supplierCode)) ? region.stock : 0 };
    },
  },
];
