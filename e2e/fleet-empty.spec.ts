// A new account's fleet tab: no phone yet, so it says so and offers the next step, buying one;
// a first load that fails says why and loads again through Retry.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { button, control, devCode, en, homeShell, openApp, resetBackend, tab } from './helpers';
import { devicesPage, enFleet, openFleet } from './fleetSteps';

// Two routes lead to the devices page here: the first test registers through the form and meets
// the empty state, the second goes through openFleet, queues one broken reply and reloads. The
// backend is reset before each test, so neither a registered account nor a queued reply carries
// over.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Registers a fresh e-mail account (the stand-in gives it no phones) and lands signed in. */
async function registerNewAccount(page: Page): Promise<void> {
  await openApp(page);
  await button(page, en.registerNow).click();
  const register = page.getByTestId('register-page');
  await tab(page, en.emailRegister).click();
  await expect(register.getByTestId('captcha-box').locator('img')).toBeVisible();
  // The time in the address makes it differ from one run to the next, so registration does not
  // meet an address already taken.
  await register.getByPlaceholder(en.hintEmail, { exact: true }).fill(`empty-${Date.now()}@velcrest.test`);
  await register.getByPlaceholder(en.hintGraphCaptcha, { exact: true }).fill(devCode);
  await button(page, en.getSmsCode).click();
  await register.getByPlaceholder(en.hintEmailCode, { exact: true }).fill(devCode);
  await register.getByPlaceholder(en.hintSetPassword, { exact: true }).fill('Secret-123');
  await button(page, en.register).click();
  await expect(homeShell(page)).toBeVisible();
}

test('a new account sees "No cloud phones" and a way to buy one', async ({ page }) => {
  await registerNewAccount(page);
  const empty = devicesPage(page).getByTestId('devices-empty');
  await expect(empty).toContainText(enFleet.noCloudPhonesYet);
  // A count of zero would also hold before the list has loaded; the wait for the empty state above
  // gives it meaning.
  await expect(devicesPage(page).locator('[data-pad-code]')).toHaveCount(0);
  await empty.getByRole('button', { name: enFleet.buyCloudPhone, exact: true }).click();
  await expect(topScreen(page).getByTestId('checkout-page')).toBeVisible();
});

test('a failed first load shows the reason and Retry, and Retry loads the fleet', async ({ page }) => {
  await openFleet(page);
  // Queued after openFleet, or that first load would use it up. It spoils a single reply: the
  // reload gets the 500, and the request made by Retry is answered normally.
  await control('/__control/reply-next', { path: '/api/v1/device/pad/detail-info-list', status: 500, body: 'down' });
  await page.reload();
  const failed = devicesPage(page).getByTestId('devices-failed');
  await expect(failed).toBeVisible();
  await expect(failed).not.toContainText('Error(');
  await failed.getByRole('button', { name: en.retry, exact: true }).click();
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  await expect(devicesPage(page).locator('[data-pad-code]').first()).toBeVisible();
});
