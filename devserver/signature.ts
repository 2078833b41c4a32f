// The stand-in's own check of "x-sign". It is written independently of the app's signing
// code on purpose: it rebuilds the signing text from the raw query and the raw body tokens,
// so a client that signs something other than what it sends is caught.
import { createHash } from 'node:crypto';
import { isRawNumber, parseRaw } from './json';
import { stringify } from 'lossless-json';

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (isRawNumber(value)) return value.toString();
  if (typeof value === 'object') return stringify(value) ?? '';
  return String(value);
}

/**
 * Signing text: sorted query names with their values, then the key, then (for a JSON object
 * body) its sorted keys, each followed by its value's text (a null value gives the key alone).
 */
export function signingText(query: Array<[string, string]>, rawBody: string | undefined, key: string): string {
  let out = '';
  const names = [...new Set(query.map(([name]) => name))].sort(byCodeUnit);
  for (const name of names) {
    // The last occurrence wins, as a query map would keep it.
    const value = [...query].reverse().find(([n]) => n === name)?.[1];
    out += name + (value ?? '');
  }
  out += key;
  if (rawBody && rawBody.trim().startsWith('{')) {
    const body = parseRaw(rawBody) as Record<string, unknown>;
    for (const k of Object.keys(body).sort(byCodeUnit)) {
      out += k + valueText(body[k]);
    }
  }
  return out;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
