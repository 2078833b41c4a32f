/*
 * Pins down the shared reading rules through tables of small inputs, grouped into texts, numbers,
 * lists and dates. Cases about wire decoding start from JSON text and pass through `parseJson`
 * before a reader sees them, while the others hand values straight to the reader. Much of the
 * weight lies on the borders between lenient and strict reading: which key is chosen, when a
 * fallback applies and when a TypeError is raised. The tests share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, type JsonMap, type JsonValue } from './json';
import {
  asText,
  daysUntil,
  extractList,
  findList,
  formatLocalDate,
  lenientInt,
  numberOrNone,
  parseDateTime,
  textOf,
  textOrNone,
  timeMillis,
  toInt,
  type ListExtraction,
} from './readers';

/**
 * Goes through the project's own parser so that large integers arrive as they would from the
 * backend. The cast checks nothing, so the text must describe an object.
 */
const row = (text: string) => parseJson(text) as JsonMap;

describe('text readers', () => {
  // Texts come back untrimmed. The last case nests a bigint in an object, where plain
  // `JSON.stringify` would throw.
  test.each<[string, JsonValue, string]>([
    ['a text unchanged', ' a b ', ' a b '],
    ['a whole number as digits', 42, '42'],
    ['a fraction', 4.5, '4.5'],
    ['a 19-digit id decoded as bigint', 1234567890123456789n, '1234567890123456789'],
    ['a boolean', false, 'false'],
    ['a list as JSON', [1, 'a'], '[1,"a"]'],
    ['an object with a big integer', { id: 98765432109876543210n }, '{"id":98765432109876543210}'],
  ])('textOf: %s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  test('a 19-digit id read from the wire keeps every digit', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a float cannot hold; decoded as an
    // ordinary number it would end in 992.
    const r = row('{"groupId": 1234567890123456789, "proxyId": 9007199254740993}');
    expect(asText(r, 'groupId')).toBe('1234567890123456789');
    expect(asText(r, 'proxyId')).toBe('9007199254740993');
  });

  test.each<[string, string, string | undefined]>([
    ['the first key wins', '{"a": "x", "b": "y"}', 'x'],
    ['null counts as absent', '{"a": null, "b": "y"}', 'y'],
    ['a later key when the first is absent', '{"b": 7}', '7'],
    ['none present', '{"c": 1}', undefined],
  ])('alternative keys: %s', (_name, json, expected) => {
    expect(asText(row(json), ['a', 'b'])).toBe(expected);
  });

  test('text-or-none raises on a present value of another kind and never tries later keys', () => {
    // "b" holds a valid text, yet "a" is present and therefore decides the outcome. Only a null or
    // absent "a" lets the search move on, as the third expectation shows.
    expect(() => textOrNone(row('{"a": 5, "b": "y"}'), ['a', 'b'])).toThrow(TypeError);
    expect(() => textOrNone(row('{"a": 5, "b": "y"}'), ['a', 'b'])).toThrow('"a" must be a text');
    expect(textOrNone(row('{"a": null, "b": "y"}'), ['a', 'b'])).toBe('y');
    expect(textOrNone(row('{}'), 'a')).toBeUndefined();
  });
});

describe('numeric readers', () => {
  // The fallbacks differ from what a careless conversion would give: `Number(true)` is 1 and
  // `Number('')` is 0, so 5 and 2 prove the fallback was taken. The bigint case loses its last
  // digits because the result is a float.
  test.each<[string, JsonValue | undefined, number, number]>([
    ['a whole-number text', '42', 0, 42],
    ['blanks and a sign', ' -17 ', 0, -17],
    ['hexadecimal after 0x', '0x1F', 0, 31],
    ['a fraction text is no whole number', '4.2', 9, 9],
    ['an unparsable text', 'abc', 3, 3],
    ['a number is truncated', 7.9, 0, 7],
    ['a negative number is truncated toward zero', -7.9, 0, -7],
    ['a bigint', 12345678901234567890n, 0, 12345678901234567000],
    ['absent', undefined, 1, 1],
    ['null', null, 1, 1],
    ['a boolean', true, 5, 5],
    ['an empty text', '', 2, 2],
  ])('toInt: %s', (_name, value, fallback, expected) => {
    expect(toInt(value, fallback)).toBe(expected);
  });

  test('strict numbers accept numbers and big integers, refuse numeric texts', () => {
    expect(numberOrNone(row('{"n": 35.7}'), 'n')).toBe(35);
    expect(numberOrNone(row('{"n": 12345678901234567890}'), 'n')).toBe(12345678901234567000);
    expect(numberOrNone(row('{"n": null}'), 'n')).toBeUndefined();
    expect(() => numberOrNone(row('{"n": "35"}'), 'n')).toThrow('"n" must be a number');
  });

  test('lenient ints convert only the first present key', () => {
    // "x" is present but unparsable, so the fallback 1 is returned and the usable 5 under "b" is
    // never looked at.
    expect(lenientInt(row('{"a": "x", "b": 5}'), ['a', 'b'], 1)).toBe(1);
    expect(lenientInt(row('{"a": null, "b": "5"}'), ['a', 'b'], 1)).toBe(5);
  });
});

