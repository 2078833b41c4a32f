/*
 * Checks that opening the root address renders something into `#root`.
 */
import { test, expect } from '@playwright/test';

test('the app boots in a phone-sized viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
