// What the logs may show of a request or reply. Session ids, passwords, verification codes,
// tokens, keys and pay ids never reach a log line in clear: their values become "...", found by
// name at any depth; every address in logged text loses its user part and the values of its
// secret-naming query keys. Masking works on copies; what is sent or received is never touched.
// A logged body is formatted only as far as a log line shows it, however large the whole is.
import { JsonDouble, parseJson } from '../models/json';

const MASKED = '...';

/** Compared without regard to case: header names arrive in any case. */
export const MASKED_KEYS: readonly string[] = [
  'sessionId',
  'session',
  'pwd',
  'validCode',
  'secret',
  'token',
  'accessToken',
  'screenshotToken',
  'authCode',
  'authorizationCode',
  // Proxy bodies carry the proxy account's password in clear.
  'proxyPass',
  'password',
  // A pay id confirms a wallet payment on its own.
  'payId',
];

const maskedLower = new Set(MASKED_KEYS.map((k) => k.toLowerCase()));
/** Any other name that says it holds a secret ("connectToken", "uploadToken", "loginPassword"). */
const SECRET_NAME = /token|secret|passw|pwd|session/i;

export function isMaskedKey(key: string): boolean {
  return maskedLower.has(key.toLowerCase()) || SECRET_NAME.test(key);
}

/** Query keys of an address whose values stay out of the logs. */
const SECRET_QUERY_KEY = /token|key|sign|secret|session|passw|pwd/i;
/** An address as far as logged text lets one be told: a scheme, "://", and no white space or quote. */
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]*/gi;

function scrubQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // a broken escape: judge the name as written
      }
      return SECRET_QUERY_KEY.test(name) && eq < pair.length - 1 ? `${pair.slice(0, eq)}=${MASKED}` : pair;
    })
    .join('&');
}

function scrubAddress(address: string): string {
  const schemeEnd = address.indexOf('://') + 3;
  let rest = address.slice(schemeEnd);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  if (at >= 0) rest = `${MASKED}${rest.slice(at)}`;
  const q = rest.indexOf('?');
  if (q >= 0) {
    const hash = rest.indexOf('#', q);
    const query = hash < 0 ? rest.slice(q + 1) : rest.slice(q + 1, hash);
    rest = `${rest.slice(0, q + 1)}${scrubQuery(query)}${hash < 0 ? '' : rest.slice(hash)}`;
  }
  return address.slice(0, schemeEnd) + rest;
}

/** Text with every address in it scrubbed: no user part, no value of a secret-naming query key. */
export function scrubAddresses(text: string): string {
  if (!text.includes('://')) return text;
  return text.replace(ADDRESS, scrubAddress);
}

/** The signing key as logs show it: its first 6 characters, or nothing of a short one. */
export function maskSignKey(key: string): string {
  return key.length > 6 ? `${key.slice(0, 6)}...` : MASKED;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A masked deep copy of maps and lists, with addresses in texts scrubbed. A masked entry
 * holding null stays null; one holding a map or a list is masked whole when its name is one of
 * `MASKED_KEYS`, and looked into (each secret in it masked by its own name) otherwise.
 */
export function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return scrubAddresses(value);
  if (Array.isArray(value)) return value.map(maskValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = masksWhole(k, v) ? MASKED : maskValue(v);
    return out;
  }
  return value;
}

function masksWhole(key: string, value: unknown): boolean {
  if (value === null || value === undefined || !isMaskedKey(key)) return false;
  return typeof value !== 'object' || maskedLower.has(key.toLowerCase()) || value instanceof JsonDouble;
}

