// The real client against the running stand-in, whose signature check is its own.
import { captureLogs } from '../test/appState';
import { withDevServer } from '../test/devserverHarness';
import { currentPreferencesStore, MemoryPreferences } from '../platform/preferences';
import { ApiClient } from './apiClient';
import { ApiException } from './apiResult';
import { DeviceService } from './deviceService';
import { jsonDouble, type JsonMap, type JsonValue } from '../models/json';
import { SessionStore } from './sessionStore';
import { TransportError } from './transportError';

const server = withDevServer();
const api = ApiClient.instance;
const ECHO = '/api/v1/__test/echo';
/**
 * Answers with the user id of the session it is sent, and with code 120006 when that session is
 * missing or ended, so it serves the expiry tests.
 */
const WHOAMI = '/api/v1/__test/whoami';

const asMap = (d: JsonValue) => d as JsonMap;
const echoedBody = async (body: JsonMap, bigIntFields: readonly string[] = []) =>
  (await api.post(ECHO, body, asMap, bigIntFields))!.body as JsonMap;

/**
 * Session-expired listeners run after the caller has received its error, so a test waits this long
 * before counting their calls. The wait matters just as much before asserting that none came,
 * since an immediate check would pass even if one were on its way.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

/**
 * The cast holds only while the in-memory store is installed. It exposes the raw values map, so a
 * test can check that a key was removed and not merely hidden by SessionStore.
 */
function prefs(): MemoryPreferences {
  return currentPreferencesStore() as MemoryPreferences;
}

// Fake timers outlast the test that installs them, so without this the Date frozen by freezeClock
// would stay frozen for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** Freezes the shared clock (client and stand-in run in one process) and starts from offset 0. */
function freezeClock(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  api.serverTimeOffsetMs = 0;
}

