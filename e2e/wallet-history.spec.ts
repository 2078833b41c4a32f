// The wallet history: the first tab loads on opening, another tab loads once when first shown,
// and going back to a tab asks nothing; amounts carry one sign, also one the backend sent negative.
import { test, expect } from '@playwright/test';
import { topScreen } from './accountSteps';
import { enCommerce as en, openWalletTopUp } from './commerceSteps';
import { clearRecordedRequests, control, en as enShared, loginAs, recordedRequests, resetBackend, tab } from './helpers';

test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin' });

/**
 * The call that loads a tab; the tests count its recorded requests to tell which tabs loaded.
 */
const DETAIL = '/api/v1/order/pay/wallet/mine/detail';

test.beforeEach(async () => {
  await resetBackend();
});

test('tabs load once each, on first showing; a negative amount shows one minus', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  // Cleared once the top-up screen is open, so the counts below start with the opening of the
  // history.
  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: en.walletTransactions }).click();
  const all = topScreen(page).getByTestId('wallet-tab-0');
  await expect(all).toHaveAttribute('data-state', 'loaded');
  // The first 100 of the demo user's 111 transactions.
  await expect(all.getByTestId('trans-cards')).toHaveAttribute('data-rows', '100');
  // This count is read once without retrying, so it relies on the wait for `loaded` above.
  expect(await recordedRequests(DETAIL)).toHaveLength(1);
  expect(JSON.parse((await recordedRequests(DETAIL))[0].rawBody)).toMatchObject({ page: 1, rows: 100 });

  // Picked by order id, so the check does not depend on the card's place in the list.
  const refund = all.locator('[data-testid="trans-card"][data-order-id="7150000000000000008"]');
  await expect(refund.getByTestId('trans-amount')).toHaveText('-US$ 19.99');
  await expect(all.getByTestId('trans-card').first().getByTestId('trans-amount')).toHaveText('+US$ 100.00');
  await expect(all.locator('[data-testid="trans-card"][data-order-id="7150000000000000003"]').getByTestId('trans-type')).toHaveText(en.recharge);

  await tab(page, en.recharge).click();
  const topUps = topScreen(page).getByTestId('wallet-tab-1');
  await expect(topUps).toHaveAttribute('data-state', 'loaded');
  // One request for the first tab and one for this tab make two.
  expect(await recordedRequests(DETAIL)).toHaveLength(2);
  const signs = await topUps.getByTestId('trans-amount').allTextContents();
  // `every` is true for an empty array, so without this check a tab showing no amounts would pass.
  expect(signs.length).toBeGreaterThan(0);
  expect(signs.every((s) => s.startsWith('+US$\u00a0'))).toBe(true);
  // A top-up beyond the first 100 transactions is shown nowhere.
  await expect(topUps.locator('[data-order-id="7150000000000000103"]')).toHaveCount(0);

  await tab(page, enShared.all).click();
  // Waits until the first page is really current before switching again; otherwise the return to
  // the second tab might not be a return at all.
  await expect(topScreen(page).getByTestId('wallet-history-page')).toHaveAttribute('data-tab', '0');
  await tab(page, en.recharge).click();
  await expect(topScreen(page).getByTestId('wallet-history-page')).toHaveAttribute('data-tab', '1');
  // Leaves time for an unwanted third request to arrive, as the count below would not wait for
  // one.
  await page.waitForTimeout(300);
  expect(await recordedRequests(DETAIL)).toHaveLength(2);
});

test('a failed tab shows its error and Retry reloads that tab alone', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: en.walletTransactions }).click();
  await expect(topScreen(page).getByTestId('wallet-tab-0')).toHaveAttribute('data-state', 'loaded');
  // Set after the first tab has loaded, so that the prepared error answers the next tab's request
  // and not the first one's.
  await control('/__control/reply-next', { path: DETAIL, body: '{"code":500100,"msg":"Wallet service busy"}' });
  await tab(page, en.consumption).click();
  const spending = topScreen(page).getByTestId('wallet-tab-2');
  await expect(spending.getByTestId('wallet-tab-error')).toContainText('Wallet service busy');
  await spending.getByRole('button', { name: enShared.retry }).click();
  await expect(spending).toHaveAttribute('data-state', 'loaded');
  const amounts = await spending.getByTestId('trans-amount').allTextContents();
  expect(amounts.length).toBeGreaterThan(0);
  // The pattern covers the whole text: one minus, the currency, a no-break space and two decimals.
  // `-US$ 19.99` fits, while a doubled minus fails.
  expect(amounts.every((s) => /^-US\$\u00a0\d+\.\d\d$/.test(s))).toBe(true);
  // Three requests: the first tab, the failed load and its retry. A retry that also reloaded the
  // first tab would make four.
  expect(await recordedRequests(DETAIL)).toHaveLength(3);
});

test('a swipe across two pages loads only the page it comes to rest on', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  await topScreen(page).getByRole('button', { name: en.walletTransactions }).click();
  const pages = topScreen(page).getByTestId('wallet-history-page');
  await expect(topScreen(page).getByTestId('wallet-tab-0')).toHaveAttribute('data-state', 'loaded');
  // The first tab's own request is dropped here, so the single one expected at the end belongs to
  // the third page.
  await clearRecordedRequests();
  // Scrolls by two page widths: with pages 400 px wide it goes from 0 to 800 and passes the second
  // page at 400. The smooth scroll makes that page cross the view instead of being jumped over.
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2, behavior: 'smooth' }));
  await expect(pages).toHaveAttribute('data-tab', '2');
  await expect(topScreen(page).getByTestId('wallet-tab-2')).toHaveAttribute('data-state', 'loaded');
  await expect(tab(page, en.consumption)).toHaveAttribute('aria-selected', 'true');
  // Still `idle`: the page passed on the way did not start loading.
  await expect(topScreen(page).getByTestId('wallet-tab-1')).toHaveAttribute('data-state', 'idle');
  expect(await recordedRequests(DETAIL)).toHaveLength(1);
});
