// Lossless JSON for the wire. Backend ids can exceed 2^53; JSON.parse would round them
// silently, so replies are decoded here: safe integers and fractions become numbers, larger
// integers become bigint. Serialising writes bigint back as a number token with all its digits.
import { parse, stringify } from 'lossless-json';

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

function parseNumberToken(token: string): number | bigint {
  if (/^-?\d+$/.test(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  return Number(token);
}

/** Parses JSON text; throws SyntaxError on malformed input. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumberToken) as JsonValue;
}

/** Serialises a value as compact JSON; keys whose value is undefined are left out. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
