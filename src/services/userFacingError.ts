// Any failure, whatever its kind, as the one short line the user sees: a fixed sentence in the
// shown language or the backend's own short message, then the error code. Each such failure is
// also written to the developer log under "app.error".
import { devLog } from '../platform/devLog';
import { ApiException } from './apiResult';
import { isJsonMap } from '../models/json';
import { formatForLog, maskValue } from './logMasking';
import { TransportError } from './transportError';

export class AppErrorCode {
  static readonly unexpected = new AppErrorCode('unexpected', 'APP_UNEXPECTED');
  static readonly loginUnexpected = new AppErrorCode('loginUnexpected', 'APP_LOGIN_UNEXPECTED');
  static readonly registerUnexpected = new AppErrorCode('registerUnexpected', 'APP_REGISTER_UNEXPECTED');
  static readonly forgotPasswordUnexpected = new AppErrorCode('forgotPasswordUnexpected', 'APP_FORGOT_PASSWORD_UNEXPECTED');

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `AppErrorCode.${this.name}`;
  }
}

/** Marks transport failures without any response in the shown code, e.g. "NET-receiveTimeout". */
export const TRANSPORT_CODE_TAG = 'NET';

/**
 * The fixed sentences, by the catalogue key each is shown under, as zh_CN writes them. The shown
 * language's texts come from the localization layer above, which plugs them in here through
 * `setErrorTextSource`; until it does (and in services on their own) these are the texts.
 */
export const errorTextDefaults = {
  errorFallback: '操作未成功，请稍后重试',
  errorNetworkTimeout: '网络连接超时，请检查网络后重试',
  errorNetworkFailed: '网络连接失败，请检查网络后重试',
  errorBadCertificate: '网络证书校验失败，请稍后重试',
  errorServiceDown: '服务暂时不可用，请稍后重试',
  errorSessionExpired: '登录状态已过期，请重新登录',
  errorNoPermission: '当前账号暂无权限执行此操作',
  errorNotFound: '请求的内容不存在，请刷新后重试',
  errorRequestTimeout: '请求超时，请稍后重试',
  errorTooFrequent: '操作过于频繁，请稍后重试',
  errorBadRequest: '请求参数有误，请检查后重试',
  errorConflict: '当前操作存在冲突，请刷新后重试',
  errorNetworkRequestFailed: '网络请求未成功，请稍后重试',
  errorCanceled: '请求已取消，请重试',
  errorNetworkAbnormal: '网络异常，请稍后重试',
  errorParseFailed: '数据解析失败，请稍后重试',
  /** The client's own messages for a failing reply without a message of its own, and for no reply. */
  errorRequestFailed: '请求失败',
  errorEmptyResponse: '响应为空',
  /** The whole line: the message, then the code in the language's own bracket form. */
  errorWithCode: '{message}（错误码：{code}）',
} as const;

export type ErrorTextKey = keyof typeof errorTextDefaults;

let errorText: (key: ErrorTextKey) => string = (key) => errorTextDefaults[key];

let isShownLanguage: (text: string) => boolean = () => true;

/**
 * Installs the check that a message from elsewhere is written in the shown language's script; a
 * message that is not gives way to the fixed sentence for its code. Without one, every message is.
 */
export function setShownLanguageCheck(check: ((text: string) => boolean) | null): void {
  isShownLanguage = check ?? (() => true);
}

function readable(text: string): boolean {
  try {
    return isShownLanguage(text);
  } catch {
    return true;
  }
}

/** Installs the texts of the shown language; a source that fails falls back to the defaults. */
export function setErrorTextSource(source: ((key: ErrorTextKey) => string) | null): void {
  errorText = source ?? ((key) => errorTextDefaults[key]);
}

function textOf(key: ErrorTextKey): string {
  try {
    const text = errorText(key);
    if (typeof text === 'string' && text !== '' && text !== key) return text;
  } catch {
    // The rules must never fail; a broken source only costs the translation.
  }
  return errorTextDefaults[key];
}

const SHORT_MESSAGE_MAX = 40;

/** One of the fixed sentences in the shown language, for a service that writes its own message. */
export function errorSentence(key: ErrorTextKey): string {
  return textOf(key);
}

/**
 * A check the app makes itself before (or instead of) a backend call failed, with a message
 * already in the user's language. Its message is shown as it stands, whatever the language or
 * length: the short-text rule below only recognises Chinese sentences, and would otherwise put
 * the generic fallback in place of an English or French one.
 */
export class LocalCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalCheckError';
  }
}

/**
 * The text form of an error as the rules read it. A plain Error reads "Exception: " + message,
 * the form screens and services rely on when they raise their own short sentences.
 */
