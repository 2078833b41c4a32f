/*
 * Covers how proxy rows from the backend are read, how they are turned into the record for
 * display, and how the result of a proxy check is judged. Rows mostly start as JSON text and pass
 * through parseJson, so the readers see the same value kinds as with a real reply. The conversion
 * gets a fixed clock, which keeps remaining days and dates stable. The cases also mark where
 * reading is lenient and where a wrong type must throw.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, type JsonMap } from './json';
import { ProxyCheckResult, ProxyDetail, ProxyStatus } from './proxy';

/**
 * Noon on 10 January 2026 in local time (months count from 0). The expiry dates below are built
 * from local time as well, so the expected days hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 0, 10, 12).getTime();
const DAY = 86_400_000;
/**
 * Parsing from text matters for long ids: written as a number literal in the test, they would be
 * rounded before the reader saw them.
 */
const row = (text: string) => parseJson(text) as JsonMap;

describe('ProxyDetail.fromJson', () => {
  test('defaults for an empty row', () => {
    const p = ProxyDetail.fromJson({});
    expect(p).toMatchObject({ proxyId: '', proxyHost: '', proxyPort: 0, bindCount: 0, expireTimestamp: 0 });
    expect(p.proxyUser).toBeUndefined();
    expect(p.proxyPass).toBeUndefined();
  });

  test('a 19-digit proxy id stays exact', () => {
    // The id is beyond 2^53, so parseJson delivers a bigint and the reader turns that into its
    // digits.
    expect(ProxyDetail.fromJson(row('{"proxyId": 1234567890123456789}')).proxyId).toBe('1234567890123456789');
  });

  test.each([
    ['proxyHost', '{"proxyHost": 1}', 'a text'],
    ['proxyPass', '{"proxyPass": 123456}', 'a text'],
  ])('a wrongly typed "%s" fails', (key, json, kind) => {
    // toThrow with a string matches part of the message, so the error must name the offending key
    // and the expected kind.
    expect(() => ProxyDetail.fromJson(row(json))).toThrow(`"${key}" must be ${kind}`);
  });

  // A backend that writes its numbers as texts must not cost the user the whole list.
  test.each<[string, string, { proxyPort: number; bindCount: number; expireTimestamp: number }]>([
    ['numeric texts', '{"proxyPort": "8080", "bindCount": " 2 ", "expireTimestamp": "1767225600000"}', { proxyPort: 8080, bindCount: 2, expireTimestamp: 1767225600000 }],
    ['texts that are no numbers', '{"proxyPort": "80a", "bindCount": "two", "expireTimestamp": ""}', { proxyPort: 0, bindCount: 0, expireTimestamp: 0 }],
    ['other kinds', '{"proxyPort": true, "bindCount": [1], "expireTimestamp": {"t": 1}}', { proxyPort: 0, bindCount: 0, expireTimestamp: 0 }],
    ['fractions are cut', '{"proxyPort": 1080.9, "bindCount": 1.5}', { proxyPort: 1080, bindCount: 1, expireTimestamp: 0 }],
  ])('numbers are read leniently: %s', (_name, json, expected) => {
    // Unlike the text fields above, a number that cannot be read becomes 0 and the row survives. "
    // 2 " shows that blanks around the digits are accepted, "80a" that a partly numeric text is
    // not cut down to 80.
    expect(ProxyDetail.fromJson(row(json))).toMatchObject(expected);
  });

  test('the password stays out of the text form', () => {
    // String() goes through the object's text form, the way a record would end up in a log line.
    expect(String(ProxyDetail.fromJson({ proxyPass: 'hunter2' }))).not.toContain('hunter2');
  });
});

