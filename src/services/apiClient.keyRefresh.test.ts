// Start-up's configuration call against the stand-in: how the signing key recovers from a
// refused call (a clock that is off, a secret the backend no longer accepts), what it never
// takes for a key, and which time stamps teach the clock.
import { captureLogs } from '../test/appState';
import { withDevServer } from '../test/devserverHarness';
import { currentPreferencesStore, MemoryPreferences } from '../platform/preferences';
import { settings } from '../config/settings';
import { ApiClient } from './apiClient';
import { holdBackendCalls } from './startupHold';
import type { JsonMap, JsonValue } from '../models/json';

const server = withDevServer({ calibrate: false });
const api = ApiClient.instance;
const CONFIG = '/api/v1/auth/sys/getConfig';
const ECHO = '/api/v1/__test/echo';
const STALE = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const asMap = (d: JsonValue) => d as JsonMap;

function prefs(): MemoryPreferences {
  return currentPreferencesStore() as MemoryPreferences;
}

async function configCalls(): Promise<Array<{ time: string; sign: string }>> {
  return (await server.requests()).filter((r) => r.path === CONFIG).map((r) => ({ time: r.query.time, sign: r.headers['x-sign'] }));
}

/** The secret the stand-in hands out now (rotating it to a known value). */
async function rotateTo(secret: string): Promise<string> {
  return (await server.control<{ secret: string }>('/__control/rotate-secret', { secret })).secret;
}

const FRESH = 'fresh0fresh0fresh0fresh0fresh0ab';

test('a call made while the start-up has yet to calibrate waits for it, and goes signed with the key it delivered', async () => {
  await rotateTo(FRESH);
  let calibration: Promise<void> | undefined;
  // As the start-up does: the held call hurries the calibration, whose end lets the calls go.
  const release = holdBackendCalls(() => {
    calibration ??= api.calibrateTime().finally(() => release());
  });
  try {
    // The stand-in takes only the fresh secret: sent before the calibration, it would be refused.
    await expect(api.post(ECHO, { a: 1 }, asMap)).resolves.toMatchObject({ body: { a: 1 } });
    expect((await server.requests()).map((r) => r.path)).toEqual([CONFIG, ECHO]);
  } finally {
    release();
  }
});

