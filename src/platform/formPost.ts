// Posts one multipart form and refuses to follow any redirect. The request carries the session
// header, so a redirect must never take it elsewhere (an outside host, plain http): in the
// browser and the WebView the fetch runs with `redirect: "manual"`, which stops at the first
// 3xx without sending anything on; on Android the native HTTP layer (which the shell uses for
// every request and which follows redirects by itself) is told not to. Each call has a
// whole-call deadline, since a socket read time-out restarts with every byte that trickles in.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface FormPostRequest {
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Text fields, in the order they are sent. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** The one file part, sent after the text fields. */
  file: { field: string; fileName: string; bytes: Uint8Array };
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface FormPostResponse {
  status: number;
  body: string;
}

export type FormPostFailureKind = 'redirect' | 'timeout' | 'connection';

/** Why a form post brought back no usable answer. */
export class FormPostFailure extends Error {
  constructor(
    readonly kind: FormPostFailureKind,
    message: string,
    /** The redirect's status, when the platform reveals it. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FormPostFailure';
  }
}

export interface FormPoster {
  /** Yields the answer of any status outside 300..399; a redirect fails with `FormPostFailure`. */
  post(request: FormPostRequest): Promise<FormPostResponse>;
}

function redirectFailure(status?: number): FormPostFailure {
  const shown = status ? ` (${status})` : '';
  return new FormPostFailure('redirect', `the server answered with a redirect${shown}; it was not followed`, status);
}

function deadlineMs(request: FormPostRequest): number {
  return request.connectTimeoutMs + request.receiveTimeoutMs;
}

const browserPoster: FormPoster = {
  async post(request) {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.file.field, new Blob([request.file.bytes as Uint8Array<ArrayBuffer>]), request.file.fileName);
    const ms = deadlineMs(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: form,
        redirect: 'manual',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      // Browsers hide a refused redirect as an opaque answer of status 0; Node shows the 3xx.
      if (response.type === 'opaqueredirect') throw redirectFailure();
      if (response.status >= 300 && response.status < 400) throw redirectFailure(response.status);
      return { status: response.status, body: await response.text() };
    } catch (e) {
      if (e instanceof FormPostFailure) throw e;
      if (timedOut) throw new FormPostFailure('timeout', `timeout of ${ms}ms exceeded`);
      throw new FormPostFailure('connection', e instanceof Error ? causeText(e) : String(e));
    } finally {
      clearTimeout(timer);
    }
  },
};

function causeText(e: Error): string {
  const cause = (e as { cause?: unknown }).cause;
  return cause instanceof Error ? `${e.message}: ${cause.message}` : e.message;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const nativePoster: FormPoster = {
  async post(request) {
    const data = [
      ...request.fields.map(([key, value]) => ({ key, value, type: 'string' })),
      {
        key: request.file.field,
        value: bytesToBase64(request.file.bytes),
        type: 'base64File',
        fileName: request.file.fileName,
        contentType: 'application/octet-stream',
      },
    ];
    const ms = deadlineMs(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new FormPostFailure('timeout', `timeout of ${ms}ms exceeded`)), ms);
    });
    try {
      const call = CapacitorHttp.request({
        url: request.url,
        method: 'POST',
        headers: { ...request.headers, 'Content-Type': 'multipart/form-data' },
        data,
        dataType: 'formData',
        disableRedirects: true,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'text',
      });
      const response = await Promise.race([call, deadline]);
      if (response.status >= 300 && response.status < 400) throw redirectFailure(response.status);
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      return { status: response.status, body };
    } catch (e) {
      if (e instanceof FormPostFailure) throw e;
      const text = e instanceof Error ? e.message : String(e);
      throw new FormPostFailure(/timed? ?out/i.test(text) ? 'timeout' : 'connection', text);
    } finally {
      clearTimeout(timer);
    }
  },
};

let current: FormPoster = Capacitor.isNativePlatform() ? nativePoster : browserPoster;

/** Swaps the implementation (tests); `null` restores the platform's own. */
export function setFormPoster(next: FormPoster | null): void {
  current = next ?? (Capacitor.isNativePlatform() ? nativePoster : browserPoster);
}

export const formPoster: FormPoster = {
  post: (request) => current.post(request),
};
