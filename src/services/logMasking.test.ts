import { formatForLog, forLog, maskRawText, maskSignKey, maskValue } from './logMasking';

// Every key whose value must never be logged in clear (kept here on its own, not read from the code).
const MASKED_KEYS = [
  'sessionId', 'session', 'pwd', 'validCode', 'secret', 'token', 'accessToken',
  'screenshotToken', 'authCode', 'authorizationCode', 'proxyPass', 'password',
];

describe('signing key in logs', () => {
  test.each([
    ['0123456789abcdef0123456789abcdef', '012345...'],
    ['abcdefg', 'abcdef...'],
    ['abcdef', '...'],
    ['abcd', '...'],
    ['', '...'],
  ])('%j is shown as %j', (key, shown) => {
    expect(maskSignKey(key)).toBe(shown);
  });
});

describe('masking of maps, lists and raw text', () => {
  test.each(MASKED_KEYS.map((k) => [k]))('%s is masked at any depth, and never in what is sent', (key) => {
    const value = { top: { [key]: 'S3CRET' }, list: [{ [key]: 42 }], [key]: 'S3CRET', keep: 'visible' };
    const original = structuredClone(value);
    const masked = maskValue(value);
    expect(masked).toEqual({ top: { [key]: '...' }, list: [{ [key]: '...' }], [key]: '...', keep: 'visible' });
    expect(value).toEqual(original);
    expect(maskRawText(JSON.stringify(value))).not.toMatch(/S3CRET|42/);
  });

  test('header names are matched whatever their case; null stays null', () => {
    expect(maskValue({ SessionId: 'abc', sessionid: 'abc', pwd: null })).toEqual({ SessionId: '...', sessionid: '...', pwd: null });
  });

  test('raw text that is not JSON still gets the values after the keys replaced', () => {
    const text = '{"pwd":"p\\"w","token": 12345, "validCode":null, "name":"n", broken';
    const masked = maskRawText(text);
    expect(masked).toBe('{"pwd":"...","token": "...", "validCode":null, "name":"n", broken');
  });

  test('a secret nested inside an object value is masked in raw JSON text', () => {
    expect(maskRawText('{"connectToken":{"accessToken":"AT","token":"T","x":1}}')).toBe(
      '{"connectToken":{"accessToken":"...","token":"...","x":1}}',
    );
  });
});

describe('log text form', () => {
  test.each<[string, unknown]>([
    ['{a: 1, b: x, c: null, d: [1, {e: true}]}', { a: 1, b: 'x', c: null, d: [1, { e: true }] }],
    ['[]', []],
    ['null', undefined],
    ['1234567890123456789', 1234567890123456789n],
    ['<3 bytes>', new Uint8Array(3)],
  ])('written as %s', (text, value) => {
    expect(formatForLog(value)).toBe(text);
  });

  test('forLog masks before formatting', () => {
    expect(forLog({ sessionId: 'abc', n: 1 })).toBe('{sessionId: ..., n: 1}');
  });
});