describe('getConfig outcomes', () => {
  test.each<{ name: string; cached?: string; refusals: number; calls: number; key: 'fresh' | 'default' | 'cached'; failed: boolean }>([
    { name: 'accepted at once', refusals: 0, calls: 1, key: 'fresh', failed: false },
    { name: 'refused once, then accepted', refusals: 1, calls: 2, key: 'fresh', failed: false },
    { name: 'a cached secret refused once, then accepted with the built-in key', cached: STALE, refusals: 0, calls: 2, key: 'fresh', failed: false },
    { name: 'refused three times: three calls, no more', refusals: 3, calls: 3, key: 'default', failed: true },
    { name: 'refused without end: still three calls', refusals: 50, calls: 3, key: 'default', failed: true },
    { name: 'a cached secret refused without end: three calls, the built-in key stays', cached: STALE, refusals: 50, calls: 3, key: 'default', failed: true },
  ])('$name', async ({ cached, refusals, calls, key, failed }) => {
    await rotateTo(FRESH);
    if (cached) prefs().values.set('api.signKey', cached);
    if (refusals) await server.control('/__control/reject-signature', { count: refusals });
    const logs = captureLogs();

    await api.calibrateTime();

    expect(await configCalls()).toHaveLength(calls);
    const expectedKey = key === 'fresh' ? FRESH : key === 'default' ? settings.defaultSignKey : cached;
    expect(api.currentSignKey).toBe(expectedKey);
    expect(prefs().values.get('api.signKey')).toBe(key === 'fresh' ? FRESH : cached);
    expect(logs.console.some((l) => l.startsWith('[signKey] getConfig failed, keep current signKey: '))).toBe(failed);
    expect(logs.console.filter((l) => l.startsWith('[signKey] getConfig refused (100005)'))).toHaveLength(calls - 1);
    if (failed) {
      expect(logs.console.some((l) => l.startsWith('[timeSync] calibrateTime failed: ApiException(code=100005'))).toBe(true);
    } else {
      // From then on the fresh secret signs, and the stand-in accepts nothing else.
      await expect(api.post(ECHO, { a: 1 }, asMap)).resolves.toMatchObject({ body: { a: 1 } });
    }
  });

  test('the retry after a refused cached secret is signed with the built-in key', async () => {
    prefs().values.set('api.signKey', STALE);
    await api.calibrateTime();
    const [first, retry] = (await server.requests()).filter((r) => r.path === CONFIG);
    // The stand-in accepts only the built-in key or the current secret on getConfig: the
    // second call went through, the first (with the stale key) did not.
    expect(first.headers['x-sign']).not.toBe(retry.headers['x-sign']);
    expect(api.currentSignKey).not.toBe(STALE);
    expect(prefs().values.get('api.signKey')).toBe(api.currentSignKey);
  });

  test('a secret rotated while the app was away is fetched at the next start', async () => {
    await api.calibrateTime();
    const old = api.currentSignKey;
    const rotated = await rotateTo(FRESH);
    // The next start: the old secret is cached and refused.
    api.resetForTest();
    await api.calibrateTime();
    expect(old).not.toBe(rotated);
    expect(api.currentSignKey).toBe(rotated);
    expect(prefs().values.get('api.signKey')).toBe(rotated);
    await expect(api.post(ECHO, { a: 1 }, asMap)).resolves.toMatchObject({ body: { a: 1 } });
  });

  test('a device clock ten minutes behind the backend still gets the secret', async () => {
    await rotateTo(FRESH);
    await server.control('/__control/clock', { skewMs: 10 * 60_000 });
    await api.calibrateTime();
    const calls = await configCalls();
    expect(calls).toHaveLength(2);
    expect(Number(calls[1].time) - Number(calls[0].time)).toBeGreaterThanOrEqual(10 * 60_000 - 5000);
    expect(api.currentSignKey).toBe(FRESH);
    await expect(api.post(ECHO, { a: 1 }, asMap)).resolves.toMatchObject({ body: { a: 1 } });
  });

  test.each<[string, string]>([
    ['an object', '{"k":"v"}'],
    ['a list', '["abc"]'],
    ['true', 'true'],
    ['a number', '12345678901234567890123456789012'],
    ['a short number', '42'],
  ])('a secret that is %s is neither stored nor used', async (_name, secret) => {
    prefs().values.set('api.signKey', 'cachedcachedcachedcachedcachedca');
    await server.control('/__control/reply-next', { path: CONFIG, body: `{"code":0,"msg":"ok","data":{"secret":${secret}}}` });
    const logs = captureLogs();
    await api.calibrateTime();
    expect(api.currentSignKey).toBe('cachedcachedcachedcachedcachedca');
    expect(prefs().values.get('api.signKey')).toBe('cachedcachedcachedcachedcachedca');
    expect(logs.console).toContain('[signKey] getConfig failed, keep current signKey: cached...');
    expect(logs.console.some((l) => l.startsWith('[timeSync] calibrateTime failed: TypeError: getConfig secret is not a text'))).toBe(true);
    expect(logs.console.some((l) => l.startsWith('[signKey] updated from getConfig'))).toBe(false);
    expect(await configCalls()).toHaveLength(1);
  });
});

describe('the clock takes only safe integer time stamps', () => {
  test.each<[string, string, boolean]>([
    ['23 digits', '12345678901234567890123', false],
    ['17 digits', '12345678901234567', false],
    ['an exponent beyond the safe range', '1e300', false],
    ['a safe integer', '1700000000000', true],
    ['a fraction, truncated', '1700000000000.75', true],
  ])('%s', async (_name, ts, learned) => {
    api.serverTimeOffsetMs = 1234;
    await server.control('/__control/reply-next', { path: CONFIG, body: `{"code":0,"msg":"ok","data":{},"ts":${ts}}` });
    await api.calibrateTime();
    if (learned) expect(api.serverTimeOffsetMs).not.toBe(1234);
    else expect(api.serverTimeOffsetMs).toBe(1234);
    // Whatever came in, the next request's "time" is plain decimal milliseconds.
    await api.post(ECHO, {}, asMap).catch(() => undefined);
    const sent = (await server.lastRequest(ECHO))!;
    expect(sent.query.time).toMatch(/^-?\d+$/);
  });
});
