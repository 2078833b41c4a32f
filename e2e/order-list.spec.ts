// The order list: paging to the end of the demo user's 45 orders, the type and status filters,
// a payment date range across a month boundary in the user's own time zone and its clearing, a
// failed reload after a filter change, and paying an unpaid order again from its detail.
import { test, expect, type Page } from '@playwright/test';
import { goBack, topScreen } from './accountSteps';
import { enCommerce as en, openWalletTopUp, orderDetail, orderRow, rePayButton } from './commerceSteps';
import { button, clearRecordedRequests, control, en as enShared, loginAs, recordedRequests, resetBackend } from './helpers';
import { LIST, chooseOption, dayText, listBodies, openOrderList, orderCards, orderList, orderRowsHeld, scrollOrdersToEnd, setWheelDay, type Day } from './orderSteps';

// The date helpers below build their dates inside the page, so this zone decides where a local
// midnight falls, whatever zone the test runner has.
test.use({ locale: 'en-US', timezoneId: 'Europe/Berlin' });

/**
 * The unpaid Cloud Phone order of US$ 12.50 at the top of the unfiltered list; the filter test and
 * the re-pay test both rely on it.
 */
const WALLET_ORDER = '7200000000000000001';

// Clearing comes last so that requests made while signing in are not counted; the tests compare
// the recorded list requests from the first one on.
test.beforeEach(async ({ page }) => {
  await resetBackend();
  await loginAs(page);
  await clearRecordedRequests();
});

// With 20 rows a page, 45 orders come as 20, 20 and 5. After the third page the load-more row is
// gone, and one more scroll must not ask for a page 4.
test('the list opens without filters and pages to the end of the 45 orders', async ({ page }) => {
  await openOrderList(page);
  await expect(orderRowsHeld(page)).toHaveAttribute('data-rows', '20');
  expect(await listBodies()).toEqual([{ page: 1, rows: 20 }]);

  await scrollOrdersToEnd(page);
  await expect(orderRowsHeld(page)).toHaveAttribute('data-rows', '40');
  await scrollOrdersToEnd(page);
  await expect(orderRowsHeld(page)).toHaveAttribute('data-rows', '45');
  await expect(orderList(page).getByTestId('load-more')).toHaveCount(0);
  await scrollOrdersToEnd(page);
  expect((await listBodies()).map((b) => b.page)).toEqual([1, 2, 3]);
});

test('Cloud Phone and Pending send their keys and show only such orders', async ({ page }) => {
  await openOrderList(page);
  await chooseOption(page, 'type-pill', enShared.cloudPhone);
  await expect(orderList(page).getByTestId('type-pill-label')).toHaveText(enShared.cloudPhone);
  await chooseOption(page, 'status-pill', en.pendingPayment);
  await expect(orderList(page).getByTestId('status-pill-label')).toHaveText(en.pendingPayment);
  await expect(orderCards(page)).toHaveCount(1);
  await expect(orderCards(page).first()).toHaveAttribute('data-order-id', WALLET_ORDER);
  const bodies = await listBodies();
  // The first body, the unfiltered load on opening, is skipped. Filters add up: choosing the
  // status keeps orderType, and both changes start again from page 1.
  expect(bodies.slice(1)).toEqual([
    { page: 1, rows: 20, orderType: '1' },
    { page: 1, rows: 20, orderType: '1', orderStatus: '0' },
  ]);
  // The sheet marks the current status; choosing it again reloads all the same.
  await orderList(page).getByTestId('status-pill').click();
  await expect(page.getByTestId('option-sheet').getByRole('option', { selected: true })).toHaveText(en.pendingPayment);
  await page.getByTestId('option-sheet').getByRole('option', { name: en.pendingPayment, exact: true }).click();
  // Four requests: the opening, the type, the status, and the same status chosen again.
  await expect.poll(async () => (await listBodies()).length).toBe(4);
});

/**
 * Read in the page, not in the runner, so that "today" follows the emulated zone. The month is
 * made 1-based, as Day and dayText expect.
 */
