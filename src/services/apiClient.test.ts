import { buildSign, decodeWithBigInt, signingText } from './apiClient';
import { DebugLog } from './debugLog';
import { jsonDouble } from '../models/json';

describe('signing text', () => {
  test.each([
    {
      name: 'layout: sorted query, key, sorted body keys',
      query: { b: '2', a: '1' },
      body: { y: null, x: [1, 2], w: '' },
      expected: 'a1b2Kwx[1,2]y',
    },
    { name: 'a null body value gives its key only', query: {}, body: { a: null }, expected: 'Ka' },
    { name: 'an empty text adds nothing', query: {}, body: { w: '' }, expected: 'Kw' },
    {
      name: 'nested maps keep their own order, compact',
      query: {},
      body: { m: { z: 1, a: { y: 'x', b: [true] } } },
      expected: 'Km{"z":1,"a":{"y":"x","b":[true]}}',
    },
    { name: 'lists as compact JSON', query: {}, body: { l: [1, 'x', null, { k: 2 }] }, expected: 'Kl[1,"x",null,{"k":2}]' },
    { name: 'booleans as true and false', query: {}, body: { t: true, f: false }, expected: 'Kffalsettrue' },
    { name: 'numbers as their JSON token', query: {}, body: { lat: 31.2304, n: -7, big: 1234567890123456789n }, expected: 'Kbig1234567890123456789lat31.2304n-7' },
    {
      name: 'fractional fields keep ".0" on whole values',
      query: {},
      body: { lat: jsonDouble(31), lon: jsonDouble(121.47), z: jsonDouble(-0) },
      expected: 'Klat31.0lon121.47z-0.0',
    },
    { name: 'texts unchanged (no quotes, no escaping)', query: {}, body: { s: 'a "b" \\ c' }, expected: 'Ksa "b" \\ c' },
    {
      name: 'query names by code unit: upper case first, a prefix before its extensions',
      query: { b: '1', B: '2', ab: '4', a: '3' },
      body: undefined,
      expected: 'B2a3ab4b1K',
    },
    { name: 'a null query value gives its name only', query: { a: null, b: '1' }, body: undefined, expected: 'ab1K' },
    { name: 'keys holding undefined are neither sent nor signed', query: {}, body: { a: undefined, b: 1 }, expected: 'Kb1' },
    { name: 'a body that is not a map adds nothing', query: { a: '1' }, body: '{"x":1}', expected: 'a1K' },
    { name: 'no body adds nothing', query: {}, body: undefined, expected: 'K' },
    {
      name: 'the query order of every signed POST',
      query: { clientType: 'android', versionName: '1.0.0', versionNo: '1', lang: 'zh_CN', cuid: 'c', channelCode: 'official', time: '5' },
      body: {},
      expected: 'channelCodeofficialclientTypeandroidcuidclangzh_CNtime5versionName1.0.0versionNo1K',
    },
  ])('$name', ({ query, body, expected }) => {
    expect(signingText(body, query, 'K')).toBe(expected);
  });

  test('the signature is the MD5 of the UTF-8 bytes, lower-case hex', () => {
    // Digest of "Kname云手机 ☁️" computed independently.
    expect(buildSign({ name: '云手机 ☁️' }, {}, 'K')).toBe('1f88e9cb19605f98ab9245e29ba2c45c');
  });
});

describe('bigIntFields rewrite', () => {
  const envelope = (data: string) => `{"code":0,"msg":"ok","data":${data}}`;

  test.each([
    { name: '19 digits arrive as the same digits in text', data: '{"padId":1234567890123456789}', fields: ['padId'], expected: { padId: '1234567890123456789' } },
    { name: 'negative 16 digits with a blank before the colon', data: '{"padId" : -1234567890123456}', fields: ['padId'], expected: { padId: '-1234567890123456' } },
    { name: 'a short value stays a number', data: '{"padId":123}', fields: ['padId'], expected: { padId: 123 } },
    { name: '15 digits stay a number', data: '{"padId":999999999999999}', fields: ['padId'], expected: { padId: 999999999999999 } },
    { name: '16 digits become text', data: '{"padId":1000000000000000}', fields: ['padId'], expected: { padId: '1000000000000000' } },
    {
      name: 'at any depth, every occurrence',
      data: '{"list":[{"padId":1234567890123456789,"groupId":2222222222222222222},{"padId":7}]}',
      fields: ['padId', 'groupId'],
      expected: { list: [{ padId: '1234567890123456789', groupId: '2222222222222222222' }, { padId: 7 }] },
    },
    { name: 'an unlisted long field still arrives exact', data: '{"other":12345678901234567890}', fields: ['padId'], expected: { other: 12345678901234567890n } },
    { name: 'a field name is matched literally, not as a pattern', data: '{"axb":1234567890123456789}', fields: ['a.b'], expected: { axb: 1234567890123456789n } },
    { name: 'a quoted value is left alone', data: '{"padId":"1234567890123456789"}', fields: ['padId'], expected: { padId: '1234567890123456789' } },
  ])('$name', ({ data, fields, expected }) => {
    expect(decodeWithBigInt(envelope(data), fields)?.data).toEqual(expected);
  });

  test.each([
    ['an empty text', ''],
    ['the JSON literal null', 'null'],
  ])('%s counts as an empty reply', (_name, text) => {
    expect(decodeWithBigInt(text, ['padId'])).toBeUndefined();
  });

  test('a reply that is not a map is a type error, one that is not JSON a format error', () => {
    expect(() => decodeWithBigInt('[1,2]', ['padId'])).toThrow(TypeError);
    expect(() => decodeWithBigInt('{"code":0,"data":{"oops"', ['padId'])).toThrow(SyntaxError);
  });
});

describe('DebugLog', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('keeps the newest 200 lines, oldest first', () => {
    const log = DebugLog.instance;
    for (let i = 0; i <= 200; i += 1) log.add(`line ${i}`);
    expect(log.lines).toHaveLength(200);
    expect(log.lines[0]).toMatch(/ line 1$/);
    expect(log.lines[199]).toMatch(/ line 200$/);
  });

  test('prefixes each line with the local time of day, two digits each', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 7, 5, 9));
    DebugLog.instance.add('hello');
    vi.setSystemTime(new Date(2024, 0, 2, 23, 59, 58));
    DebugLog.instance.add('late');
    expect(DebugLog.instance.lines).toEqual(['[07:05:09] hello', '[23:59:58] late']);
  });
});
