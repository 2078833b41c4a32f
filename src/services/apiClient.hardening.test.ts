// What an attacker with the logs, or a hostile or broken backend, can get out of the client:
// no masked value can be recovered from a logged signature, a huge reply cannot flood the
// logs, a reply that trickles in cannot hold a call open, and one nested too deep cannot
// overflow the stack.
import { createHash } from 'node:crypto';
import { captureLogs } from '../test/appState';
import { withDevServer } from '../test/devserverHarness';
import { ApiClient, signingText } from './apiClient';
import { AuthService } from './authService';
import { DebugLog, DEBUG_LOG_CHAR_BUDGET } from './debugLog';
import { parseJson, type JsonMap, type JsonValue } from '../models/json';
import { LOG_TEXT_LIMIT } from './logMasking';
import { TransportError } from './transportError';
import { userFacingError } from './userFacingError';

const server = withDevServer();
const api = ApiClient.instance;
const ECHO = '/api/v1/__test/echo';
const LOGIN = '/api/v1/auth/user/logins';
const DEMO_PHONE = '13800138000';
const asMap = (d: JsonValue) => d as JsonMap;

describe('a logged signature gives no masked value away', () => {
  test('signing in by SMS code: a million guesses at the code against every log channel find nothing', async () => {
    const logs = captureLogs();
    DebugLog.instance.clear();
    await AuthService.instance.sendMobileCode(DEMO_PHONE);
    await AuthService.instance.loginByMobileCode(DEMO_PHONE, '123456');

    const sent = (await server.lastRequest(LOGIN))!;
    const lines = logs.all();
    // Every 32-hex run in any channel is a candidate signature.
    const logged = new Set(lines.flatMap((l) => l.match(/[0-9a-f]{32}/g) ?? []));
    expect(logged.has(sent.headers['x-sign'])).toBe(false);

    // The attacker's view: the key (shipped with the app, handed out by getConfig), the
    // request as logged, and every 6-digit code.
    const body = parseJson(sent.rawBody) as JsonMap;
    const marker = '\u0000CODE\u0000';
    const [before, after] = signingText({ ...body, validCode: marker }, Object.entries(sent.query), api.currentSignKey).split(marker);
    let found: string | null = null;
    for (let n = 0; n < 1_000_000 && found === null; n++) {
      const code = String(n).padStart(6, '0');
      if (logged.has(createHash('md5').update(before + code + after, 'utf8').digest('hex'))) found = code;
    }
    expect(found).toBeNull();

    // Not vacuous: the brute force finds the code from the real signature, and the login's
    // lines are in the logs with the signature written as "***".
    expect(createHash('md5').update(`${before}123456${after}`, 'utf8').digest('hex')).toBe(sent.headers['x-sign']);
    expect(lines.filter((l) => l.includes('x-sign=***') || l.includes('x-sign: ***')).length).toBeGreaterThanOrEqual(3);
    expect(logs.dev.some((e) => e.message.startsWith(`[sign] path=${LOGIN}`) && e.message.endsWith('x-sign=***'))).toBe(true);
  });

  test('a call without masked values still logs its signature', async () => {
    const logs = captureLogs();
    await api.post(ECHO, { a: 1 }, asMap);
    const sent = (await server.lastRequest(ECHO))!;
    expect(logs.console).toContain(`  x-sign=${sent.headers['x-sign']}`);
    expect(logs.console.some((l) => l.startsWith('  requestHeaders=') && l.includes(`x-sign: ${sent.headers['x-sign']}`))).toBe(true);
  });
});

