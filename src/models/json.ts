// JSON for the wire. Backend ids can exceed 2^53 and JSON.parse would round them silently, so a
// reply is read in one pass that finds such integers (outside strings) and quotes them with a
// marker before the runtime's own parser runs; the marked texts become bigint again afterwards.
// Safe integers and fractions stay numbers. Serialising writes a bigint back as a number token
// with all its digits, and a `jsonDouble` as the very token it holds.

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** Deeper than any reply of the backend; every reader and the log masking recurse per level. */
export const MAX_JSON_DEPTH = 256;

// Control characters only ever appear escaped in JSON text, so a string that starts with a
// raw NUL can only come from an escape in the source. Those escapes are doubled while the text
// is scanned, which leaves a single leading NUL free to mark a quoted integer.
const MARK = '\u0000';
const NUL_ESCAPE = '\\u0000';

interface Scan {
  /** The text to hand to JSON.parse: the input itself when nothing needed quoting. */
  text: string;
  /** Integers were quoted or NUL escapes doubled: the parsed tree needs its marks undone. */
  marked: boolean;
  nul: boolean;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * One pass over the text: refuses nesting deeper than `MAX_JSON_DEPTH` (the parser and
 * everything after it recurse once per level, so a hostile reply of a million "[" must stop
 * here), quotes integers the runtime would round, and quotes the integers of `textFields`
 * that have 16 or more digits as plain text (the callers read those ids as text).
 */
function scan(source: string, textFields: ReadonlySet<string> | null): Scan {
  let depth = 0;
  let parts: string[] | null = null;
  let copied = 0;
  let nul = false;
  let marked = false;
  let lastStringStart = -1;
  let lastStringEnd = -1;
  // The key whose value comes next (its quotes' positions), read only for a long integer.
  let keyStart = -1;
  let keyEnd = -1;
  const n = source.length;
  // Most replies hold no escaped NUL at all; only then are strings looked into for one.
  const anyNulEscape = source.includes(NUL_ESCAPE);
  for (let i = 0; i < n; i++) {
    const c = source.charCodeAt(i);
    if (c === 0x22) {
      const start = i;
      // The closing quote is the next one not escaped by an odd run of backslashes.
      for (let from = i + 1; ; ) {
        const quote = source.indexOf('"', from);
        if (quote < 0) {
          i = n;
          break;
        }
        let slashes = 0;
        while (source.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) {
          i = quote;
          break;
        }
        from = quote + 1;
      }
      if (anyNulEscape) {
        for (let k = start + 1; k < i; k++) {
          if (source.charCodeAt(k) !== 0x5c) continue;
          if (source.startsWith(NUL_ESCAPE, k)) {
            parts ??= [];
            parts.push(source.slice(copied, k), NUL_ESCAPE);
            copied = k;
            nul = true;
            marked = true;
          }
          k++;
        }
      }
      lastStringStart = start;
      lastStringEnd = i;
      continue;
    }
    if (c === 0x3a) {
      // A colon: the string just read is a key.
      keyStart = lastStringStart;
      keyEnd = lastStringEnd;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      keyStart = -1;
      continue;
    }
    if (c === 0x7d || c === 0x5d) {
      depth--;
      keyStart = -1;
      continue;
    }
    if (c === 0x2c) {
      keyStart = -1;
      continue;
    }
    if (c === 0x2d || isDigit(c)) {
      const start = i;
      let j = c === 0x2d ? i + 1 : i;
      while (j < n && isDigit(source.charCodeAt(j))) j++;
      let end = j;
      let fraction = false;
      while (end < n) {
        const d = source.charCodeAt(end);
        if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d || isDigit(d)) {
          fraction = true;
          end++;
        } else break;
      }
      const digits = j - (c === 0x2d ? i + 1 : i);
      if (!fraction && digits >= 16) {
        const token = source.slice(start, j);
        const asText = textFields !== null && keyStart >= 0 && textFields.has(source.slice(keyStart + 1, keyEnd));
        if (asText || !Number.isSafeInteger(Number(token))) {
          parts ??= [];
          if (!asText) marked = true;
          parts.push(source.slice(copied, start), asText ? `"${token}"` : `"${NUL_ESCAPE}${token}"`);
          copied = j;
        }
      }
      keyStart = -1;
      i = end - 1;
    }
  }
  if (parts === null) return { text: source, marked: false, nul: false };
  parts.push(source.slice(copied));
  return { text: parts.join(''), marked, nul };
}

