// Topping up the wallet: the recommended package is bought on an outside payment page, the top-up
// screen gives way to the order's detail, and coming back to the app shows how the payment ended.
import { test, expect, type Page } from '@playwright/test';
import { goBack, topScreen } from './accountSteps';
import { enCommerce as en, leaveOnPaymentPage, openWalletTopUp, openedLinks, orderDetail, orderRow, recordOutsideLinks, rePayButton } from './commerceSteps';
import { button, clearRecordedRequests, control, loginAs, recordedRequests, resetBackend, snackBar } from './helpers';

test.use({ locale: 'en-US' });

const BUY = '/api/v1/order/buy';
const PRE_PAY = '/api/v1/order/pay/pre';
/**
 * The id of the first order made after a reset. The exact request bodies below depend on it, so a
 * test must not create another order before the one it checks.
 */
const FIRST_ORDER = '7300000000000000001';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await recordOutsideLinks(page);
});

/**
 * Ticks the agreement first, because the button stays disabled without it. `check()` leaves a box
 * that is already ticked as it is.
 */
async function agreeAndTopUp(page: Page): Promise<void> {
  await topScreen(page).getByRole('checkbox').check();
  await button(page, en.rechargeNow).click();
}

/**
 * Signs in, buys the preselected package and returns the address of the payment page it opened.
 * The order's detail is on screen afterwards, and the recorded requests hold those of this
 * purchase.
 */
async function startTopUp(page: Page): Promise<string> {
  await loginAs(page);
  await openWalletTopUp(page);
  await expect(topScreen(page).getByTestId('wallet-balance')).toHaveText('US$ 100.00');
  await clearRecordedRequests();
  await agreeAndTopUp(page);
  await expect(orderDetail(page)).toBeVisible();
  // The order's detail can show before the link is recorded, so the list is polled until its first
  // entry exists.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  return (await openedLinks(page))[0];
}

test('the recommended package is bought on the payment page; coming back shows it paid and the wallet credited', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  const screen = topScreen(page);
  // US$50 is the recommended package; it credits 55.00.
  await expect(screen.getByTestId('wallet-tile')).toHaveText(['US$10', 'US$50', 'US$100']);
  await expect(screen.getByTestId('wallet-tile').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('wallet-amount')).toHaveText('US$50.00');
  await expect(screen.getByTestId('wallet-total')).toHaveText('US$ 50.00');
  await expect(screen.getByTestId('wallet-balance')).toHaveText('US$ 100.00');
  await expect(button(page, en.rechargeNow)).toBeDisabled();
  // Drops the requests made while the screen loaded, so the first buy and pre-payment read below
  // come from this top-up.
  await clearRecordedRequests();

  await agreeAndTopUp(page);
  await expect(orderDetail(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText(`Order created: ${FIRST_ORDER}`);
  const [buy] = await recordedRequests(BUY);
  // Compares the raw text, so key order and types count too: `goodsId` is a number while `amount`
  // is a string. The `5500` is the credited 55.00 in hundredths, not the price of 50.00.
  expect(buy.rawBody).toBe(
    '{"goodsId":3002,"orderType":"9","orderBizType":"1","orderSource":"nomal","buyNum":1,"autoRenewFlag":"0","payChannelCode":"STRIPE","payModeCode":"CARD","payModeName":"Bank card","extraWallet":{"amount":"5500"},"userId":10001}',
  );
  const [pre] = await recordedRequests(PRE_PAY);
  // The pre-payment carries the id that the order call returned, which ties the two requests
  // together.
  expect(pre.rawBody).toBe(`{"orderId":"${FIRST_ORDER}","payModeCode":"CARD","payChannelCode":"STRIPE","userId":10001}`);
  const links = await openedLinks(page);
  // The port is left open because it can differ between runs and workers; the rest of the address
  // is fixed.
  expect(links).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__control\/pay-page\/8800000000000000001$/)]);

  // The payment page has been opened but nothing paid, so the order is pending and can still be
  // paid from here.
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.pendingPayment);
  await expect(orderDetail(page).getByTestId('order-amount')).toHaveText('US$ 50.00');
  await expect(rePayButton(page)).toBeVisible();

  await leaveOnPaymentPage(page, links[0], 'paid');
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);
  await expect(rePayButton(page)).toHaveCount(0);

  // Back leads past the replaced top-up screen to the profile; a new top-up screen shows the credit.
  await goBack(page);
  await openWalletTopUp(page);
  // 100.00 plus the credited 55.00 gives 155.00; crediting the price instead would show 150.00.
  await expect(topScreen(page).getByTestId('wallet-balance')).toHaveText('US$ 155.00');
});

