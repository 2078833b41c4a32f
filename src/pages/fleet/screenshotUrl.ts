// The address a phone's screenshot is loaded from: the backend's address with the access token
// and a stamp that changes with every refresh, so the picture is fetched anew instead of cached.
// The token is written as a form-style query component ("+" for a space, upper-case escapes),
// which neither encodeURIComponent (it keeps "!'()*" and writes "%20") nor URLSearchParams (it
// keeps "*") produce.

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** Encodes one query component: unreserved characters stay, a space is "+", the rest UTF-8 "%XX". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The address to load; empty for an empty address. A missing or empty token adds only the stamp. */
export function screenshotUrl(address: string, token: string | null | undefined, stamp: number): string {
  if (address === '') return '';
  const separator = address.includes('?') ? '&' : '?';
  if (token !== undefined && token !== null && token !== '') {
    return `${address}${separator}screenshotToken=${encodeQueryComponent(token)}&timestamp=${stamp}`;
  }
  return `${address}${separator}timestamp=${stamp}`;
}
