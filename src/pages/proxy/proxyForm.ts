// What the add and the edit form of a proxy share apart from their look: the values of the seven
// rows, the port rule, the request of the single check and the one-line message made from its
// answer.
import type { AppLocalizations } from '../../l10n';
import type { ProxyCheckResult } from '../../models/proxy';
import { givenCredentials, type ProxyCheckRequest } from '../../services/proxyService';
import { fillIsolated, plainText, type TextPart } from './isolatedText';

export const PROXY_TYPES = ['static', 'dynamic'] as const;
export const PROXY_PROTOCOLS = ['SOCKS5', 'HTTP', 'HTTPS'] as const;

/** The record the add and buy screens close with; the proxy list does not read it. */
export interface NewProxyEntry {
  readonly days: number;
  readonly id: string;
  readonly name: string;
  /** A display label of the type. */
  readonly type: string;
}

export interface ProxyFormValues {
  readonly type: string | undefined;
  readonly protocol: string | undefined;
  readonly name: string;
  readonly host: string;
  readonly portText: string;
  readonly user: string;
  /** Kept, sent and compared exactly as typed: blanks may belong to a password. */
  readonly pass: string;
}

export const emptyProxyForm: ProxyFormValues = Object.freeze({
  type: undefined,
  protocol: undefined,
  name: '',
  host: '',
  portText: '',
  user: '',
  pass: '',
});

const PORT_DIGITS = /^[0-9]{1,5}$/;

/** The port of the form: a whole number from 1 to 65535 (blanks around allowed), else none. */
export function formPort(text: string): number | undefined {
  const t = text.trim();
  if (!PORT_DIGITS.test(t)) return undefined;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** A port text that is there but is no port: its row says so at once, whatever was pressed. */
export function portIsInvalid(text: string): boolean {
  return text.trim() !== '' && formPort(text) === undefined;
}

export function canCheck(values: ProxyFormValues, checking: boolean): boolean {
  return !checking && values.host.trim() !== '' && formPort(values.portText) !== undefined;
}

/** Only the given keys: no id, and the protocol, account and password only when there are any. */
export function checkRequestOf(values: ProxyFormValues): ProxyCheckRequest {
  const request: ProxyCheckRequest = { proxyHost: values.host.trim(), proxyPort: formPort(values.portText) };
  if (values.protocol !== undefined) request.proxyProtocol = values.protocol;
  return { ...request, ...givenCredentials(values.user.trim(), values.pass) };
}

export type CheckStatus = 'success' | 'error';

export interface CheckLine {
  readonly status: CheckStatus;
  readonly message: string;
  /** The message in pieces, the backend's values marked, so each is drawn isolated. */
  readonly parts: readonly TextPart[];
}

function lineOf(status: CheckStatus, parts: readonly TextPart[]): CheckLine {
  return { status, message: plainText(parts), parts };
}

/** A line of the form's own making (a local refusal, a failed call). */
export function plainCheckLine(status: CheckStatus, message: string): CheckLine {
  return lineOf(status, [message]);
}

/**
 * The check line for an answer. A negative answer shows the backend's own message, even an empty
 * one, and `fallback` only when it sent none.
 */
export function checkLineOf(result: ProxyCheckResult, l10n: AppLocalizations, fallback: string): CheckLine {
  if (!result.success) return result.message === undefined ? plainCheckLine('error', fallback) : lineOf('error', [{ value: result.message }]);
  const parts: TextPart[] = [l10n.checkSuccess];
  if (result.latency > 0) parts.push(l10n.checkLatencyPart(result.latency));
  const location = [result.country, result.city].filter((part): part is string => part !== undefined && part !== '').join('/');
  if (location !== '') parts.push(...fillIsolated((loc) => l10n.checkLocationPart(loc), location));
  if (result.ip !== undefined) parts.push(...fillIsolated((ip) => l10n.checkOutIpPart(ip), result.ip));
  return lineOf('success', parts);
}
