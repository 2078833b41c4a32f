// Choosing the app's language in the settings: the screen changes at once, Arabic turns the
// layout right to left, and the choice survives a reload and travels as the "lang" parameter.
import { test, expect } from '@playwright/test';
import { shared as ar } from '../src/l10n/catalog/ar_SA/shared';
import { openSettings, topScreen } from './accountSteps';
import { clearRecordedRequests, control, demoUser, en, loginAs, openApp, recordedRequests, resetBackend, snackBar, submitEmailLogin } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

async function pickLanguage(page: import('@playwright/test').Page, rowLabel: string, nativeName: RegExp) {
  await topScreen(page).getByText(rowLabel, { exact: true }).click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet.getByRole('radio')).toHaveCount(17);
  await sheet.getByRole('radio', { name: nativeName }).click();
  await expect(sheet).toHaveCount(0);
}

test('English, then Arabic: the layout turns right to left, and the choice holds over a reload', async ({ page }) => {
  await loginAs(page);
  // Following the device (en-US) the calls name the language shown: en_US.
  await expect.poll(async () => (await recordedRequests('/api/v1/notify/list')).at(-1)?.query.lang).toBe('en_US');
  await openSettings(page);
  await expect(page.getByTestId('current-language')).toHaveText('English');

  await pickLanguage(page, en.language, /^English$/);
  await expect(page.getByTestId('current-language')).toHaveText('English');
  await clearRecordedRequests();
  // Any call now carries the chosen language: going back to the profile and into the messages.
  await topScreen(page).locator('.vk-appbar__back').click();
  await page.getByTestId('profile-page').getByRole('button', { name: en.notificationsTitle, exact: true }).click();
  await expect.poll(async () => (await recordedRequests('/api/v1/notify/list')).at(-1)?.query.lang).toBe('en_US');
  await topScreen(page).locator('.vk-appbar__back').click();

  await page.getByTestId('profile-page').getByRole('button', { name: en.settings, exact: true }).click();
  await pickLanguage(page, en.language, /العربية/);
  // Every text of the screen is Arabic at once, and the page reads right to left.
  await expect(topScreen(page).getByRole('heading', { name: ar.settings })).toBeVisible();
  await expect(page.getByTestId('current-language')).toHaveText('العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');

  await clearRecordedRequests();
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('tab', { name: ar.profile, exact: true })).toBeVisible();
  await expect.poll(async () => (await recordedRequests()).filter((r) => r.path.startsWith('/api/')).at(-1)?.query.lang).toBe('ar_SA');

  // In the settings the row names the saved language, and its sheet row carries the check.
  await openSettings(page, ar.profile, ar.settings);
  await expect(page.getByTestId('current-language')).toHaveText('العربية');
  await topScreen(page).getByText(ar.language, { exact: true }).click();
  await expect(page.getByTestId('language-sheet').getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(page.getByTestId('language-sheet').getByRole('radio', { checked: true })).toContainText('العربية');
});

test('the language rows show the English name as a second line only where it differs', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  await topScreen(page).getByText(en.language, { exact: true }).click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet.getByRole('radio', { name: /^English$/ })).toHaveCount(1);
  await expect(sheet.getByRole('radio', { name: /^Filipino$/ })).toHaveCount(1);
  await expect(sheet.getByRole('radio', { name: '日本語 Japanese' })).toHaveCount(1);
  // Dismissed without a choice: nothing changes.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('current-language')).toHaveText('English');
});

// A backend sentence shows as written only to readers of its script; anyone else reads the
// generic sentence, with the code.
for (const [locale, msg, shown] of [
  ['en-US', '账号或密码错误', en.errorFallback],
  ['en-US', 'Wrong account or password', 'Wrong account or password'],
  ['ar-SA', 'Wrong account or password', ar.errorFallback],
] as const) {
  test.describe(`a backend sentence under ${locale}`, () => {
    test.use({ locale });

    test(`"${msg}" shows as "${shown}" with its code`, async ({ page }) => {
      const t = locale === 'ar-SA' ? ar : en;
      await control('/__control/reply-next', { path: '/api/v1/auth/user/logins', body: { code: 110001, msg, data: null } });
      await openApp(page);
      await submitEmailLogin(page, demoUser, t);
      await expect(snackBar(page)).toContainText(shown);
      await expect(snackBar(page)).toContainText('110001');
    });
  });
}
