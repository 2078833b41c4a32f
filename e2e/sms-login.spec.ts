/*
 * Signs in by phone through the page, then reads the requests the backend recorded, so both what
 * is shown and what is sent are checked. The reset before the test lets the count of sent codes be
 * exact.
 */
import { test, expect } from '@playwright/test';
import { button, demoUser, devCode, en, homeShell, openApp, recordedRequests, resetBackend, tab, toast } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('signing in with a phone number and an SMS code', async ({ page }) => {
  await openApp(page);
  await tab(page, en.phoneLogin).click();
  await page.getByPlaceholder(en.hintPhone, { exact: true }).fill(demoUser.phone!);
  await button(page, en.getSmsCode).click();
  await expect(toast(page)).toHaveText(en.getSmsCode);
  // The countdown starts at once and the button takes no taps while it runs.
  const cooldown = page.getByRole('button', { name: /^Resend in \d+s$/ });
  await expect(cooldown).toBeDisabled();
  const sent = await recordedRequests('/api/v1/auth/valid/code/send');
  expect(sent).toHaveLength(1);
  // `toMatchObject` tolerates further fields. The test types no region, so `+86` is what the app
  // supplies by itself.
  expect(JSON.parse(sent[0].rawBody)).toMatchObject({ type: 'mobile', mobile: demoUser.phone, mobileRegion: '+86' });

  await page.getByPlaceholder(en.hintSmsCode, { exact: true }).fill(devCode);
  await button(page, en.login).click();
  await expect(homeShell(page)).toBeVisible();
  const logins = await recordedRequests('/api/v1/auth/user/logins');
  // The first recorded login is this one, since the test signs in once after the reset.
  expect(JSON.parse(logins[0].rawBody)).toMatchObject({ loginType: 'mobile', mobile: demoUser.phone, validCode: devCode });
});