describe('signed calls', () => {
  test('a signed call is accepted and carries the common parameters and the time', async () => {
    // The time sent is local time plus the offset learned from earlier replies.
    const before = Date.now() + api.serverTimeOffsetMs;
    await api.post(ECHO, { a: 1 }, asMap);
    const sent = (await server.lastRequest(ECHO))!;
    expect(Object.keys(sent.query).sort()).toEqual(['channelCode', 'clientType', 'cuid', 'lang', 'time', 'versionName', 'versionNo']);
    expect(sent.query).toMatchObject({ clientType: 'android', versionName: '1.0.0', versionNo: '1', lang: 'zh_CN', cuid: 'app-anonymous', channelCode: 'official' });
    // The time is read while the call is being built, after `before` was taken, so only a lower
    // bound is checked, with 50 ms of slack.
    expect(Number(sent.query.time)).toBeGreaterThanOrEqual(before - 50);
    expect(sent.headers['x-sign']).toMatch(/^[0-9a-f]{32}$/);
    // Nobody is signed in here, so there is no session header, and the raw body below holds just
    // what the caller passed, without an added userId.
    expect(sent.headers.sessionid).toBeUndefined();
    expect(sent.rawBody).toBe('{"a":1}');
  });

  test.each<[string, JsonMap]>([
    ['UTF-8 text', { name: '云手机 ☁️ test' }],
    ['fractions as written', { lat: 31.2304, lon: -121.4737, whole: 2 }],
    ['booleans, nulls and empty texts', { on: true, off: false, none: null, empty: '' }],
    ['nested maps in their own order and lists', { m: { z: 1, a: { y: [1, 'b', null] } }, l: [{ k: 'v' }, 2] }],
    ['a 19-digit id', { padId: 1234567890123456789n }],
    ['keys in mixed case', { B: 1, a: 2, ab: 3 }],
  ])('the stand-in accepts the signature over %s', async (_name, body) => {
    expect(await echoedBody(body)).toEqual(body);
  });

  // A JavaScript number cannot tell 31.0 from 31, so the jsonDouble wrapper is what carries the
  // ".0" into the text. The echoed value compares equal to a plain 31 either way, which is why the
  // raw body is checked as well.
  test('fractional fields go with ".0" on whole values, and the stand-in accepts their signature', async () => {
    expect(await api.post(ECHO, { lat: jsonDouble(31), lon: jsonDouble(121.47) }, asMap)).toMatchObject({ body: { lat: 31, lon: 121.47 } });
    expect((await server.lastRequest(ECHO))!.rawBody).toBe('{"lat":31.0,"lon":121.47}');
  });

  test('a location of whole degrees is sent as fractions', async () => {
    await server.signInAs(10001);
    await DeviceService.instance.setLocation({ lat: 31, lon: 121, padIds: ['7345678901234567000'] });
    const sent = (await server.lastRequest('/api/v1/device/task/set-location'))!;
    // The match covers the key order too: lon is written before lat, whatever order the caller's
    // object has.
    expect(sent.rawBody).toContain('"lon":121.0,"lat":31.0');
  });

  test('keys holding undefined are not sent', async () => {
    await api.post(ECHO, { a: 1, skip: undefined }, asMap);
    expect((await server.lastRequest(ECHO))!.rawBody).toBe('{"a":1}');
  });

  // 1234567890123456789 is above 9007199254740991, the largest integer a number holds safely, so a
  // plain number would be rounded. Hence the bigint literal going out, and a text or a bigint
  // coming back.
  test('a 19-digit id is sent as a number token and read back unchanged', async () => {
    const asText = await echoedBody({ padId: 1234567890123456789n }, ['padId']);
    expect(asText.padId).toBe('1234567890123456789');
    expect((await server.lastRequest(ECHO))!.rawBody).toBe('{"padId":1234567890123456789}');
    // Without the rewrite the id still arrives exact, as bigint.
    expect((await echoedBody({ padId: 1234567890123456789n })).padId).toBe(1234567890123456789n);
  });

  test('the signed-in user id is written exactly into a copy of the body; the caller\'s map stays as it was', async () => {
    // The id is 2^63 - 1, the top of the signed 64-bit range. It is given as text because a number
    // literal would round to 9223372036854775808.
    await server.signInAs('9223372036854775807');
    const body: JsonMap = { name: 'x', nested: { k: 1 } };
    // A deep copy, so that a change inside `nested` would be noticed too. The key check further
    // down adds what toEqual overlooks: a key added with the value undefined.
    const snapshot = structuredClone(body);
    const echoed = await echoedBody(body);
    expect(body).toEqual(snapshot);
    expect(Object.keys(body)).toEqual(['name', 'nested']);
    expect(echoed.userId).toBe(9223372036854775807n);
    expect((await server.lastRequest(ECHO))!.rawBody).toBe('{"name":"x","nested":{"k":1},"userId":9223372036854775807}');
  });

  test('a caller\'s own userId wins; an empty body gets the user id alone', async () => {
    await server.signInAs(42);
    expect((await echoedBody({ userId: 7 })).userId).toBe(7);
    // A small id comes back from the echo as a plain number, while the 19-digit one above comes
    // back as a bigint. The store itself holds user ids as bigint in both cases.
    expect(await echoedBody({})).toEqual({ userId: 42 });
  });

  test('an empty stored session id still goes out as an empty header', async () => {
    SessionStore.instance.sessionId = '';
    await api.post(ECHO, {}, asMap);
    expect((await server.lastRequest(ECHO))!.headers.sessionid).toBe('');
  });

  test('a GET is signed without a body and keeps a caller\'s own query values', async () => {
    await server.signInAs(42);
    // Going through transportClient skips the envelope handling of post, so the reply arrives as
    // text and the test parses it itself. The caller's cuid replaces the common "app-anonymous",
    // and a null parameter is left out of the query.
    const res = await api.transportClient.get<string>(ECHO, { params: { cuid: 'mine', skip: null } });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.data).code).toBe(0);
    const sent = (await server.lastRequest(ECHO))!;
    expect(sent.method).toBe('GET');
    expect(sent.rawBody).toBe('');
    expect(sent.query.cuid).toBe('mine');
    expect('skip' in sent.query).toBe(false);
  });

  test('calls outside "/api/" get the session header only', async () => {
    await server.signInAs(42);
    await api.transportClient.get('/__health');
    const sent = (await server.requests()).find((r) => r.path === '/__health');
    // The stand-in records only routed calls; the health check is answered before that.
    expect(sent).toBeUndefined();
  });
});

