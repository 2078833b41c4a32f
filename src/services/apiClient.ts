// The one way to the backend. Every request of the configured transport client gets the
// session header, the common parameters, the user id, a server-calibrated time and a
// signature; a reply is read as text and decoded once, with long ids exact, for the caller,
// the clock and the log; the envelope is unwrapped, a rejected signature is retried once, and
// every exchange is logged (masked, and only as much as a line shows) to the console, the
// DebugLog ring and the developer log.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { md5Hex } from './md5';
import { EnvConfig } from '../config/env';
import { secretKeys } from '../config/preferenceKeys';
import { settings } from '../config/settings';
import { consoleLine, devLog } from '../platform/devLog';
import { secureStore } from '../platform/secureStore';
import { ApiException, ApiResult } from './apiResult';
import { CommonParams } from './commonParams';
import { DebugLog } from './debugLog';
import { isJsonMap, parseJson, stringifyJson, type JsonDouble, type JsonMap, type JsonValue } from '../models/json';
import { bodyForLog, boundedForLog, clipForLog, forLog, maskSignKey, maskValue, scrubAddresses } from './logMasking';
import { SessionStore } from './sessionStore';
import { backendCallsHeld } from './startupHold';
import { TransportError, type TransportErrorKind, type TransportResponse } from './transportError';
import { errorSentence } from './userFacingError';

/**
 * A request body: keys whose value is undefined are left out of both the body and the signature.
 * A fractional field the backend types as such goes as a `jsonDouble`.
 */
export type RequestBody = { [key: string]: JsonValue | JsonDouble | undefined };

export const CODE_BAD_SIGN = 100005;
export const CODE_SESSION_ENDED = 120006;

const CONFIG_PATH = '/api/v1/auth/sys/getConfig';

// axios has a single time-out for the whole exchange, so it gets the sum of the connect and
// receive limits: the longest a call may take under either.
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 20_000;
const CONFIG_CONNECT_TIMEOUT_MS = 3_000;
const CONFIG_RECEIVE_TIMEOUT_MS = 5_000;
const CLOCK_LOG_THRESHOLD_MS = 2000;
const LOGGER = 'ApiClient';
/** One start-up asks for the configuration at most this often, whatever the backend answers. */
const MAX_CONFIG_CALLS = 3;
/**
 * What the logs show for a signature over masked values. Everyone holds the signing key, so the
 * MD5 of a text with one short hidden value (an SMS code, a weak password) gives that value away.
 */
const HIDDEN_SIGN = '***';

/** What the request hook decided, kept with the request for the reply, the logs and expiry. */
interface RequestMeta {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The body as sent, before serialisation (a map), or the caller's own non-map body. */
  body: unknown;
  /** The session that was stored when the request left. */
  sessionId: string | null;
  userId: bigint | null;
  /** The signing text held a masked value: the logs show no signature for this request. */
  signHidden: boolean;
  /** The whole-call time limit, when the request has one. */
  deadline?: Deadline;
  /** The reply as the response hook decoded it, once, for the caller, the clock and the log. */
  reply?: DecodedReply;
}

/** A reply's text and what decoding it gave: a value (undefined for no text), or the failure. */
interface DecodedReply {
  text: string | undefined;
  value?: JsonValue;
  error?: unknown;
}

/**
 * A whole-call time limit. axios's own `timeout` is restarted by every byte in Node, so a reply
 * that trickles in could hold a call open for ever; an abort at a fixed moment holds everywhere.
 */
