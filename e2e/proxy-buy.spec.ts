// Buying proxies: the order names the wallet and carries the chosen region and city; an accepted
// reply closes the form with the order id in a toast, and the bought proxies show after a pull.
// A custom quantity outside 1 to 999 turns Submit off; a short wallet is refused with the
// backend's words and nothing is bought.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { clearRecordedRequests, control, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { enCommerce, openProxyTab, proxyCards, proxyPage, pullToRefresh, sentBody } from './proxySteps';

// Order toasts, inventory and alerts are matched in English.
test.use({ locale: 'en-US' });

// A purchase adds proxies and one test changes the wallet, so both have to be put back before the
// next test counts 25 cards or pays.
test.beforeEach(async () => {
  await resetBackend();
});

const ORDER = '/api/v1/order/buy';

function buyPage(page: Page) {
  return topScreen(page).getByTestId('buy-proxy-page');
}

/**
 * Ends when the inventory is shown, not just when the page is visible, because the form has no
 * goods to choose or price before that.
 */
async function openBuy(page: Page): Promise<void> {
  await loginAs(page);
  await openProxyTab(page);
  await proxyPage(page).getByRole('button', { name: enCommerce.buyProxyTitle, exact: true }).click();
  await expect(buyPage(page)).toBeVisible();
  // The stand-in's stock for the default region arrives once the goods are in.
  await expect(buyPage(page).getByTestId('buy-inventory')).toHaveText('Inventory: 50');
}

/**
 * Picks the option by its visible label and waits for that region's stock, so later steps do not
 * act on the data of the region shown before.
 */
async function chooseRegion(page: Page, code: string, stock: number): Promise<void> {
  await buyPage(page).getByRole('combobox', { name: enCommerce.regionFieldLabel }).selectOption({ label: code });
  await expect(buyPage(page).getByTestId('buy-inventory')).toHaveText(`Inventory: ${stock}`);
}

function custom(page: Page) {
  return buyPage(page).getByRole('textbox', { name: enCommerce.customQuantityLabel });
}

/**
 * Searched on the whole top screen and not inside buyPage, as is the total.
 */
function submit(page: Page) {
  return topScreen(page).getByRole('button', { name: enCommerce.submitPurchase, exact: true });
}

test('three US proxies for 30 days: the order body, the toast, and three bought proxies after a pull', async ({ page }) => {
  await openBuy(page);
  await chooseRegion(page, 'US', 80);
  // The city select starts at value '0', while the order below carries 'New York': the name is
  // sent, not the select's value.
  await expect(buyPage(page).getByRole('combobox', { name: enCommerce.cityFieldLabel })).toHaveValue('0');
  await expect(buyPage(page).getByTestId('buy-plan')).toHaveCount(2);
  await expect(buyPage(page).getByTestId('buy-plan').nth(0)).toHaveAttribute('aria-pressed', 'true');
  await custom(page).fill('3');
  // One proxy on the preselected first plan costs 4.50, so 3 × 4.50 = 13.50.
  await expect(topScreen(page).getByTestId('buy-total')).toHaveText('CNY ¥13.50');
  // From here on the log holds just what the submission causes.
  await clearRecordedRequests();
  await submit(page).click();

  // The id is matched as 19 digits, more than a JavaScript number can hold exactly, so it has to
  // be handled as text.
  await expect(toast(page)).toHaveText(/^Order created: \d{19}$/);
  await expect(buyPage(page)).toHaveCount(0);
  const orders = await recordedRequests(ORDER);
  expect(orders).toHaveLength(1);
  const body = sentBody(orders[0].rawBody);
  // toEqual compares the whole body, so a field added to the order or dropped from it fails here.
  // The quantity is a number, while the type and flag fields are strings.
  expect(body).toEqual({
    goodsId: 5001,
    orderType: '2',
    orderBizType: '1',
    orderSource: 'nomal',
    buyNum: 3,
    autoRenewFlag: '0',
    payChannelCode: 'WALLET',
    payModeCode: 'WALLET_BALANCE',
    extraProxy: { proxyType: 'static', ipType: 1, providerId: 12, supplierCode: 'thordata', regionId: 'US', city: 'New York' },
  });
  // toEqual does not look at the order of keys, so the order inside extraProxy is checked on its
  // own.
  expect(Object.keys(body.extraProxy as object)).toEqual(['proxyType', 'ipType', 'providerId', 'supplierCode', 'regionId', 'city']);
  // Paying from the wallet takes the one order request; no separate payment step follows.
  expect(await recordedRequests('/api/v1/order/pay/pre')).toHaveLength(0);

  // The list does not reload by itself after buying; a pull shows the new proxies.
  await expect(proxyCards(page)).toHaveCount(25);
  // The pull loads the list again: 25 seeded cards plus the 3 bought make 28, numbered 01 to 03
  // after region and city.
  await pullToRefresh(page, proxyPage(page).getByTestId('proxy-list'));
  await expect(proxyCards(page)).toHaveCount(28);
  for (const n of ['01', '02', '03']) {
    await expect(proxyCards(page).filter({ hasText: `US-New York ${n}` })).toHaveCount(1);
  }
});

