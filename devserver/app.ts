// The stand-in's HTTP front: CORS, test controls, the signature and time check, sessions and
// the envelope. Every business result is HTTP 200 with {code, msg, data, logId, ts}.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { isMap, parseValues, toJson, type Json, type JsonMap } from './json';
import { md5Hex, signingText } from './signature';
import { config, controls, newSession, now, resetAll, sessions } from './state';
import { BizError, HttpStatusError, type Route, type RouteContext } from './route';
import { runAreaControl } from './controls';
import { staticFile } from './staticFiles';
import { localizedData, localizedMessage } from './messages';
import { allRoutes } from './routes';
import { screenshotPicture } from './routes/padStream';

export { addControl, replyJson } from './controls';

/**
 * The limit applies in both directions, and a call exactly 300000 ms off still passes because the
 * check uses ">".
 */
const MAX_CLOCK_DRIFT_MS = 5 * 60 * 1000;
const MAX_RECORDED = 500;

export const CODE_BAD_SIGN = 100005;
export const CODE_SESSION_ENDED = 120006;

/**
 * sessionId and x-sign are custom headers, so a cross-origin browser sends a preflight first and
 * drops the call unless they are listed here. A new custom request header must be added to the
 * list too.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, sessionId, x-sign');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Joins the bytes before the caller decodes them, so a multi-byte character split between two
 * chunks stays intact.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * An undefined data leaves the key out altogether, while an explicit null would be written as
 * null.
 */
function envelope(code: number, msg: string, data?: Json): string {
  const out: Record<string, unknown> = { code, msg };
  if (data !== undefined) out.data = data;
  out.logId = randomBytes(8).toString('hex');
  out.ts = now();
  return toJson(out);
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.end(body);
}

/**
 * Sends the body byte by byte, so the whole reply takes about its length times the interval: 80
 * bytes at 1000 ms need some 80 seconds.
 */
async function trickle(res: ServerResponse, body: string, intervalMs: number): Promise<void> {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json');
  // Sends status and headers at once, so the client sees a reply that has begun before the first
  // body byte.
  res.flushHeaders();
  for (const byte of Buffer.from(body)) {
    // Ends the loop once the client has hung up; otherwise it would go on waiting for every
    // remaining byte.
    if (res.destroyed) return;
    res.write(Buffer.from([byte]));
    await new Promise((r) => setTimeout(r, intervalMs));
  }
  res.end();
}

/**
 * Node stores incoming header names in lower case, so "sessionId" is only found as "sessionid".
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Only tests the slot; the caller must set it to null to make it one-shot. A slot without a path
 * matches any path. Since null gives false, callers may use "!" on the slot after a true result.
 */
function matchesOnce(slot: { path?: string } | null, path: string): boolean {
  return slot !== null && (slot.path === undefined || slot.path === path);
}

function checkSignature(route: Route, query: Array<[string, string]>, rawBody: string, sign: string | undefined): boolean {
  // Each forced refusal uses up one count, before time or signature is looked at, so even a
  // correctly signed call fails.
  if (controls.rejectSignatures > 0) {
    controls.rejectSignatures -= 1;
    return false;
  }
  // A missing time becomes NaN, which the finite check below refuses.
  const time = Number(query.find(([n]) => n === 'time')?.[1]);
  if (!Number.isFinite(time) || Math.abs(time - now()) > MAX_CLOCK_DRIFT_MS) return false;
  // Before getConfig the client only has its built-in key; afterwards it must use the secret.
  const keys = route.path === '/api/v1/auth/sys/getConfig' ? [config.secret, config.defaultSignKey] : [config.secret];
  // The signature covers the body text as received, not a parsed copy, because serialising it
  // again could change spacing or number tokens. A GET is checked against an empty body.
  const body = route.method === 'GET' ? '' : rawBody;
  return keys.some((key) => md5Hex(signingText(query, body, key)) === sign);
}

/**
 * Cases that break share the {"ok":true} reply at the end; cases that return have already sent
 * their own. A new case must do one or the other, or the response is ended twice.
 */