async function localToday(page: Page): Promise<Day> {
  return page.evaluate(() => {
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
}

/**
 * The day is moved by calendar, not by adding 24 hours, so the result is still midnight when the
 * clocks change in between. A day past the month's end rolls over: 31 March plus 1 becomes 1
 * April.
 */
async function localMidnight(page: Page, d: Day, plusDays = 0): Promise<number> {
  return page.evaluate(([y, m, day]) => new Date(y, m - 1, day).getTime(), [d.year, d.month, d.day + plusDays] as const);
}

test('a range across a month boundary sends the two local midnights; the close icon clears it', async ({ page }) => {
  await openOrderList(page);
  const today = await localToday(page);
  // The 1st of this month, or of the last when this one has hardly begun.
  const first = await page.evaluate(([y, m, d]) => {
    // On the 1st or 2nd the range moves back a month, so its end, the 2nd, is a day already past.
    // On 2 January 2025 the month index is -1, which Date turns into 1 December 2024.
    const at = new Date(y, m - 1 - (d < 3 ? 1 : 0), 1);
    return { year: at.getFullYear(), month: at.getMonth() + 1, day: 1 };
  }, [today.year, today.month, today.day] as const);
  const start = await page.evaluate(([y, m]) => {
    // Day 0 is the last day of the month before, so day -1 is the one before that: for March 2025
    // this gives 27 February, and the range 27 February to 2 March crosses the boundary.
    const at = new Date(y, m - 1, -1);
    return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
  }, [first.year, first.month] as const);
  const end: Day = { ...first, day: 2 };

  await orderList(page).getByTestId('date-pill').click();
  const sheet = page.getByTestId('date-sheet');
  // The sheet opens with the start day active, so the wheels set that first; pressing date-end
  // then turns the same wheels over to the end day.
  await expect(sheet.getByTestId('date-start')).toHaveAttribute('aria-pressed', 'true');
  await setWheelDay(page, start);
  await expect(sheet.getByTestId('date-start-day')).toHaveText(dayText(start));
  await sheet.getByTestId('date-end').click();
  await setWheelDay(page, end);
  await expect(sheet.getByTestId('date-end-day')).toHaveText(dayText(end));
  await button(page, en.confirmSelection).click();
  await expect(sheet).toHaveCount(0);

  await expect(orderList(page).getByTestId('date-pill-label')).toHaveText(`${dayText(start)} ~ ${dayText(end)}`);
  await expect(orderList(page)).toHaveAttribute('data-loading', 'false');
  const last = (await listBodies()).at(-1)!;
  // The end sent is the midnight after the chosen day, so that day is covered whole: a range
  // ending on 2 March sends 3 March 00:00 local time.
  expect(last).toEqual({ page: 1, rows: 20, payStartTime: await localMidnight(page, start), payEndTime: await localMidnight(page, end, 1) });
  const created = await orderCards(page).getByTestId('order-created').allTextContents();
  expect(created.length).toBeGreaterThan(0);
  for (const text of created) {
    // What remains is the ten-character YYYY-MM-DD. Its parts are zero-padded, so comparing the
    // strings gives the same order as comparing the dates.
    const day = text.replace(/^Created /, '').slice(0, 10);
    expect(day >= dayText(start) && day <= dayText(end), `${day} in range`).toBe(true);
  }

  await orderList(page).getByTestId('date-clear').click();
  // Pressing the close icon must clear the range without also opening the sheet, as a press on the
  // pill does.
  await expect(page.getByTestId('date-sheet')).toHaveCount(0);
  await expect(orderList(page).getByTestId('date-pill-label')).toHaveText(en.paymentDateRange);
  // The two time keys must be gone from the body altogether; sending them as null would fail this
  // comparison.
  await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ page: 1, rows: 20 });
  await expect(orderRowsHeld(page)).toHaveAttribute('data-rows', '20');
});

test('a failed load after a filter change shows the error without the old cards; Retry fills it', async ({ page }) => {
  await openOrderList(page);
  // Set up after the list has opened, so that the filtered reload receives this reply and not the
  // first load.
  await control('/__control/reply-next', { path: LIST, body: '{"code":500100,"msg":"Order service busy"}' });
  await chooseOption(page, 'type-pill', en.proxyIp);
  const error = orderList(page).getByTestId('order-list-error');
  await expect(error).toContainText('Order service busy');
  await expect(orderCards(page)).toHaveCount(0);
  await error.getByRole('button', { name: enShared.retry }).click();
  await expect(orderCards(page).first()).toBeVisible();
  const tags = await orderCards(page).getByTestId('order-type').allTextContents();
  expect(tags.length).toBeGreaterThan(1);
  // The retry has to keep the chosen type: if it reloaded without the filter, other types could
  // appear among the tags.
  expect(new Set(tags)).toEqual(new Set([en.proxyIp]));
});

