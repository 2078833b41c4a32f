/*
 * Checks that two clicks landing before the page can redraw cause a single request, both for
 * signing in and for asking for a phone code. Each test fills in its form, empties the request
 * record and delays the next reply by 800 ms, so the first request is still open when the second
 * click lands. The recorded requests are then counted by path.
 */
import { test, expect, type Locator } from '@playwright/test';
import { button, clearRecordedRequests, control, demoUser, en, homeShell, openApp, recordedRequests, resetBackend, tab } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Two taps within one turn of the event loop, before the page can draw the first one's effect. */
async function tapTwiceAtOnce(target: Locator): Promise<void> {
  // Both clicks run inside one evaluate call; two awaited Playwright clicks would give the page
  // time to disable the button in between.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

test('two quick taps on "Log In" send one sign-in', async ({ page }) => {
  await openApp(page);
  await page.getByPlaceholder(en.hintEmail, { exact: true }).fill(demoUser.email);
  await page.getByPlaceholder(en.hintPassword, { exact: true }).fill(demoUser.password);
  await clearRecordedRequests();
  await control('/__control/slow-next', { path: '/api/v1/auth/user/getKey', ms: 800 });
  await tapTwiceAtOnce(button(page, en.login));
  // Waiting for the signed-in view keeps the counts below from being read before the delayed
  // sign-in has finished.
  await expect(homeShell(page)).toBeVisible();
  expect(await recordedRequests('/api/v1/auth/user/getKey')).toHaveLength(1);
  expect(await recordedRequests('/api/v1/auth/user/logins')).toHaveLength(1);
});

test('two quick taps on "Get code" send one code', async ({ page }) => {
  await openApp(page);
  await tab(page, en.phoneLogin).click();
  await page.getByPlaceholder(en.hintPhone, { exact: true }).fill(demoUser.phone!);
  await clearRecordedRequests();
  await control('/__control/slow-next', { path: '/api/v1/auth/valid/code/send', ms: 800 });
  const getCode = button(page, en.getSmsCode);
  await tapTwiceAtOnce(getCode);
  // While the request is on its way the button takes no taps.
  await expect(getCode).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeVisible();
  expect(await recordedRequests('/api/v1/auth/valid/code/send')).toHaveLength(1);
});
