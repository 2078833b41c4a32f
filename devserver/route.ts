import type { Json, JsonMap } from './json';

export class BizError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

/** A reply that is not an envelope at all: the HTTP status alone, as a failing gateway sends. */
export class HttpStatusError extends Error {
  constructor(readonly status: number, message = 'upstream failure') {
    super(message);
  }
}

export interface RouteContext {
  body: JsonMap;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The signed-in user, present on routes with `auth: true`. */
  userId?: bigint;
  sessionId?: string;
}

export interface Route {
  path: string;
  /** Requires a live session ("sessionId" header); otherwise 120006. */
  auth?: boolean;
  method?: 'POST' | 'GET';
  /** Returns the envelope's data (undefined: no "data" key). Throw BizError for a business failure. */
  handler: (ctx: RouteContext) => Json | undefined | void | Promise<Json | undefined | void>;
  /** Raw replies (the captcha PNG): the handler's result is sent as is. */
  raw?: (ctx: RouteContext) => { contentType: string; body: Buffer } | Promise<{ contentType: string; body: Buffer }>;
  /** Plain documents a browser or web view loads by address (the legal pages): no signature check. */
  unsigned?: boolean;
}
