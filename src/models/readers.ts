// The reading rules every record of the domain model shares. Backend rows are lenient by
// contract: an absent key and a JSON null mean the same, alternative keys are tried in a fixed
// order, keys read "as text" accept any value, lenient numbers accept numeric texts. A few keys
// are typed strictly, and a wrongly typed value there fails the whole reply with a TypeError,
// so that one malformed row never turns into a half-read record.
//
// Ids can be 16 digits and more. The backend client decodes such integers as bigint (or as
// their digits, for fields it is told about), and the text readers write them back digit for
// digit, so an id never passes through a float.
import { isJsonMap, stringifyJson, type JsonMap, type JsonValue } from './json';

export type { JsonMap, JsonValue };

/** One key or several alternatives, tried in order. */
export type Keys = string | readonly string[];

function keyList(keys: Keys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'bigint') return 'number';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** Absent and null alike. */
export function isPresent(value: JsonValue | undefined): value is Exclude<JsonValue, null> {
  return value !== undefined && value !== null;
}

export function has(row: JsonMap, key: string): boolean {
  return isPresent(row[key]);
}

/** The first key that is present (and not null), with its value. */
export function firstPresentEntry(row: JsonMap, keys: Keys): [string, Exclude<JsonValue, null>] | undefined {
  for (const key of keyList(keys)) {
    const value = row[key];
    if (isPresent(value)) return [key, value];
  }
  return undefined;
}

/** The value of the first present key, or undefined. */
export function firstPresent(row: JsonMap, keys: Keys): Exclude<JsonValue, null> | undefined {
  return firstPresentEntry(row, keys)?.[1];
}

// ---------------------------------------------------------------------------------------------
// Text

/** The text form of any wire value: digits for whole numbers (bigint included), JSON for containers. */
export function textOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // Whole numbers within 2^53 print exactly; larger ones were decoded as bigint already.
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringifyJson(value);
}

/** "As text": the first present key's value in text form, or undefined when none is present. */
export function asText(row: JsonMap, keys: Keys): string | undefined {
  const value = firstPresent(row, keys);
  return value === undefined ? undefined : textOf(value);
}

/** "As text" with a default (empty unless given). */
export function asTextOr(row: JsonMap, keys: Keys, fallback = ''): string {
  return asText(row, keys) ?? fallback;
}

/**
 * "Text or none": the first present key must hold text; another kind raises a TypeError.
 * Only the first present key is examined, the later alternatives are not tried.
 */
