// Buying a cloud phone: a configuration, a package and a way of paying, then the order's detail
// in place of the checkout.
import { test, expect, type Page } from '@playwright/test';
import { goBack, openProfile, topScreen } from './accountSteps';
import { enCommerce as en, leaveOnPaymentPage, openWalletTopUp, openedLinks, orderDetail, orderRow, recordOutsideLinks } from './commerceSteps';
import { clearRecordedRequests, control, loginAs, recordedRequests, resetBackend, snackBar, untilRepliesSent } from './helpers';

test.use({ locale: 'en-US' });

const BUY = '/api/v1/order/buy';
const PRE_PAY = '/api/v1/order/pay/pre';
const CONFIRM = '/api/v1/order/pay/wallet/confirm';
/**
 * Kept as a string because it is beyond the integers a JavaScript number holds exactly: as a
 * number it would turn into 7300000000000000000 and match neither the snack bar nor the request
 * bodies.
 */
const FIRST_ORDER = '7300000000000000001';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  // Has to be in place before a test starts paying, since openedLinks is later read both to find
  // the payment page and to show that none was opened.
  await recordOutsideLinks(page);
});

const screen = (page: Page) => topScreen(page);
/**
 * The row's test id narrows the search first, then the exact name must match in full, so a label
 * such as "max" can't pick a chip that merely contains it.
 */
const chip = (page: Page, row: string, label: string) => screen(page).getByTestId(row).getByRole('button', { name: label, exact: true });
const confirm = (page: Page) => screen(page).getByRole('button', { name: en.confirmPayment });

async function openCheckout(page: Page): Promise<void> {
  await loginAs(page);
  await openProfile(page);
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  await expect(screen(page).getByRole('heading', { name: en.activateCloudPhone })).toBeVisible();
  // Stock is shown only for a loaded choice, so waiting for the figure keeps a test from clicking
  // while the first configuration is still being filled in.
  await expect(screen(page).getByTestId('stock-line')).toHaveText('Inventory: 120');
}

async function pickAndroid13MaxHk(page: Page): Promise<void> {
  await chip(page, 'version-chips', 'Android 13').click();
  await chip(page, 'grade-chips', 'max').click();
  // The data centre is never clicked here: the checkout must select it by itself after the version
  // and grade change. The same goes for the package below, where nth(1) is the second tile because
  // counting starts at zero.
  await expect(chip(page, 'idc-chips', 'Hong Kong 1')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByTestId('stock-line')).toHaveText('Inventory: 120');
  await expect(screen(page).getByTestId('package-tile').nth(1)).toHaveAttribute('aria-pressed', 'true');
}

test('buying with the balance chip pays from the wallet and shows the paid order', async ({ page }) => {
  await openCheckout(page);
  await expect(screen(page).getByTestId('wallet-chip')).toContainText('US$ 100.00');
  await pickAndroid13MaxHk(page);
  await screen(page).getByTestId('wallet-chip').click();
  await expect(screen(page).getByTestId('wallet-chip')).toHaveAttribute('aria-pressed', 'true');
  // Drops the traffic of signing in and choosing, so the first entry read for each path below
  // belongs to this purchase.
  await clearRecordedRequests();

  await confirm(page).click();
  await expect(orderDetail(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText(`Order created: ${FIRST_ORDER}`);
  const [buy] = await recordedRequests(BUY);
  // The raw text is compared, not the parsed object, so key order and value types count too:
  // orderType is the string "1" while buyNum is the number 1.
  expect(buy.rawBody).toBe(
    '{"goodsId":1002,"orderType":"1","orderBizType":"1","orderSource":"nomal","buyNum":1,"autoRenewFlag":"1","payChannelCode":"WALLET","payModeCode":"WALLET","payModeName":"WALLET","activityId":7,"extraPad":{"idcCode":"HK01","padGrade":2,"romVersion":"android13"},"userId":10001}',
  );
  const [pre] = await recordedRequests(PRE_PAY);
  expect(pre.rawBody).toBe(`{"orderId":"${FIRST_ORDER}","payModeCode":"WALLET","payChannelCode":"WALLET","userId":10001}`);
  // Comparing the whole list also proves that the wallet was charged by one confirm request, not
  // several.
  expect((await recordedRequests(CONFIRM)).map((r) => r.rawBody)).toEqual(['{"payId":"8800000000000000001","userId":10001}']);
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);
  expect(await openedLinks(page)).toEqual([]);

  await goBack(page);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await openWalletTopUp(page);
  // The balance started at US$ 100.00, so 87.50 means this package took 12.50, and took it once.
  await expect(screen(page).getByTestId('wallet-balance')).toHaveText('US$ 87.50');
});

test('buying with the card opens the payment page, and coming back shows the order paid', async ({ page }) => {
  await openCheckout(page);
  await screen(page).getByTestId('pay-option').filter({ hasText: 'Bank card' }).click();
  await expect(screen(page).getByTestId('wallet-chip')).toHaveAttribute('aria-pressed', 'false');
  await confirm(page).click();
  await expect(orderDetail(page)).toBeVisible();
  // openedLinks returns a plain value that doesn't retry like a locator, so it is polled until the
  // link is there; the index [0] below relies on that.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  // Checked before the payment page is visited: opening the link alone must not mark the order as
  // paid.
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.pendingPayment);
  await leaveOnPaymentPage(page, (await openedLinks(page))[0], 'paid');
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);
});

