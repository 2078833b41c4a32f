import { bodyForLog, boundedForLog, formatForLog, forLog, LOG_TEXT_LIMIT, maskRawText, maskSignKey, maskValue, scrubAddresses } from './logMasking';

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

// Replies an attacker or a careless backend can send: every secret in them is hidden in each way
// a body reaches the logs.
describe('secrets by name and in addresses', () => {
  const hostile: Array<[string, unknown]> = [
    ['a connect token as a text', { data: [{ padCode: 'P1', connectToken: 'CT-S3CRET' }] }],
    ['a connect token map with fields of its own', { data: { connectToken: { streamToken: 'CT-S3CRET', accessToken: 'CT-S3CRET' } } }],
    ['a pay id', { data: { payId: 'PAY-S3CRET', orderNo: 'visible-1' } }],
    ['a pay link with a signed query', { data: { payUrl: 'https://pay.example/p?orderNo=visible-1&sign=SIG-S3CRET&token=TOK-S3CRET' } }],
    ['an upload server with a user part and a token', { data: { uploadServer: 'http://user:PW-S3CRET@up.example/?uploadToken=T-S3CRET' } }],
    ['a user part that disguises the host', { data: { url: 'https://127.0.0.1:PW-S3CRET@evil.example/pay' } }],
    ['an address inside a message', { msg: 'failed at https://a:PW-S3CRET@up.example/x?apiKey=K-S3CRET&sessionId=S-S3CRET&page=visible-1 now' }],
    ['a login password and a session under other names', { loginPassword: 'PW-S3CRET', userSession: 'S-S3CRET' }],
  ];
  const channels: Array<[string, (value: unknown) => string]> = [
    ['a logged map', (v) => bodyForLog(v)],
    ['a logged JSON text', (v) => bodyForLog(JSON.stringify(v))],
    ['raw text that is not JSON', (v) => bodyForLog(`${JSON.stringify(v)} trailing`)],
    ['a masked copy', (v) => formatForLog(maskValue(v))],
  ];

  test.each(hostile.flatMap(([name, value]) => channels.map(([channel, show]) => [name, channel, value, show] as const)))(
    '%s, as %s, shows no secret',
    (_name, _channel, value, show) => {
      const shown = show(value);
      expect(shown).not.toMatch(/S3CRET/);
      if (JSON.stringify(value).includes('visible-1')) expect(shown).toContain('visible-1');
    },
  );

  test.each([
    ['http://user:pw@host.example/a?uploadToken=t&x=1', 'http://...@host.example/a?uploadToken=...&x=1'],
    ['https://host.example/p?orderNo=7&sign=abc#top', 'https://host.example/p?orderNo=7&sign=...#top'],
    ['see https://h.example/?x-sign=1&secret=2&password=3&key=4 and http://plain.example', 'see https://h.example/?x-sign=...&secret=...&password=...&key=... and http://plain.example'],
    ['no address here: token=abc', 'no address here: token=abc'],
  ])('%s is logged as %s', (text, shown) => {
    expect(scrubAddresses(text)).toBe(shown);
  });

  test('what is sent is never changed by the masking', () => {
    const value = { payId: 'P', url: 'http://u:p@h.example/?token=t' };
    const copy = structuredClone(value);
    maskValue(value);
    bodyForLog(value);
    expect(value).toEqual(copy);
  });
});

describe('bounded formatting', () => {
  test('a huge reply is formatted only as far as the line shows, with a note of what is left', () => {
    const rows = Array.from({ length: 50_000 }, (_, i) => ({ padCode: `P${i}`, connectToken: `CT-${i}` }));
    const shown = boundedForLog({ code: 0, data: rows }, { wholeLength: 3_000_000 });
    expect(shown.length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    expect(shown).toMatch(/^\{code: 0, data: \[\{padCode: P0, connectToken: \.\.\.\}/);
    expect(shown).toMatch(/… \[\d+ more characters not logged\]$/);
    expect(shown).not.toMatch(/CT-/);
  });

  test('the shown part is what the whole would have been', () => {
    const value = { a: 1, b: 'x', c: null, d: [1, { e: true, token: 'T' }], big: 12345678901234567890n };
    expect(boundedForLog(value)).toBe(formatForLog(maskValue(value)));
    expect(boundedForLog(value, { style: 'json' })).toBe('{"a":1,"b":"x","c":null,"d":[1,{"e":true,"token":"..."}],"big":12345678901234567890}');
  });
});
