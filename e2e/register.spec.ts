/*
 * Walks one new account through e-mail registration in the browser, checking both what the screen
 * shows and what the backend recorded. The captcha must be answered before a code goes out, and
 * the code before the form is submitted. Each recorded request is read only after the toast or
 * page that follows it has appeared.
 */
import { test, expect } from '@playwright/test';
import { button, devCode, en, homeShell, openApp, recordedRequests, resetBackend, tab, toast } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('registering by e-mail with the image captcha lands signed in', async ({ page }) => {
  await openApp(page);
  await button(page, en.registerNow).click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();

  // The e-mail tab loads its first captcha by itself.
  await tab(page, en.emailRegister).click();
  await expect(register.getByTestId('captcha-box').locator('img')).toBeVisible();
  expect(await recordedRequests('/api/v1/auth/code/getCode')).toHaveLength(1);

  const email = `new-${Date.now()}@velcrest.test`;
  await register.getByPlaceholder(en.hintEmail, { exact: true }).fill(email);
  // Without the captcha answer no code is sent.
  await button(page, en.getSmsCode).click();
  await expect(toast(page)).toHaveText(en.hintGraphCaptcha);
  expect(await recordedRequests('/api/v1/auth/valid/code/send')).toHaveLength(0);

  await register.getByPlaceholder(en.hintGraphCaptcha, { exact: true }).fill(devCode);
  await button(page, en.getSmsCode).click();
  await expect(toast(page)).toHaveText(en.getSmsCode);
  const [sent] = await recordedRequests('/api/v1/auth/valid/code/send');
  // Here validCode carries the captcha answer, while in the final registration the same field
  // carries the e-mailed code; both are filled from devCode, so the values match.
  expect(JSON.parse(sent.rawBody)).toMatchObject({ type: 'email', userEmail: email, validCode: devCode });

  await register.getByPlaceholder(en.hintEmailCode, { exact: true }).fill(devCode);
  await register.getByPlaceholder(en.hintSetPassword, { exact: true }).fill('Secret-123');
  await button(page, en.register).click();

  await expect(homeShell(page)).toBeVisible();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  // Registration is posted to the logins path, and the home shell appears without a separate
  // sign-in step.
  const [registration] = await recordedRequests('/api/v1/auth/user/logins');
  const body = JSON.parse(registration.rawBody) as Record<string, unknown>;
  expect(body).toMatchObject({ loginType: 'email', userEmail: email, validCode: devCode, pwd: 'Secret-123' });
});
