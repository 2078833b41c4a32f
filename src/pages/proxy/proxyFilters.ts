// Which rows of the proxy list are shown: the debounced search and the four filter chips, as one
// pure function over the shared rows, so the list, the batch check and the batch delete all offer
// exactly the rows the user sees.
import type { L10nKey } from '../../l10n';
import type { ProxyDetail, ProxyIp } from '../../models/proxy';
import { fuzzyMatchAny } from '../../utils/fuzzySearch';

/** The value of a chip that filters nothing. */
export const ALL = 'all';

export interface ProxyFilters {
  readonly query: string;
  readonly source: string;
  readonly status: string;
  readonly region: string;
  readonly type: string;
}

export type ProxyChip = Exclude<keyof ProxyFilters, 'query'>;

export const noProxyFilters: ProxyFilters = Object.freeze({ query: '', source: ALL, status: ALL, region: ALL, type: ALL });

export interface ChipOption {
  readonly value: string;
  /** "All" has a text per chip: languages that agree the word with the noun write each apart. */
  readonly key?: L10nKey;
}

export interface ChipSpec {
  readonly chip: ProxyChip;
  readonly label: L10nKey;
  readonly options: readonly ChipOption[];
}

// The supplier chips carry the supplier codes the buy form orders from ("thordata", "ipfly").
export const proxyChips: readonly ChipSpec[] = [
  {
    chip: 'source',
    label: 'filterSource',
    options: [{ value: ALL, key: 'proxyAllSources' }, { value: 'ipfly', key: 'sourceIpfly' }, { value: 'thordata', key: 'sourceThordata' }, { value: 'own', key: 'sourceOwn' }],
  },
  {
    chip: 'status',
    label: 'filterStatus',
    options: [{ value: ALL, key: 'proxyAllStatuses' }, { value: '1', key: 'proxyNormal' }, { value: '0', key: 'proxyNotSet' }, { value: '2', key: 'proxyNetworkUnavailable' }],
  },
  {
    chip: 'region',
    label: 'filterRegion',
    options: [
      { value: ALL, key: 'proxyAllRegions' },
      { value: 'HK', key: 'regionHongKong' },
      { value: 'TW', key: 'regionTaiwan' },
      { value: 'SG', key: 'regionSingapore' },
      { value: 'JP', key: 'regionJapan' },
      { value: 'US', key: 'regionUSA' },
    ],
  },
  {
    chip: 'type',
    label: 'filterType',
    options: [{ value: ALL, key: 'proxyAllTypes' }, { value: 'static', key: 'typeStatic' }, { value: 'dynamic', key: 'typeDynamic' }],
  },
];

/** The row source that a self-owned proxy's record turns into. */
const OWN_SOURCE = '自有';

function sourceMatches(row: ProxyIp, value: string, detailOf: (id: string) => ProxyDetail | undefined): boolean {
  if (value === 'own') return row.source === OWN_SOURCE;
  // A bought proxy's row says only "购买"; which supplier sold it is on its record.
  return row.source === value || detailOf(row.id)?.supplierCode === value;
}

export function proxyRowMatches(row: ProxyIp, filters: ProxyFilters, detailOf: (id: string) => ProxyDetail | undefined): boolean {
  if (filters.query !== '' && !fuzzyMatchAny([row.name, row.host, row.remark, row.region], filters.query)) return false;
  if (filters.source !== ALL && !sourceMatches(row, filters.source, detailOf)) return false;
  // An unknown status has an empty wire value, which no chip carries.
  if (filters.status !== ALL && row.proxyStatus.value !== filters.status) return false;
  if (filters.region !== ALL && !row.region.includes(filters.region)) return false;
  if (filters.type !== ALL && row.type !== filters.type) return false;
  return true;
}

/** The rows that pass the search and every chip, in list order; a new list on every call. */
export function visibleProxies(
  rows: readonly ProxyIp[],
  filters: ProxyFilters,
  detailOf: (id: string) => ProxyDetail | undefined,
): ProxyIp[] {
  return rows.filter((row) => proxyRowMatches(row, filters, detailOf));
}
