// Renewing a proxy from its detail: the plans in CNY, nothing confirmable until one is chosen,
// the order posted with the wallet as its payment, the toast with the order id, and the wallet
// lower by the plan's price.
import { test, expect } from '@playwright/test';
import { goBack, topScreen } from './accountSteps';
import { openWalletTopUp } from './commerceSteps';
import { clearRecordedRequests, en, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { detailButton, enCommerce, openProxyDetail, openProxyTab, proxyDetail, seededProxyId, sentBody } from './proxySteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

// JP-02: a bought proxy of the supplier "ipfly".
const BOUGHT = seededProxyId(1);

test('renew from the wallet: CNY plans, the order body, the toast with the id, the balance lower', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openProxyDetail(page, BOUGHT);
  await clearRecordedRequests();
  await detailButton(page, en.renew).click();
  const dialog = page.getByRole('dialog', { name: enCommerce.proxyRenewalTitle });
  await expect(dialog).toContainText('Proxy: JP-02');
  const plans = dialog.getByTestId('renew-plan');
  await expect(plans).toHaveCount(2);
  await expect(plans.nth(0)).toContainText('CNY ¥4.00');
  await expect(plans.nth(1)).toContainText('CNY ¥11.00');
  await expect(dialog).not.toContainText('USD');
  expect((await recordedRequests('/api/v1/goods/proxy/renew')).map((r) => sentBody(r.rawBody))).toEqual([{ supplierCode: 'ipfly' }]);
  const confirm = dialog.getByRole('button', { name: en.confirmRenewal, exact: true });
  await expect(confirm).toBeDisabled();
  await plans.nth(0).click();
  await confirm.click();

  await expect(toast(page)).toHaveText(/^Renewal success: \d{19}$/);
  const orders = await recordedRequests('/api/v1/order/buy');
  expect(orders).toHaveLength(1);
  const body = sentBody(orders[0].rawBody);
  expect(Object.keys(body)).toEqual(['goodsId', 'orderType', 'orderBizType', 'orderSource', 'buyNum', 'autoRenewFlag', 'payChannelCode', 'payModeCode', 'extraProxy']);
  expect(body).toEqual({
    goodsId: 5101,
    orderType: '2',
    orderBizType: '2',
    orderSource: 'nomal',
    buyNum: 1,
    autoRenewFlag: '0',
    payChannelCode: 'WALLET',
    payModeCode: 'WALLET_BALANCE',
    extraProxy: { proxyId: BOUGHT },
  });
  const orderId = (await toast(page).textContent())!.replace('Renewal success: ', '');
  expect(orderId).toMatch(/^\d{19}$/);
  // No payment step follows: the page stays as it was.
  await expect(proxyDetail(page)).toBeVisible();
  expect(await recordedRequests('/api/v1/order/pay/pre')).toHaveLength(0);

  await goBack(page);
  await expect(proxyDetail(page)).toHaveCount(0);
  await openWalletTopUp(page);
  await expect(topScreen(page).getByTestId('wallet-balance')).toHaveText('US$ 96.00');
});
