// Uploading one file to four phones ticked in the batch selection: at most three transfers at
// once, each reassembled file the same as the picked one; a refused chunk for one pad fails that
// row alone; the synchronous order sends one transfer at a time; the queue goes on while the page
// is closed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { control, resetBackend, tab } from './helpers';
import { fleetText, openFleet, padIdOf } from './fleetSteps';
import {
  closeUpload,
  generatedFile,
  openBatchUpload,
  padCodeOf,
  pickAndUpload,
  uploadPage,
  uploadRows,
  uploadServerState,
  type GeneratedFile,
  type UploadState,
} from './fleetOpsSteps';

test.use({ locale: 'en-US' });

const t = fleetText;
const MiB = 1024 * 1024;
/** Seeded phones of the first group, which the picker shows open: all with pad ids and upload servers. */
const PHONES = [0, 6, 18, 24].map((i) => ({ padCode: padCodeOf(i), padId: padIdOf(i) }));
const CODES = PHONES.map((p) => p.padCode);
/** The share a row reaches with the first of a 21 MiB file's three chunks sent. */
const AFTER_FIRST_CHUNK = `${Math.floor((0.1 + 0.9 * (10 / 21)) * 100)}%`;

let folder: string;
let big: GeneratedFile;

test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'e2e-upload-batch-'));
  big = generatedFile(folder, 'game-21m.apk', 21 * MiB);
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test.beforeEach(async () => {
  await resetBackend();
});

const rows = uploadRows;

/** The stand-in's uploads to a pad, oldest first. */
function uploadsTo(uploads: UploadState[], padId: string): UploadState[] {
  return uploads.filter((u) => u.padId === padId);
}

/** Every row "✓" at 100 %, in the order the phones were listed. */
async function expectAllDone(page: Page, codes: readonly string[]): Promise<void> {
  await expect(rows(page)).toHaveCount(codes.length);
  for (const [i, code] of codes.entries()) {
    const row = rows(page).nth(i);
    await expect(row).toContainText(code);
    await expect(row).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
    await expect(row).toContainText('100%');
    await expect(row).toContainText('✓');
  }
}

/** The uploads that carried bytes hold the picked file whole; the rest took the fast path. */
function expectSameFile(uploads: UploadState[]): void {
  for (const u of uploads.filter((x) => x.chunks.length > 0)) {
    expect(u).toMatchObject({ finished: true, violations: [], serverMd5: big.md5, serverSha1: big.sha1 });
    expect(u.chunks).toHaveLength(3);
  }
}

test('21 MiB to four picked phones: every row "✓", never more than three transfers at once, the same file on the stand-in', async ({ page }) => {
  // The first phone's first chunk is held, so the other transfers surely run beside it.
  await control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 0, padId: PHONES[0].padId, ms: 1500 });
  await openFleet(page);
  await openBatchUpload(page, CODES);
  await pickAndUpload(page, big.path);
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '1');
  await expectAllDone(page, CODES);

  const state = await uploadServerState();
  expect(state.maxInFlight).toBeGreaterThan(1);
  expect(state.maxInFlight).toBeLessThanOrEqual(3);
  expect(state.inFlight).toBe(0);
  // One upload per phone. The first three ran together, each sending the whole file; the fourth
  // waited for a free slot, by which time the backend held the file and took it by its digests.
  expect(state.uploads).toHaveLength(4);
  for (const p of PHONES) expect(uploadsTo(state.uploads, p.padId)).toHaveLength(1);
  expect(state.uploads.slice(0, 3).map((u) => u.padId).sort()).toEqual(PHONES.slice(0, 3).map((p) => p.padId).sort());
  expect(state.uploads[3].padId).toBe(PHONES[3].padId);
  expect(state.uploads.map((u) => u.chunks.length)).toEqual([3, 3, 3, 0]);
  expectSameFile(state.uploads);
});

