// The live thumbnails: no polling in the list view (chosen or restored), one request at once on a
// switch to a picture view, addresses carrying the token and the stamp, a failing picture falling
// back to the model's gradient and being asked for again at the next poll.
import { test, expect, type Page } from '@playwright/test';
import { clearRecordedRequests, control, recordedRequests, resetBackend } from './helpers';
import {
  chooseView,
  devicesPage,
  deviceTile,
  enFleet,
  FIRST_DEFAULT,
  openFleet,
  padIdOf,
  SCREENSHOT_TOKEN,
  viewMenuButton,
} from './fleetSteps';

// Watches two separate rhythms on the devices page: the pictures reload every 5 s with a rising
// stamp, while screenshot addresses are asked for every 30 s and only for phones that lack one.
// The clock is installed before the page opens, so minutes of polling are run at once. The log is
// cleared after the page's opening traffic wherever a test must show silence or a single new
// request.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const FIRST_DEFAULT_PAD_ID = padIdOf(3);

/**
 * Gives one inner array per recorded request, holding the pad ids of its comma-separated padIds,
 * so the outer length counts requests.
 */
async function tokenRequests(): Promise<string[][]> {
  return (await recordedRequests(SCREENSHOT_TOKEN)).map((r) => String(JSON.parse(r.rawBody).padIds).split(','));
}

/**
 * Matches only the image marked as the front one, not any other image in the tile.
 */
function picture(page: Page, padCode: string) {
  return deviceTile(page, padCode).locator('img[data-front="true"]');
}

test('a saved list view polls nothing, even after a minute; the four view asks once at once and reloads every 5 s', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await chooseView(page, enFleet.viewModeList);

  await page.reload();
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  await expect(viewMenuButton(page)).toHaveText(enFleet.viewModeList);
  // The first opening, before the list view was chosen, may already have asked for addresses;
  // those must not count.
  await clearRecordedRequests();
  // A minute spans two 30 s polls, so a timer left running would show up.
  await page.clock.runFor(60_000);
  expect(await tokenRequests()).toEqual([]);
  await expect(devicesPage(page).locator('img')).toHaveCount(0);

  await chooseView(page, enFleet.viewModeFour);
  await expect.poll(async () => (await tokenRequests()).length).toBe(1);
  expect((await tokenRequests())[0]).toContain(FIRST_DEFAULT_PAD_ID);
  await expect(picture(page, FIRST_DEFAULT.padCode)).toHaveAttribute('src', /\/screenshots\/\d+-25\.png\?screenshotToken=st-[0-9a-f]+&timestamp=0$/);
  await page.clock.runFor(5_000);
  // Same kind of token, stamp up from 0 to 1: the picture was reloaded without a new address.
  await expect(picture(page, FIRST_DEFAULT.padCode)).toHaveAttribute('src', /\?screenshotToken=st-[0-9a-f]+&timestamp=1$/);
  // Phones with an address cost no request until the next 30 s poll, which asks for none of them.
  expect(await tokenRequests()).toHaveLength(1);

  await page.reload();
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  await expect(viewMenuButton(page)).toHaveText(enFleet.viewModeFour);
  await expect(devicesPage(page).getByTestId('device-scroll')).toHaveAttribute('data-layout', 'four');
});

test('choosing the list view stops the polling: no screenshot address is asked for in 60 s', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  // The opening view's request must be recorded before the switch; arriving after the log is
  // cleared, it would look like polling in the list view.
  await expect.poll(async () => (await tokenRequests()).length).toBe(1);
  await chooseView(page, enFleet.viewModeList);
  await clearRecordedRequests();
  await page.clock.runFor(60_000);
  expect(await tokenRequests()).toEqual([]);
});

test('a failing picture shows the model gradient and is asked for again at the next poll', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await chooseView(page, enFleet.viewModeFour);
  const tile = deviceTile(page, FIRST_DEFAULT.padCode);
  // The picture has loaded its first address before the failure is set, so it is the 5 s reload
  // that fails.
  await expect(picture(page, FIRST_DEFAULT.padCode)).toHaveAttribute('src', /timestamp=0$/);

  await control('/__control/screenshot-fail', { padId: FIRST_DEFAULT_PAD_ID });
  await clearRecordedRequests();
  await page.clock.runFor(5_000);
  await expect(tile.locator('[data-thumb="placeholder"]')).toBeVisible();
  await expect(tile.locator('img')).toHaveCount(0);

  await page.clock.runFor(25_000);
  // 5 s plus 25 s reaches the 30 s poll. The exact match shows that the failed phone alone is
  // asked for, as the others kept their addresses.
  await expect.poll(tokenRequests).toEqual([[FIRST_DEFAULT_PAD_ID]]);
  await expect(picture(page, FIRST_DEFAULT.padCode)).toBeVisible();
});
