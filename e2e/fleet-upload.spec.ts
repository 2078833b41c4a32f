// Uploading a file to a phone from its actions sheet: the transfer to "✓" with the stand-in
// holding the same file, the fast path for a file it already holds, a refused chunk aimed at one
// pad while another phone's transfer finishes, the queue going on while the page is closed, the
// history, and a phone that cannot take files. (Several phones picked at once in the batch
// selection: fleet-upload-batch.spec.ts.)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { openSettings, topScreen } from './accountSteps';
import {
  clearRecordedRequests,
  control,
  demoUser,
  en,
  endAllSessions,
  homeShell,
  loginPage,
  recordedRequests,
  resetBackend,
  submitEmailLogin,
  tab,
  toast,
} from './helpers';
import { chooseGroup, chooseView, enFleet, FIRST_DEFAULT, fleetText, openFleet, padIdOf } from './fleetSteps';
import {
  closeUpload,
  generatedFile,
  openUpload,
  pickAndUpload,
  uploadPage,
  uploadRows,
  uploadServerState,
  type GeneratedFile,
  type UploadState,
} from './fleetOpsSteps';

// The steps find buttons and tabs by their exact en_US text, so the browser has to ask for that
// language or the lookups miss.
test.use({ locale: 'en-US' });

/**
 * Looks a key up in the fleet catalogue first, then in the shared one; a misspelled key gives
 * undefined instead of an error.
 */
const t = fleetText;
const MiB = 1024 * 1024;
/** Online phones of the default group, with pad ids: seeded phones 3, 11 and 15. */
const PHONE_A = { padCode: 'VC202501003', padId: padIdOf(3) };
const PHONE_B = { padCode: 'VC202501011', padId: padIdOf(11) };
/** A phone of the third group whose record names no upload server. */
const NO_SERVER = { padCode: 'VC202501038', group: '直播带货' };

/**
 * Filled in beforeAll with fresh random bytes, so expected digests must be read from these objects
 * and cannot be written as constants.
 */
let folder: string;
let big: GeneratedFile;
let other: GeneratedFile;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'e2e-upload-'));
  // The size matters: 21 MiB goes out as 10 + 10 + 1 MiB, and both the chunk count and the failed
  // row's percentage below depend on it.
  big = generatedFile(folder, 'game-21m.apk', 21 * MiB);
  // A second file, so that the backend does not already hold it when the second phone asks.
  other = generatedFile(folder, 'video-21m.mp4', 21 * MiB);
  writeFileSync(join(folder, 'notes.txt'), 'hello');
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The tests compare whole upload lists and send the same big file again, so an upload left from an
// earlier test would change the counts or turn a transfer into the fast path.
test.beforeEach(async () => {
  await resetBackend();
});

const rows = uploadRows;

/**
 * Reads the state once, without retrying, so call it after a row has reached its final status.
 */
async function serverUploads(): Promise<UploadState[]> {
  return (await uploadServerState()).uploads;
}