interface Deadline {
  readonly ms: number;
  hit: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The transport client as callers hold it. The HTTP library behind it is fetched with the first
 * request (the start-up's configuration call), so the first screen does not carry it; settings
 * made on `defaults` before then are the ones it starts with.
 */
export interface TransportClient {
  readonly defaults: { baseURL?: string; timeout?: number };
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/** The HTTP library, once loaded; every hook below runs only after that. */
let httpLib: AxiosStatic | null = null;

function lib(): AxiosStatic {
  if (!httpLib) throw new Error('the HTTP library is not loaded yet');
  return httpLib;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the request hook; not for callers. */
    velcrestMeta?: RequestMeta;
    /** Set by `post`: long integer fields the caller reads as text (the reply is logged as JSON text). */
    velcrestTextFields?: readonly string[];
  }
}

// ---------------------------------------------------------------------------------------------
// Signing

type QueryInput = Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>;

function queryEntries(query: QueryInput): Array<[string, unknown]> {
  if (Array.isArray(query)) return query.map(([k, v]) => [k, v]);
  return Object.entries(query as Record<string, unknown>);
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text form of a body value in the signing text: the very token the serialised body holds. */
function signValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The signing text: sorted query names with their values, the key, then for a map body its
 * sorted keys each with its value's text (a null value gives the key alone). Keys whose value
 * is undefined are not sent, so they are not signed either.
 */
export function signingText(body: unknown, query: QueryInput, key: string): string {
  let out = '';
  const entries = queryEntries(query).sort(([a], [b]) => byCodeUnit(a, b));
  for (const [name, value] of entries) {
    out += name;
    if (value !== null && value !== undefined) out += String(value);
  }
  out += key;
  if (isPlainObject(body)) {
    const keys = Object.keys(body)
      .filter((k) => body[k] !== undefined)
      .sort(byCodeUnit);
    for (const k of keys) out += k + signValueText(body[k]);
  }
  return out;
}

export function buildSign(body: unknown, query: QueryInput, key: string): string {
  return md5Hex(signingText(body, query, key));
}

// ---------------------------------------------------------------------------------------------
// Decoding

/** A decoded reply as an envelope: nothing for no text or the literal null; a map otherwise. */
function envelopeOf(decoded: JsonValue | undefined): JsonMap | undefined {
  if (decoded === undefined || decoded === null) return undefined;
  if (!isJsonMap(decoded)) throw new TypeError('reply body is not a JSON object');
  return decoded;
}

/**
 * Long integer fields arrive as decimal text: every `"F": <16 or more digits>` at any depth
 * reaches the caller as `"<digits>"`. Shorter values stay numbers.
 */
export function decodeWithBigInt(text: string | undefined | null, fields: readonly string[]): JsonMap | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  return envelopeOf(parseJson(text, fields));
}

function decodeReply(data: unknown, fields: readonly string[]): DecodedReply {
  const text = replyText(data);
  if (text === undefined || text === '') return { text, value: undefined };
  try {
    return { text, value: parseJson(text, fields) };
  } catch (error) {
    return { text, error };
  }
}

function replyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return stringifyJson(data);
}

/**
 * The top-level "ts" of a decoded reply, when it is a number: nested records can carry their own
 * "ts". Takes the reply as the response hook decoded it, once for the caller, the log and the clock.
 */
function serverTimestamp(decoded: unknown): number | undefined {
  if (!isPlainObject(decoded)) return undefined;
  const ts = decoded.ts;
  // Only a safe integer is a clock: a longer number read as a float would turn the next
  // request's "time" into exponent notation. (An unsafe integer arrives as a bigint.)
  if (typeof ts === 'number' && Number.isFinite(ts)) {
    const ms = Math.trunc(ts);
    return Number.isSafeInteger(ms) ? ms : undefined;
  }
  return undefined;
}

/**
 * A reply body as the logs show it, formatted only as far as the line shows: as a map, or as
 * JSON text when the call reads long ids as text; the raw text when it is not JSON.
 */
function loggedReplyBody(config: InternalAxiosRequestConfig | undefined, reply: DecodedReply): string {
  if (reply.error !== undefined || reply.value === undefined) return bodyForLog(reply.text ?? null);
  const numberFields = config?.velcrestTextFields;
  const style = numberFields?.length ? 'json' : 'log';
  return boundedForLog(reply.value, { style, wholeLength: reply.text?.length, numberFields });
}

/** Request headers for the logs: masked, and without the signature when it would give a value away. */
function loggedHeaders(headers: unknown, meta: RequestMeta | undefined): string {
  const plain = plainHeaders(headers);
  if (meta?.signHidden) {
    for (const name of Object.keys(plain)) if (name.toLowerCase() === 'x-sign') plain[name] = HIDDEN_SIGN;
  }
  return forLog(plain);
}

function containsMaskedValue(query: Record<string, string>, body: unknown): boolean {
  return signingText(maskValue(body), maskValue(query) as Record<string, unknown>, '') !== signingText(body, query, '');
}

// ---------------------------------------------------------------------------------------------
// Transport errors

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function transportKind(error: AxiosError): TransportErrorKind {
  if (lib().isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  const message = error.message ?? '';
  if (code === 'ETIMEDOUT') {
    // Our own limit reads "timeout of Nms exceeded"; the socket's own connect time-out does not.
    return message.startsWith('timeout of') ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (code === 'ECONNABORTED') return /timeout/i.test(message) ? 'receiveTimeout' : 'cancel';
  if (CERT_CODES.has(code) || /certificate|ssl|tls handshake/i.test(message)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function plainHeaders(headers: unknown): Record<string, string> {
  if (!headers) return {};
  const raw = headers instanceof lib().AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null || typeof v === 'function') continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function isSuccessCode(code: JsonValue | undefined): boolean {
  return (typeof code === 'number' && Math.trunc(code) === 0) || code === 0n;
}

/**
 * The data of a failed reply still goes through the caller's parser, but a failed reply is
 * about its code: data the parser cannot read must not hide the code from the caller (nor skip
 * the retry on 100005 or the sign-out on 120006).
 */
function failureDataParser<T>(fromJson: (data: JsonValue) => T): (data: JsonValue) => T | undefined {
  return (data) => {
    try {
      return fromJson(data);
    } catch {
      return undefined;
    }
  };
}

// ---------------------------------------------------------------------------------------------

function serializeQuery(params: Record<string, unknown>): string {
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    pairs.push([k, String(v)]);
  }
  return new URLSearchParams(pairs).toString();
}

/**
 * Puts a whole-call deadline of the request's own time limit on it, through an abort signal
 * that also follows the caller's own signal (a caller's abort stays a cancellation).
 */
function withDeadline(config: InternalAxiosRequestConfig): Deadline | undefined {
  const ms = config.timeout;
  if (typeof ms !== 'number' || !(ms > 0) || typeof AbortController === 'undefined') return undefined;
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener?.('abort', () => controller.abort(outer.reason), { once: true });
  }
  const deadline: Deadline = {
    ms,
    hit: false,
    timer: setTimeout(() => {
      deadline.hit = true;
      controller.abort(new Error(`timeout of ${ms}ms exceeded`));
    }, ms),
  };
  config.signal = controller.signal;
  return deadline;
}

function endDeadline(meta: RequestMeta | undefined): void {
  if (meta?.deadline) clearTimeout(meta.deadline.timer);
}

function consoleLog(text: string): void {
  consoleLine(text);
  DebugLog.instance.add(text);
}

export class ApiClient {
  static readonly instance = new ApiClient();

  /** Server time minus local time, from the newest reply that carried a time stamp. */
  serverTimeOffsetMs = 0;

  private signKey: string = settings.defaultSignKey;
  private client: AxiosInstance | null = null;
  private clientLoad: Promise<AxiosInstance> | null = null;
  /** What `defaults` holds until the client exists. */
  private readonly initialDefaults: { baseURL?: string; timeout?: number } = {
    baseURL: EnvConfig.current.baseUrl,
    timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
  };
  /** The running calibration, which every other request waits for: it may change key and clock. */
  private calibration: Promise<void> | null = null;

  private constructor() {}

  /** The configured client, created with the first request. */
  private transport(): Promise<AxiosInstance> {
    if (this.client) return Promise.resolve(this.client);
    this.clientLoad ??= import('axios').then(
      (module) => {
        httpLib = module.default;
        this.client ??= this.createClient(module.default);
        return this.client;
      },
      (error: unknown) => {
        // A failed fetch of the library is tried again by the next call.
        this.clientLoad = null;
        throw error;
      },
    );
    return this.clientLoad;
  }

  private createClient(http: AxiosStatic): AxiosInstance {
    const client = http.create({
      ...this.initialDefaults,
      headers: { 'Content-Type': 'application/json' },
      // Replies are decoded here, once, with long ids exact; axios would round them and hand back
      // the raw text when it fails to parse. Bodies are serialised by the request hook, which
      // signs exactly the text it sends.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: (params) => serializeQuery(params as Record<string, unknown>) },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    client.interceptors.request.use((config) => this.onRequest(config));
    // Registered after onRequest, so it runs before it: time and signature are taken afterwards.
    client.interceptors.request.use(async (config) => {
      if (config.url === CONFIG_PATH) return config;
      // The start-up's calibration, when it has yet to start, then the one running. A failure is
      // its own (it is logged there); the call goes on with the key it has.
      await backendCallsHeld();
      await this.calibration?.catch(() => undefined);
      return config;
    });
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => Promise.reject(this.onError(error)),
    );
    return client;
  }

  /** The configured client, for the one request that is not a `post` (the captcha GET). */
  readonly transportClient: TransportClient = Object.defineProperty(
    {
      get: async <T,>(url: string, config?: AxiosRequestConfig) => (await this.transport()).get<T>(url, config),
      post: async <T,>(url: string, data?: unknown, config?: AxiosRequestConfig) => (await this.transport()).post<T>(url, data, config),
    },
    'defaults',
    { get: () => (this.client ? this.client.defaults : this.initialDefaults), enumerable: true },
  ) as TransportClient;

  get serverNowMs(): number {
    return Math.floor(Date.now()) + this.serverTimeOffsetMs;
  }

  /** The signing key in use (its masked form is what logs show). */
  get currentSignKey(): string {
    return this.signKey;
  }

  /**
   * One backend call. Yields the parsed `data`, or undefined when the envelope has none.
   * A rejected signature (100005) is retried exactly once with a fresh time and signature.
   */
  async post<T>(
    path: string,
    body: RequestBody,
    fromJson: (data: JsonValue) => T,
    bigIntFields: readonly string[] = [],
  ): Promise<T | undefined> {
    try {
      return await this.doPost(path, body, fromJson, bigIntFields);
    } catch (e) {
      if (!(e instanceof ApiException) || e.code !== CODE_BAD_SIGN) throw e;
      consoleLog('[api-retry] 100005 签名失败，时间已校准，重试...');
      return this.doPost(path, body, fromJson, bigIntFields);
    }
  }

  /**
   * Once at start-up: the cached signing key, then the backend's configuration and clock.
   * A configuration call refused as badly signed (100005) has already taught the clock its
   * "ts", so it is asked again; when the refused call was signed with a cached secret, the
   * backend may no longer accept that secret, and the next call is signed with the built-in
   * key. At most three calls, so a backend that refuses everything cannot hold start-up.
   */
  calibrateTime(): Promise<void> {
    const calibration = this.runCalibration().finally(() => {
      if (this.calibration === calibration) this.calibration = null;
    });
    this.calibration = calibration;
    return calibration;
  }

  private async runCalibration(): Promise<void> {
    await this.loadCachedSignKey();
    try {
      let calls = 0;
      let decoded: JsonMap | undefined;
      for (;;) {
        const signedWith = this.signKey;
        calls += 1;
        const response = await (await this.transport()).post<string>(CONFIG_PATH, {}, {
          timeout: CONFIG_CONNECT_TIMEOUT_MS + CONFIG_RECEIVE_TIMEOUT_MS,
        });
        decoded = this.replyEnvelope(response);
        if (!decoded) throw new ApiException(-1, errorSentence('errorEmptyResponse'));
        const envelope = ApiResult.fromJson(decoded, (d) => d);
        if (envelope.code === CODE_BAD_SIGN && calls < MAX_CONFIG_CALLS) {
          const withCached = signedWith !== settings.defaultSignKey;
          if (withCached) this.signKey = settings.defaultSignKey;
          consoleLog(
            `[signKey] getConfig refused (100005) when signed with ${withCached ? 'the cached key' : 'the built-in key'} ${maskSignKey(signedWith)}, ` +
              `offset=${this.serverTimeOffsetMs}ms; retrying with ${withCached ? 'the built-in key' : 'the same key'} ${maskSignKey(this.signKey)}`,
          );
          continue;
        }
        // A refused configuration call is a failure, not a configuration without a secret.
        if (envelope.code !== 0) throw new ApiException(envelope.code, envelope.msg || errorSentence('errorRequestFailed'), envelope.logId);
        const data = envelope.data;
        const secret: JsonValue | undefined = isJsonMap(data) ? data.secret : undefined;
        if (typeof secret === 'string' && secret !== '') {
          await this.saveSignKey(secret);
        } else if (secret === undefined || secret === null || secret === '') {
          consoleLog('[signKey] getConfig success but secret is empty, keep current signKey');
        } else {
          // Never signed with, never stored: an object or a number is no key, whatever its text.
          throw new TypeError(`getConfig secret is not a text but ${Array.isArray(secret) ? 'a list' : typeof secret}`);
        }
        break;
      }
      const ts = decoded.ts;
      consoleLog(
        `[timeSync] calibrateTime done, server ts=${ts === undefined || ts === null ? 'null' : String(ts)}, offset=${this.serverTimeOffsetMs}ms`,
      );
    } catch (e) {
      consoleLog(`[signKey] getConfig failed, keep current signKey: ${maskSignKey(this.signKey)}`);
      consoleLog(`[timeSync] calibrateTime failed: ${String(e)} (will rely on retry fallback)`);
    }
  }

  /** Back to the state of a fresh start (tests only). */
  resetForTest(): void {
    this.calibration = null;
    this.serverTimeOffsetMs = 0;
    this.signKey = settings.defaultSignKey;
  }

  // -------------------------------------------------------------------------------------------

  private async doPost<T>(
    path: string,
    body: RequestBody,
    fromJson: (data: JsonValue) => T,
    bigIntFields: readonly string[],
  ): Promise<T | undefined> {
    const response = await (await this.transport()).post<string>(path, body, bigIntFields.length > 0 ? { velcrestTextFields: bigIntFields } : undefined);
    return this.unwrap(this.replyEnvelope(response), fromJson, response.config.velcrestMeta);
  }

  /** The envelope of a reply, from the one decoding the response hook made. */
  private replyEnvelope(response: AxiosResponse): JsonMap | undefined {
    const config = response.config;
    const reply = config.velcrestMeta?.reply ?? decodeReply(response.data, config.velcrestTextFields ?? []);
    if (reply.error !== undefined) throw reply.error;
    return envelopeOf(reply.value);
  }

  private unwrap<T>(decoded: JsonMap | undefined, fromJson: (data: JsonValue) => T, meta: RequestMeta | undefined): T | undefined {
    if (!decoded) throw new ApiException(-1, errorSentence('errorEmptyResponse'));
    const result = ApiResult.fromJson(decoded, isSuccessCode(decoded.code) ? fromJson : failureDataParser(fromJson));
    if (result.code === 0) return result.data;
    consoleLog(clipForLog(`[api-fail] code=${result.code} msg=${result.msg} logId=${result.logId ?? 'null'}`));
    consoleLog(`  responseBody=${bodyForLog(decoded)}`);
    if (result.code === CODE_SESSION_ENDED && this.isSameSession(meta)) {
      SessionStore.instance.expire().catch((e: unknown) => {
        consoleLog(`[session] expire failed: ${String(e)}`);
      });
    }
    throw new ApiException(result.code, result.msg || errorSentence('errorRequestFailed'), result.logId);
  }

  /** A late 120006 for a session that has since been replaced must not sign out the new one. */
  private isSameSession(meta: RequestMeta | undefined): boolean {
    const store = SessionStore.instance;
    if (!meta) return true;
    return meta.sessionId === store.sessionId && meta.userId === store.userId;
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const session = SessionStore.instance;
    const method = (config.method ?? 'get').toUpperCase();
    const path = config.url ?? '';
    const headers = lib().AxiosHeaders.from(config.headers);
    config.headers = headers;
    for (const [name, value] of Object.entries(session.sessionHeader('backend'))) headers.set(name, value);

    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries((config.params as Record<string, unknown> | undefined) ?? {})) {
      if (v !== null && v !== undefined) query[k] = String(v);
    }
    let body: unknown = config.data;
    let signHidden = false;

    if (path.startsWith('/api/')) {
      for (const [k, v] of Object.entries(CommonParams.instance.asQuery())) {
        if (!(k in query)) query[k] = v;
      }
      // Browsers drop a GET's body, so a GET is sent and signed without one.
      if (method === 'GET' || method === 'HEAD') {
        body = undefined;
      } else if (session.userId !== null && (body === undefined || body === null)) {
        body = { userId: session.userId };
      } else if (session.userId !== null && isPlainObject(body)) {
        const copy: Record<string, unknown> = { ...body };
        if (!('userId' in copy) || copy.userId === undefined) copy.userId = session.userId;
        body = copy;
      }
      delete query.time;
      query.time = String(this.serverNowMs);
      const sign = buildSign(body, query, this.signKey);
      headers.set('x-sign', sign);
      signHidden = containsMaskedValue(query, body);
      this.logSigning(path, query, body, signHidden ? HIDDEN_SIGN : sign);
    }

    // Send exactly the text that was signed.
    if (isPlainObject(body) || Array.isArray(body)) config.data = stringifyJson(body);
    else config.data = body;
    config.params = query;
    const meta: RequestMeta = { method, path, query, body, sessionId: session.sessionId, userId: session.userId, signHidden };
    meta.deadline = withDeadline(config);
    config.velcrestMeta = meta;

    consoleLog(`[api-request] ${method} ${this.logUri(config)}`);
    consoleLog(`  requestHeaders=${loggedHeaders(headers, meta)}`);
    consoleLog(`  requestBody=${bodyForLog(body)}`);
    return config;
  }

  private logSigning(path: string, query: Record<string, string>, body: unknown, sign: string): void {
    const maskedQuery = maskValue(query) as Record<string, unknown>;
    const maskedBody = maskValue(body);
    const maskedKey = maskSignKey(this.signKey);
    const unsigned = clipForLog(signingText(maskedBody, maskedQuery, maskedKey));
    const queryText = forLog(query);
    const bodyText = bodyForLog(body);
    devLog.log(`[sign] path=${path}\n  query=${queryText}\n  body=${bodyText}\n  unsigned=${unsigned}\n  x-sign=${sign}`, {
      name: LOGGER,
    });
    const ring = DebugLog.instance;
    ring.add(`[sign] ${path}`);
    ring.add(`  signKey=${this.signKey === '' ? 'EMPTY!' : maskedKey}`);
    ring.add(`  time=${query.time} offset=${this.serverTimeOffsetMs}ms`);
    ring.add(`  unsigned=${unsigned.slice(0, 200)}`);
    ring.add(`  x-sign=${sign}`);
    consoleLog(`[sign] ${path}`);
    consoleLog(`  query=${queryText}`);
    consoleLog(`  body=${bodyText}`);
    consoleLog(`  unsigned=${unsigned}`);
    consoleLog(`  x-sign=${sign}`);
  }

  /** The full address for the logs, with masked query values. */
  private logUri(config: InternalAxiosRequestConfig): string {
    const base = (config.baseURL ?? '').replace(/\/+$/, '');
    const path = config.url ?? '';
    const full = /^https?:\/\//i.test(path) ? path : `${base}${path}`;
    const params = (config.velcrestMeta?.query ?? config.params ?? {}) as Record<string, unknown>;
    const query = serializeQuery(maskValue(params) as Record<string, unknown>);
    return scrubAddresses(query ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full);
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    endDeadline(config.velcrestMeta);
    const method = (config.method ?? 'get').toUpperCase();
    consoleLog(`[api-response] ${method} ${this.logUri(config)} status=${response.status}`);
    consoleLog(`  requestHeaders=${loggedHeaders(config.headers, config.velcrestMeta)}`);
    consoleLog(`  responseHeaders=${forLog(plainHeaders(response.headers))}`);
    const reply = decodeReply(response.data, config.velcrestTextFields ?? []);
    if (config.velcrestMeta) config.velcrestMeta.reply = reply;
    consoleLog(`  responseBody=${loggedReplyBody(config, reply)}`);
    try {
      const ts = serverTimestamp(reply.value);
      if (ts !== undefined) {
        const old = this.serverTimeOffsetMs;
        const next = ts - Date.now();
        if (Math.abs(next - old) > CLOCK_LOG_THRESHOLD_MS) {
          devLog.log(`[timeSync] offset ${old}ms -> ${next}ms`, { name: LOGGER });
        }
        this.serverTimeOffsetMs = next;
      }
    } catch {
      // An unreadable time stamp leaves the clock as it was.
    }
    return response;
  }

  private onError(error: unknown): unknown {
    if (!lib().isAxiosError(error)) return error;
    const config = error.config;
    const meta = config?.velcrestMeta;
    endDeadline(meta);
    const method = (config?.method ?? 'get').toUpperCase();
    const uri = config ? this.logUri(config) : '';
    // Our own whole-call limit aborts the request; that is a time-out, not a cancellation.
    const timedOut = meta?.deadline?.hit === true && (lib().isCancel(error) || error.code === 'ERR_CANCELED');
    const kind = timedOut ? 'receiveTimeout' : transportKind(error);
    const message = timedOut ? `timeout of ${meta!.deadline!.ms}ms exceeded` : error.message;
    const reply = error.response ? decodeReply(error.response.data, []) : undefined;
    const response: TransportResponse | undefined = error.response
      ? {
          status: error.response.status,
          data: reply && reply.error === undefined && reply.value !== undefined ? reply.value : (reply?.text ?? error.response.data),
          headers: plainHeaders(error.response.headers),
        }
      : undefined;
    consoleLog(`[api-error] ${method} ${uri} type=${kind} status=${response ? response.status : 'null'}`);
    consoleLog(`  requestHeaders=${config ? loggedHeaders(config.headers, meta) : 'null'}`);
    consoleLog(`  requestBody=${config ? bodyForLog(meta ? meta.body : config.data) : 'null'}`);
    consoleLog(`  responseHeaders=${response ? forLog(response.headers) : 'null'}`);
    consoleLog(`  responseBody=${reply ? loggedReplyBody(config, reply) : 'null'}`);
    consoleLog(`  errorMessage=${clipForLog(scrubAddresses(message))}`);
    return new TransportError(kind, message, { method, url: uri }, response, error);
  }

  private async loadCachedSignKey(): Promise<void> {
    const cached = await secureStore.get(secretKeys.sign_key);
    if (cached) {
      this.signKey = cached;
      consoleLog(`[signKey] loaded from cache: ${maskSignKey(cached)}`);
    } else {
      this.signKey = settings.defaultSignKey;
      consoleLog(`[signKey] loaded default: ${maskSignKey(this.signKey)}`);
    }
  }

  private async saveSignKey(key: string): Promise<void> {
    await secureStore.set(secretKeys.sign_key, key);
    this.signKey = key;
    consoleLog(`[signKey] updated from getConfig: ${maskSignKey(key)}`);
  }
}
