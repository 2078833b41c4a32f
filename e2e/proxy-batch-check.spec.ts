// Batch check from the proxy tab: at most four checks are outstanding, each chosen proxy is asked
// about once, a second batch check while one runs sends nothing, and the banner and the cards
// follow the run to its end.
import { test, expect } from '@playwright/test';
import { topScreen } from './accountSteps';
import { loginAs, recordedRequests, resetBackend, toast } from './helpers';
import {
  enCommerce,
  heldChecks,
  openBatchMenu,
  openCheckGate,
  openProxyTab,
  pickTiles,
  proxyCard,
  proxyPage,
  releaseChecks,
  seededProxyId,
  shutCheckGate,
} from './proxySteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const CHECK_PATH = '/api/v1/device/proxy/check';
// The first ten seeded proxies; the fourth (HK-04) is down on the stand-in.
const NAMES = ['US-01', 'JP-02', 'SG-03', 'HK-04', 'proxy-4.example.net', 'DE-06', 'proxy-07', 'US-08', 'JP-09', 'SG-10'];
const IDS = NAMES.map((_, i) => seededProxyId(i));

async function checkedIds(): Promise<string[]> {
  return (await recordedRequests(CHECK_PATH)).map((r) => String((JSON.parse(r.rawBody) as { proxyId: unknown }).proxyId));
}

const banner = (page: import('@playwright/test').Page) => proxyPage(page).getByTestId('proxy-detect-banner');

test('ten proxies are checked four at a time, each once; a second run is dropped; each card shows its outcome', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await shutCheckGate();

  await openBatchMenu(page, enCommerce.batchCheckAction);
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.batchCheckAction })).toBeVisible();
  const confirm = topScreen(page).getByRole('button', { name: enCommerce.batchCheckAction, exact: true });
  await expect(confirm).toBeDisabled();
  await pickTiles(page, NAMES);
  await expect(topScreen(page).getByText('Selected: 10')).toBeVisible();
  await confirm.click();
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.batchCheckAction })).toHaveCount(0);

  // Four in flight, and no fifth while the gate holds them.
  await expect.poll(async () => (await heldChecks()).held).toBe(4);
  await page.waitForTimeout(400);
  expect(await checkedIds()).toHaveLength(4);
  await expect(banner(page)).toHaveText(/0 \/ 10/);
  for (const id of IDS.slice(0, 4)) await expect(proxyCard(page, id).getByTestId('proxy-check-outcome')).toHaveAttribute('data-outcome', 'checking');

  // A second batch check while this one runs sends nothing.
  await openBatchMenu(page, enCommerce.batchCheckAction);
  await pickTiles(page, ['US-15']);
  await topScreen(page).getByRole('button', { name: enCommerce.batchCheckAction, exact: true }).click();
  await page.waitForTimeout(300);
  expect(await checkedIds()).toHaveLength(4);

  await releaseChecks(1);
  await expect.poll(async () => (await checkedIds()).length).toBe(5);
  await expect.poll(async () => (await heldChecks()).held).toBe(4);
  await expect(banner(page)).toHaveText(/1 \/ 10/);

  // Let them go one at a time but the last; the banner counts this run's ids.
  for (let done = 2; done <= 9; done++) {
    await releaseChecks(1);
    await expect(banner(page)).toHaveText(new RegExp(`${done} / 10`));
  }
  await openCheckGate();
  await expect(toast(page)).toHaveText(enCommerce.detectionComplete);
  await expect(banner(page)).toHaveCount(0);

  const sent = await checkedIds();
  expect([...sent].sort()).toEqual([...IDS].sort());
  expect((await heldChecks()).maxHeld).toBe(4);
  // The list is not reloaded by a check; every card shows how its proxy fared.
  for (const [i, id] of IDS.entries()) {
    await expect(proxyCard(page, id).getByTestId('proxy-check-outcome')).toHaveText(i === 3 ? enCommerce.detectStatusFail : enCommerce.detectStatusPass);
  }
  await expect(proxyCard(page, seededProxyId(14)).getByTestId('proxy-check-outcome')).toHaveCount(0);
});

test('back from the selection page checks nothing', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchCheckAction);
  await topScreen(page).getByRole('button', { name: 'Select all', exact: true }).click();
  await expect(topScreen(page).getByText('Selected: 25')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Deselect all', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await checkedIds()).toEqual([]);
  await expect(banner(page)).toHaveCount(0);
});
