// Reads the pasted lines of the batch add, "type://user:pass@[host]:port{name}" each, into rows.
// A line that cannot give a usable proxy is refused with its line number and the reason, never
// dropped silently, so the user can see what was not taken.

export interface ParsedProxyLine {
  /** The line's scheme, upper-cased. */
  readonly protocol: string;
  readonly user: string;
  /** As written: colons, "@" and braces included. */
  readonly pass: string;
  /** Without brackets. */
  readonly host: string;
  readonly port: number;
  readonly name: string;
  /** The trimmed line as pasted. */
  readonly line: string;
}

export type RefusalReason = 'format' | 'protocol' | 'host' | 'port';

export interface RefusedLine {
  /** 1-based, counting every line of the pasted text, blank ones too. */
  readonly lineNumber: number;
  readonly reason: RefusalReason;
  readonly line: string;
}

export type LineParse = { readonly ok: true; readonly proxy: ParsedProxyLine } | { readonly ok: false; readonly reason: RefusalReason };

const MAX_PORT = 65535;
const PORT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A port as the format allows it: blanks around, a sign, decimal digits or "0x" and hexadecimal
 * ones. Anything else, or a value that does not fit in 64 bits, gives 0.
 */
export function readPortText(text: string): number {
  const m = PORT_TEXT.exec(text.trim());
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value > 0x7fffffffffffffffn || value < -0x8000000000000000n) return 0;
  return Number(value);
}

function refuse(reason: RefusalReason): LineParse {
  return { ok: false, reason };
}

/** One line, already trimmed. */
export function tryParseProxyLine(line: string): LineParse {
  const scheme = line.indexOf('://');
  if (scheme < 0) return refuse('format');
  const protocol = line.slice(0, scheme).toUpperCase();
  let rest = line.slice(scheme + 3);

  // The name is the last "{…}"; whatever follows it goes with it.
  let name = '';
  const open = rest.lastIndexOf('{');
  const close = rest.lastIndexOf('}');
  if (open >= 0 && open < close) {
    name = rest.slice(open + 1, close);
    rest = rest.slice(0, open);
  }

  // The credentials end at the last "@": a password may hold "@" itself, a host never does.
  const at = rest.lastIndexOf('@');
  if (at < 0) return refuse('format');
  const credentials = rest.slice(0, at);
  const address = rest.slice(at + 1);
  const colon = credentials.indexOf(':');
  const user = colon < 0 ? credentials : credentials.slice(0, colon);
  const pass = colon < 0 ? '' : credentials.slice(colon + 1);

  let host: string;
  let portText: string;
  if (address.startsWith('[')) {
    const end = address.indexOf(']');
    if (end < 0 || end === address.length - 1) return refuse('format');
    host = address.slice(1, end);
    // The one character after "]" separates the port, whatever it is.
    portText = address.slice(end + 2);
  } else {
    const k = address.lastIndexOf(':');
    if (k < 0) return refuse('format');
    host = address.slice(0, k);
    portText = address.slice(k + 1);
  }

  if (protocol === '') return refuse('protocol');
  if (host === '') return refuse('host');
  const port = readPortText(portText);
  if (port < 1 || port > MAX_PORT) return refuse('port');
  return { ok: true, proxy: { protocol, user, pass, host, port, name: name !== '' ? name : `${host}:${port}`, line } };
}

export interface PastedProxies {
  readonly rows: readonly ParsedProxyLine[];
  readonly refused: readonly RefusedLine[];
}

/** Every non-blank line of the text, in order; Windows line ends are trimmed with the rest. */
export function parseProxyLines(text: string): PastedProxies {
  const rows: ParsedProxyLine[] = [];
  const refused: RefusedLine[] = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    if (line === '') return;
    const parsed = tryParseProxyLine(line);
    if (parsed.ok) rows.push(parsed.proxy);
    else refused.push({ lineNumber: i + 1, reason: parsed.reason, line });
  });
  return { rows, refused };
}