export function errorTextForm(error: unknown): string {
  if (error instanceof ApiException || error instanceof TransportError) return error.toString();
  if (error instanceof Error) {
    if (error.name === 'Error') return `Exception: ${error.message}`;
    return `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') {
    const own = (error as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(error);
    // A thrown map is shown the way the logs show maps, with its secrets masked.
    return formatForLog(maskValue(error));
  }
  return String(error);
}

function isTimedWaitTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

function isFormatError(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof Error && error.name === 'FormatError');
}

/** The sentences for the codes a backend refusal and an HTTP status mean alike. */
const BACKEND_CODE_TEXT: Readonly<Partial<Record<number, ErrorTextKey>>> = {
  401: 'errorSessionExpired',
  403: 'errorNoPermission',
  404: 'errorNotFound',
  408: 'errorRequestTimeout',
  429: 'errorTooFrequent',
};

/** An HTTP status also tells a malformed request and a conflict apart. */
const HTTP_STATUS_TEXT: Readonly<Partial<Record<number, ErrorTextKey>>> = {
  ...BACKEND_CODE_TEXT,
  400: 'errorBadRequest',
  409: 'errorConflict',
};

function apiMessage(error: ApiException): string {
  const msg = error.msg.trim();
  const short = msg.length >= 1 && msg.length <= SHORT_MESSAGE_MAX;
  if (short && readable(msg)) return msg;
  const known = BACKEND_CODE_TEXT[error.code];
  if (known !== undefined) return textOf(known);
  // A message the reader cannot read says only that the step failed, not why it may have.
  if (short) return textOf('errorFallback');
  return error.code < 500 ? textOf('errorFallback') : textOf('errorServiceDown');
}

function statusMessage(status: number | undefined): string {
  const known = status === undefined ? undefined : HTTP_STATUS_TEXT[status];
  if (known !== undefined) return textOf(known);
  return status !== undefined && status >= 500 ? textOf('errorServiceDown') : textOf('errorNetworkRequestFailed');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function responseBusinessMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const msg = body.msg;
  if (msg === null || msg === undefined) return undefined;
  const text = valueText(msg).trim();
  return text === '' || !readable(text) ? undefined : text;
}

function responseBusinessCode(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const code = body.code;
  if (code === null || code === undefined) return undefined;
  return valueText(code);
}

function transportMessage(error: TransportError): string {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return textOf('errorNetworkTimeout');
    case 'badCertificate':
      return textOf('errorBadCertificate');
    case 'badResponse':
      return responseBusinessMessage(error.response?.data) ?? statusMessage(error.response?.status);
    case 'cancel':
      return textOf('errorCanceled');
    case 'connectionError':
      return textOf('errorNetworkFailed');
    case 'unknown': {
      const inner = error.cause ?? (error.message ? error.message : '');
      return friendlyMessage(inner) ?? textOf('errorNetworkAbnormal');
    }
  }
}

function shortBusinessMessage(error: unknown): string | undefined {
  let text = errorTextForm(error).trim();
  if (text.startsWith('Exception: ')) text = text.slice('Exception: '.length).trim();
  if (text.length > SHORT_MESSAGE_MAX) return undefined;
  return text.startsWith('请') || text.startsWith('当前') || text.startsWith('未获取到') ? text : undefined;
}

function friendlyMessage(error: unknown): string | undefined {
  if (error instanceof LocalCheckError && error.message.trim() !== '') return error.message.trim();
  if (error instanceof ApiException) return apiMessage(error);
  if (error instanceof TransportError) return transportMessage(error);
  if (isTimedWaitTimeout(error)) return textOf('errorNetworkTimeout');
  if (isFormatError(error)) return textOf('errorParseFailed');
  const short = shortBusinessMessage(error);
  if (short !== undefined) return short;
  const lower = errorTextForm(error).toLowerCase();
  if (lower.includes('connection refused') || lower.includes('failed host lookup')) return textOf('errorNetworkFailed');
  if (lower.includes('connection timed out') || lower.includes('timeout')) return textOf('errorNetworkTimeout');
  if (lower.includes('certificate') || lower.includes('handshake')) return textOf('errorBadCertificate');
  return undefined;
}

function errorCodeOf(error: unknown, appErrorCode: AppErrorCode): string {
  if (error instanceof ApiException) return error.traceId;
  if (error instanceof TransportError) {
    const business = responseBusinessCode(error.response?.data);
    if (business !== undefined) return business;
    if (error.response) return String(error.response.status);
    return `${TRANSPORT_CODE_TAG}-${error.kind}`;
  }
  const text = errorTextForm(error);
  const logId = /logId=([^,)\s]+)/.exec(text);
  if (logId) return logId[1];
  const code = /code=([^,)\s]+)/.exec(text);
  if (code) return code[1];
  return appErrorCode.code;
}

export function userFacingError(
  error: unknown,
  options: { appErrorCode?: AppErrorCode; stackTrace?: unknown } = {},
): string {
  const appErrorCode = options.appErrorCode ?? AppErrorCode.unexpected;
  let message: string;
  let code: string;
  try {
    message = friendlyMessage(error) ?? textOf('errorFallback');
    code = errorCodeOf(error, appErrorCode);
  } catch {
    // The rules must never fail; an error whose text form itself throws gets the plain fallback.
    message = textOf('errorFallback');
    code = appErrorCode.code;
  }
  try {
    devLog.log(`[user-facing-error][${code}] ${errorTextForm(error)}`, {
      name: 'app.error',
      error: errorTextForm(error),
      stackTrace: options.stackTrace ?? (error instanceof Error ? error.stack : undefined),
    });
  } catch {
    // Logging is best effort.
  }
  // One pass over the template, so a message that holds "{code}" is shown as written.
  return textOf('errorWithCode').replace(/\{(message|code)\}/g, (_match, name: string) => (name === 'message' ? message : code));
}
