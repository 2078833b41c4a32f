// Serves the journeys' build of the app to one worker. One build serves every worker: the page
// names its worker's stand-in in <meta name="velcrest-test-backend">, which only the journeys'
// build reads (src/config/settings.ts), so no worker needs a build of its own. Every page also
// links the journeys' fonts (fonts.ts), so that text is measured in the same glyphs everywhere.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { FONTS_PATH, FONTS_STYLESHEET, fontFile, fontsStylesheet } from './fonts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export const BACKEND_META = 'velcrest-test-backend';

/** The build's index.html with the worker's stand-in named in its head, and the fonts linked. */
export function withBackend(html: string, backendUrl: string): string {
  const meta = `<meta name="${BACKEND_META}" content="${backendUrl.replace(/[&"<>]/g, '')}" />`;
  const fonts = `<link rel="stylesheet" href="${FONTS_STYLESHEET}" />`;
  return html.replace(/<head([^>]*)>/i, (head) => `${head}\n    ${meta}\n    ${fonts}`);
}

export interface RunningAppServer {
  url: string;
  close(): Promise<void>;
}

export async function serveApp(opts: { dir: string; port: number; backendUrl: string }): Promise<RunningAppServer> {
  const root = normalize(opts.dir);
  const index = withBackend(await readFile(join(root, 'index.html'), 'utf8'), opts.backendUrl);
  const fontsCss = fontsStylesheet();

  const server: Server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(root, pathname));
    const sendIndex = () => {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end(index);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (pathname === FONTS_STYLESHEET) {
      res.writeHead(200, { 'Content-Type': TYPES['.css'], 'Cache-Control': 'max-age=3600' });
      res.end(fontsCss);
      return;
    }
    if (pathname.startsWith(FONTS_PATH)) {
      const font = fontFile(pathname);
      const body = font ? await readFile(font).catch(() => undefined) : undefined;
      if (!body) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': TYPES['.woff2'], 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' });
      res.end(body);
      return;
    }
    const ext = extname(file);
    if (pathname === '/' || pathname === '/index.html') return sendIndex();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // An address of the app itself (no file extension) opens the app, as a single-page host does.
      if (ext === '') return sendIndex();
      res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
