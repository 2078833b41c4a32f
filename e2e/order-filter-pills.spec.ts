// The order list's filter pills in the longer languages: each label is shown whole, wrapping
// between words inside its pill (or shrinking) rather than ending in "…".
import { test, expect } from '@playwright/test';
import { shared as frShared } from '../src/l10n/catalog/fr_FR/shared';
import { topScreen } from './accountSteps';
import { fontsLoaded } from './fonts';
import { button, demoUser, en, homeShell, openApp, resetBackend, tab } from './helpers';

// Locale and texts travel as a pair: the login fields, button and tab below are found by their
// words in that same language, so a new entry needs its own catalogue here.
for (const lang of [
  { locale: 'en-US', texts: en },
  { locale: 'fr-FR', texts: frShared },
]) {
  test.describe(lang.locale, () => {
    test.use({ locale: lang.locale });

    test(`the order filter pills show their whole labels (${lang.locale})`, async ({ page }) => {
      await resetBackend();
      await openApp(page);
      await page.getByPlaceholder(lang.texts.hintEmail, { exact: true }).fill(demoUser.email);
      await page.getByPlaceholder(lang.texts.hintPassword, { exact: true }).fill(demoUser.password);
      await button(page, lang.texts.login).click();
      await expect(homeShell(page)).toBeVisible();
      await tab(page, lang.texts.profile).click();
      await page.getByTestId('quick-quillon_orders.svg').click();
      await expect(topScreen(page).getByTestId('order-card').first()).toBeVisible();
      // Fonts and layout must have settled before measuring, as a late font changes the width of
      // the words.
      await fontsLoaded(page);
      await page.waitForTimeout(300);
      for (const pill of ['type-pill', 'status-pill', 'date-pill']) {
        const label = topScreen(page).getByTestId(`${pill}-label`).locator('span').first();
        // Both widths are whole numbers, so one pixel of rounding is allowed: in an 80px label,
        // 81px of text passes and 82px counts as cut.
        const fit = await label.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth + 1, height: el.getBoundingClientRect().height, text: el.textContent }));
        expect(fit.cut, `${pill}: ${fit.text}`).toBe(false);
        // A label may pass the width check by wrapping onto more and more lines; the height limit
        // catches that.
        expect(fit.height).toBeLessThanOrEqual(36);
      }
    });
  });
}