test('a chunk refused for one pad: that row "✗" at its share, the three others finish', async ({ page }) => {
  const refused = PHONES[0];
  await control('/__control/upload/chunk-fault', { mode: 'reject', chunk: 1, padId: refused.padId, msg: 'Disk full' });
  await openFleet(page);
  await openBatchUpload(page, CODES);
  await pickAndUpload(page, big.path);
  await expect(rows(page)).toHaveCount(4);
  const failed = rows(page).nth(0);
  await expect(failed).toHaveAttribute('data-status', 'failed', { timeout: 60_000 });
  await expect(failed).toContainText(AFTER_FIRST_CHUNK);
  await expect(failed).toContainText('✗');
  for (const i of [1, 2, 3]) {
    await expect(rows(page).nth(i)).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
    await expect(rows(page).nth(i)).toContainText('✓');
  }

  const { uploads } = await uploadServerState();
  expect(uploadsTo(uploads, refused.padId)).toMatchObject([{ finished: false, chunks: [{ start: 0 }] }]);
  const others = uploads.filter((u) => u.padId !== refused.padId);
  expect(others.map((u) => u.padId).sort()).toEqual(PHONES.slice(1).map((p) => p.padId).sort());
  expect(others.some((u) => u.chunks.length > 0)).toBe(true);
  expectSameFile(others);
});

test('the synchronous order sends one transfer at a time, in list order', async ({ page }) => {
  // The first transfer's second chunk is held: meanwhile the other rows wait as new tasks.
  await control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 1, padId: PHONES[0].padId, ms: 2500 });
  await openFleet(page);
  await openBatchUpload(page, CODES);
  const order = uploadPage(page).getByRole('switch', { name: t('uploadOrder') });
  await expect(uploadPage(page)).toContainText(t('asyncLabel'));
  await order.click();
  await expect(uploadPage(page)).toContainText(t('syncLabel'));
  await pickAndUpload(page, big.path);

  await expect.poll(async () => Number(await rows(page).nth(0).getAttribute('data-progress'))).toBeGreaterThan(0.1);
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'uploading');
  for (const i of [1, 2, 3]) {
    await expect(rows(page).nth(i)).toHaveAttribute('data-progress', '0');
    await expect(rows(page).nth(i)).toContainText(t('uploadingLabel'));
  }
  expect((await uploadServerState()).uploads).toHaveLength(1);
  await expectAllDone(page, CODES);

  // Had the transfers overlapped, several would have sent the file before the backend held it.
  const state = await uploadServerState();
  expect(state.maxInFlight).toBe(1);
  expect(state.uploads.map((u) => u.padId)).toEqual(PHONES.map((p) => p.padId));
  expect(state.uploads.map((u) => u.chunks.length)).toEqual([3, 0, 0, 0]);
  expectSameFile(state.uploads);
});

test('closed mid-transfer and opened again, the rows still move on to "✓"', async ({ page }) => {
  await control('/__control/upload/chunk-fault', { mode: 'slow', chunk: 1, padId: PHONES[0].padId, ms: 6000 });
  await openFleet(page);
  await openBatchUpload(page, CODES);
  await pickAndUpload(page, big.path);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'uploading');
  await closeUpload(page);

  // Opened again for one phone of the four: the page shows the whole queue.
  await openBatchUpload(page, [PHONES[1].padCode]);
  await tab(page, t('uploadQueue')).click();
  await expect(rows(page)).toHaveCount(4);
  const held = rows(page).nth(0);
  await expect(held).toHaveAttribute('data-status', 'uploading');
  await expect(held.getByRole('progressbar')).toBeVisible();
  const seen = Number(await held.getAttribute('data-progress'));
  expect(seen).toBeLessThan(1);
  await expect.poll(async () => Number(await held.getAttribute('data-progress')), { timeout: 30_000 }).toBeGreaterThan(seen);
  await expectAllDone(page, CODES);
  expectSameFile((await uploadServerState()).uploads);
});
