// The backend's own messages come in the language the screen shows: with no saved choice the
// app sends the device's language as it shows it, and the stand-in answers in that language.
import { test, expect } from '@playwright/test';
import { shared as tw } from '../src/l10n/catalog/zh_TW/shared';
import { button, demoUser, openApp, recordedRequests, resetBackend, snackBar, submitEmailLogin } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test.describe('an English device', () => {
  test.use({ locale: 'en-US' });

  test('sends "lang=en_US" and shows a wrong password in English', async ({ page }) => {
    await openApp(page);
    await submitEmailLogin(page, { email: demoUser.email, password: 'not-the-password' });
    await expect(snackBar(page)).toContainText('Wrong account or password');
    await expect(snackBar(page)).toContainText('110001');
    const calls = (await recordedRequests()).filter((r) => r.path.startsWith('/api/'));
    expect(calls.length).toBeGreaterThan(0);
    expect(new Set(calls.map((r) => r.query.lang))).toEqual(new Set(['en_US']));
  });
});

test.describe('a device in traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('sends "lang=zh_TW" and gets the Chinese message', async ({ page }) => {
    await openApp(page);
    await page.getByPlaceholder(tw.hintEmail, { exact: true }).fill(demoUser.email);
    await page.getByPlaceholder(tw.hintPassword, { exact: true }).fill('not-the-password');
    await button(page, tw.login).click();
    await expect(snackBar(page)).toContainText('账号或密码错误');
    expect((await recordedRequests('/api/v1/auth/user/logins')).at(-1)?.query.lang).toBe('zh_TW');
  });
});
