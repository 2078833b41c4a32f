// What the three log channels show, and the start-up calibration, against the stand-in.
import { captureLogs } from '../test/appState';
import { withDevServer } from '../test/devserverHarness';
import { currentPreferencesStore, MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setConsoleSink } from '../platform/devLog';
import { settings } from '../config/settings';
import { ApiClient } from './apiClient';
import { DebugLog } from './debugLog';
import type { JsonMap, JsonValue } from '../models/json';
import { userFacingError } from './userFacingError';

// Every key whose value must never be logged in clear (kept here on its own, not read from the code).
const MASKED_KEYS = [
  'sessionId', 'session', 'pwd', 'validCode', 'secret', 'token', 'accessToken',
  'screenshotToken', 'authCode', 'authorizationCode', 'proxyPass', 'password',
];

const server = withDevServer({ calibrate: false });
const api = ApiClient.instance;
const ECHO = '/api/v1/__test/echo';
const CONFIG = '/api/v1/auth/sys/getConfig';
const asMap = (d: JsonValue) => d as JsonMap;

function prefs(): MemoryPreferences {
  return currentPreferencesStore() as MemoryPreferences;
}

/** The secret the stand-in hands out, as the client learns it at start-up. */
async function standInSecret(): Promise<string> {
  await api.calibrateTime();
  return api.currentSignKey;
}

describe('masking in every channel', () => {
  test('no listed value, session id or signing key reaches the console, the DebugLog or the developer log', async () => {
    const secretKey = await standInSecret();
    expect(secretKey).not.toBe(settings.defaultSignKey);
    const { sessionId } = await server.signInAs(5);
    const logs = captureLogs();
    DebugLog.instance.clear();

    const secrets: Record<string, string> = {};
    for (const key of MASKED_KEYS) secrets[key] = `S3CRET-${key}-VALUE`;
    const body: JsonMap = { ...secrets, nested: { list: [{ ...secrets }] }, plain: 'visible-value' };

    await api.post(ECHO, body, asMap);
    await server.control('/__control/reply-next', { path: ECHO, status: 502, body: JSON.stringify({ code: 1, msg: 'x', data: secrets }) });
    const failure = await api.post(ECHO, body, asMap).catch((e: unknown) => e);
    userFacingError(failure, { stackTrace: new Error('stack').stack });
    await server.control('/__control/reply-next', { path: ECHO, body: JSON.stringify({ code: 100009, msg: 'x', data: { nested: secrets } }) });
    await api.post(ECHO, body, asMap, ['padId']).catch(() => undefined);

    const lines = logs.all();
    const forbidden = [...Object.values(secrets), sessionId, secretKey];
    for (const value of forbidden) {
      expect(lines.filter((l) => l.includes(value))).toEqual([]);
    }
    // The lines are there, masked, so the check above is not vacuous.
    expect(logs.console.some((l) => l.includes('visible-value'))).toBe(true);
    expect(logs.console.some((l) => l.startsWith('  requestHeaders=') && l.includes('sessionId: ...'))).toBe(true);
    expect(logs.console.some((l) => l.startsWith('[api-error]'))).toBe(true);
    expect(logs.dev.some((e) => e.name === 'app.error')).toBe(true);
    expect(logs.dev.some((e) => e.name === 'ApiClient' && e.message.startsWith(`[sign] path=${ECHO}`))).toBe(true);
    expect(DebugLog.instance.lines.some((l) => l.endsWith(`  signKey=${secretKey.slice(0, 6)}...`))).toBe(true);
  });

  test('the signing trace: five lines to the ring only, five through the console', async () => {
    await api.calibrateTime();
    const logs = captureLogs();
    DebugLog.instance.clear();
    await api.post(ECHO, { a: 1 }, asMap);
    const ring = DebugLog.instance.lines.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] /, ''));
    const start = ring.indexOf(`[sign] ${ECHO}`);
    expect(ring.slice(start + 1, start + 5).map((l) => l.split('=')[0])).toEqual(['  signKey', '  time', '  unsigned', '  x-sign']);
    expect(ring[start + 2]).toMatch(/^ {2}time=\d+ offset=-?\d+ms$/);
    expect(logs.console.filter((l) => l.startsWith('  signKey='))).toEqual([]);
    const consoleStart = logs.console.indexOf(`[sign] ${ECHO}`);
    expect(logs.console.slice(consoleStart + 1, consoleStart + 5).map((l) => l.split('=')[0])).toEqual(['  query', '  body', '  unsigned', '  x-sign']);
    const sent = (await server.lastRequest(ECHO))!;
    expect(logs.console[consoleStart + 4]).toBe(`  x-sign=${sent.headers['x-sign']}`);
  });

  test('the console channel is the platform console', async () => {
    await api.calibrateTime();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setConsoleSink(null);
    await server.signInAs(5);
    await api.post(ECHO, { pwd: 'hunter2' }, asMap);
    const printed = spy.mock.calls.map((c) => String(c[0]));
    spy.mockRestore();
    expect(printed.some((l) => l.startsWith('[api-request] POST '))).toBe(true);
    expect(printed.some((l) => l.includes('hunter2'))).toBe(false);
  });
});

