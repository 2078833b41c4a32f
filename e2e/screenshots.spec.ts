// Pictures of the sign-in page and the home shell in both themes, for a person to look at.
import { test, expect } from '@playwright/test';
import { button, en, homeShell, loginAs, loginPage, openApp, resetBackend, tab } from './helpers';

test.use({ locale: 'en-US' });

/**
 * `SHELL_SCREENS_DIR` replaces the folder, and `??` falls back only when the variable is unset.
 */
const OUT = process.env.SHELL_SCREENS_DIR ?? 'test-results/screens';

test.beforeEach(async () => {
  await resetBackend();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`login page and home shell, ${scheme}`, async ({ page }) => {
    // The scheme is emulated before the app opens, so the first render already sees it; the
    // `data-theme` check below proves the page followed before a picture is taken.
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await page.screenshot({ path: `${OUT}/login-${scheme}.png` });

    await button(page, en.registerNow).click();
    await tab(page, en.emailRegister).click();
    await expect(page.getByTestId('captcha-box').locator('img')).toBeVisible();
    await page.screenshot({ path: `${OUT}/register-${scheme}.png` });
    await page.keyboard.press('Escape');
    // The register page has to be gone before the sign-in starts.
    await expect(page.getByTestId('register-page')).toHaveCount(0);

    await loginAs(page);
    // Waiting for `loaded` keeps a half-loaded device list out of the picture.
    await expect(homeShell(page).getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');
    await page.screenshot({ path: `${OUT}/home-${scheme}.png` });
  });
}
