// Renewing cloud phones: ticking phones of the list, one renewal order for all of them paid from
// the wallet, and the phones' days left risen afterwards.
import { test, expect, type Page } from '@playwright/test';
import { goBack, openProfile, topScreen } from './accountSteps';
import { enCommerce as en, orderDetail, orderRow, recordOutsideLinks } from './commerceSteps';
import { clearRecordedRequests, en as enShared, loginAs, recordedRequests, resetBackend, snackBar, toast } from './helpers';

test.use({ locale: 'en-US' });

const BUY = '/api/v1/order/buy';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await recordOutsideLinks(page);
});

const rows = (page: Page) => topScreen(page).getByTestId('renewal-device');
const confirm = (page: Page) => topScreen(page).getByRole('button', { name: enShared.confirmRenewal });

async function openRenewal(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('quick-quillon_renew_device.svg').click();
  await expect(topScreen(page).getByRole('heading', { name: en.cloudPhoneRenewal })).toBeVisible();
  // The list shows 20 phones a page, so the 40 phones make two pages. Waiting for the full count
  // keeps the index-based picks from reading a half-drawn list.
  await expect(rows(page)).toHaveCount(20);
  // The second package comes preselected, and the total, the goodsId and the 30 added days
  // expected below all rest on it.
  await expect(topScreen(page).getByTestId('renewal-package').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(topScreen(page).getByTestId('pay-option').first()).toBeVisible();
}

/**
 * The name is matched as part of a row's text and must fit one row only, since textContent fails
 * on several. The first whole number is taken, with its minus sign if it has one.
 */
const daysOf = async (page: Page, name: string) =>
  Number((await rows(page).filter({ hasText: name }).getByTestId('renewal-days').textContent())!.match(/-?\d+/)![0]);
/** The days left of the named phone, on whichever page it now sits. */
async function daysOnAnyPage(page: Page, name: string): Promise<number> {
  // The search only pages forward, so it must start on the phone's page or an earlier one.
  for (;;) {
    if ((await rows(page).filter({ hasText: name }).count()) > 0) return daysOf(page, name);
    await topScreen(page).getByTestId('pager-next').click();
  }
}
const nameOf = async (page: Page, i: number) => (await rows(page).nth(i).locator('span span').first().textContent())!;

test('three ticked phones are renewed with the balance chip, in tick order, and their days rise', async ({ page }) => {
  await loginAs(page);
  await openRenewal(page);
  await expect(topScreen(page).getByTestId('package-footnote').nth(1)).toHaveText('≈US$ 0.40/day');
  // Phones still running (past the few that are about to expire or have expired).
  const picks = [9, 6, 12];
  const names: string[] = [];
  const before: number[] = [];
  const ids: string[] = [];
  for (const i of picks) {
    ids.push((await rows(page).nth(i).getAttribute('data-renew-id'))!);
    names.push(await nameOf(page, i));
    // Reads the days of the name pushed just above, so the two pushes must keep this order. Names,
    // ids and days share one index, which the final loop uses to pair them.
    before.push(await daysOf(page, names[names.length - 1]));
    await rows(page).nth(i).click();
  }
  await topScreen(page).getByTestId('wallet-chip').click();
  await expect(topScreen(page).getByTestId('wallet-chip')).toHaveAttribute('aria-pressed', 'true');
  // Three phones at 11.90 each make 35.70, and 11.90 over 30 days is about 0.40, the footnote
  // checked earlier.
  await expect(topScreen(page).getByTestId('renewal-total')).toHaveText('US$ 35.70');
  await expect(topScreen(page).getByTestId('renewal-count')).toHaveText('Renew 3 device(s)');
  // Emptying the record here makes the first recorded purchase below the one this confirmation
  // sends.
  await clearRecordedRequests();

  await confirm(page).click();
  await expect(orderDetail(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText(/^Renewal order created: \d+$/);
  const body = JSON.parse((await recordedRequests(BUY))[0].rawBody);
  expect(body).toMatchObject({ goodsId: 2002, orderType: '1', orderBizType: '2', buyNum: 3, payChannelCode: 'WALLET', payModeCode: 'WALLET', payModeName: '余额支付' });
  // toEqual compares arrays in order, so this fails if the ids arrive sorted or regrouped.
  expect(body.extraPad).toEqual({ padIds: ids });
  expect(new Set(ids).size).toBe(3);
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);

  for (const [i, name] of names.entries()) {
    // Each name gets a freshly opened renewal page, because the search for the previous one may
    // have left the list on a later page.
    await goBack(page);
    await openRenewal(page);
    expect(await daysOnAnyPage(page, name)).toBe(before[i] + 30);
  }
});

test('with nothing ticked Confirm asks for phones and sends nothing', async ({ page }) => {
  await loginAs(page);
  await openRenewal(page);
  // Confirm stays enabled with no phone ticked; the refusal comes as a toast on the click.
  await expect(confirm(page)).toBeEnabled();
  await clearRecordedRequests();
  await confirm(page).click();
  await expect(toast(page)).toHaveText(en.selectDevicesToRenew);
  // Checked after the toast, so the click has already been handled when the record is read.
  expect(await recordedRequests(BUY)).toEqual([]);
});

test('page 2 of 40 phones clears the ticks', async ({ page }) => {
  await loginAs(page);
  await openRenewal(page);
  await expect(topScreen(page).getByTestId('pager-text')).toHaveText('1 / 2');
  await topScreen(page).getByTestId('tick-all').click();
  // Ticking all counts 40 although 20 rows are drawn, so it reaches phones on the other page too.
  await expect(topScreen(page).getByTestId('renewal-count')).toHaveText('Renew 40 device(s)');
  await topScreen(page).getByTestId('pager-next').click();
  await expect(topScreen(page).getByTestId('pager-text')).toHaveText('2 / 2');
  await expect(rows(page)).toHaveCount(20);
  await expect(topScreen(page).getByTestId('renewal-count')).toHaveText('Renew 0 device(s)');
  // Keeps only rows that are themselves marked checked, so the zero count above is confirmed on
  // the tiles as well.
  await expect(rows(page).and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
});
