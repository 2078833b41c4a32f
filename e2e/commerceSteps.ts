// Steps the purchase journeys share: recording the links that leave the app, opening the wallet
// top-up, paying on the stand-in's payment page in a second tab and coming back to the app.
import { expect, type Page } from '@playwright/test';
import { commerce as enCommerce } from '../src/l10n/catalog/en_US/commerce';
import { openProfile, topScreen } from './accountSteps';
import { button } from './helpers';

export { openedLinks, recordOutsideLinks } from './helpers';

export { enCommerce };

export type PageOutcome = 'paid' | 'cancelled' | 'pending' | 'failed';

/**
 * The user pays (or not) on the payment page in another tab, then returns to the app, which
 * regains focus as it would coming back from the outside application.
 */
export async function leaveOnPaymentPage(page: Page, url: string, outcome: PageOutcome): Promise<void> {
  const tab = await page.context().newPage();
  const res = await tab.goto(`${url}?outcome=${outcome}`);
  expect(res?.status()).toBe(200);
  await tab.close();
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

export async function openWalletTopUp(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('quick-quillon_wallet.svg').click();
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.accountRecharge })).toBeVisible();
  await expect(topScreen(page).getByTestId('pay-mode-row').first()).toBeVisible();
}

export function orderDetail(page: Page) {
  return topScreen(page).getByTestId('order-detail-page');
}

/** The value of a row of the order detail. */
export function orderRow(page: Page, label: string) {
  return orderDetail(page).getByTestId('order-row').filter({ has: page.getByText(label, { exact: true }) }).locator('span').last();
}

export function rePayButton(page: Page) {
  return button(page, enCommerce.rePayOrder);
}
