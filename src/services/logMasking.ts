// What the logs may show of a request or reply. Session ids, passwords, verification codes,
// tokens and keys never reach a log line in clear: their values become "...". Masking works
// on copies; what is sent or received is never touched.
import { parseJson, stringifyJson } from './json';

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
];

const maskedLower = new Set(MASKED_KEYS.map((k) => k.toLowerCase()));

export function isMaskedKey(key: string): boolean {
  return maskedLower.has(key.toLowerCase());
}

/** The signing key as logs show it: its first 6 characters, or nothing of a short one. */
export function maskSignKey(key: string): string {
  return key.length > 6 ? `${key.slice(0, 6)}...` : MASKED;
}

/** A masked deep copy of maps and lists; a masked entry holding null stays null. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isMaskedKey(k) && v !== null && v !== undefined ? MASKED : maskValue(v);
    }
    return out;
  }
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const keyAlternatives = MASKED_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// A JSON string, or any run up to the next separator (numbers, literals).
const RAW_ENTRY = new RegExp(`("(?:${keyAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

/**
 * A body logged as raw text. JSON text is masked as a structure (so a secret held in a nested
 * object is covered too) and written back as compact JSON; other text gets the value after
 * each listed key replaced.
 */
export function maskRawText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return stringifyJson(maskValue(parseJson(trimmed)));
    } catch {
      // not JSON after all: fall through to the textual rule
    }
  }
  return text.replace(RAW_ENTRY, (_m, head: string, value: string) => (value === 'null' ? `${head}null` : `${head}"${MASKED}"`));
}

/**
 * The logs' text form: maps as {key: value, ...}, lists as [a, b], absent values as "null",
 * texts without quotes.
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
  return formatForLog(maskValue(value));
}

/** The most of one logged body or reply that any channel shows. */
export const LOG_TEXT_LIMIT = 4096;

/**
 * A logged text cut after `limit` characters, with a note of how much was left out, so one huge
 * reply can neither flood the console nor fill the DebugLog ring. Cut after masking: the cut
 * can only hide, never reveal.
 */
export function clipForLog(text: string, limit: number = LOG_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  // Never leave half of a surrogate pair at the end.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}… [${text.length - end} more characters not logged]`;
}

/** A body or reply as the logs show it: masked, formatted and bounded. */
export function bodyForLog(value: unknown): string {
  return clipForLog(forLog(value));
}
