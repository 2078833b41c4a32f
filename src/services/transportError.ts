// The one error type for failures below the envelope: no answer, a time-out, a status outside
// 200..299, a cancelled request. It keeps only what the user-facing text and the logs need;
// the underlying axios error (which carries the request headers and body, session id included)
// is kept as a non-enumerable cause so that printing the error never spills it.

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportResponse {
  status: number;
  /** The decoded body (a map when it was JSON), else the raw text or bytes. */
  data: unknown;
  headers: Record<string, string>;
}

export interface TransportRequest {
  method: string;
  /** The full address with its query (masked as in the logs). */
  url: string;
}

export class TransportError extends Error {
  declare readonly cause: unknown;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly request: TransportRequest,
    readonly response?: TransportResponse,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: false });
  }

  override toString(): string {
    const status = this.response ? String(this.response.status) : 'null';
    return `TransportError(kind=${this.kind}, status=${status}, message=${this.message})`;
  }
}