describe('reply bodies in the logs', () => {
  const reply = '{"code":0,"msg":"ok","data":{"padId":1234567890123456789,"token":"T0K"},"ts":1700000000000}';

  test.each([
    { name: 'a reply decoded as a map is written as a map', fields: [], shown: '{code: 0, msg: ok, data: {padId: 1234567890123456789, token: ...}, ts: 1700000000000}' },
    { name: 'a reply read as text is written as that text', fields: ['padId'], shown: '{"code":0,"msg":"ok","data":{"padId":1234567890123456789,"token":"..."},"ts":1700000000000}' },
  ])('$name', async ({ fields, shown }) => {
    await api.calibrateTime();
    await server.control('/__control/reply-next', { path: ECHO, body: reply });
    const logs = captureLogs();
    await api.post(ECHO, {}, asMap, fields);
    const at = logs.console.findIndex((l) => l.startsWith('[api-response] POST '));
    expect(logs.console[at + 3]).toBe(`  responseBody=${shown}`);
  });

  test('a failed exchange writes its decoded body as a map too', async () => {
    await server.control('/__control/reply-next', { path: ECHO, status: 503, body: '{"code":503,"msg":"busy"}' });
    const logs = captureLogs();
    await api.post(ECHO, {}, asMap).catch(() => undefined);
    expect(logs.console).toContain('  responseBody={code: 503, msg: busy}');
  });
});

describe('calibrateTime', () => {
  test('without a cached key: the default first, then the secret from the configuration, cached', async () => {
    const logs = captureLogs();
    await api.calibrateTime();
    const secret = api.currentSignKey;
    expect(secret).not.toBe(settings.defaultSignKey);
    expect(prefs().values.get('api.signKey')).toBe(secret);
    expect(logs.console).toEqual(
      expect.arrayContaining([
        `[signKey] loaded default: ${settings.defaultSignKey.slice(0, 6)}...`,
        `[signKey] updated from getConfig: ${secret.slice(0, 6)}...`,
        expect.stringMatching(/^\[timeSync\] calibrateTime done, server ts=\d{13}, offset=-?\d+ms$/),
      ]),
    );
    // Only the delivered secret signs other calls.
    await expect(api.post(ECHO, { a: 1 }, asMap)).resolves.toMatchObject({ body: { a: 1 } });
  });

  test('a cached key is used and logged as such', async () => {
    await api.calibrateTime();
    const secret = api.currentSignKey;
    api.resetForTest();
    const logs = captureLogs();
    await server.control('/__control/reply-next', { path: CONFIG, body: '{"code":0,"msg":"ok","data":{}}' });
    await api.calibrateTime();
    expect(api.currentSignKey).toBe(secret);
    expect(logs.console).toContain(`[signKey] loaded from cache: ${secret.slice(0, 6)}...`);
    expect(logs.console).toContain('[signKey] getConfig success but secret is empty, keep current signKey');
  });

  test.each([
    ['a refused configuration call', { path: CONFIG, body: '{"code":500001,"msg":"down","data":{"secret":""}}' }, 'ApiException(code=500001'],
    ['a reply that is not JSON', { path: CONFIG, body: '{"code":0,' }, 'SyntaxError'],
    ['an HTTP failure', { path: CONFIG, status: 503, body: '' }, 'TransportError(kind=badResponse'],
  ])('%s is logged as a failure and start-up goes on with the current key', async (_name, reply, errorText) => {
    const logs = captureLogs();
    await server.control('/__control/reply-next', reply);
    await expect(api.calibrateTime()).resolves.toBeUndefined();
    expect(api.currentSignKey).toBe(settings.defaultSignKey);
    expect(prefs().values.has('api.signKey')).toBe(false);
    expect(logs.console).toContain(`[signKey] getConfig failed, keep current signKey: ${settings.defaultSignKey.slice(0, 6)}...`);
    expect(logs.console.some((l) => l.startsWith(`[timeSync] calibrateTime failed: ${errorText}`) && l.endsWith(' (will rely on retry fallback)'))).toBe(true);
    expect(logs.console.some((l) => l.includes('success but secret is empty'))).toBe(false);
  });

  test('a call made while the configuration is on its way waits for it, and is signed once, with its secret', async () => {
    const calibration = api.calibrateTime();
    const echoed = api.post(ECHO, { a: 1 }, asMap);
    await calibration;
    await expect(echoed).resolves.toMatchObject({ body: { a: 1 } });
    expect((await server.requests()).map((r) => r.path)).toEqual([CONFIG, ECHO]);
  });

  test('a failing preference store passes out', async () => {
    setPreferencesStore({
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    await expect(api.calibrateTime()).rejects.toThrow('disk gone');
  });
});

describe('secrets a reply carries under other names or inside addresses', () => {
  const reply = JSON.stringify({
    code: 0,
    msg: 'ok',
    data: {
      pageData: [{ padCode: 'AC1', padId: '1234567890123456789', uploadServer: 'http://user:PW-S3CRET@up.example/?uploadToken=T0K-S3CRET' }],
      connect: [{ padCode: 'AC1', connectToken: 'CT-S3CRET' }],
      pay: { payId: 'PAY-S3CRET', payUrl: 'https://pay.example/p?orderNo=7&sign=SIG-S3CRET' },
    },
  });

  test.each([
    ['decoded as a map', [] as string[]],
    ['read as text for long ids', ['padId']],
  ])('a reply %s keeps them out of every channel, success or failure', async (_name, fields) => {
    await api.calibrateTime();
    const logs = captureLogs();
    await server.control('/__control/reply-next', { path: ECHO, body: reply });
    await api.post(ECHO, {}, asMap, fields);
    await server.control('/__control/reply-next', { path: ECHO, body: reply.replace('"code":0', '"code":7') });
    await api.post(ECHO, {}, asMap, fields).catch(() => undefined);
    await server.control('/__control/reply-next', { path: ECHO, status: 500, body: reply });
    await api.post(ECHO, {}, asMap, fields).catch(() => undefined);
    expect(logs.all().filter((l) => l.includes('S3CRET'))).toEqual([]);
    expect(logs.console.filter((l) => l.startsWith('  responseBody=') && l.includes('up.example'))).toHaveLength(4);
  });
});