test('21 MiB to one phone: "✓", the same file on the stand-in; again through the fast path; the history', async ({ page }) => {
  await openFleet(page);
  await openUpload(page, PHONE_A.padCode);
  await pickAndUpload(page, big.path);
  // Tapping Upload moves the page from tab 0 (pick) to tab 1 (queue) by itself.
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '1');
  await expect(rows(page)).toHaveCount(1);
  // A whole transfer has to fit in this wait, hence the longer limit than the default.
  await expect(rows(page).first()).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
  await expect(rows(page).first()).toContainText('100%');
  await expect(rows(page).first()).toContainText('✓');
  let uploads = await serverUploads();
  expect(uploads).toHaveLength(1);
  // The digests were taken from the bytes as they were generated, so a match shows the chunks were
  // put together complete and in order.
  expect(uploads[0]).toMatchObject({ padId: PHONE_A.padId, finished: true, violations: [], serverMd5: big.md5, serverSha1: big.sha1 });
  expect(uploads[0].chunks).toHaveLength(3);

  // The same file again: the backend holds it, so nothing more is sent.
  await tab(page, t('localUpload')).click();
  // The file picked before is still chosen. pickAndUpload would not work here, as it first expects
  // the Upload button to be disabled.
  await uploadPage(page).getByRole('button', { name: t('upload'), exact: true }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
  uploads = await serverUploads();
  expect(uploads).toHaveLength(2);
  expect(uploads.map((u) => u.chunks.length).sort()).toEqual([0, 3]);

  await uploadPage(page).getByRole('button', { name: t('record'), exact: true }).click();
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '2');
  const history = uploadPage(page).getByTestId('history-row');
  // The history stays empty until Query is tapped; opening its tab loads nothing.
  await expect(history).toHaveCount(0);
  await uploadPage(page).getByRole('button', { name: t('query'), exact: true }).click();
  await expect(history).toHaveCount(2);
  for (const row of await history.all()) {
    await expect(row).toContainText('game-21m.apk');
    // Written out in Chinese, not taken from the catalogue: the row shows this text even though
    // the page runs in en-US.
    await expect(row).toContainText('上传成功');
    await expect(row).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  }

  await clearRecordedRequests();
  await uploadPage(page).getByPlaceholder(t('cloudPhoneId'), { exact: true }).fill('VC-NONE');
  await uploadPage(page).getByRole('button', { name: t('query'), exact: true }).click();
  await expect(history).toHaveCount(0);
  // An id that matches no phone gives an empty list without asking the upload log. The records
  // were cleared just before, so the earlier query does not count.
  expect(await recordedRequests('/api/v1/upload/log')).toHaveLength(0);
});

test('a chunk refused for one pad: that row "✗" at its share, another phone\'s transfer finishes', async ({ page }) => {
  // Chunks count from 0, so this refuses the second one. The pad id keeps the fault away from the
  // other phone, whose second chunk must pass.
  await control('/__control/upload/chunk-fault', { mode: 'reject', chunk: 1, padId: PHONE_B.padId, msg: 'Disk full' });
  await openFleet(page);
  await openUpload(page, PHONE_A.padCode);
  await pickAndUpload(page, big.path);
  await closeUpload(page);
  await openUpload(page, PHONE_B.padCode);
  await pickAndUpload(page, other.path);
  // Both rows show on the page opened for the second phone: the queue is shared, in the order the
  // uploads were added.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'failed', { timeout: 30_000 });
  // The row starts at 10% and the bytes sent fill the other 90%. With 10 of 21 MiB accepted that
  // is 0.1 + 0.9 * 0.476 = 0.528, shown as 52%.
  await expect(rows(page).nth(1)).toContainText(`${Math.floor((0.1 + 0.9 * (10 / 21)) * 100)}%`);
  await expect(rows(page).nth(1)).toContainText('✗');
  const uploads = await serverUploads();
  expect(uploads.find((u) => u.padId === PHONE_A.padId && u.chunks.length > 0)).toMatchObject({ finished: true, serverMd5: big.md5 });
});

test('closed mid-transfer and opened again, the row still moves on to "✓"', async ({ page }) => {
  // Holding the second chunk for 2.5 s leaves time to close the page, open it again and still find
  // the row uploading.
  await control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 1, ms: 2500 });
  await openFleet(page);
  await openUpload(page, PHONE_A.padCode);
  await pickAndUpload(page, big.path);
  await expect(rows(page).first()).toHaveAttribute('data-status', 'uploading');
  await closeUpload(page);
  // Opened from a different phone on purpose: the row found there belongs to the first one.
  await openUpload(page, PHONE_B.padCode);
  await tab(page, t('uploadQueue')).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('data-status', 'uploading');
  await expect(rows(page).first().getByRole('progressbar')).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
});

test('a phone without an upload server, alone, is refused with a toast and nothing is queued', async ({ page }) => {
  const small = join(folder, 'notes.txt');
  await openFleet(page);
  await chooseView(page, enFleet.viewModeList);
  // The menu item is matched exactly, count included, so seeding more or fewer phones in this
  // group breaks this step.
  await chooseGroup(page, `${NO_SERVER.group} (10)`);
  await openUpload(page, NO_SERVER.padCode);
  await pickAndUpload(page, small);
  await expect(toast(page)).toHaveText(t('deviceMissingIdcForUpload'));
  // An accepted upload would have moved the page on to the queue tab.
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '0');
  await tab(page, t('uploadQueue')).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(uploadPage(page)).toContainText(t('noData'));
  expect(await serverUploads()).toEqual([]);
});

