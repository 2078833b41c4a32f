/*
 * Signs in once, then opens the proxy and profile tabs in turn, checking that the pages behind
 * them were loaded beforehand and that switching only changes which one shows.
 */
import { test, expect } from '@playwright/test';
import { button, en, homeShell, loginAs, resetBackend, tab } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('signing in by e-mail and password reaches the three tabs, each built at once', async ({ page }) => {
  await loginAs(page);
  const shell = homeShell(page);
  await expect(tab(page, en.cloudPhone)).toHaveAttribute('aria-selected', 'true');
  // The hidden tabs are mounted and have loaded already.
  await expect(shell.getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');
  await expect(shell.getByTestId('proxy-page')).toHaveAttribute('data-state', 'loaded');
  // Loaded yet hidden: a page that waited for its first visit to load would already have failed
  // the check above.
  await expect(shell.getByTestId('proxy-page')).toBeHidden();

  await tab(page, en.proxy).click();
  await expect(shell.getByTestId('proxy-page')).toBeVisible();
  await expect(shell.getByTestId('devices-page')).toBeHidden();

  await tab(page, en.profile).click();
  await expect(shell.getByTestId('profile-page')).toBeAttached();
  await expect(tab(page, en.profile)).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, en.login)).toHaveCount(0);
});
