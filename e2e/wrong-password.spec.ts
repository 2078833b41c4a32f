/*
 * Drives the email login into two failures, a rejected password and an aborted request, and checks
 * the snack bar text for each. Both tests wait for that text first, so the form checks after it
 * see the state the failure left.
 */
import { test, expect } from '@playwright/test';
import { button, demoUser, en, homeShell, loginPage, openApp, resetBackend, snackBar, submitEmailLogin } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test("a wrong password shows the backend's own message and keeps the form", async ({ page }) => {
  await openApp(page);
  await submitEmailLogin(page, { email: demoUser.email, password: 'not-the-password' });
  // The stand-in answers 110001 in the language the app shows (English here, followed from the
  // device); the text is the backend's, the code in the shown language's form.
  await expect(snackBar(page)).toHaveText('Wrong account or password (error code: 110001)');
  await expect(loginPage(page)).toBeVisible();
  // A count of zero passes at once when nothing has rendered yet, so this check means something
  // only after the snack bar wait above.
  await expect(homeShell(page)).toHaveCount(0);
  await expect(page.getByPlaceholder(en.hintEmail, { exact: true })).toHaveValue(demoUser.email);
  await expect(page.getByPlaceholder(en.hintPassword, { exact: true })).toHaveValue('not-the-password');
  await expect(button(page, en.login)).toBeEnabled();
});

test('a login that cannot reach the backend says so instead of blaming the password', async ({ page }) => {
  await openApp(page);
  // Must be registered before the submit: a route catches only requests made after it is set.
  await page.route('**/api/v1/auth/user/getKey**', (route) => route.abort('connectionrefused'));
  await submitEmailLogin(page, demoUser);
  await expect(snackBar(page)).toHaveText(`${en.errorNetworkFailed} (error code: NET-connectionError)`);
  await expect(snackBar(page)).not.toContainText('Please check your account');
  await expect(button(page, en.login)).toBeEnabled();
});