describe('logs stay bounded', () => {
  test('a 20 MB body and its 20 MB echo log bounded lines, and the ring stays within its budget', async () => {
    const logs = captureLogs();
    DebugLog.instance.clear();
    const huge = 'x'.repeat(20 * 1024 * 1024);
    const reply = await api.post(ECHO, { blob: huge }, asMap);
    expect(((reply!.body as JsonMap).blob as string).length).toBe(huge.length);

    const longest = Math.max(...logs.console.map((l) => l.length), ...logs.dev.map((e) => e.message.length));
    expect(longest).toBeLessThan(3 * LOG_TEXT_LIMIT);
    expect(logs.console.some((l) => l.startsWith('  responseBody=') && /… \[\d+ more characters not logged\]$/.test(l))).toBe(true);
    expect(logs.console.some((l) => l.startsWith('  requestBody=') && l.includes('more characters not logged'))).toBe(true);
    expect(DebugLog.instance.size).toBeLessThanOrEqual(DEBUG_LOG_CHAR_BUDGET);
  }, 60_000);

  test('the ring drops its oldest lines once it holds more than its budget, and never cuts below one line', () => {
    const ring = DebugLog.instance;
    ring.clear();
    for (let i = 0; i < 150; i++) ring.add(`${i} ${'y'.repeat(3000)}`);
    expect(ring.size).toBeLessThanOrEqual(DEBUG_LOG_CHAR_BUDGET);
    expect(ring.lines.length).toBeLessThan(150);
    expect(ring.lines.at(-1)).toContain('149 ');
    ring.add('z'.repeat(10 * 1024 * 1024));
    expect(ring.lines.length).toBeGreaterThanOrEqual(1);
    expect(ring.lines.at(-1)!.length).toBeLessThan(2 * LOG_TEXT_LIMIT);
  });
});

describe('a call ends at its time limit', () => {
  const defaultTimeout = api.transportClient.defaults.timeout;
  afterEach(() => {
    api.transportClient.defaults.timeout = defaultTimeout;
  });

  test('a reply that trickles in a byte at a time still ends at the limit as a time-out', async () => {
    api.transportClient.defaults.timeout = 800;
    // About 100 bytes at 150 ms each: every read comes well within the limit, the whole far after it.
    await server.control('/__control/trickle-next', { path: ECHO, intervalMs: 150 });
    const e = await api.post(ECHO, {}, asMap).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('receiveTimeout');
    expect((e as TransportError).message).toBe('timeout of 800ms exceeded');
    expect(userFacingError(e)).toBe('网络连接超时，请检查网络后重试（错误码：NET-receiveTimeout）');
  });

  test('a caller that aborts still gets a cancellation, not a time-out', async () => {
    await server.control('/__control/slow-next', { path: ECHO, ms: 500 });
    const controller = new AbortController();
    const call = api.transportClient.post(ECHO, {}, { signal: controller.signal }).catch((x: unknown) => x);
    setTimeout(() => controller.abort(), 50);
    expect(((await call) as TransportError).kind).toBe('cancel');
  });
});

describe('a reply nested too deep to decode', () => {
  const deep = `{"code":0,"msg":"ok","data":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;

  test.each([
    ['decoded as a map', [] as string[]],
    ['read as text for long ids', ['padId']],
  ])('%s fails as a decoding error', async (_name, fields) => {
    const logs = captureLogs();
    await server.control('/__control/reply-next', { path: ECHO, body: deep });
    const e = await api.post(ECHO, {}, asMap, fields).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SyntaxError);
    expect(userFacingError(e)).toMatch(/^数据解析失败，请稍后重试/);
    expect(logs.console.some((l) => l.startsWith('  responseBody=') && l.includes('more characters not logged'))).toBe(true);
  });

  test('nesting within the limit still decodes', () => {
    expect(parseJson(`${'['.repeat(200)}1${']'.repeat(200)}`)).toBeDefined();
    expect(() => parseJson(`${'['.repeat(300)}${']'.repeat(300)}`)).toThrow(SyntaxError);
    // Brackets inside texts are not nesting.
    expect(parseJson(`{"a":"${'['.repeat(1000)}"}`)).toEqual({ a: '['.repeat(1000) });
  });
});