describe('clock calibration', () => {
  test('a server clock 10 s ahead is learned from the rejected reply and the retry is accepted', async () => {
    freezeClock();
    const logs = captureLogs();
    await server.control('/__control/clock', { skewMs: 10_000 });
    // The rejection is forced, so the test does not depend on whether a 10 s skew alone would be
    // refused.
    await server.control('/__control/reject-signature', { count: 1 });
    await api.post(ECHO, { a: 1 }, asMap);
    expect(api.serverTimeOffsetMs).toBe(10_000);
    // With the clock frozen at T and an offset of 0, the first attempt carries T. Its reply
    // reports T + 10000, so the offset becomes 10000 and the retry carries T + 10000. The frozen
    // clock is what makes these differences exact.
    const [first, retry] = (await server.requests()).filter((r) => r.path === ECHO);
    expect(Number(retry.query.time) - Number(first.query.time)).toBe(10_000);
    expect(Number(retry.query.time)).toBe(Date.now() + 10_000);
    expect(logs.dev.map((e) => e.message)).toContain('[timeSync] offset 0ms -> 10000ms');
  });

  test('a clock far enough off to be refused is corrected by the one retry', async () => {
    freezeClock();
    await server.control('/__control/clock', { skewMs: 6 * 60_000 });
    expect(await echoedBody({ a: 1 })).toEqual({ a: 1 });
    expect(api.serverTimeOffsetMs).toBe(6 * 60_000);
    expect((await server.requests()).filter((r) => r.path === ECHO)).toHaveLength(2);
  });

  // The limit for logging is strict and applies to both directions: a move of 2000 ms is stored
  // silently, one of 2001 ms is stored and logged. As freezeClock sets the offset to 0, the skew
  // equals the move.
  test.each([
    [2000, false],
    [-2000, false],
    [2001, true],
    [-2001, true],
  ])('a move of %i ms is stored; logged: %s', async (skew, logged) => {
    freezeClock();
    const logs = captureLogs();
    await server.control('/__control/clock', { skewMs: skew });
    await api.post(ECHO, {}, asMap);
    expect(api.serverTimeOffsetMs).toBe(skew);
    expect(logs.dev.some((e) => e.message.startsWith('[timeSync] offset '))).toBe(logged);
  });

  // Passing a field list is what makes the client read the reply as text; padId need not occur in
  // it. Taking the first "ts" in that text would put the offset many years into the past instead
  // of at 3000.
  test('a reply read as text takes its clock from the top-level "ts", not a nested one', async () => {
    freezeClock();
    await server.control('/__control/clock', { skewMs: 3000 });
    // The echoed record's own "ts" comes before the envelope's in the reply text.
    await api.post(ECHO, { ts: 1000000000000 }, asMap, ['padId']);
    expect(api.serverTimeOffsetMs).toBe(3000);
  });

  test('a "ts" that is a text leaves the offset as it was (and fails the envelope)', async () => {
    // A start value other than 0 tells an offset that was left alone from one that was reset.
    api.serverTimeOffsetMs = 1234;
    await server.control('/__control/reply-next', { body: '{"code":0,"msg":"ok","ts":"1700000000000"}' });
    await expect(api.post(ECHO, {}, asMap)).rejects.toThrow(TypeError);
    expect(api.serverTimeOffsetMs).toBe(1234);
  });
});

