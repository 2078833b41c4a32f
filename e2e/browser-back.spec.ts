// The browser's back button is the app's back: it closes the sheet or dialog on top, then the
// screen, and never leaves the app; forward brings nothing back; a reload keeps the session.
import { test, expect } from '@playwright/test';
import { openSettings, profilePage, topScreen } from './accountSteps';
import { en, homeShell, loginAs, loginPage, openApp, resetBackend } from './helpers';

test.use({ locale: 'en-US' });

// Runs before the first page is opened, so a test depends on nothing an earlier one left in the
// backend.
test.beforeEach(async () => {
  await resetBackend();
});

test('back on the sign-in page keeps the page and what was typed', async ({ page }) => {
  await openApp(page);
  const email = page.getByPlaceholder(en.hintEmail, { exact: true });
  await email.fill('someone@velcrest.test');
  await page.goBack();
  // The typed address is checked along with the page, because a sign-in page built afresh after
  // the back would also be visible, but with an empty field.
  await expect(loginPage(page)).toBeVisible();
  await expect(email).toHaveValue('someone@velcrest.test');
  // Pressed again, it still stays.
  await page.goBack();
  // A guard that absorbs only one back would pass the first press and fail here.
  await expect(email).toHaveValue('someone@velcrest.test');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('back closes the language sheet, then the settings, then stays on the home; forward re-opens nothing', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  const settings = topScreen(page);
  await settings.getByRole('button', { name: en.language }).click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(settings.getByRole('heading', { name: en.settings })).toBeVisible();

  await page.goBack();
  // No pushed screen is left at all, so this back removed exactly the settings and uncovered the
  // profile page.
  await expect(page.locator('section.vk-route--page')).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();

  // Nothing is left to close at this point, so this press must change neither the home nor the
  // page shown in it.
  await page.goBack();
  await expect(homeShell(page)).toBeVisible();
  await expect(profilePage(page)).toBeVisible();

  await page.goForward();
  await expect(page.locator('section.vk-route--page')).toHaveCount(0);
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
});

test('back closes a dialog before the screen under it', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  await page.getByRole('button', { name: en.logout, exact: true }).click();
  // Waiting for the dialog matters: a back sent before it opened would close the settings instead.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topScreen(page).getByRole('heading', { name: en.settings })).toBeVisible();
});

test('a reload keeps the signed-in state and the back button still belongs to the app', async ({ page }) => {
  await loginAs(page);
  await page.reload();
  // There is no second sign-in after the reload, so the home can only appear if the session
  // outlived the page.
  await expect(homeShell(page)).toBeVisible();
  await openSettings(page);
  // The settings were opened after the reload, so this back shows that back handling was set up
  // again in the newly loaded page.
  await page.goBack();
  await expect(page.locator('section.vk-route--page')).toHaveCount(0);
  await expect(homeShell(page)).toBeVisible();
});
