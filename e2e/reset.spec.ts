/*
 * Resets a password from the login page by an SMS code, then proves the change from both sides:
 * the old password is refused and the new one reaches the home shell. The reset goes by phone
 * number and the sign-in by e-mail, both taken from demoUser.
 */
import { test, expect } from '@playwright/test';
import { button, demoUser, devCode, en, homeShell, loginPage, openApp, resetBackend, submitEmailLogin, toast } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('resetting the password by SMS, then signing in with the new one', async ({ page }) => {
  await openApp(page);
  await button(page, en.forgotPassword).click();
  const reset = page.getByTestId('forgot-password-page');
  await expect(reset).toBeVisible();
  // The title drops the link's question mark.
  await expect(page.getByRole('heading', { name: 'Forgot password', exact: true })).toBeVisible();

  await reset.getByPlaceholder(en.hintPhone, { exact: true }).fill(demoUser.phone!);
  await button(page, en.getSmsCode).click();
  await expect(toast(page)).toHaveText(en.getSmsCode);
  await reset.getByPlaceholder(en.hintSmsCode, { exact: true }).fill(devCode);
  await reset.getByPlaceholder(en.hintSetPassword, { exact: true }).fill('Fresh-Pass-9');
  await button(page, en.confirm).click();

  await expect(toast(page)).toHaveText(en.submitted);
  await expect(page.getByTestId('forgot-password-page')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();

  // demoUser still holds the password from before the reset, so this attempt has to fail.
  await submitEmailLogin(page, demoUser);
  await expect(page.locator('[data-vk-overlay-host="snackbar"]')).toContainText('110001');
  // Only the password is replaced; the e-mail typed by the failed attempt stays in the form.
  await page.getByPlaceholder(en.hintPassword, { exact: true }).fill('Fresh-Pass-9');
  await button(page, en.login).click();
  await expect(homeShell(page)).toBeVisible();
});