describe('toProxyIp', () => {
  const detail = (r: JsonMap) => ProxyDetail.fromJson(r).toProxyIp(NOW);

  // From 10 January 12:00 to 15 January 18:00 is five days and six hours, which counts as 5, and a
  // past expiry gives 0 instead of a negative count. "own" ignores its timestamp even when one is
  // set. Known sources match regardless of case and outer blanks, while an unknown one keeps its
  // blanks.
  test.each<[string, JsonMap, { source: string; remainDays: number | string; expireDate: string }]>([
    ['bought, in capitals with a blank, without expiry', { proxySource: 'BUY ', expireTimestamp: 0 }, { source: '购买', remainDays: '无', expireDate: '无' }],
    ['self-owned never expires', { proxySource: 'own', expireTimestamp: NOW + 5 * DAY }, { source: '自有', remainDays: '无', expireDate: '无' }],
    [
      'bought with expiry',
      { proxySource: 'buy', expireTimestamp: new Date(2026, 0, 15, 18).getTime() },
      { source: '购买', remainDays: 5, expireDate: '2026-01-15' },
    ],
    ['expired', { proxySource: 'buy', expireTimestamp: NOW - DAY }, { source: '购买', remainDays: 0, expireDate: '2026-01-09' }],
    ['another source is kept as received', { proxySource: ' ipFly ' }, { source: ' ipFly ', remainDays: '无', expireDate: '无' }],
  ])('%s', (_name, r, expected) => {
    expect(detail(r)).toMatchObject(expected);
  });

  // The dash joins country and city when both hold text; a lone part stands without it, and a row
  // with neither shows a single "-".
  test.each<[JsonMap, string]>([
    [{ country: 'US', city: 'Austin' }, 'US-Austin'],
    [{ country: 'US', city: '' }, 'US'],
    [{ city: 'Austin' }, 'Austin'],
    [{}, '-'],
  ])('region of %j is %s', (r, expected) => {
    expect(detail(r).region).toBe(expected);
  });

  // The raw status keeps its blanks as ' 2 ', while `proxyStatus` is the parsed reading of the
  // same text. The host stands in for the missing name.
  test('name, type and protocol fall back; id, status and count pass through', () => {
    const ip = detail({ proxyId: 9, proxyHost: '1.2.3.4', proxyStatus: ' 2 ', bindCount: 3 });
    expect(ip).toMatchObject({ id: '9', name: '1.2.3.4', host: '1.2.3.4', type: 'static', protocol: 'SOCKS5', status: ' 2 ', bindCount: 3 });
    expect(ip.remark).toBeUndefined();
    expect(ip.proxyStatus).toBe(ProxyStatus.networkError);
  });
});

// Codes are matched as digits after trimming; a status word or an empty text ends as unknown
// instead of throwing.
test.each<[string, ProxyStatus]>([
  [' 2 ', ProxyStatus.networkError],
  ['0', ProxyStatus.notSet],
  ['1', ProxyStatus.normal],
  ['在线', ProxyStatus.unknown],
  ['', ProxyStatus.unknown],
])('ProxyStatus.parse(%j)', (text, expected) => {
  expect(ProxyStatus.parse(text)).toBe(expected);
});

describe('ProxyCheckResult.fromJson', () => {
  // A numeric code, a status word or a boolean can each report success alone. The code is
  // truncated before the comparison, so 0.5 counts as 0, but the texts "0" and "true" are not
  // converted.
  test.each<[string, string, boolean]>([
    ['only a code 0', '{"code": 0}', true],
    ['a fractional code truncating to 0', '{"code": 0.5}', true],
    ['status ok in capitals', '{"status": "OK"}', true],
    ['status success', '{"status": "Success"}', true],
    ['success as the boolean', '{"success": true}', true],
    ['success given as text', '{"success": "true"}', false],
    ['code given as text', '{"code": "0"}', false],
    ['a failed status', '{"status": "fail", "code": 1}', false],
  ])('%s', (_name, json, expected) => {
    expect(ProxyCheckResult.fromJson(row(json)).success).toBe(expected);
  });

  test('latency from "latency", else "delay"; addresses and messages from their alternatives', () => {
    const r = ProxyCheckResult.fromJson(row('{"delay": 35.7, "ip": "8.8.8.8", "message": "fine", "country": "US"}'));
    expect(r).toMatchObject({ latency: 35, ip: '8.8.8.8', message: 'fine', country: 'US', city: undefined });
    // With both alternatives present, "latency" wins over "delay" and "outIp" over "ip".
    expect(ProxyCheckResult.fromJson(row('{"latency": 12, "delay": 99, "outIp": "1.1.1.1", "ip": "x"}'))).toMatchObject({
      latency: 12,
      ip: '1.1.1.1',
    });
    // A latency given as text throws here, in contrast to the lenient numbers of ProxyDetail.
    expect(() => ProxyCheckResult.fromJson(row('{"latency": "12"}'))).toThrow(TypeError);
  });
});
