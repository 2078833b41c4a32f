// The signing key recovers by itself at start-up: after the backend rotates its secret, and
// with a device clock far off the backend's. No user action, no cleared app data.
import { test, expect } from '@playwright/test';
import { md5Hex, signingText } from '../devserver/signature';
import { config } from '../devserver/state';
import { clearRecordedRequests, control, homeShell, loginAs, loginPage, recordedRequests, resetBackend, type RecordedRequest } from './helpers';

test.use({ locale: 'en-US' });

const CONFIG = '/api/v1/auth/sys/getConfig';

test.beforeEach(async () => {
  await resetBackend();
});

/** True when the request's "x-sign" is the signature over what it sent, with `key`. */
function signedWith(request: RecordedRequest, key: string): boolean {
  const query = new URL(`http://x/?${new URLSearchParams(request.query).toString()}`).searchParams;
  return md5Hex(signingText([...query.entries()], request.rawBody, key)) === request.headers['x-sign'];
}

/**
 * The signed calls that follow the start-up's first configuration call. A call the page before a
 * reload had already sent (a thumbnail poll, say) can still be recorded after the recording was
 * cleared, but it arrives before the new page's first configuration call.
 */
async function signedCallsAfterConfig(): Promise<RecordedRequest[]> {
  const all = await recordedRequests();
  const first = all.findIndex((r) => r.path === CONFIG);
  return all.slice(first + 1).filter((r) => r.path.startsWith('/api/') && r.path !== CONFIG && r.headers['x-sign']);
}

test('a secret rotated while the app was away: the next start fetches the new one and the home loads by itself', async ({ page }) => {
  await loginAs(page);
  const { secret } = await control<{ secret: string }>('/__control/rotate-secret', { secret: 'rotated0rotated0rotated0rotated0' });
  await clearRecordedRequests();

  await page.reload();
  await expect(homeShell(page).getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');
  await expect(loginPage(page)).toHaveCount(0);

  // The cached secret was refused once, then the built-in key fetched the new one.
  const configs = await recordedRequests(CONFIG);
  expect(configs).toHaveLength(2);
  const later = await signedCallsAfterConfig();
  expect(later.length).toBeGreaterThan(0);
  for (const request of later) expect(signedWith(request, secret), request.path).toBe(true);
});

test('a backend clock ten minutes ahead before the first request: the secret is still fetched and used', async ({ page }) => {
  await control('/__control/clock', { skewMs: 10 * 60_000 });
  await loginAs(page);
  await expect(homeShell(page).getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');

  const configs = await recordedRequests(CONFIG);
  // Refused for its time, then asked again with the clock learned from the refusal.
  expect(configs).toHaveLength(2);
  expect(Number(configs[1].query.time) - Number(configs[0].query.time)).toBeGreaterThan(9 * 60_000);
  const later = await signedCallsAfterConfig();
  expect(later.length).toBeGreaterThan(0);
  for (const request of later) {
    expect(signedWith(request, config.secret), request.path).toBe(true);
  }
});