test('a custom quantity of 0 or letters turns Submit off and says why; 12 prices exactly', async ({ page }) => {
  await openBuy(page);
  await chooseRegion(page, 'US', 80);
  // One value just below the range, one that is no number, and one just above the upper end of
  // 999.
  for (const text of ['0', 'ab', '1000']) {
    await custom(page).fill(text);
    await expect(submit(page)).toBeDisabled();
    await expect(buyPage(page).getByRole('alert')).toHaveText(enCommerce.quantityRangeError);
  }
  // A valid text clears the alert and opens Submit again. The price follows at once: 12 × 4.50 =
  // 54.00, with both decimals kept.
  await custom(page).fill('12');
  await expect(submit(page)).toBeEnabled();
  await expect(buyPage(page).getByRole('alert')).toHaveCount(0);
  await expect(topScreen(page).getByTestId('buy-total')).toHaveText('CNY ¥54.00');
  // A chip takes over from a refused custom text.
  await custom(page).fill('x');
  // The chip sets the quantity to 5, so the total is 5 × 4.50 = 22.50. The refused 'x' stays in
  // the box but no longer blocks Submit.
  await buyPage(page).getByRole('button', { name: '5', exact: true }).click();
  await expect(submit(page)).toBeEnabled();
  await expect(topScreen(page).getByTestId('buy-total')).toHaveText('CNY ¥22.50');
  await expect(custom(page)).toHaveValue('x');
});

test('a short wallet shows the backend refusal; the form stays and nothing is bought', async ({ page }) => {
  // The balance is lowered before the order is placed, so the refusal comes from the backend; the
  // form itself does not stop the click.
  await control('/__control/wallet/balance', { userId: '10001', amount: 100 });
  await openBuy(page);
  await clearRecordedRequests();
  await submit(page).click();
  // The toast joins the backend's message and its error code behind 'Order failed: '.
  await expect(toast(page)).toHaveText(/^Order failed: Not enough balance in the wallet \(error code: 300201\)$/);
  await expect(buyPage(page)).toBeVisible();
  await expect(submit(page)).toBeEnabled();
  // One request, so a refused order is not sent again by itself, although Submit is enabled for
  // another try.
  expect(await recordedRequests(ORDER)).toHaveLength(1);

  // A refusal leaves the form open, so the test has to go back by hand to reach the list.
  await topScreen(page).locator('.vk-appbar__back').click();
  await pullToRefresh(page, proxyPage(page).getByTestId('proxy-list'));
  // 25 is also the count from before the pull, so the test waits for the loaded state before it
  // trusts the number.
  await expect(proxyPage(page)).toHaveAttribute('data-state', 'loaded');
  await expect(proxyCards(page)).toHaveCount(25);
});