async function handleControl(path: string, body: JsonMap, res: ServerResponse): Promise<void> {
  switch (path) {
    case '/__control/reset':
      resetAll();
      break;
    case '/__control/clock':
      controls.clockSkewMs = Number(body.skewMs ?? 0);
      break;
    case '/__control/reject-signature':
      controls.rejectSignatures = Number(body.count ?? 1);
      break;
    case '/__control/end-session':
      // Without a text sessionId every session ends, not just one.
      if (typeof body.sessionId === 'string') sessions.delete(body.sessionId);
      else sessions.clear();
      break;
    case '/__control/malformed-next':
      controls.malformedNext = { path: typeof body.path === 'string' ? body.path : undefined };
      break;
    case '/__control/slow-next':
      controls.slowNext = { path: typeof body.path === 'string' ? body.path : undefined, ms: Number(body.ms ?? 3000) };
      break;
    case '/__control/trickle-next':
      // A reply that arrives one byte per interval: it never stalls long enough for a
      // per-read time-out, only a whole-call deadline ends it.
      controls.trickleNext = { path: typeof body.path === 'string' ? body.path : undefined, intervalMs: Number(body.intervalMs ?? 1000) };
      break;
    case '/__control/reply-next':
      // A crafted reply for odd cases (a "ts" as text, a non-map body, an HTTP error status).
      controls.replyNext = {
        path: typeof body.path === 'string' ? body.path : undefined,
        status: Number(body.status ?? 200),
        body: typeof body.body === 'string' ? body.body : toJson(body.body ?? null),
        ms: body.ms === undefined ? undefined : Number(body.ms),
      };
      break;
    case '/__control/unreachable':
      // Accepts the text "false" as well, because options taken from the query are strings. With
      // no option at all the outage is switched on.
      controls.unreachable = body.on !== false && body.on !== 'false';
      break;
    case '/__control/requests':
      send(res, 200, 'application/json', toJson(controls.requests));
      return;
    case '/__control/in-flight':
      // For journeys that must know a held-back reply has gone out before they look.
      send(res, 200, 'application/json', toJson({ count: callsInFlight }));
      return;
    case '/__control/requests/clear':
      controls.requests.length = 0;
      break;
    case '/__control/session': {
      // Signs a user in without the login flow, for tests of signed-in calls.
      const raw = body.userId;
      // Large ids arrive as bigint and small ones as number, so all forms go through text. A
      // fraction such as 1.5 fails the integer pattern, and so does the empty text used for other
      // types.
      const text = typeof raw === 'bigint' || typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
      if (!/^-?\d+$/.test(text)) {
        send(res, 400, 'application/json', '{"error":"userId must be an integer"}');
        return;
      }
      const sessionId = newSession(BigInt(text));
      send(res, 200, 'application/json', toJson({ sessionId, userId: text }));
      return;
    }
    default:
      // A handler that returns true must have sent the reply itself, as nothing more is sent here.
      if (await runAreaControl(path, body, res)) return;
      send(res, 404, 'application/json', '{"error":"unknown control"}');
      return;
  }
  send(res, 200, 'application/json', '{"ok":true}');
}