/** Signs in again on the same page, without a reload, so the app keeps its module state. */
async function signInAgain(page: Page): Promise<void> {
  await expect(loginPage(page)).toBeVisible();
  await submitEmailLogin(page, demoUser);
  await expect(homeShell(page)).toBeVisible();
  // The next steps open a phone's actions sheet, which needs the device list loaded.
  await expect(homeShell(page).getByTestId('devices-page')).toHaveAttribute('data-state', 'loaded');
}

async function expectEmptyQueue(page: Page): Promise<void> {
  await openUpload(page, PHONE_A.padCode);
  await tab(page, t('uploadQueue')).click();
  // Waiting for the empty text first proves the queue tab is showing; a count of 0 would also hold
  // before it appears. The page is left open for the caller.
  await expect(uploadPage(page)).toContainText(t('noData'));
  await expect(rows(page)).toHaveCount(0);
}

test('signing out empties the queue: the next sign-in sees none of the transfers, even one still running', async ({ page }) => {
  await control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 1, ms: 3000 });
  await openFleet(page);
  await openUpload(page, PHONE_A.padCode);
  await pickAndUpload(page, big.path);
  await expect(rows(page).first()).toHaveAttribute('data-status', 'uploading');
  await closeUpload(page);
  await openSettings(page);
  await topScreen(page).getByRole('button', { name: en.logout, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: en.confirmLogoutButton, exact: true }).click();
  await signInAgain(page);
  await expectEmptyQueue(page);
  // The running transfer ends while this page is shown and still writes no row.
  await page.waitForTimeout(3500);
  // The 3.5 s wait outlasts the chunk held for 3 s; without it this check would pass before the
  // old transfer had a chance to write.
  await expect(rows(page)).toHaveCount(0);
});

test('an expired session empties the queue too', async ({ page }) => {
  await openFleet(page);
  await openUpload(page, PHONE_A.padCode);
  await pickAndUpload(page, join(folder, 'notes.txt'));
  // Here the transfer is over before the session ends, so this covers finished rows, while the
  // sign-out test covers a running one.
  await expect(rows(page).first()).toHaveAttribute('data-status', 'done');
  await closeUpload(page);
  await endAllSessions();
  // The session ended on the backend alone; the refresh sends a request that lets the page find
  // out.
  await homeShell(page).getByTestId('devices-page').getByRole('button', { name: en.refresh, exact: true }).click();
  await signInAgain(page);
  await expectEmptyQueue(page);
});

test('the tabs follow a sideways swipe of the page as well as a tap', async ({ page }) => {
  await openFleet(page);
  await openUpload(page, FIRST_DEFAULT.padCode);
  const body = uploadPage(page);
  // Sends a touch press and release at the same height with no moves between, so the page must
  // judge the swipe from those two points. A negative dx goes to the next tab.
  const swipe = async (dx: number) => {
    const box = (await body.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const at = (cx: number) => ({ pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: cx, clientY: y, bubbles: true });
    await body.dispatchEvent('pointerdown', at(x));
    await body.dispatchEvent('pointerup', at(x + dx));
  };
  await expect(body).toHaveAttribute('data-tab', '0');
  await swipe(-120);
  await expect(body).toHaveAttribute('data-tab', '1');
  await swipe(-120);
  await expect(body).toHaveAttribute('data-tab', '2');
  await swipe(-120);
  // The last tab is the end: a further swipe neither wraps round to the first nor leaves the page.
  await expect(body).toHaveAttribute('data-tab', '2');
  await swipe(120);
  await expect(body).toHaveAttribute('data-tab', '1');
  // A short nudge is no swipe.
  await swipe(20);
  await expect(body).toHaveAttribute('data-tab', '1');
});
