// The rules of the proxy buy form: the region table, the plans offered for a region, prices and
// the total in whole hundredths of a yuan (formatted once, so no binary fraction shows), the
// custom quantity's bounds, the order's extra data and the entries the form closes with.
import type { AppLocalizations } from '../../l10n';
import { formatHundredths, type ProxyGood, type ProxySupplier } from '../../models/commerce';
import type { JsonMap } from '../../models/readers';
import type { NewProxyEntry } from './proxyForm';

export type ProxyKind = 'static' | 'dynamic';
export type SaleCategory = 'residential' | 'datacenter';

export const REGION_CITIES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['DE', ['Frankfurt', 'Berlin', 'Munich']],
  ['US', ['New York', 'Los Angeles', 'Chicago']],
  ['JP', ['Tokyo', 'Osaka', 'Nagoya']],
  ['GB', ['London', 'Manchester', 'Birmingham']],
  ['SG', ['Singapore']],
  ['HK', ['Hong Kong']],
  ['TW', ['Taipei', 'Taichung']],
  ['KR', ['Seoul', 'Busan']],
  ['AU', ['Sydney', 'Melbourne']],
  ['FR', ['Paris', 'Lyon']],
  ['NL', ['Amsterdam']],
  ['CA', ['Toronto', 'Vancouver']],
  ['BR', ['São Paulo', 'Rio de Janeiro']],
  ['TH', ['Bangkok', 'Chiang Mai']],
  ['VN', ['Ho Chi Minh', 'Hanoi']],
  ['MY', ['Kuala Lumpur', 'Penang']],
  ['ID', ['Jakarta', 'Surabaya']],
];

export const REGION_CODES: readonly string[] = REGION_CITIES.map(([code]) => code);

/** A region outside the table has one city: its own code. */
export function citiesOf(region: string): readonly string[] {
  return REGION_CITIES.find(([code]) => code === region)?.[1] ?? [region];
}

export interface PlanCard {
  readonly days: number;
  /** Unit price in hundredths of a yuan. */
  readonly price: number;
}

/** Shown while no goods are loaded; they cannot be ordered. */
export const FALLBACK_PLANS: readonly PlanCard[] = [
  { days: 7, price: 500 },
  { days: 30, price: 1500 },
  { days: 60, price: 2500 },
  { days: 90, price: 3500 },
];

export const QUANTITY_PRESETS: readonly number[] = [1, 5, 10, 20];
export const MAX_QUANTITY = 999;

export const FALLBACK_SUPPLIERS = [
  { code: 'thordata', key: 'sourceThordata' },
  { code: 'ipfly', key: 'sourceIpfly' },
] as const;

export function salesTypeOf(category: SaleCategory): number {
  return category === 'residential' ? 1 : 2;
}

export function ipTypeOf(kind: ProxyKind): number {
  return kind === 'static' ? 1 : 2;
}

/** The goods that may be bought for a region: its own and those bound to no region. */
export function goodsForRegion(goods: readonly ProxyGood[], region: string): ProxyGood[] {
  return goods.filter((g) => g.isSoldIn(region));
}

export function selectedGood(goods: readonly ProxyGood[], days: number): ProxyGood | undefined {
  return goods.find((g) => g.effectiveDays === days) ?? goods[0];
}

/** The plan length kept after the goods changed: the current one when offered, else the first good's. */
export function daysAfterLoad(goods: readonly ProxyGood[], days: number): number {
  if (goods.length === 0 || goods.some((g) => g.effectiveDays === days)) return days;
  return goods[0].effectiveDays >= 1 ? goods[0].effectiveDays : days;
}

export function planCards(goods: readonly ProxyGood[], days: number): PlanCard[] {
  if (goods.length === 0) return [...FALLBACK_PLANS];
  return goods.map((g) => ({ days: g.effectiveDays >= 1 ? g.effectiveDays : days, price: g.goodsPrice }));
}

/** The unit price in hundredths; none when nothing is offered at this length. */
export function unitPrice(goods: readonly ProxyGood[], days: number): number | undefined {
  const good = selectedGood(goods, days);
  if (good !== undefined) return good.goodsPrice;
  return FALLBACK_PLANS.find((p) => p.days === days)?.price;
}

/** The total as shown ("54.00"); none when there is no unit price or quantity. */
export function totalText(unit: number | undefined, quantity: number | undefined): string | undefined {
  if (unit === undefined || quantity === undefined) return undefined;
  return formatHundredths(unit * quantity);
}

/** The custom quantity: a whole number from 1 to 999, else none. */
export function parseCustomQuantity(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

export interface OrderChoice {
  readonly kind: ProxyKind;
  readonly category: SaleCategory;
  readonly supplierCode: string;
  readonly suppliers: readonly ProxySupplier[];
  readonly region: string;
  readonly city: string;
}

/** The order's proxy data; the key order is part of the wire format. */
export function extraProxyOf(choice: OrderChoice): JsonMap {
  return {
    proxyType: choice.kind,
    ipType: salesTypeOf(choice.category),
    providerId: choice.suppliers.find((s) => s.code === choice.supplierCode)?.id ?? 0,
    supplierCode: choice.supplierCode,
    regionId: choice.region,
    city: choice.city,
  };
}

export interface EntryInput {
  readonly orderId: string;
  readonly quantity: number;
  readonly good: ProxyGood;
  readonly region: string;
  readonly city: string;
  readonly category: SaleCategory;
  readonly days: number;
  readonly nowMs: number;
}

export function boughtEntries(l10n: AppLocalizations, input: EntryInput): NewProxyEntry[] {
  const { good } = input;
  const regionName = good.regionName ?? input.region;
  const cityName = good.cityName ?? input.city;
  const type = input.category === 'residential' ? l10n.residentialIspShort : l10n.proxyDatacenter;
  const days = good.effectiveDays >= 1 ? good.effectiveDays : input.days;
  return Array.from({ length: input.quantity }, (_, i) => ({
    id: input.orderId !== '' ? `${input.orderId}-${i}` : `buy-${input.nowMs}-${i}`,
    name: `${regionName}-${cityName} ${String(i + 1).padStart(2, '0')}`,
    type,
    days,
  }));
}
