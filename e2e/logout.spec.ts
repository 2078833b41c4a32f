// Signing out from the settings: back to the login page, for good, also when the user leaves
// the settings while the backend is still being told.
import { test, expect, type Page } from '@playwright/test';
import { openSettings, topScreen } from './accountSteps';
import { control, en, homeShell, loginAs, loginPage, recordedRequests, resetBackend } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Needs the settings on top. It returns right after the confirming click without waiting for the
 * outcome, so a caller can act while the sign-out call is still pending.
 */
async function confirmLogout(page: Page) {
  await topScreen(page).getByRole('button', { name: en.logout, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(en.confirmLogout);
  await dialog.getByRole('button', { name: en.confirmLogoutButton, exact: true }).click();
}

test('signing out returns to the login page, and a reload stays there', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  await confirmLogout(page);
  await expect(loginPage(page)).toBeVisible();
  await expect(homeShell(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveCount(0);
  // Read once, not polled: the call must already be recorded when the login page shows, and a
  // repeated call fails as well.
  expect((await recordedRequests('/api/v1/auth/user/login-out')).length).toBe(1);

  // A reload drops everything held in memory, so a session left in the browser's storage would
  // bring the home back here.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  await expect(homeShell(page)).toHaveCount(0);
});

test('cancelling the question leaves the user signed in', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  await topScreen(page).getByRole('button', { name: en.logout, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.cancel, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topScreen(page).getByRole('heading', { name: en.settings })).toBeVisible();
  // Opening the question must not call the backend by itself; only confirming may.
  expect(await recordedRequests('/api/v1/auth/user/login-out')).toHaveLength(0);
});

test('leaving the settings while the backend is being told still ends on the login page', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  // Set before confirming, because it applies to the next call on that path. The 1500 ms give the
  // test time to leave the settings first.
  await control('/__control/slow-next', { path: '/api/v1/auth/user/login-out', ms: 1500 });
  await confirmLogout(page);
  // Back to the profile at once, and on into the about page, before the answer comes.
  await topScreen(page).locator('.vk-appbar__back').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // The limit of 10 seconds leaves ample room for the 1.5 second delay.
  await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
  await expect(topScreen(page)).toHaveCount(0);
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
});

test('a backend that cannot be reached does not keep the user signed in', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  // The sign-out call gets a 503 instead of a success, so reaching the login page cannot depend on
  // the backend agreeing.
  await control('/__control/reply-next', { path: '/api/v1/auth/user/login-out', status: 503, body: 'down' });
  await confirmLogout(page);
  await expect(loginPage(page)).toBeVisible();
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
});
