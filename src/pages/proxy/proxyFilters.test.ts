/*
 * Runs a fixed list of five proxy rows through visibleProxies and compares the ids that remain, in
 * order. Four rows are converted from detail records and one is written by hand without a record,
 * so the source chip is tried both with and without a record to look up. Each case lays a few
 * filters over the set that filters nothing. The rows are shared by all cases and only read.
 */
import { describe, expect, test } from 'vitest';
import { ProxyDetail, ProxyIp } from '../../models/proxy';
import { noProxyFilters, visibleProxies, type ProxyFilters } from './proxyFilters';

/**
 * The cast to never switches off type checking of the argument, so a fixture can name just the
 * fields it needs, but a misspelt key is not caught by the compiler.
 */
function detail(fields: Record<string, unknown>): ProxyDetail {
  return ProxyDetail.fromJson(fields as never);
}

// Rows as the list makes them from records, plus one row that has no record (its source typed
// as a supplier code) and carries a remark.
const records = [
  detail({ proxyId: 'a', proxySource: 'own', proxyType: 'static', proxyStatus: '1', country: 'US', city: 'Los Angeles', proxyName: 'US-01', proxyHost: 'proxy-0.example.net' }),
  detail({ proxyId: 'b', proxySource: 'buy', supplierCode: 'ipfly', proxyType: 'dynamic', proxyStatus: '2', country: 'JP', city: 'Tokyo', proxyName: 'JP-02', proxyHost: '198.51.100.21' }),
  detail({ proxyId: 'c', proxySource: 'buy', supplierCode: 'thordata', proxyType: 'static', proxyStatus: ' 0 ', proxyName: '', proxyHost: '203.0.113.5' }),
  detail({ proxyId: 'e', proxySource: ' OWN ', proxyType: 'dynamic', proxyStatus: '', country: 'SG', city: 'US Gateway', proxyName: '香港节点', proxyHost: '10.0.0.9' }),
];
/**
 * Row d sits between c and e so that the expected order a to e also shows that filtering keeps
 * list order. Both slice(0, 3) and records[3] depend on the position of each record.
 */
const rows: ProxyIp[] = [
  ...records.slice(0, 3).map((d) => d.toProxyIp(0)),
  new ProxyIp({
    id: 'd',
    name: 'demo',
    host: 'demo.host',
    type: 'Static',
    protocol: 'HTTP',
    region: 'HK-香港',
    bindCount: 0,
    source: 'ipfly',
    status: '9',
    remainDays: 3,
    expireDate: '',
    remark: '备用',
  }),
  records[3].toProxyIp(0),
];
/**
 * Gives undefined for row d, which leaves its own source text as the only thing a supplier chip
 * can match.
 */
const detailOf = (id: string) => records.find((r) => r.proxyId === id);

function ids(filters: Partial<ProxyFilters>): string[] {
  return visibleProxies(rows, { ...noProxyFilters, ...filters }, detailOf).map((r) => r.id);
}

describe('visible proxy rows', () => {
  // Filters combine by "and": source own leaves a and e, then type dynamic drops a, whose type is
  // static, so only e stays.
  test.each<[string, Partial<ProxyFilters>, string[]]>([
    ['nothing set keeps every row in order', {}, ['a', 'b', 'c', 'd', 'e']],
    ['a part of a host', { query: 'example' }, ['a']],
    ['a name, whatever its case', { query: 'jp-02' }, ['b']],
    ['the host stands in for an empty name', { query: '203.0.113' }, ['c']],
    ['a remark by its pinyin', { query: 'beiyong' }, ['d']],
    ['a remark by its pinyin initials', { query: 'by' }, ['d']],
    ['a Chinese name by its pinyin', { query: 'xianggang' }, ['d', 'e']],
    ['the region text', { query: 'tokyo' }, ['b']],
    ['a blank query filters nothing', { query: '   ' }, ['a', 'b', 'c', 'd', 'e']],
    ['source own: the rows whose source is 自有', { source: 'own' }, ['a', 'e']],
    ['source ipfly: the supplier code on the record, or the row source itself', { source: 'ipfly' }, ['b', 'd']],
    ['source thordata: bought rows say 购买, the record names the supplier', { source: 'thordata' }, ['c']],
    ['a misspelt supplier matches nothing', { source: 'thordate' }, []],
    ['status normal', { status: '1' }, ['a']],
    ['status not set, blanks around trimmed', { status: '0' }, ['c']],
    ['status network error', { status: '2' }, ['b']],
    ['region US anywhere in the text, capitals only', { region: 'US' }, ['a', 'e']],
    ['region JP', { region: 'JP' }, ['b']],
    ['region HK', { region: 'HK' }, ['d']],
    ['type static is exact: "Static" stays out', { type: 'static' }, ['a', 'c']],
    ['type dynamic', { type: 'dynamic' }, ['b', 'e']],
    ['own and dynamic', { source: 'own', type: 'dynamic' }, ['e']],
    ['query and chip together', { query: 'us', source: 'own', region: 'US' }, ['a', 'e']],
    ['a combination that keeps nothing', { source: 'own', status: '2' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // Row d carries status "9" and row e an empty one; neither may turn up under a chip that stands
  // for a known status.
  test.each(['1', '0', '2'])('an unknown or empty status is shown under no status chip (%s)', (status) => {
    expect(ids({ status })).not.toContain('d');
    expect(ids({ status })).not.toContain('e');
  });

  // Record c has neither country nor city.
  test.each(['HK', 'TW', 'SG', 'JP', 'US'])('a region of "-" matches no region chip (%s)', (region) => {
    expect(ids({ region })).not.toContain('c');
  });
});