async function handle(req: IncomingMessage, res: ServerResponse, routes: Map<string, Route>): Promise<void> {
  // Down for the app, not for the tests: the connection closes with no reply (the browser's
  // "Network Error"), pictures and preflights included, while the controls still answer.
  if (controls.unreachable && !(req.url ?? '').startsWith('/__control/') && !(req.url ?? '').startsWith('/__health')) {
    req.socket.destroy();
    return;
  }
  // Set ahead of every reply below, errors included, since a browser hides a cross-origin reply
  // that lacks these headers.
  cors(res);
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname;
  const raw = (await readBody(req)).toString('utf8');

  if (path === '/__health') return send(res, 200, 'text/plain', 'ok');
  if (req.method === 'GET' && path.startsWith('/static/')) {
    const file = await staticFile(path);
    return file ? send(res, 200, file.contentType, file.body) : send(res, 404, 'text/plain', 'not found');
  }
  if (req.method === 'GET') {
    // Pictures load by address alone: no signature, no session, the token in the query.
    const picture = screenshotPicture(path, url.searchParams);
    if (picture) return send(res, picture.status, picture.contentType, picture.body);
  }
  if (path.startsWith('/__control/')) {
    // A blank body counts as no options. Text that is not JSON throws, and the catch in
    // createBackend turns that into a 500.
    const parsed = raw.trim() ? parseValues(raw) : {};
    const body: JsonMap = isMap(parsed) ? parsed : {};
    // A control opened as a plain address (a payment page in a browser tab) takes its options
    // from the query; a key in the body wins.
    for (const [name, value] of url.searchParams) if (body[name] === undefined) body[name] = value;
    return handleControl(path, body, res);
  }

  // Kept as pairs for the signature check, so order and repeated names survive; the object forms
  // built from it keep only the last value of a repeated name.
  const query: Array<[string, string]> = [...url.searchParams.entries()];
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '');
  // Recorded before routing and the signature check, so refused and unknown calls show up too.
  // Pushing first and trimming after keeps the list at MAX_RECORDED, with the oldest dropped.
  controls.requests.push({ method: req.method ?? 'GET', path, query: Object.fromEntries(query), headers, rawBody: raw });
  if (controls.requests.length > MAX_RECORDED) controls.requests.shift();

  const route = routes.get(`${req.method} ${path}`);
  if (!route) return send(res, 404, 'application/json', envelope(404, `no route ${req.method} ${path}`));

  // The one-shot faults come before the signature check, so they hit unsigned calls as well. This
  // one falls through after its wait and can be combined with one below; the others answer and
  // return.
  if (matchesOnce(controls.slowNext, path)) {
    const ms = controls.slowNext!.ms;
    // Cleared before the wait, so a second call arriving meanwhile is not held back too.
    controls.slowNext = null;
    await new Promise((r) => setTimeout(r, ms));
  }
  if (matchesOnce(controls.trickleNext, path)) {
    const { intervalMs } = controls.trickleNext!;
    controls.trickleNext = null;
    return trickle(res, envelope(0, 'success', {}), intervalMs);
  }
  if (matchesOnce(controls.replyNext, path)) {
    const reply = controls.replyNext!;
    controls.replyNext = null;
    if (reply.ms) await new Promise((r) => setTimeout(r, reply.ms));
    return send(res, reply.status, 'application/json', reply.body);
  }
  if (matchesOnce(controls.malformedNext, path)) {
    controls.malformedNext = null;
    return send(res, 200, 'application/json', '{"code":0,"msg":"success","data":{"oops"');
  }

  const lang = query.find(([n]) => n === 'lang')?.[1];
  const say = (message: string) => localizedMessage(message, lang);

  // Checked before the body is parsed and the session looked up, so a bad signature is reported
  // even when the session has also ended.
  if (!route.unsigned && !checkSignature(route, query, raw, header(req, 'x-sign'))) {
    return send(res, 200, 'application/json', envelope(CODE_BAD_SIGN, say('签名校验失败')));
  }

  let body: Json = {};
  if (route.method !== 'GET' && raw.trim()) {
    try {
      body = parseValues(raw);
    } catch {
      return send(res, 400, 'application/json', envelope(400, 'body is not JSON'));
    }
  }
  const sessionId = header(req, 'sessionId');
  // Handlers always get a map: a JSON array or a bare value is replaced by an empty one.
  const ctx: RouteContext = { body: isMap(body) ? body : {}, query: Object.fromEntries(query), headers, sessionId };
  if (route.auth) {
    const userId = sessionId ? sessions.get(sessionId) : undefined;
    // Compares with undefined rather than testing for truth, so a user id of 0 still counts as
    // signed in.
    if (userId === undefined) return send(res, 200, 'application/json', envelope(CODE_SESSION_ENDED, say('登录已失效，请重新登录')));
    ctx.userId = userId;
  }

  try {
    // A raw route picks its own content type and skips envelope and translation, yet its errors
    // are still handled below.
    if (route.raw) {
      const out = await route.raw(ctx);
      return send(res, 200, out.contentType, out.body);
    }
    const data = await route.handler(ctx);
    // A handler result of null is turned into undefined, so the envelope then carries no data key.
    send(res, 200, 'application/json', envelope(0, 'success', localizedData(data ?? undefined, lang)));
  } catch (e) {
    // A business refusal stays HTTP 200 with its own code; only HttpStatusError changes the HTTP
    // status.
    if (e instanceof BizError) return send(res, 200, 'application/json', envelope(e.code, say(e.message)));
    if (e instanceof HttpStatusError) return send(res, e.status, 'text/plain', e.message);
    console.error('[devserver] handler failed', path, e);
    send(res, 500, 'application/json', envelope(500, 'internal error'));
  }
}

/** Calls of the app under way (a reply held back by "slow-next" included); controls not counted. */
let callsInFlight = 0;

export function createBackend(): Server {
  const routes = new Map<string, Route>();
  // The key must have the same "METHOD path" form that handle looks up. A route without a method
  // is a POST, and a later route with the same key replaces an earlier one.
  for (const route of allRoutes()) routes.set(`${route.method ?? 'POST'} ${route.path}`, route);
  return createServer((req, res) => {
    if (!(req.url ?? '').startsWith('/__')) {
      callsInFlight += 1;
      // "close" also fires when the client hangs up or the socket is destroyed, so the count comes
      // down for calls that never got a full reply.
      res.once('close', () => (callsInFlight -= 1));
    }
    handle(req, res, routes).catch((e) => {
      console.error('[devserver] request failed', e);
      // Once headers are out the status can no longer change, so the reply is merely ended.
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
}