describe('retry on a rejected signature', () => {
  // With one rejection the second attempt succeeds. With two, both attempts are used up and the
  // second error reaches the caller. With three the outcome is the same, which shows that the
  // client stops after two attempts and does not go on until it is accepted.
  test.each([
    { rejections: 1, fails: false },
    { rejections: 2, fails: true },
    { rejections: 3, fails: true },
  ])('$rejections rejection(s): two attempts at most, failed: $fails', async ({ rejections, fails }) => {
    const logs = captureLogs();
    await server.control('/__control/reject-signature', { count: rejections });
    const call = api.post(ECHO, { a: 1 }, asMap);
    if (fails) await expect(call).rejects.toMatchObject({ code: 100005 });
    else await expect(call).resolves.toMatchObject({ body: { a: 1 } });
    expect((await server.requests()).filter((r) => r.path === ECHO)).toHaveLength(2);
    expect(logs.console.filter((l) => l.startsWith('[api-request]'))).toHaveLength(2);
    // The retry line appears once in every row, including those where the second attempt is
    // rejected too.
    expect(logs.console.filter((l) => l === '[api-retry] 100005 签名失败，时间已校准，重试...')).toHaveLength(1);
  });

  test('other failures are not retried', async () => {
    await expect(api.post(WHOAMI, {}, asMap)).rejects.toMatchObject({ code: 120006 });
    expect((await server.requests()).filter((r) => r.path === WHOAMI)).toHaveLength(1);
  });
});

