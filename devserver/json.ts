// JSON for the stand-in: bodies are parsed twice, once keeping every number token exactly as
// sent (for the signature check) and once into plain values for the route handlers, where
// integers beyond 2^53 become bigint so that 19-digit ids survive a round trip.
import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** Parses keeping numbers as LosslessNumber (their raw token). */
export function parseRaw(text: string): unknown {
  return parse(text);
}

/** Parses into plain values: safe integers and fractions as number, larger integers as bigint. */
export function parseValues(text: string): Json {
  return parse(text, null, (token: string) => {
    if (/^-?\d+$/.test(token)) {
      const n = Number(token);
      return Number.isSafeInteger(n) ? n : BigInt(token);
    }
    return Number(token);
  }) as Json;
}

/** Serialises plain values; bigint is written as a JSON number token with all its digits. */
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isRawNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** The text form of any wire value, used where a handler wants an id whatever its JSON type. */
export function text(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return toJson(value);
  return String(value);
}

export function int(value: Json | undefined, fallback = 0): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return fallback;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
