// An accessibility audit (axe-core) of the sign-in and account screens, in light and dark and in
// Arabic: no critical or serious finding but palette-on-palette contrast (see a11yAudit.ts).
import { test, expect, type Page } from '@playwright/test';
import { shared as arTexts } from '../src/l10n/catalog/ar_SA/shared';
import { AuditLog, describeAuditThemes } from './a11yAudit';
import { topScreen } from './accountSteps';
import { button, demoUser, en, homeShell, loginAs, openApp, tab } from './helpers';

type Texts = typeof en;

const log = new AuditLog();
const audit = (page: Page, screen: string): Promise<void> => log.audit(page, screen);

async function walkSignedOut(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  await audit(page, 'sign-in (e-mail)');
  await tab(page, t.phoneLogin).click();
  await audit(page, 'sign-in (phone)');
  await tab(page, t.emailLogin).click();
  await button(page, t.registerNow).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await audit(page, 'registration (phone)');
  await tab(page, t.emailRegister).click();
  await expect(page.getByTestId('captcha-box').locator('img')).toBeVisible();
  await audit(page, 'registration (e-mail)');
  await page.goBack();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await button(page, t.forgotPassword).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await audit(page, 'password reset');
  await page.goBack();
}

async function walkSignedIn(page: Page, t: Texts): Promise<void> {
  if (t === en) await loginAs(page);
  else {
    await openApp(page);
    await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
    await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
    await button(page, t.login).click();
    await expect(homeShell(page)).toBeVisible();
  }
  await audit(page, 'home: cloud phones');
  await tab(page, t.proxy).click();
  await audit(page, 'home: proxies');
  await tab(page, t.profile).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-name')).not.toHaveText('\u2014');
  await audit(page, 'profile');

  await profile.getByRole('button', { name: t.settings, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.settings })).toBeVisible();
  await audit(page, 'settings');
  await topScreen(page).getByRole('button', { name: t.language }).click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await audit(page, 'language sheet');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.darkMode }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.darkMode })).toBeVisible();
  await audit(page, 'theme settings');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.aboutUs }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.aboutUs })).toBeVisible();
  await audit(page, 'about');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: t.logout, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'sign-out dialog');
  await page.goBack();
  await page.goBack();

  await profile.getByRole('button', { name: t.notificationsTitle, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: t.notificationsTitle })).toBeVisible();
  await expect(topScreen(page).getByTestId('message-row').first()).toBeVisible();
  await audit(page, 'notifications');
  await topScreen(page).getByTestId('message-row').first().click();
  await expect(page.getByTestId('message-detail')).toBeVisible();
  await audit(page, 'message detail');
}

const report = (label: string): void => log.report(label);

describeAuditThemes(log, { en, ar: arTexts as Texts }, (theme) => {
  test(`signed out: sign-in, registration and reset (${theme.label})`, async ({ page }) => {
    await walkSignedOut(page, theme.texts);
    report(theme.label);
  });

  test(`signed in: home, profile, settings, sheets, dialogs, messages, about (${theme.label})`, async ({ page }) => {
    await walkSignedIn(page, theme.texts);
    await expect(homeShell(page)).toBeAttached();
    report(theme.label);
  });
});
