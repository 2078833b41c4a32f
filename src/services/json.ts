// Lossless JSON for the wire. Backend ids can exceed 2^53; JSON.parse would round them
// silently, so replies are decoded here: safe integers and fractions become numbers, larger
// integers become bigint. Serialising writes bigint back as a number token with all its digits.
import { LosslessNumber, parse, stringify } from 'lossless-json';

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

function parseNumberToken(token: string): number | bigint {
  if (/^-?\d+$/.test(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  return Number(token);
}

/** Deeper than any reply of the backend; every reader and the log masking recurse per level. */
export const MAX_JSON_DEPTH = 256;

/**
 * The deepest nesting of objects and arrays in a JSON text, counted outside strings, stopping
 * as soon as it passes `limit`: the parser and everything after it recurse once per level, so a
 * hostile reply of a million "[" must be refused before it can overflow the stack.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Parses JSON text; throws SyntaxError on malformed input and on nesting deeper than
 * `MAX_JSON_DEPTH`. A key that occurs twice keeps its last value, as every other JSON reader
 * on the way does, instead of failing the whole reply.
 */
export function parseJson(text: string): JsonValue {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  return parse(text, null, {
    parseNumber: parseNumberToken,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * A request value the backend reads as a fractional number ("lat", "lon"). A JS number cannot
 * tell 31 from 31.0, but the backend's side of the signature writes its fractional fields in
 * their shortest form with ".0" kept on whole values; this is that token, sent and signed as is.
 */
export type JsonDouble = LosslessNumber;

export function jsonDouble(value: number): JsonDouble {
  // NaN and the infinities have no JSON form: refuse them before anything is sent or signed.
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return new LosslessNumber('-0.0');
  const text = String(value);
  return new LosslessNumber(/^-?\d+$/.test(text) ? `${text}.0` : text);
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

/** Serialises a value as compact JSON; keys whose value is undefined are left out. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
