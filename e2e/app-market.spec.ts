// The app market from the profile: the grid's pages as it is scrolled, the search 350 ms after the
// last edit, a version picked and Batch Install on two ticked phones, followed to its outcome; a
// failed task says so; a refused further page waits before it is asked again; a version without
// an id is never sent.
import { test, expect, type Page } from '@playwright/test';
import { openProfile } from './accountSteps';
import { clearRecordedRequests, control, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { DEVICE_LIST, enFleet, padIdOf, runClockUntilToast, taskOutcome } from './fleetSteps';

// The expectations match literal English texts, such as "Batch Install task submitted (2)", so the
// locale is fixed.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const APP_LIST = '/api/v1/app/market/app-list';
const INSTALL = '/api/v1/app/market/install';

const market = (page: Page) => page.getByTestId('app-market-page');
const cards = (page: Page) => market(page).getByTestId('market-card');
/**
 * Matches a substring of the card's whole text, so the name must occur in one card only, or the
 * single-element steps on it fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const batchPage = (page: Page) => page.getByTestId('app-batch-page');

/**
 * Bodies come in the order they were recorded, so a test can read both how many pages were asked
 * for and in which order, as in [1, 2, 2].
 */
async function appListBodies(): Promise<Array<Record<string, unknown>>> {
  return (await recordedRequests(APP_LIST)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

async function openMarket(page: Page): Promise<void> {
  await loginAs(page);
  await openProfile(page);
  // Cleared before the tap, so that the market's first request is entry one and the later counts
  // start from it.
  await clearRecordedRequests();
  await page.getByTestId('grid-quillon_app_market.svg').click();
  // One page is 30 rows. Waiting for them means page 1 has been answered before a caller scrolls
  // or queues a reply.
  await expect(cards(page)).toHaveCount(30);
}

async function search(page: Page, text: string): Promise<void> {
  // fill replaces the text in a single edit, so the search delay counts from one moment.
  await market(page).getByPlaceholder(enFleet.searchAppPlaceholder, { exact: true }).fill(text);
}

async function chooseOperation(page: Page, appName: string, label: string): Promise<void> {
  await card(page, appName).getByTestId('operation-menu').click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/**
 * Needs page.clock installed beforehand. It returns at the submitted toast and leaves the clock
 * paused, so the caller must run it on to reach the task's outcome.
 */
async function installChatLiteOnTwoPhones(page: Page): Promise<void> {
  await openMarket(page);
  // Bringing the list's foot into view is what asks for page 2: 30 + 30 = 60 cards.
  await market(page).getByTestId('market-more').scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(60);
  expect((await appListBodies()).map((b) => b.page)).toEqual([1, 2]);

  // From here on the page's timers fire only when the test moves the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await search(page, 'chat');
  // One millisecond short of the 350 ms delay, so the count must still be the two pages fetched
  // before the search.
  await page.clock.runFor(349);
  expect(await appListBodies()).toHaveLength(2);
  await page.clock.runFor(1);
  // Polled, because the timer fires on the page's clock but the request travels in real time. The
  // search starts again at page 1.
  await expect.poll(async () => (await appListBodies()).at(-1)).toMatchObject({ page: 1, rows: 30, keyword: 'chat', appName: 'chat' });
  await expect(cards(page)).toHaveCount(4);

  const chatLite = card(page, 'Chat Lite');
  await expect(chatLite.getByTestId('version-picker')).toHaveText('2.0.1');
  await chatLite.getByTestId('version-picker').click();
  // The picker starts on 2.0.1, so an install that ignored this choice would carry the wrong
  // version id below.
  await page.getByRole('menuitem', { name: '1.0.0', exact: true }).click();
  await expect(chatLite.getByTestId('version-picker')).toHaveText('1.0.0');

  // Cleared so that the first device-list entry read below belongs to this operation, not to an
  // earlier screen.
  await clearRecordedRequests();
  await chooseOperation(page, 'Chat Lite', enFleet.batchInstall);
  await page.clock.runFor(500);
  await expect(batchPage(page)).toBeVisible();
  const [load] = await recordedRequests(DEVICE_LIST);
  expect(JSON.parse(load.rawBody)).toMatchObject({ page: 1, rows: 500 });
  await expect(batchPage(page).getByTestId('app-batch-notice')).toHaveText('Chat Lite v1.0.0  ·  Batch Install');

  await batchPage(page).locator('[data-pad-code="VC202501000"]').click();
  await batchPage(page).locator('[data-pad-code="VC202501006"]').click();
  await expect(batchPage(page)).toContainText('Selected: 2');
  await batchPage(page).getByRole('button', { name: enFleet.batchInstall, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Batch Install Chat Lite' });
  await expect(dialog).toContainText('Will perform "Batch Install" on 2 cloud phone(s).');
  await expect(dialog).toContainText('App: Chat Lite v1.0.0');
  await expect(dialog).toContainText('Package: com.velcrest.market.chatlite');
  await dialog.getByRole('button', { name: enFleet.confirmExecute, exact: true }).click();
  await page.clock.runFor(300);
  await expect(toast(page)).toHaveText('Batch Install task submitted (2)');
  const [install] = await recordedRequests(INSTALL);
  // The id is compared as a string: read as a JSON number it is beyond 2^53 and would round to
  // 2880000000000000000, losing its last digit.
  expect(JSON.parse(install.rawBody)).toMatchObject({ padIds: `${padIdOf(0)},${padIdOf(6)}`, appVersionId: '2880000000000000001' });
}

test('search, a version, Batch Install on two phones, its outcome, and the page closes', async ({ page }) => {
  // Installed before the first navigation, so that the page's timers use the controlled clock from
  // the start. Time still flows until pauseAt.
  await page.clock.install();
  await installChatLiteOnTwoPhones(page);
  await runClockUntilToast(page, 'Batch Install succeeded (2 devices)');
  await page.clock.runFor(500);
  await expect(batchPage(page)).toHaveCount(0);
  await expect(market(page)).toBeVisible();
});

test('a failed install task says so, and the page still closes', async ({ page }) => {
  await page.clock.install();
  // Set before the install is submitted. The submission itself is still accepted, as the shared
  // steps wait for its toast; only the task followed afterwards fails.
  await taskOutcome('FAIL', INSTALL);
  await installChatLiteOnTwoPhones(page);
  await runClockUntilToast(page, 'Batch Install failed: Failed: the cloud phone did not answer');
  await page.clock.runFor(500);
  await expect(batchPage(page)).toHaveCount(0);
});

test('a refused further page is not asked for again before its pause', async ({ page }) => {
  await page.clock.install();
  await openMarket(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Queued once page 1 has arrived, so the refusal falls on page 2.
  await control('/__control/reply-next', { path: APP_LIST, body: { code: 500, msg: 'busy', ts: Date.now() } });
  await market(page).getByTestId('market-more').scrollIntoViewIfNeeded();
  await expect.poll(async () => (await appListBodies()).length).toBe(2);
  // The mark shows that the refusal has landed. Moving the clock earlier could spend the 1999 ms
  // before the pause had begun.
  await expect(market(page).getByTestId('market-more')).toHaveAttribute('data-waiting', 'true');
  await page.clock.runFor(1999);
  // This wait is real time, not the page's clock: it gives a request sent too early the chance to
  // be recorded.
  await page.waitForTimeout(200);
  expect(await appListBodies()).toHaveLength(2);
  await page.clock.runFor(1);
  // The 2000th millisecond ends the pause, and page 2 is asked for again rather than skipped for
  // page 3.
  await expect.poll(async () => (await appListBodies()).map((b) => b.page)).toEqual([1, 2, 2]);
  await expect(cards(page)).toHaveCount(60);
});

test('a version without an id is never sent: install is refused on the market page', async ({ page }) => {
  await page.clock.install();
  await openMarket(page);
  // The clock is installed but not paused here, so the search delay passes by itself.
  await search(page, 'draft');
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Draft Viewer').getByTestId('version-picker')).toHaveText('0.9.0-beta');
  await expect(card(page, 'Draft Viewer').getByTestId('fallback-icon')).toBeVisible();
  await clearRecordedRequests();
  await chooseOperation(page, 'Draft Viewer', enFleet.batchInstall);
  await expect(toast(page)).toHaveText(enFleet.noAppsFound);
  // Runs the page's timers on before the zero counts are read, so that a delayed request would be
  // seen.
  await page.clock.runFor(1000);
  expect(await recordedRequests(DEVICE_LIST)).toHaveLength(0);
  expect(await recordedRequests(INSTALL)).toHaveLength(0);
  await expect(batchPage(page)).toHaveCount(0);
});

test('an app without versions: a disabled "-" picker, and install and preinstall refused', async ({ page }) => {
  await openMarket(page);
  await search(page, 'legacy');
  await expect(cards(page)).toHaveCount(1);
  const legacy = card(page, 'Legacy Toolkit');
  await expect(legacy.getByTestId('version-picker')).toHaveText('-');
  await expect(legacy.getByTestId('version-picker')).toBeDisabled();
  await expect(legacy.getByTestId('fallback-icon')).toBeVisible();
  await chooseOperation(page, 'Legacy Toolkit', enFleet.batchPreinstall);
  await expect(toast(page)).toHaveText(enFleet.noAppsFound);
  // Start goes ahead without a version, unlike preinstall, and the notice carries the picker's
  // dash as "v-".
  await chooseOperation(page, 'Legacy Toolkit', enFleet.batchStart);
  await expect(batchPage(page)).toBeVisible();
  await expect(batchPage(page).getByTestId('app-batch-notice')).toHaveText('Legacy Toolkit v-  ·  Batch Start');
});

test('a refused first page says why in the user\'s words, and pulling it down loads the apps', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  // Queued before the tap, so the first page is what gets refused. openMarket does not fit here,
  // since it waits for 30 cards.
  await control('/__control/reply-next', { path: APP_LIST, body: { code: 500, msg: 'busy', ts: Date.now() } });
  await page.getByTestId('grid-quillon_app_market.svg').click();
  const error = market(page).getByTestId('market-error');
  // The failure's user line, never the error object's own text.
  await expect(error).toContainText('busy (error code: 500)');
  await expect(error).not.toContainText('ApiException');
  await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
  const box = (await error.boundingBox())!;
  // The pull is a mouse drag from 20 px to 220 px below the error's top, in steps so that the page
  // sees movement before the release.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
  await expect(cards(page)).toHaveCount(30);
  await expect(error).toHaveCount(0);
});
