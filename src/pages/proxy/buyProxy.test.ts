/*
 * Checks the calculations behind buying a proxy as plain function calls, with no page or server
 * involved. Prices are whole numbers of hundredths from the goods through to the total, and become
 * text only at the end. The cases follow a purchase: goods are narrowed to a region, a length in
 * days picks the unit price, the typed quantity multiplies it, and the order data and the bought
 * entries are built from the same choices. Refused input travels along as undefined instead of
 * throwing.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { ProxyGood, ProxySupplier } from '../../models/commerce';
import { EN_US } from '../pageTestHarness';
import {
  boughtEntries,
  citiesOf,
  daysAfterLoad,
  extraProxyOf,
  goodsForRegion,
  parseCustomQuantity,
  planCards,
  totalText,
  unitPrice,
} from './buyProxy';

/**
 * Pinned to one locale, because the entries below are compared with literal English type names.
 */
const en = AppLocalizations.forLocale(EN_US);

/**
 * Builds a good from the three values most cases vary. The overrides are spread last, so they
 * replace the undefined region and city defaults.
 */
function good(goodsId: number, effectiveDays: number, goodsPrice: number, more: Partial<ProxyGood> = {}): ProxyGood {
  return new ProxyGood({ goodsId, goodsName: '', effectiveDays, goodsPrice, regionId: undefined, regionName: undefined, cityName: undefined, ...more });
}

describe('prices and quantity', () => {
  // Two goods share 30 days at different prices on purpose, so a lookup that took the last or the
  // cheapest match instead of the first would be noticed in one order or the other.
  const goods = [good(1, 30, 450), good(2, 30, 999), good(3, 90, 1200)];
  test.each([
    // goods, days, quantity text, quantity, total
    ['12 at 4.50', goods, 30, '12', 12, '54.00'],
    ['the first of two 30-day goods prices', goods, 30, '1', 1, '4.50'],
    ['three 90-day plans', goods, 90, '3', 3, '36.00'],
    ['an unoffered length takes the first good', goods, 7, '2', 2, '9.00'],
    ['fallback 30 days', [], 30, '1', 1, '15.00'],
    ['0.1-style sums stay exact', [good(4, 30, 10)], 30, '3', 3, '0.30'],
    ['the largest quantity', goods, 30, '999', 999, '4495.50'],
    ['surrounding blanks are fine', goods, 30, ' 5 ', 5, '22.50'],
    ['zero is refused', goods, 30, '0', undefined, undefined],
    ['1000 is refused', goods, 30, '1000', undefined, undefined],
    ['negative is refused', goods, 30, '-3', undefined, undefined],
    ['letters are refused', goods, 30, 'ab', undefined, undefined],
    ['a fraction is refused', goods, 30, '2.5', undefined, undefined],
    ['empty is refused', goods, 30, '', undefined, undefined],
    ['fallback with an unknown length has no price', [], 45, '1', 1, undefined],
  ] as const)('%s', (_name, list, days, text, quantity, total) => {
    // Runs the whole chain: '12' becomes 12, the 30-day price is 450, and 5400 hundredths print as
    // 54.00. The accepted range is 1 to 999.
    const q = parseCustomQuantity(text);
    expect(q).toBe(quantity);
    // Either side may be undefined. A refused quantity gives no total, and neither does an
    // accepted quantity of 1 when the length has no price.
    expect(totalText(unitPrice(list, days), q)).toBe(total);
  });

  test('fallback plans show while no goods are loaded; goods show as loaded, in order', () => {
    expect(planCards([], 30).map((p) => [p.days, p.price])).toEqual([[7, 500], [30, 1500], [60, 2500], [90, 3500]]);
    // A good with 0 days takes the 30 passed in, and the cards keep the order of the goods instead
    // of being sorted by days or price.
    expect(planCards([good(1, 0, 300), good(2, 15, 100)], 30)).toEqual([{ days: 30, price: 300 }, { days: 15, price: 100 }]);
  });

  test('days move to the first good when the current length is not offered', () => {
    // The current 30 is not among 15 and 45, so the first good's length is taken, not the nearest
    // one.
    expect(daysAfterLoad([good(1, 15, 1), good(2, 45, 1)], 30)).toBe(15);
    // A good of 0 days does not move the choice to 0; the current 30 stays.
    expect(daysAfterLoad([good(1, 0, 1)], 30)).toBe(30);
    expect(daysAfterLoad([], 7)).toBe(7);
  });
});

