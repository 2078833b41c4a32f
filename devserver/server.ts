/*
 * Resets the shared in-memory state, then starts the backend and returns its address with a way to
 * stop it.
 */
import type { AddressInfo } from 'node:net';
import { createBackend } from './app';
import { config, resetAll } from './state';

export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in; port 0 picks a free one (tests run several at once). */
export async function startDevServer(opts: { port?: number; host?: string } = {}): Promise<RunningDevServer> {
  // State is module-wide, so a second start in one process also clears the first server's
  // sessions.
  resetAll();
  const host = opts.host ?? '127.0.0.1';
  const server = createBackend();
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  // An omitted port also binds a free one but prints the code; only an explicit 0 is silent.
  if (opts.port !== 0) console.log(`[devserver] development code for SMS and e-mail: ${config.devCode}`);
  return {
    url: `http://${host}:${port}`,
    port,
    // Resolves even if the server was already stopped, since the callback's error is dropped.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