function undoMarks(value: unknown, nul: boolean): unknown {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) === 0 && value.length > 1 && value.charCodeAt(1) !== 0) return BigInt(value.slice(1));
    return nul && value.includes(MARK) ? value.replaceAll(MARK + MARK, MARK) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = undoMarks(value[i], nul);
    return value;
  }
  const map = value as Record<string, unknown>;
  if (nul) {
    // Keys may hold doubled NULs too; rebuild the map in its own order.
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(map)) out[key.includes(MARK) ? key.replaceAll(MARK + MARK, MARK) : key] = undoMarks(map[key], nul);
    return out;
  }
  for (const key in map) {
    const v = map[key];
    if (typeof v === 'object' ? v !== null : typeof v === 'string' && v.charCodeAt(0) === 0) map[key] = undoMarks(v, false);
  }
  return map;
}

/**
 * Parses JSON text; throws SyntaxError on malformed input and on nesting deeper than
 * `MAX_JSON_DEPTH`. A key that occurs twice keeps its last value, as every other JSON reader
 * on the way does, instead of failing the whole reply. Integers beyond 2^53 arrive as bigint;
 * integers of 16 or more digits under a key of `textFields` arrive as their digits in text.
 */
export function parseJson(text: string, textFields: readonly string[] = []): JsonValue {
  const scanned = scan(text, textFields.length > 0 ? new Set(textFields) : null);
  const parsed: unknown = JSON.parse(scanned.text);
  return (scanned.marked ? undoMarks(parsed, scanned.nul) : parsed) as JsonValue;
}

/**
 * A request value the backend reads as a fractional number ("lat", "lon"). A JS number cannot
 * tell 31 from 31.0, but the backend's side of the signature writes its fractional fields in
 * their shortest form with ".0" kept on whole values; this is that token, sent and signed as is.
 */
export class JsonDouble {
  constructor(readonly token: string) {}

  toString(): string {
    return this.token;
  }
}

export function jsonDouble(value: number): JsonDouble {
  // NaN and the infinities have no JSON form: refuse them before anything is sent or signed.
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return new JsonDouble('-0.0');
  const text = String(value);
  return new JsonDouble(/^-?\d+$/.test(text) ? `${text}.0` : text);
}

/** A text reply decoded when it is JSON, else as it came (for logs and error records). */
export function decodedOrRaw(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function write(value: unknown, out: string[], indent: string, pad: string): boolean {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return true;
    case 'number':
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return true;
    case 'bigint':
      out.push(value.toString());
      return true;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return true;
    case 'undefined':
    case 'function':
    case 'symbol':
      return false;
  }
  if (value === null) {
    out.push('null');
    return true;
  }
  if (value instanceof JsonDouble) {
    out.push(value.token);
    return true;
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return write(toJSON.call(value), out, indent, pad);
  const inner = pad + indent;
  const open = indent ? `\n${inner}` : '';
  const sep = indent ? `,\n${inner}` : ',';
  const close = indent ? `\n${pad}` : '';
  if (Array.isArray(value)) {
    if (value.length === 0) {
      out.push('[]');
      return true;
    }
    out.push('[', open);
    value.forEach((item, i) => {
      if (i > 0) out.push(sep);
      if (!write(item, out, indent, inner)) out.push('null');
    });
    out.push(close, ']');
    return true;
  }
  out.push('{');
  let first = true;
  for (const key of Object.keys(value as object)) {
    const item = (value as Record<string, unknown>)[key];
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    out.push(first ? open : sep, JSON.stringify(key), indent ? ': ' : ':');
    first = false;
    write(item, out, indent, inner);
  }
  out.push(first ? '' : close, '}');
  return true;
}

/**
 * Serialises a value as JSON (compact, or indented by `indent` spaces); keys whose value is
 * undefined are left out, and a value with no JSON form at the top gives "null".
 */
export function stringifyJson(value: unknown, indent = 0): string {
  const out: string[] = [];
  return write(value, out, ' '.repeat(indent), '') ? out.join('') : 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
