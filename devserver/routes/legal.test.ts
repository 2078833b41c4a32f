/*
 * Runs the legal pages against a real server that is started once and shared by the tests. They
 * fetch pages with plain GETs, then drive the failure control and check an ordinary API call
 * without a signature. The failure counter lives in that server, so the test that sets it also
 * uses it up.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests then go through server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`);

describe('the legal documents of the stand-in', () => {
  test.each(['terms-of-service-cn-velcrest.htm', 'privacy-policy-cn-velcrest.htm', 'terms-of-service-velcrest.htm', 'privacy-policy-velcrest.htm'])(
    '%s is a plain page, fetched without signature or session',
    async (name) => {
      const res = await get(`/legal/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      // Anchored at the start: not even a line break may precede the doctype.
      expect(await res.text()).toMatch(/^<!doctype html>/);
    },
  );

  test('an unknown document is not found', async () => {
    expect((await get('/legal/secrets.htm')).status).toBe(404);
  });

  test('the failure control fails exactly the next requests', async () => {
    await fetch(`${server.url}/__control/legal-fail`, { method: 'POST', body: JSON.stringify({ count: 1 }) });
    expect((await get('/legal/privacy-policy-velcrest.htm')).status).toBe(500);
    expect((await get('/legal/privacy-policy-velcrest.htm')).status).toBe(200);
  });

  test('every other call still needs its signature', async () => {
    const res = await fetch(`${server.url}/api/v1/notify/list`, { method: 'POST', body: '{}' });
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(((await res.json()) as { code: number }).code).toBe(100005);
  });
});