// Makes one test per outcome. `as const` keeps the outcomes as literal types and each status
// paired with its outcome.
for (const [outcome, status] of [
  ['cancelled', en.canceled],
  ['pending', en.orderPaymentProcessing],
] as const) {
  test(`a payment left ${outcome} shows its status, offers no re-payment and leaves the wallet as it was`, async ({ page }) => {
    const url = await startTopUp(page);
    await leaveOnPaymentPage(page, url, outcome);
    await expect(orderRow(page, en.orderStatus)).toHaveText(status);
    await expect(rePayButton(page)).toHaveCount(0);
    await goBack(page);
    await openWalletTopUp(page);
    // The balance is read from a newly opened top-up screen, not from one loaded before the
    // payment.
    await expect(topScreen(page).getByTestId('wallet-balance')).toHaveText('US$ 100.00');
  });
}

test('a failed payment is offered again: one pre-payment with the order\'s codes and no new order', async ({ page }) => {
  const url = await startTopUp(page);
  await leaveOnPaymentPage(page, url, 'failed');
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPaymentFailed);
  // Clears the first attempt's order and pre-payment, so what is recorded from here on belongs to
  // the second attempt.
  await clearRecordedRequests();

  await rePayButton(page).click();
  // The recorded links are not cleared along with the requests: the first attempt's link is still
  // there and the new one is second.
  await expect.poll(() => openedLinks(page)).toHaveLength(2);
  const pre = await recordedRequests(PRE_PAY);
  // Comparing the whole list also proves that exactly one pre-payment was sent, with the same
  // order id as before.
  expect(pre.map((r) => r.rawBody)).toEqual([`{"orderId":"${FIRST_ORDER}","payModeCode":"CARD","payChannelCode":"STRIPE","userId":10001}`]);
  expect(await recordedRequests(BUY)).toEqual([]);
  const second = (await openedLinks(page))[1];
  // The order is the same but the payment page is a new one, its number ending in 2 instead of 1.
  expect(second).toMatch(/\/__control\/pay-page\/8800000000000000002$/);

  await leaveOnPaymentPage(page, second, 'paid');
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);
  await expect(rePayButton(page)).toHaveCount(0);
});

test('a double press on "Top up Now" makes one order and opens one page', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  // The steps of `agreeAndTopUp` are spelled out here because the button needs a double click
  // instead of a single one.
  await topScreen(page).getByRole('checkbox').check();
  await clearRecordedRequests();
  // The order call answers slowly, so the second press lands while the first top-up runs.
  await control('/__control/slow-next', { path: BUY, ms: 800 });
  await button(page, en.rechargeNow).dblclick();
  await expect(orderDetail(page)).toBeVisible();
  // Gives a second order or page time to turn up, since the counts below are read once.
  await page.waitForTimeout(300);
  expect((await recordedRequests(BUY)).length).toBe(1);
  expect((await recordedRequests(PRE_PAY)).length).toBe(1);
  expect(await openedLinks(page)).toHaveLength(1);
});

test('an order reply without an id sends no pre-payment and keeps the screen and its choices', async ({ page }) => {
  await loginAs(page);
  await openWalletTopUp(page);
  const screen = topScreen(page);
  // The third package and the second payment mode are chosen on purpose: the second package is
  // preselected, so a screen that fell back to its defaults would fail the checks at the end.
  await screen.getByTestId('wallet-tile').nth(2).click();
  await expect(screen.getByTestId('pay-mode-row').first()).toBeVisible();
  await screen.getByTestId('pay-mode-row').nth(1).click();
  // The reply reports success with empty data, so the failure has to come from the app noticing
  // the missing id.
  await control('/__control/reply-next', { path: BUY, body: '{"code":0,"msg":"success","data":{}}' });
  await clearRecordedRequests();

  await agreeAndTopUp(page);
  // Waiting for this message first means the app has finished with the reply before the empty
  // lists below are checked.
  await expect(snackBar(page)).toHaveText(`Top-up failed: ${en.orderIdNotReturned} (error code: APP_UNEXPECTED)`);
  await expect(snackBar(page)).not.toContainText('Order created');
  expect(await recordedRequests(PRE_PAY)).toEqual([]);
  expect(await openedLinks(page)).toEqual([]);
  // The top-up screen has not given way to an order's detail, and the package, payment mode and
  // agreement are as the user left them.
  await expect(screen.getByRole('heading', { name: en.accountRecharge })).toBeVisible();
  await expect(screen.getByTestId('wallet-tile').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('pay-mode-row').nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('checkbox')).toBeChecked();
});