test('a sold-out data centre turns Confirm off', async ({ page }) => {
  await openCheckout(page);
  await chip(page, 'idc-chips', 'Singapore 1').click();
  await expect(screen(page).getByTestId('stock-line')).toHaveText(en.inventoryInsufficientShort);
  await expect(confirm(page)).toBeDisabled();
  // Going back to a data centre with stock shows that the block follows the current choice and
  // doesn't stick.
  await chip(page, 'idc-chips', 'Hong Kong 1').click();
  await expect(confirm(page)).toBeEnabled();
});

test('a slow package answer for an earlier version is ignored; the order carries the newer one', async ({ page }) => {
  await openCheckout(page);
  // Set after the checkout has loaded, so the delay falls on the package request of the Android 13
  // click. The Android 14 answer then arrives first and the older one about 1.5 seconds later.
  await control('/__control/slow-next', { path: '/api/v1/goods/pad/buy', ms: 1500 });
  await chip(page, 'version-chips', 'Android 13').click();
  await chip(page, 'version-chips', 'Android 14').click();
  await expect(screen(page).getByTestId('package-tile')).toHaveCount(2);
  await expect(screen(page).getByTestId('package-tile').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByTestId('stock-line')).toHaveText('Inventory: 35');
  // Waits for the delayed answer to go out. Without this the checks below would run before the
  // stale reply could overwrite anything.
  await untilRepliesSent(page);
  await expect(screen(page).getByTestId('package-tile')).toHaveCount(2);
  await expect(screen(page).getByTestId('checkout-total')).toHaveText('US$ 29.90');
  await clearRecordedRequests();
  await confirm(page).click();
  await expect(orderDetail(page)).toBeVisible();
  // What is sent must agree with what is shown: 1102 and android14 belong to the newer choice,
  // while the Android 13 purchase above sends 1002. Only these fields matter here, so the match is
  // partial.
  expect(JSON.parse((await recordedRequests(BUY))[0].rawBody)).toMatchObject({ goodsId: 1102, extraPad: { idcCode: 'US01', padGrade: 3, romVersion: 'android14' } });
});

test('a double tap on Confirm sends one order', async ({ page }) => {
  await openCheckout(page);
  await clearRecordedRequests();
  // Holding the reply for 800 ms keeps the first order unanswered while the second click of the
  // double tap lands.
  await control('/__control/slow-next', { path: BUY, ms: 800 });
  await confirm(page).dblclick();
  await expect(orderDetail(page)).toBeVisible();
  // Leaves time for a late second request to be recorded before the count is taken.
  await page.waitForTimeout(300);
  expect((await recordedRequests(BUY)).length).toBe(1);
});

test('an order reply without an id keeps the checkout and its choices', async ({ page }) => {
  await openCheckout(page);
  await pickAndroid13MaxHk(page);
  // The third tile is picked because the second is preselected; at the end, a checkout that had
  // reset itself would show the second one pressed.
  await screen(page).getByTestId('package-tile').nth(2).click();
  await expect(screen(page).getByTestId('stock-line')).toHaveText('Inventory: 120');
  // The reply reports success with code 0, so the failure can only come from the app noticing that
  // data holds no order id.
  await control('/__control/reply-next', { path: BUY, body: '{"code":0,"msg":"success","data":{}}' });
  await clearRecordedRequests();
  await confirm(page).click();
  await expect(snackBar(page)).toHaveText(`Order failed: ${en.orderIdNotReturned} (error code: APP_UNEXPECTED)`);
  // Without an order id there is nothing to pay for, so the purchase must stop before the
  // pre-payment step.
  expect(await recordedRequests(PRE_PAY)).toEqual([]);
  await expect(screen(page).getByRole('heading', { name: en.activateCloudPhone })).toBeVisible();
  await expect(chip(page, 'grade-chips', 'max')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByTestId('package-tile').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(confirm(page)).toBeEnabled();
});
