// Shared pieces of the benchmarks: the machine's Chromium, a small static server for a build
// (module workers and chunks need http, not files) and the median of a run's figures.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

export { chromiumPath } from '../chromium';

export const repoRoot = resolve(new URL('../..', import.meta.url).pathname);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** A port named by the environment (the board's ports for this developer), else 0: a free one. */
export function envPort(name: string): number {
  const port = Number(process.env[name]);
  return Number.isInteger(port) && port > 0 ? port : 0;
}

/** Serves `folder` on 127.0.0.1 (`port`, or a free one); unknown paths fall back to index.html. */
export async function serveFolder(folder: string, port = 0): Promise<StaticServer> {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) file = join(root, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "min / median / max" of a run's figures. */
export function spread(values: readonly number[], digits = 2): string {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return 'n/a';
  return `${Math.min(...finite).toFixed(digits)} / ${median(finite).toFixed(digits)} / ${Math.max(...finite).toFixed(digits)}`;
}

/** One aim's line: its ratios as min / median / max, and whether the median meets the aim. */
export function ratioLine(label: string, ratios: readonly number[], aim?: number): string {
  const finite = ratios.filter((v) => Number.isFinite(v));
  const verdict = aim === undefined || finite.length === 0 ? '' : median(finite) <= aim ? `  (aim <= ${aim}x: met)` : `  (aim <= ${aim}x: NOT MET)`;
  return `  ${label}: ${spread(ratios)}x${verdict}`;
}
