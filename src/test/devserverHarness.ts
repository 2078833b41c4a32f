// Runs the backend stand-in in-process for service tests and points the real ApiClient at it.
//
//   const server = withDevServer();
//   test('...', async () => {
//     await server.signInAs(10001n);
//     await DeviceService.instance.renamePad(...);
//     expect(server.lastRequest('/api/v1/device/pad/rename')?.rawBody).toContain(...);
//   });
//
// Before each test the stand-in is reset (seeded data, sessions, controls, recorded requests)
// and the client has fetched its signing secret through the real getConfig call, as the app
// does at start-up (so "api.signKey" is in the preferences). App-side state is reset by the
// shared test set-up; `captureLogs()` in appState.ts records the client's log channels.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '../services/apiClient';
import { SessionStore } from '../services/sessionStore';
import type { RecordedRequest } from '../../devserver/recordedRequest';

export type { RecordedRequest };

interface RunningDevServer {
  url: string;
  close(): Promise<void>;
}

// Loaded at run time so that the app's type-check (browser types only) never pulls in the
// stand-in's Node code.
async function startStandIn(): Promise<RunningDevServer> {
  const specifier: string = '../../devserver/server';
  const mod = (await import(/* @vite-ignore */ specifier)) as {
    startDevServer(opts: { port?: number }): Promise<RunningDevServer>;
  };
  return mod.startDevServer({ port: 0 });
}

export interface DevServerHandle {
  /** The stand-in's base address, e.g. "http://127.0.0.1:53121". */
  readonly url: string;
  /** POSTs a test control ("/__control/clock", {skewMs: 10000}) and yields its JSON answer. */
  control<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T>;
  /** Creates a session on the stand-in for the user and stores it in SessionStore. */
  signInAs(userId: bigint | number | string): Promise<{ sessionId: string; userId: bigint }>;
  /** Every request the stand-in saw in this test, oldest first (controls excluded). */
  requests(): Promise<RecordedRequest[]>;
  /** The newest request to the path, if any. */
  lastRequest(path: string): Promise<RecordedRequest | undefined>;
}

export interface DevServerOptions {
  /** Fetch the signing secret before each test (default true). */
  calibrate?: boolean;
}

export function withDevServer(options: DevServerOptions = {}): DevServerHandle {
  const calibrate = options.calibrate ?? true;
  let running: RunningDevServer | undefined;
  let previousBaseUrl: string | undefined;

  const url = (): string => {
    if (!running) throw new Error('the stand-in is not running: call withDevServer() at the top of the test file');
    return running.url;
  };

  const handle: DevServerHandle = {
    get url() {
      return url();
    },
    async control<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
      const res = await fetch(url() + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${path} failed: ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async signInAs(userId) {
      const id = BigInt(userId);
      const out = await handle.control<{ sessionId: string }>('/__control/session', { userId: id.toString() });
      await SessionStore.instance.save(out.sessionId, id);
      return { sessionId: out.sessionId, userId: id };
    },
    requests() {
      return handle.control<RecordedRequest[]>('/__control/requests');
    },
    async lastRequest(path) {
      return (await handle.requests()).reverse().find((r) => r.path === path);
    },
  };

  beforeAll(async () => {
    running = await startStandIn();
    previousBaseUrl = ApiClient.instance.transportClient.defaults.baseURL;
    ApiClient.instance.transportClient.defaults.baseURL = running.url;
  });

  afterAll(async () => {
    ApiClient.instance.transportClient.defaults.baseURL = previousBaseUrl;
    await running?.close();
    running = undefined;
  });

  beforeEach(async () => {
    await handle.control('/__control/reset');
    if (calibrate) await ApiClient.instance.calibrateTime();
    await handle.control('/__control/requests/clear');
  });

  return handle;
}

export interface RunningUploadStandIn {
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in's upload server on a free port; the phones of the seed then name it. */
export async function startUploadStandIn(): Promise<RunningUploadStandIn> {
  const specifier: string = '../../devserver/uploadServer';
  const mod = (await import(/* @vite-ignore */ specifier)) as { startUploadServer(o: { port: number }): Promise<RunningUploadStandIn> };
  return mod.startUploadServer({ port: 0 });
}
