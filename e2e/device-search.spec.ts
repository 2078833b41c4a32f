// The device search from the fleet tab: the app-wide list without a call, a search 400 ms after
// the last edit, a slow answer to an older text that does not replace the newer one, and the clear
// button that brings the full list back.
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, control, recordedRequests, resetBackend, toast, untilRepliesSent } from './helpers';
import { DEVICE_LIST, enFleet, openDeviceSearch, openFleet, searchPage, searchResult } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const SEEDED_PHONES = 40;

async function keywordsSent(): Promise<unknown[]> {
  return (await recordedRequests(DEVICE_LIST)).map((r) => (JSON.parse(r.rawBody) as { padNameOrCode?: unknown }).padNameOrCode);
}

test('search: the full list at once, a code after 400 ms, the newest answer kept, and clear', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await clearRecordedRequests();
  await openDeviceSearch(page);
  // From here on the page's timers fire only when the test moves the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const cards = searchPage(page).locator('[data-pad-code]');
  await expect(cards).toHaveCount(SEEDED_PHONES);
  await expect(searchResult(page, 'VC202501000')).toContainText('云手机-01');
  await expect(searchResult(page, 'VC202501000')).toContainText('Hong Kong 1');
  await expect(searchResult(page, 'VC202501002')).toContainText(enFleet.statusOffline);
  expect(await keywordsSent()).toEqual([]);

  const field = searchPage(page).getByPlaceholder(enFleet.searchCloudPhoneName, { exact: true });
  // The older text's answer is held back by the stand-in; the newer one comes at once.
  await control('/__control/slow-next', { path: DEVICE_LIST, ms: 1500 });
  await field.fill('VC2025010');
  await page.clock.runFor(399);
  expect(await keywordsSent()).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(keywordsSent).toEqual(['VC2025010']);
  await expect(searchPage(page)).toHaveAttribute('data-loading', 'true');

  await field.fill('VC202501012');
  await page.clock.runFor(400);
  await expect.poll(keywordsSent).toEqual(['VC2025010', 'VC202501012']);
  await expect(cards).toHaveCount(1);
  await expect(searchResult(page, 'VC202501012')).toBeVisible();
  // The held-back answer (ten phones) has come in.
  await untilRepliesSent(page);
  await expect(cards).toHaveCount(1);
  await expect(searchPage(page)).toHaveAttribute('data-loading', 'false');

  await searchPage(page).getByRole('button', { name: enFleet.clear, exact: true }).click();
  await expect(field).toHaveValue('');
  await expect(cards).toHaveCount(SEEDED_PHONES);
  await page.clock.runFor(1000);
  expect(await keywordsSent()).toHaveLength(2);
});

test('a search that finds nothing says so', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await openDeviceSearch(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await searchPage(page).getByPlaceholder(enFleet.searchCloudPhoneName, { exact: true }).fill('nothing like this');
  await page.clock.runFor(400);
  await expect(searchPage(page)).toContainText(enFleet.noMatchingDevices);
});

test('a failed search keeps the list shown, without a message', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await clearRecordedRequests();
  await openDeviceSearch(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const field = searchPage(page).getByPlaceholder(enFleet.searchCloudPhoneName, { exact: true });
  await field.fill('VC202501012');
  await page.clock.runFor(400);
  await expect(searchPage(page).locator('[data-pad-code]')).toHaveCount(1);
  await control('/__control/reply-next', { path: DEVICE_LIST, body: { code: 500, msg: 'busy', ts: Date.now() } });
  await field.fill('VC20250101');
  await page.clock.runFor(400);
  await expect.poll(keywordsSent).toEqual(['VC202501012', 'VC20250101']);
  await expect(searchPage(page)).toHaveAttribute('data-loading', 'false');
  await expect(searchPage(page).locator('[data-pad-code]')).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0);
});
