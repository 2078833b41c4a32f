// The cloud phone page opened from the device search: a phone without a pad id shows the
// simulated phone and its tools; one with a pad id opens the browser build's live-screen stand-in,
// whose Close closes only the cloud phone page.
import { test, expect, type Page } from '@playwright/test';
import { fleet as enFleet } from '../src/l10n/catalog/en_US/fleet';
import { clearRecordedRequests, recordedRequests, resetBackend, toast } from './helpers';
import { chooseView, openDeviceSearch, openFleet, searchPage, searchResult } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/** The seeded phones: the 13th has no pad id, the first is online with one. */
const NO_PAD_ID = 'VC202501012';
const WITH_PAD_ID = 'VC202501000';

async function openCloudPhone(page: Page, padCode: string): Promise<void> {
  // The list view asks for no thumbnails, so every screenshot request seen is the page's own.
  await chooseView(page, enFleet.viewModeList);
  await clearRecordedRequests();
  await openDeviceSearch(page);
  await searchResult(page, padCode).click();
  await expect(page.getByTestId('cloud-phone-page')).toBeVisible();
}

const cloudPage = (page: Page) => page.getByTestId('cloud-phone-page');
const toolbox = (page: Page) => page.getByTestId('toolbox-dialog');

test('a phone without a pad id: home, toolbox, 720P, pro mode, screenshot refused, exit', async ({ page }) => {
  await openFleet(page);
  await openCloudPhone(page, NO_PAD_ID);
  await expect(cloudPage(page)).toHaveAttribute('data-view', 'home');
  await expect(page.getByTestId('phone-home').getByRole('button', { name: enFleet.browser })).toBeVisible();

  await page.getByTestId('floating-ball').click();
  await expect(toolbox(page).getByTestId('latency')).toHaveText('Network 0ms');
  await toolbox(page).getByTestId('quality-picker').click();
  await toolbox(page).getByRole('menuitemradio', { name: '720P' }).click();
  await expect(toast(page)).toHaveText('Quality switched to 720P');
  await expect(toolbox(page).getByTestId('quality-picker')).toHaveText('Quality 720P');

  await toolbox(page).getByRole('button', { name: enFleet.professionalMode, exact: true }).click();
  await expect(toolbox(page)).toHaveCount(0);
  await expect(page.getByTestId('floating-ball')).toHaveCount(0);
  const bar = page.getByTestId('professional-bar');
  // The device list's thumbnails ask for screenshot addresses on their own; only this tap counts.
  await clearRecordedRequests();
  await bar.getByRole('button', { name: enFleet.screenshot, exact: true }).click();
  await expect(toast(page)).toHaveText('This device has no padId');
  expect(await recordedRequests('/api/v1/device/task/screenshot-token')).toHaveLength(0);

  await bar.getByRole('button', { name: enFleet.exit, exact: true }).click();
  await expect(cloudPage(page)).toHaveCount(0);
  await expect(searchPage(page)).toBeVisible();
});

test('a phone with a pad id: the live-screen stand-in opens, answers, and its Close closes only the cloud phone page', async ({ page }) => {
  await openFleet(page);
  await openCloudPhone(page, WITH_PAD_ID);
  await expect(cloudPage(page)).toHaveAttribute('data-view', 'live');

  const live = page.getByTestId('live-screen-stand-in');
  await expect(live).toBeVisible();
  await expect(live.getByTestId('live-screen-label-count')).toHaveText('labels: 29');
  await expect(live.getByTestId('live-screen-device-info')).toContainText('connectToken: ***');
  const [request] = await recordedRequests('/api/v1/device/pad/connect-info');
  expect(JSON.parse(request.rawBody)).toMatchObject({ acceleration: false });

  await live.getByTestId('live-screen-screenshot').click();
  await expect(live.getByTestId('live-screen-reply')).toHaveText(/^takeScreenshot: url=http:\/\/127\.0\.0\.1:\d+\/screenshots\/\d+.*, token=\*\*\*$/);

  await live.getByTestId('live-screen-close').click();
  await expect(live).toHaveCount(0);
  await expect(cloudPage(page)).toHaveCount(0);
  // The page below it stays.
  await expect(searchPage(page)).toBeVisible();
});

test('browser back leaves the live screen as Close does, and only it', async ({ page }) => {
  await openFleet(page);
  await openCloudPhone(page, WITH_PAD_ID);
  const live = page.getByTestId('live-screen-stand-in');
  await expect(live).toBeVisible();
  await page.goBack();
  await expect(live).toHaveCount(0);
  await expect(cloudPage(page)).toHaveCount(0);
  await expect(searchPage(page)).toBeVisible();
  // One back, one screen: the next back closes the search as usual.
  await page.goBack();
  await expect(searchPage(page)).toHaveCount(0);
});
