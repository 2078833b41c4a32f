// The journeys' app server: the page names the worker's stand-in and links the fonts, app
// addresses open the app, and nothing outside the build is served.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveApp, type RunningAppServer } from './appServer';

let root: string;
let server: RunningAppServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-server-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  // Lies beside dist, not in it. Its text is what each answer in the table below is searched for.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // Started after the files are written, because serveApp reads index.html once, at the start.
  // Port 0 lets the system choose a free port, which server.url then carries.
  server = await serveApp({ dir: dist, port: 0, backendUrl: 'http://127.0.0.1:41234' });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${server.url}${path}`);

describe('the journeys app server', () => {
  // The first two addresses are answered with the page directly; /fleet/phone/1 matches no file
  // and has no extension, so it falls back to the same page.
  test.each(['/', '/index.html', '/fleet/phone/1'])('%s opens the app, naming the stand-in and linking the fonts', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<meta name="velcrest-test-backend" content="http://127.0.0.1:41234" />');
    expect(html).toContain('<link rel="stylesheet" href="/__e2e-fonts/fonts.css" />');
  });

  test.each([
    { path: '/assets/app.js', status: 200, type: 'text/javascript; charset=utf-8' },
    { path: '/assets/missing.js', status: 404 },
    { path: '/__e2e-fonts/fonts.css', status: 200, type: 'text/css; charset=utf-8' },
    { path: '/__e2e-fonts/noto-sans/noto-sans-latin-wght-normal.woff2', status: 200, type: 'font/woff2' },
    { path: '/__e2e-fonts/noto-sans/../../../package.json', status: 404 },
    { path: '/__e2e-fonts/left-pad/index.woff2', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/..%2fsecret.txt', status: 403 },
  ])('$path answers $status', async ({ path, status, type }) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).not.toContain('outside the build');
  });
});