describe('region', () => {
  test('goods of another region are not offered; goods of no region are', () => {
    const list = [good(1, 30, 1, { regionId: 'US' }), good(2, 30, 1, { regionId: 'SG' }), good(3, 30, 1)];
    // The third good names no region and therefore shows up under both choices, after the matching
    // one because the order is kept.
    expect(goodsForRegion(list, 'SG').map((g) => g.goodsId)).toEqual([2, 3]);
    expect(goodsForRegion(list, 'DE').map((g) => g.goodsId)).toEqual([3]);
  });

  test.each([
    ['sg', 'SG', true],
    ['SG', 'sg', true],
    ['Sg', 'sG', true],
    ['SGP', 'SG', false],
    ['', 'SG', true],
  ])('a plan of region %o is offered for %o: %o', (regionId, chosen, offered) => {
    // The list holds a single good, so its length tells whether that good was kept. Case is
    // ignored, but the whole code must match: SGP is not taken for SG.
    expect(goodsForRegion([good(1, 30, 1, { regionId })], chosen).length === 1).toBe(offered);
  });

  test('cities come from the table; an unknown region is its own city', () => {
    expect(citiesOf('JP')).toEqual(['Tokyo', 'Osaka', 'Nagoya']);
    expect(citiesOf('ZZ')).toEqual(['ZZ']);
  });

  test('the order data carries the chosen region and city, keys in wire order', () => {
    const extra = extraProxyOf({
      kind: 'dynamic',
      category: 'datacenter',
      supplierCode: 'ipfly',
      suppliers: [new ProxySupplier('ipfly', 'IPFLY', 11)],
      region: 'US',
      city: 'Chicago',
    });
    // Compared as entries because toEqual ignores the order of keys in an object, while an array
    // of pairs fixes it.
    expect(Object.entries(extra)).toEqual([
      ['proxyType', 'dynamic'],
      ['ipType', 2],
      ['providerId', 11],
      ['supplierCode', 'ipfly'],
      ['regionId', 'US'],
      ['city', 'Chicago'],
    ]);
    // With no supplier to match the code, the provider id falls back to 0 instead of being left
    // out.
    expect(extraProxyOf({ kind: 'static', category: 'residential', supplierCode: 'x', suppliers: [], region: 'SG', city: 'Singapore' }).providerId).toBe(0);
  });
});

describe('entries', () => {
  // The time is passed in as a fixed value, which makes ids built from the clock predictable.
  const base = { quantity: 2, region: 'SG', city: 'Singapore', category: 'residential' as const, days: 30, nowMs: 1700000000000 };

  test('with an order id: ids from it, names from the chosen region and city', () => {
    // Ids count from 0 while names count from 1, so the first of two entries is 9001-0 with the
    // name ending in 01.
    expect(boughtEntries(en, { ...base, orderId: '9001', good: good(1, 30, 450) })).toEqual([
      { id: '9001-0', name: 'SG-Singapore 01', type: 'Residential ISP', days: 30 },
      { id: '9001-1', name: 'SG-Singapore 02', type: 'Residential ISP', days: 30 },
    ]);
  });

  test('without an order id, from the clock; the good names win; two digits at least', () => {
    // Eleven entries are the fewest whose last number, 11, fills both digits by itself, while the
    // first still needs its leading zero.
    const entries = boughtEntries(en, {
      ...base,
      quantity: 11,
      category: 'datacenter',
      orderId: '',
      good: good(1, 0, 450, { regionName: '日本', cityName: 'Tokyo' }),
    });
    // The good has 0 days, so the entry takes the chosen 30, and the good's own region and city
    // names replace SG and Singapore.
    expect(entries[0]).toEqual({ id: 'buy-1700000000000-0', name: '日本-Tokyo 01', type: 'Datacenter', days: 30 });
    expect(entries[10].name).toBe('日本-Tokyo 11');
    expect(entries[10].id).toBe('buy-1700000000000-10');
  });
});
