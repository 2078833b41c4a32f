// The theme settings: dark mode on, a reload keeps it; following the system appearance wins over
// the dark-mode switch while it is on.
import { test, expect } from '@playwright/test';
import { openSettings, topScreen } from './accountSteps';
import { en, loginAs, resetBackend } from './helpers';

test.use({ locale: 'en-US', colorScheme: 'light' });

test.beforeEach(async () => {
  await resetBackend();
});

async function openThemeSettings(page: import('@playwright/test').Page) {
  await openSettings(page);
  await topScreen(page).getByText(en.darkMode, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: en.darkMode })).toBeVisible();
}

test('dark mode turned on holds over a reload', async ({ page }) => {
  await loginAs(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await openThemeSettings(page);

  const darkSwitch = topScreen(page).getByRole('switch', { name: en.darkModeSwitch });
  const follow = topScreen(page).getByRole('switch', { name: en.followSystemAppearance });
  // A fresh installation follows the system (light here).
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  await expect(darkSwitch).toHaveAttribute('aria-checked', 'false');
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'false');
  await darkSwitch.click();
  await expect(darkSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The switches open in the saved state.
  await openThemeSettings(page);
  await expect(topScreen(page).getByRole('switch', { name: en.darkModeSwitch })).toHaveAttribute('aria-checked', 'true');
  await expect(topScreen(page).getByRole('switch', { name: en.followSystemAppearance })).toHaveAttribute('aria-checked', 'false');
});

test('while following the system, the dark-mode switch changes the flag but not what is shown', async ({ page }) => {
  await loginAs(page);
  await openThemeSettings(page);
  const follow = topScreen(page).getByRole('switch', { name: en.followSystemAppearance });
  const dark = topScreen(page).getByRole('switch', { name: en.darkModeSwitch });
  await expect(follow).toHaveAttribute('aria-checked', 'true');

  // A tap anywhere on the row flips its switch as well.
  await topScreen(page).locator('.acct-row__label', { hasText: en.darkModeSwitch }).click();
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  await expect(follow).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  // Following switched off: the saved dark flag now decides.
  await follow.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});