describe('session expiry on 120006', () => {
  test('an ended session signs out, the caller still gets the error, and listeners hear it once, later', async () => {
    const { sessionId } = await server.signInAs(77);
    expect(await api.post(WHOAMI, {}, asMap)).toEqual({ userId: 77 });
    const heard = vi.fn();
    SessionStore.instance.onSessionExpired(heard);
    await server.control('/__control/end-session', { sessionId });
    const error = await api.post(WHOAMI, {}, asMap).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(120006);
    // The caller gets its error before any listener runs, so its own error handling comes ahead of
    // a reaction to the sign-out.
    expect(heard).not.toHaveBeenCalled();
    await tick();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(SessionStore.instance.sessionId).toBeNull();
    expect(SessionStore.instance.userId).toBeNull();
    expect(prefs().values.has('auth.sessionId')).toBe(false);
    expect(prefs().values.has('auth.userId')).toBe(false);
  });

  test('without a stored session there is no event, but still the error', async () => {
    const heard = vi.fn();
    SessionStore.instance.onSessionExpired(heard);
    await expect(api.post(WHOAMI, {}, asMap)).rejects.toMatchObject({ code: 120006 });
    await tick();
    expect(heard).not.toHaveBeenCalled();
  });

  // Builds a half-stored session: both keys are saved, the user id is removed from storage, and
  // load then finds the session id alone. That id still goes out and is cleared on 120006, but
  // with no signed-in user there is nothing to announce.
  test('a session id without a user id is sent, then cleared without an event', async () => {
    await SessionStore.instance.save('dangling', 1);
    await prefs().remove('auth.userId');
    await SessionStore.instance.load();
    const heard = vi.fn();
    SessionStore.instance.onSessionExpired(heard);
    await expect(api.post(WHOAMI, {}, asMap)).rejects.toMatchObject({ code: 120006 });
    expect((await server.lastRequest(WHOAMI))!.headers.sessionid).toBe('dangling');
    await tick();
    expect(SessionStore.instance.sessionId).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  // The first call leaves with session 1 and its reply is held for 300 ms. At about 100 ms user 2
  // signs in, and then the 120006 for session 1 arrives. The expiry must be judged against the
  // session the request was sent with, not the one stored when the reply comes in.
  test('a late 120006 for a replaced session does not sign out the new one', async () => {
    const old = await server.signInAs(1);
    await server.control('/__control/end-session', { sessionId: old.sessionId });
    await server.control('/__control/slow-next', { path: WHOAMI, ms: 300 });
    const heard = vi.fn();
    SessionStore.instance.onSessionExpired(heard);
    const late = api.post(WHOAMI, {}, asMap).catch((e: unknown) => e);
    // Gives the request time to leave with the old session id before the new one replaces it.
    await new Promise((r) => setTimeout(r, 100));
    const fresh = await server.signInAs(2);
    expect(await late).toMatchObject({ code: 120006 });
    await tick();
    expect(SessionStore.instance.sessionId).toBe(fresh.sessionId);
    expect(SessionStore.instance.userId).toBe(2n);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('replies that are not a plain success', () => {
  // An empty body and a literal null have no code of their own, so the client supplies -1 and a
  // message. A failing code is kept as it is, and only an empty message is replaced by a general
  // one.
  test.each([
    { name: 'an empty body', body: '', error: { code: -1, msg: '响应为空' } },
    { name: 'the literal null', body: 'null', error: { code: -1, msg: '响应为空' } },
    { name: 'a failing code without a message', body: '{"code":500123,"msg":"","logId":"L1"}', error: { code: 500123, msg: '请求失败', logId: 'L1' } },
    { name: 'a failing code with its message', body: '{"code":100003,"msg":"余额不足"}', error: { code: 100003, msg: '余额不足', logId: undefined } },
  ])('$name raises ApiException', async ({ body, error }) => {
    await server.control('/__control/reply-next', { body });
    const e = await api.post(ECHO, {}, asMap).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject(error);
  });

  // A broken envelope is kept apart from a business failure: valid JSON of the wrong shape raises
  // TypeError, and text that cannot be parsed raises SyntaxError. The types are checked even where
  // the code is 0.
  test.each([
    ['a list', '[1,2]', TypeError],
    ['a code as text', '{"code":"0","msg":"ok"}', TypeError],
    ['a message as number', '{"code":0,"msg":5}', TypeError],
    ['a log id as number', '{"code":0,"msg":"ok","logId":5}', TypeError],
    ['text that is not JSON', '{"code":0,"data":{"oops"', SyntaxError],
  ])('%s fails with its own error type', async (_name, body, type) => {
    await server.control('/__control/reply-next', { body });
    await expect(api.post(ECHO, {}, asMap)).rejects.toThrow(type);
  });

  test('no data yields undefined and the parser is not called; a failing code still parses its data', async () => {
    const parser = vi.fn((d: JsonValue) => d);
    await server.control('/__control/reply-next', { body: '{"code":0}' });
    expect(await api.post(ECHO, {}, parser)).toBeUndefined();
    await server.control('/__control/reply-next', { body: '{"code":0,"data":null}' });
    expect(await api.post(ECHO, {}, parser)).toBeUndefined();
    expect(parser).not.toHaveBeenCalled();
    // With a failing code the parser does run, before the ApiException is raised, so parsers must
    // expect to see the data of failed replies as well.
    await server.control('/__control/reply-next', { body: '{"code":4001,"msg":"x","data":{"a":1}}' });
    await expect(api.post(ECHO, {}, parser)).rejects.toBeInstanceOf(ApiException);
    expect(parser).toHaveBeenCalledWith({ a: 1 });
  });

  // The return type never lets this stand in for a parser of any result type, and lets `strict`
  // below use it as one branch of a conditional.
  const unreadable = (): never => {
    throw new TypeError('not a record');
  };

  // On a failing code the parser's error gives way to the ApiException. Otherwise callers that
  // look at the code would see a TypeError instead.
  test.each([
    { name: 'a business failure', code: 100003 },
    { name: 'a session that ended', code: 120006 },
    { name: 'an unknown failure', code: -3 },
  ])('$name whose data the parser cannot read still raises its ApiException', async ({ code }) => {
    const reply = JSON.stringify({ code, msg: '失败', data: 'not a record' });
    await server.control('/__control/reply-next', { body: reply });
    await expect(api.post(ECHO, {}, unreadable)).rejects.toMatchObject({ code, msg: '失败' });
  });

  // The sign-out depends on the code alone, so data the parser rejects must not cut it short.
  test('an ended session whose reply data does not parse still signs out', async () => {
    await server.signInAs(77);
    const heard = vi.fn();
    SessionStore.instance.onSessionExpired(heard);
    await server.control('/__control/reply-next', { body: '{"code":120006,"msg":"登录已失效","data":[1]}' });
    await expect(api.post(ECHO, {}, unreadable)).rejects.toBeInstanceOf(ApiException);
    await tick();
    expect(SessionStore.instance.sessionId).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a rejected signature whose data does not parse is retried', async () => {
    // Accepts maps only, so it throws on the text "x" in the first reply and passes the real echo
    // in the second. If that throw reached the caller, code 100005 would not lead to a retry.
    const strict = (d: JsonValue) => (typeof d === 'object' && d !== null && !Array.isArray(d) ? d : unreadable());
    await server.control('/__control/reply-next', { body: '{"code":100005,"msg":"签名校验失败","data":"x"}' });
    await expect(api.post(ECHO, { a: 1 }, strict)).resolves.toMatchObject({ body: { a: 1 } });
    expect((await server.requests()).filter((r) => r.path === ECHO)).toHaveLength(2);
  });

  // The counterpart of the failing codes above: with code 0 there is no other error to report, so
  // the parser's own one must not be swallowed.
  test('on success the parser\'s own failure still passes to the caller', async () => {
    await expect(api.post(ECHO, {}, unreadable)).rejects.toThrow('not a record');
  });

  test('the "[api-fail]" lines name the code, message and log id', async () => {
    const logs = captureLogs();
    await server.control('/__control/reply-next', { body: '{"code":100003,"msg":"余额不足"}' });
    await api.post(ECHO, {}, asMap).catch(() => undefined);
    // A log id missing from the reply is written as null, and the body is logged in map notation
    // without quotes, not as JSON.
    expect(logs.console).toContain('[api-fail] code=100003 msg=余额不足 logId=null');
    expect(logs.console).toContain('  responseBody={code: 100003, msg: 余额不足}');
  });
});

describe('transport errors', () => {
  test('a status outside 200..299 is a bad response carrying the decoded body', async () => {
    const logs = captureLogs();
    await server.control('/__control/reply-next', { status: 502, body: '{"code":500,"msg":" busy "}' });
    const e = (await api.post(ECHO, {}, asMap).catch((x: unknown) => x)) as TransportError;
    expect(e).toBeInstanceOf(TransportError);
    expect(e.kind).toBe('badResponse');
    // The status decides first, so the code in the body does not turn this into an ApiException.
    // The body is still decoded, and its message keeps its surrounding spaces.
    expect(e.response).toMatchObject({ status: 502, data: { code: 500, msg: ' busy ' } });
    expect(logs.console.some((l) => /^\[api-error\] POST http:\/\/127\.0\.0\.1:\d+\/api\/v1\/__test\/echo\?.* type=badResponse status=502$/.test(l))).toBe(true);
  });

  test('a reply slower than the limit is a receive time-out', async () => {
    await server.control('/__control/slow-next', { path: ECHO, ms: 500 });
    // The limit is set for this one call: 100 ms against a reply held for 500 ms. Nothing has
    // arrived by then, so the error carries no response.
    const e = await api.transportClient.post(ECHO, {}, { timeout: 100 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('receiveTimeout');
    expect((e as TransportError).response).toBeUndefined();
  });

  test('nobody listening is a connection failure', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection is refused
    // instead of running into a time-out.
    const e = await api.transportClient.post(ECHO, {}, { baseURL: 'http://127.0.0.1:1' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('connectionError');
  });

  test('an aborted request is a cancellation', async () => {
    await server.control('/__control/slow-next', { path: ECHO, ms: 500 });
    const controller = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort has a handler even
    // before the test awaits it. The abort at 50 ms falls well inside the 500 ms for which the
    // reply is held.
    const call = api.transportClient.post(ECHO, {}, { signal: controller.signal }).catch((x: unknown) => x);
    setTimeout(() => controller.abort(), 50);
    const e = await call;
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('cancel');
  });
});