const keyAlternatives = MASKED_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// A JSON string, or any run up to the next separator (numbers, literals), after a listed key or
// any key whose name says it holds a secret.
const RAW_ENTRY = new RegExp(
  `("(?:${keyAlternatives}|[^"\\\\]*(?:token|secret|passw|pwd|session)[^"\\\\]*)"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);

/**
 * A body logged as raw text. JSON text is masked as a structure (so a secret held in a nested
 * object is covered too) and written back as compact JSON; other text gets the value after
 * each secret-naming key replaced. Addresses are scrubbed either way.
 */
export function maskRawText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return boundedForLog(parseJson(trimmed), { style: 'json', limit: Number.POSITIVE_INFINITY });
    } catch {
      // not JSON after all: fall through to the textual rule
    }
  }
  return scrubAddresses(text.replace(RAW_ENTRY, (_m, head: string, value: string) => (value === 'null' ? `${head}null` : `${head}"${MASKED}"`)));
}

/** The most of one logged body or reply that any channel shows. */
export const LOG_TEXT_LIMIT = 4096;

/**
 * Collects log text up to a limit and then stops taking more, so formatting a huge value costs
 * no more than the part that is shown.
 */
class Bounded {
  private readonly parts: string[] = [];
  length = 0;

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.length > this.limit;
  }

  push(text: string): void {
    if (this.full) return;
    this.parts.push(text);
    this.length += text.length;
  }

  text(): string {
    return this.parts.join('');
  }
}

type LogStyle = 'log' | 'json';

interface LogFormat {
  style: LogStyle;
  /** Keys whose long integers the decoding turned into text: written back as the numbers they were. */
  numberKeys?: ReadonlySet<string>;
}

const LONG_INTEGER = /^-?\d{16,}$/;

function writeLog(value: unknown, out: Bounded, format: LogFormat): void {
  const style = format.style;
  if (out.full) return;
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  if (typeof value === 'string') {
    const shown = scrubAddresses(value);
    out.push(style === 'json' ? JSON.stringify(shown) : shown);
    return;
  }
  if (typeof value === 'number') {
    out.push(style === 'json' && !Number.isFinite(value) ? 'null' : String(value));
    return;
  }
  if (typeof value !== 'object') {
    out.push(String(value));
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.push(style === 'json' ? ',' : ', ');
      writeLog(value[i], out, format);
    }
    out.push(']');
    return;
  }
  if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value.entries()) {
      if (out.full) break;
      if (!first) out.push(', ');
      first = false;
      out.push(`${String(k)}: `);
      writeLog(masksWhole(String(k), v) ? MASKED : v, out, format);
    }
    out.push('}');
    return;
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    out.push(`<${value.byteLength} bytes>`);
    return;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    out.push('<multipart form>');
    return;
  }
  if (!isPlainMap(value)) {
    out.push(String(value));
    return;
  }
  out.push('{');
  let first = true;
  for (const key in value) {
    if (out.full) break;
    const v = value[key];
    if (v === undefined) continue;
    if (!first) out.push(style === 'json' ? ',' : ', ');
    first = false;
    out.push(style === 'json' ? `${JSON.stringify(key)}:` : `${key}: `);
    if (masksWhole(key, v)) writeLog(MASKED, out, format);
    else if (typeof v === 'string' && format.numberKeys?.has(key) && LONG_INTEGER.test(v)) out.push(v);
    else writeLog(v, out, format);
  }
  out.push('}');
}

export interface BoundedLogOptions {
  /** 'log': maps as {key: value, ...}, texts without quotes; 'json': compact JSON. */
  style?: LogStyle;
  limit?: number;
  /** The size of the whole (a reply's text), for the note of how much was left out. */
  wholeLength?: number;
  /** Fields whose long integers were decoded as text; they are logged as the numbers the reply held. */
  numberFields?: readonly string[];
}

/**
 * A value masked and formatted for the logs, cut after `limit` characters with a note of how
 * much was left out. Only the shown part is ever formatted.
 */
export function boundedForLog(value: unknown, options: BoundedLogOptions = {}): string {
  const { style = 'log', limit = LOG_TEXT_LIMIT, wholeLength, numberFields } = options;
  const out = new Bounded(limit);
  writeLog(value, out, { style, numberKeys: numberFields?.length ? new Set(numberFields) : undefined });
  const text = out.text();
  if (!out.full) return text;
  return clipForLog(text, limit, wholeLength);
}

/**
 * The logs' text form: maps as {key: value, ...}, lists as [a, b], absent values as "null",
 * texts without quotes. Nothing is masked here (see `forLog`).
 */
export function formatForLog(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatForLog).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${String(k)}: ${formatForLog(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
    if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '<multipart form>';
    if (!isPlainMap(value)) return String(value);
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}: ${formatForLog(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Masked and formatted in one step, for headers, queries and bodies. */
export function forLog(value: unknown): string {
  if (typeof value === 'string') return maskRawText(value);
  return boundedForLog(value, { limit: Number.POSITIVE_INFINITY });
}

/**
 * A logged text cut after `limit` characters, with a note of how much was left out, so one huge
 * reply can neither flood the console nor fill the DebugLog ring. Cut after masking: the cut
 * can only hide, never reveal.
 */
export function clipForLog(text: string, limit: number = LOG_TEXT_LIMIT, wholeLength: number = text.length): string {
  if (text.length <= limit) return text;
  let end = limit;
  // Never leave half of a surrogate pair at the end.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… [${Math.max(wholeLength, text.length) - end} more characters not logged]`;
}

/** A long text's head, short of a trailing address the cut may have split (its user part). */
function textHead(text: string): string {
  if (text.length <= 2 * LOG_TEXT_LIMIT) return text;
  const head = text.slice(0, 2 * LOG_TEXT_LIMIT);
  const tail = /\S*$/.exec(head)?.[0] ?? '';
  return tail.includes('://') ? head.slice(0, head.length - tail.length) : head;
}

/**
 * A body or reply as the logs show it: masked, formatted and bounded. JSON text is read as a
 * structure; other text is cut before it is masked (with room for a value that straddles the
 * cut), then cut again.
 */
export function bodyForLog(value: unknown, wholeLength?: number): string {
  if (typeof value !== 'string') return boundedForLog(value, { wholeLength });
  const whole = wholeLength ?? value.length;
  const trimmed = value.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return boundedForLog(parseJson(value), { style: 'json', wholeLength: whole });
    } catch {
      // not JSON: the textual rule below
    }
  }
  return clipForLog(maskRawText(textHead(value)), LOG_TEXT_LIMIT, whole);
}