test('View Details of the unpaid wallet order shows it at once; re-paying takes it from the wallet', async ({ page }) => {
  await openOrderList(page);
  const card = orderCards(page).first();
  await expect(card).toHaveAttribute('data-order-id', WALLET_ORDER);
  await expect(card.getByTestId('order-card-amount')).toHaveText('US$ 12.50');
  // The delay holds the loading state open long enough to be seen. The amount checked meanwhile
  // cannot come from the detail reply, so it must be what the app already had.
  await control('/__control/slow-next', { path: '/api/v1/order/detail', ms: 1500 });
  await card.getByRole('button', { name: en.viewDetail }).click();
  await expect(orderDetail(page)).toHaveAttribute('data-loading', 'true');
  await expect(orderDetail(page).getByTestId('order-amount')).toHaveText('US$ 12.50');
  // The channel "wallet" shows as the catalogue's word for it.
  await expect(orderRow(page, en.payChannel)).toHaveText(en.wallet);
  await expect(orderDetail(page)).toHaveAttribute('data-loading', 'false');

  await rePayButton(page).click();
  await expect(orderRow(page, en.orderStatus)).toHaveText(en.orderPurchaseSuccess);
  await expect(rePayButton(page)).toHaveCount(0);
  expect(await recordedRequests('/api/v1/order/pay/wallet/confirm')).toHaveLength(1);

  await goBack(page);
  await expect(orderList(page)).toBeVisible();
  await goBack(page);
  await openWalletTopUp(page);
  // The wallet starts at US$ 100.00 after the reset, and 100.00 - 12.50 leaves 87.50: the order
  // was charged once.
  await expect(topScreen(page).getByTestId('wallet-balance')).toHaveText('US$ 87.50');
});

test('the wheel turns by the mouse wheel and by touch, and counts the row it comes to rest on', async ({ page }) => {
  await openOrderList(page);
  await orderList(page).getByTestId('date-pill').click();
  const sheet = page.getByTestId('date-sheet');
  const start = sheet.getByTestId('date-start-day');
  const before = await start.textContent();
  const month = sheet.getByTestId('wheel-month');
  const from = Number(await month.getAttribute('aria-valuenow'));
  await month.hover();
  await page.mouse.wheel(0, -72);
  await expect(month).not.toHaveAttribute('aria-valuenow', String(from));
  await expect(start).not.toHaveText(before!);
  const monthNow = Number(await month.getAttribute('aria-valuenow'));
  // From July the wheel must land below 7. January has no lower month, so the bound becomes 13,
  // which any month meets, and the check above that the value changed carries the test.
  expect(monthNow).toBeLessThan(from === 1 ? 13 : from);
  expect((await start.textContent())!.slice(5, 7)).toBe(String(monthNow).padStart(2, '0'));

  // A drag of the day column by touch: the column scrolls and then settles on a row.
  const day = sheet.getByTestId('wheel-day');
  const dayBefore = Number(await day.getAttribute('aria-valuenow'));
  const box = (await day.boundingBox())!;
  // Playwright's mouse sends no touch events, so the drag goes through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A finger drags the column: upwards from the top rows, downwards otherwise.
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  // Dragging down brings earlier days into the middle. On day 1 or 2 there is too little above to
  // scroll to, so the finger goes up instead.
  const dy = dayBefore <= 2 ? -72 : 72;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Eight moves of 9px add up to the 72px drag, so the column sees a moving finger and not a
  // single jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(day).not.toHaveAttribute('aria-valuenow', String(dayBefore));
  // Characters 8 and 9 of YYYY-MM-DD are the day, so the start date shown must agree with the row
  // the wheel settled on.
  expect((await start.textContent())!.slice(8, 10)).toBe(String(await day.getAttribute('aria-valuenow')).padStart(2, '0'));
});

test('a failed next page leaves a row to tap and asks nothing more by itself', async ({ page }) => {
  await openOrderList(page);
  // Page 1 is already loaded, so this failure falls on the request for page 2.
  await control('/__control/reply-next', { path: LIST, body: '{"code":500100,"msg":"Order service busy"}' });
  await scrollOrdersToEnd(page);
  const failed = orderList(page).getByTestId('load-more-failed');
  await expect(failed).toBeVisible();
  // The pause gives an automatic retry time to show itself; without it the check for no further
  // request could pass too early.
  await page.waitForTimeout(500);
  expect((await listBodies()).map((b) => b.page)).toEqual([1, 2]);
  await failed.getByRole('button', { name: enShared.retry }).click();
  // Page 2 comes; with the row still in view, page 3 may follow at once.
  await expect(orderRowsHeld(page)).not.toHaveAttribute('data-rows', '20');
  // The retry must ask for page 2 again and not skip to page 3. Only the first three requests are
  // compared, because a fourth may or may not have followed.
  await expect.poll(async () => (await listBodies()).map((b) => b.page).slice(0, 3)).toEqual([1, 2, 2]);
  expect(Number(await orderRowsHeld(page).getAttribute('data-rows'))).toBeGreaterThanOrEqual(40);
});
