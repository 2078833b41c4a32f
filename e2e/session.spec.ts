import { test, expect } from '@playwright/test';
import { endAllSessions, homeShell, loginAs, loginPage, resetBackend } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a reload keeps the session', async ({ page }) => {
  await loginAs(page);
  await page.reload();
  await expect(homeShell(page)).toBeVisible();
  await expect(homeShell(page).getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');
  await expect(loginPage(page)).toHaveCount(0);
});

test('when the backend ends the session the app returns to the login page', async ({ page }) => {
  await loginAs(page);
  await endAllSessions();
  // The tabs load again on the next start; their calls are answered with 120006.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  await expect(homeShell(page)).toHaveCount(0);
  // The stored session is gone, so the next start stays on the login page.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
});