describe('list extraction', () => {
  const rowA = { id: 1 };
  const rowB = { id: 2 };
  // Three option sets: strict with bare lists accepted, strict with bare lists refused, and the
  // defaults, which accept a bare list and do not raise on a key of the wrong kind.
  const deviceRows: ListExtraction = { strict: true };
  const proxyRows: ListExtraction = { strict: true, acceptBareList: false };
  const messageRows: ListExtraction = {};

  // The marker 'TypeError' in the last column selects the throwing branch of the test body;
  // otherwise the column holds the expected rows.
  test.each<[string, JsonValue | undefined, readonly string[], ListExtraction, JsonMap[] | 'TypeError']>([
    ['the first present key', { pageData: [rowA], list: [rowB] }, ['pageData', 'list'], deviceRows, [rowA]],
    ['a null key is passed over', { pageData: null, list: [rowA] }, ['pageData', 'list'], deviceRows, [rowA]],
    ['a bare list of rows', [rowA, rowB], ['pageData'], deviceRows, [rowA, rowB]],
    ['non-object elements are skipped', { list: [rowA, 5, 'x', null, [1], rowB] }, ['list'], deviceRows, [rowA, rowB]],
    ['a strict key holding an object fails', { pageData: {} }, ['pageData', 'list'], deviceRows, 'TypeError'],
    ['no key present gives nothing', { total: 0 }, ['pageData', 'list', 'rows'], deviceRows, []],
    ['a text gives nothing', 'oops', ['pageData'], deviceRows, []],
    ['a bare list can be refused', [rowA], ['pageData'], proxyRows, []],
    ['a lenient key of another kind ends the search', { list: 5, pageData: [rowA] }, ['list', 'pageData'], messageRows, []],
    ['a lenient later key', { records: [rowA] }, ['list', 'pageData', 'records'], messageRows, [rowA]],
    ['nothing at all', undefined, ['list'], messageRows, []],
  ])('%s', (_name, data, keys, options, expected) => {
    if (expected === 'TypeError') {
      expect(() => extractList(data, keys, options)).toThrow(TypeError);
    } else {
      expect(extractList(data, keys, options)).toEqual(expected);
    }
  });

  test('findList keeps the raw elements for counting', () => {
    // The 3 survives here, whereas `extractList` would drop it and return one row.
    expect(findList([rowA, 3], ['list'])).toEqual([rowA, 3]);
  });
});

describe('dates', () => {
  // Zone-less cases build their expectation from local parts, so they hold in whatever time zone
  // the tests run; month 4 is May. With an offset the time is shifted to UTC: 08:30 at +08:00 is
  // 00:30, and 08:30 at -01:30 is 10:00. 29 February 2023 must be refused, not rolled over to 1
  // March.
  test.each<[string, string, number | undefined]>([
    ['a zone-less date and time is local', '2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0).getTime()],
    ['"T" separator, local', '2024-05-01T08:30', new Date(2024, 4, 1, 8, 30).getTime()],
    ['a date alone is local midnight', '2024-03-01', new Date(2024, 2, 1).getTime()],
    ['a fraction of a second', '2024-03-01 10:00:00.250', new Date(2024, 2, 1, 10, 0, 0, 250).getTime()],
    ['UTC', '2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['an offset', '2024-05-01T08:30:00+08:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['a compact offset', '2024-05-01T08:30:00-0130', Date.UTC(2024, 4, 1, 10, 0)],
    ['no date', 'yesterday', undefined],
    ['a day beyond the month', '2023-02-29 00:00:00', undefined],
    ['an hour out of range', '2024-05-01 25:00:00', undefined],
  ])('parseDateTime: %s', (_name, text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  test('time values: numbers truncated, unparsable texts and other kinds 0', () => {
    expect(timeMillis(1700000000123.9)).toBe(1700000000123);
    expect(timeMillis('not a time')).toBe(0);
    expect(timeMillis(true)).toBe(0);
  });

  test('local calendar date and whole days left', () => {
    // One minute before local midnight, so a version using the UTC date would give 2 June in zones
    // behind UTC.
    expect(formatLocalDate(new Date(2026, 5, 1, 23, 59).getTime())).toBe('2026-06-01');
    // A fixed "now" keeps the result independent of the clock: 1.5 days ahead truncates to 1, and
    // one second past gives 0, not a negative count.
    const now = Date.UTC(2025, 0, 1);
    expect(daysUntil(now + 1.5 * 86_400_000, now)).toBe(1);
    expect(daysUntil(now - 1000, now)).toBe(0);
  });
});
