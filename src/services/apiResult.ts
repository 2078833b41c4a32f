// The backend's answer envelope {code, msg, data, logId, ts} and the error for a failed one.
import type { JsonMap, JsonValue } from '../models/json';

function typeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isNumeric(value: JsonValue | undefined): value is number | bigint {
  return typeof value === 'number' || typeof value === 'bigint';
}

export class ApiResult<T> {
  private constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | undefined,
    readonly logId: string | undefined,
  ) {}

  /**
   * Reads an envelope; a member of the wrong JSON type fails the whole reply with a TypeError.
   * The parser runs whenever data is present, whatever the code.
   */
  static fromJson<T>(json: JsonMap, parser: (data: JsonValue) => T): ApiResult<T> {
    const code = json.code;
    if (code !== undefined && code !== null && !isNumeric(code)) {
      throw new TypeError(`envelope "code" must be a number, got ${typeName(code)}`);
    }
    const msg = json.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`envelope "msg" must be a text, got ${typeName(msg)}`);
    }
    const logId = json.logId;
    if (logId !== undefined && logId !== null && typeof logId !== 'string') {
      throw new TypeError(`envelope "logId" must be a text, got ${typeName(logId)}`);
    }
    const ts = json.ts;
    if (ts !== undefined && ts !== null && !isNumeric(ts)) {
      throw new TypeError(`envelope "ts" must be a number, got ${typeName(ts)}`);
    }
    const data = json.data;
    return new ApiResult<T>(
      code === undefined || code === null ? -1 : Math.trunc(Number(code)),
      msg ?? '',
      data === undefined || data === null ? undefined : parser(data),
      logId ?? undefined,
    );
  }
}

export class ApiException extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly logId?: string,
  ) {
    super(msg);
    this.name = 'ApiException';
  }

  get traceId(): string {
    return String(this.code);
  }

  override toString(): string {
    const log = this.logId !== undefined ? `, logId=${this.logId}` : '';
    return `ApiException(code=${this.code}, msg=${this.msg}${log})`;
  }
}