export function textOrNone(row: JsonMap, keys: Keys): string | undefined {
  const entry = firstPresentEntry(row, keys);
  if (!entry) return undefined;
  const [key, value] = entry;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function textOrEmpty(row: JsonMap, keys: Keys): string {
  return textOrNone(row, keys) ?? '';
}

// ---------------------------------------------------------------------------------------------
// Numbers

function truncate(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : Math.trunc(value);
}

/**
 * "Number": the first present key must hold a JSON number (a big integer counts), truncated
 * to a whole number; another kind raises a TypeError.
 */
export function numberOrNone(row: JsonMap, keys: Keys): number | undefined {
  const entry = firstPresentEntry(row, keys);
  if (!entry) return undefined;
  const [key, value] = entry;
  if (typeof value !== 'number' && typeof value !== 'bigint') throw wrongKind(key, 'a number', value);
  return truncate(value);
}

export function numberOr(row: JsonMap, keys: Keys, fallback = 0): number {
  return numberOrNone(row, keys) ?? fallback;
}

/** A number kept only when it is one: any other kind gives undefined, without failing. */
export function numberIfNumeric(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' || typeof value === 'bigint') return truncate(value);
  return undefined;
}

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A whole number written as text (sign, decimal digits or 0x-hexadecimal, blanks around), or undefined. */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  const hex = HEX.exec(t);
  if (hex) {
    const n = parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  return undefined;
}

/**
 * Lenient whole number: a number (or big integer) truncated, a text holding a whole number
 * parsed, anything else (an unparsable text, none, a boolean, a container) gives the fallback.
 * Never fails.
 */
export function toInt(value: JsonValue | undefined, fallback = 0): number {
  return toIntOrNone(value) ?? fallback;
}

/** Like `toInt`, but undefined where `toInt` would take the fallback. */
export function toIntOrNone(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' || typeof value === 'bigint') return truncate(value);
  if (typeof value === 'string') return parseIntText(value);
  return undefined;
}

/** Lenient whole number of the first present key; only that key is converted. */
export function lenientInt(row: JsonMap, keys: Keys, fallback = 0): number {
  return toInt(firstPresent(row, keys), fallback);
}

// ---------------------------------------------------------------------------------------------
// Strict booleans and lists

/** "List": the key, when present, must hold a list; another kind raises a TypeError. */
export function listOrNone(row: JsonMap, key: string): JsonValue[] | undefined {
  const value = row[key];
  if (!isPresent(value)) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** The object elements of a list, others skipped. */
export function objectsOf(list: readonly JsonValue[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/** Every element must be an object; another kind raises a TypeError. */
export function objectsStrict(list: readonly JsonValue[], what: string): JsonMap[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`${what}[${index}] must be an object, got ${describe(element)}`);
    return element;
  });
}

export interface ListExtraction {
  /** Whether data that is itself a list is taken as the list (default true). */
  acceptBareList?: boolean;
  /**
   * Whether the first present key holding something other than a list fails with a TypeError
   * (default false: it gives no list). Either way the later keys are not tried.
   */
  strict?: boolean;
}

/**
 * Finds the list of a reply: data that is a list (unless refused), else for an object the value
 * of the first of `keys` that is present and not null. Undefined when there is none.
 */
export function findList(data: JsonValue | undefined, keys: Keys, options: ListExtraction = {}): JsonValue[] | undefined {
  const { acceptBareList = true, strict = false } = options;
  if (Array.isArray(data)) return acceptBareList ? data : undefined;
  if (!isJsonMap(data)) return undefined;
  const entry = firstPresentEntry(data, keys);
  if (!entry) return undefined;
  const [key, value] = entry;
  if (Array.isArray(value)) return value;
  if (strict) throw wrongKind(key, 'a list', value);
  return undefined;
}

/** The object rows of a reply by the rules of `findList`; an empty list when there is none. */
export function extractList(data: JsonValue | undefined, keys: Keys, options: ListExtraction = {}): JsonMap[] {
  const list = findList(data, keys, options);
  return list ? objectsOf(list) : [];
}

/** The value of a key when it is an object, else undefined (never fails). */
export function objectAt(row: JsonMap, key: string): JsonMap | undefined {
  const value = row[key];
  return isJsonMap(value) ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Dates

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds since the epoch of an ISO 8601 date and time: a date, optionally a time after a
 * blank or "T" (minutes, optional seconds and fraction), optionally "Z" or an offset. Without
 * a zone it is local time, built from its parts by hand: engines disagree on how Date.parse
 * reads "2024-05-01 08:30:00". Undefined when the text is no such date.
 */
export function parseDateTime(text: string): number | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return utc.getTime();
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/**
 * A time value: a number truncated to whole milliseconds, a text read by `parseDateTime`
 * (0 when it does not parse), anything else 0.
 */
export function timeMillis(value: JsonValue | undefined): number {
  if (typeof value === 'number' || typeof value === 'bigint') return truncate(value);
  if (typeof value === 'string') return parseDateTime(value) ?? 0;
  return 0;
}

/** The local calendar date of a time, as "yyyy-MM-dd". */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

export const MS_PER_DAY = 86_400_000;

/** Whole days from now until `expireMs`, truncated; 0 once it has passed. */
export function daysUntil(expireMs: number, nowMs: number = Date.now()): number {
  const diff = expireMs - nowMs;
  return diff > 0 ? Math.trunc(diff / MS_PER_DAY) : 0;
}

export { isJsonMap };
