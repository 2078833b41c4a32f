// Steps of the fleet operation journeys: the batch sheet and its picker, an operation from a
// phone's actions sheet, the body of what the stand-in received, and the upload page.
import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { button, control, en, recordedRequests } from './helpers';
import { actionsSheet, devicesPage, enFleet, fleetText, openActions } from './fleetSteps';

export const GROUP_IDS = ['1876543210987654301', '1876543210987654302', '1876543210987654303'];
export const GROUP_NAMES = ['游戏挂机', '海外办公', '直播带货'];

/** The code of the seeded phone at an index (devserver/seed.ts). */
export const padCodeOf = (index: number) => `VC2025${String(1000 + index).padStart(5, '0')}`;

export function selectPage(page: Page) {
  return page.getByTestId('device-select-page');
}

export function selectGroup(page: Page, title: string) {
  return selectPage(page).locator(`[data-testid="select-group"][data-group-title="${title}"]`);
}

export function selectTile(page: Page, padCode: string) {
  return selectPage(page).locator(`[data-testid="select-device"][data-pad-code="${padCode}"]`);
}

export function selectConfirm(page: Page) {
  return page.locator('.fleet-select-confirm');
}

/** Opens the batch sheet and picks an operation; the picker is shown after. */
export async function openBatchOperation(page: Page, label: string): Promise<void> {
  await devicesPage(page).getByRole('button', { name: en.batch, exact: true }).click();
  const sheet = page.getByTestId('batch-ops-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(selectPage(page)).toBeVisible();
}

/** Picks an operation from one phone's actions sheet. */
export async function runFromActions(page: Page, padCode: string, label: string): Promise<void> {
  await openActions(page, padCode);
  await actionsSheet(page).getByRole('button', { name: label, exact: true }).click();
  await expect(actionsSheet(page)).toHaveCount(0);
}

/** The JSON bodies the stand-in received on a path, oldest first. */
export async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  return (await recordedRequests(path)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

/** The dialog on top, by its title. */
export function dialogNamed(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

export { enFleet };

// ---------------------------------------------------------------------------------------------
// The upload page, and files made for it at run time

/** What the stand-in holds of one upload (`/__control/upload/state`). */
export interface UploadState {
  padId: string;
  chunks: unknown[];
  violations: string[];
  finished: boolean;
  serverMd5: string | null;
  serverSha1: string | null;
}

export interface GeneratedFile {
  path: string;
  md5: string;
  sha1: string;
}

/** A file of random bytes in `folder`, with its digests. */
export function generatedFile(folder: string, name: string, size: number): GeneratedFile {
  const bytes = randomBytes(size);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, md5: createHash('md5').update(bytes).digest('hex'), sha1: createHash('sha1').update(bytes).digest('hex') };
}

export function uploadPage(page: Page) {
  return page.getByTestId('file-upload-page');
}

export function uploadRows(page: Page) {
  return uploadPage(page).getByTestId('upload-row');
}

export async function uploadServerState(): Promise<{ uploads: UploadState[]; inFlight: number; maxInFlight: number }> {
  return control('/__control/upload/state');
}

/** Picks the file through the browser's chooser and taps Upload. */
export async function pickAndUpload(page: Page, path: string): Promise<void> {
  const upload = uploadPage(page).getByRole('button', { name: fleetText('upload'), exact: true });
  await expect(upload).toBeDisabled();
  const chooser = page.waitForEvent('filechooser');
  await uploadPage(page).getByTestId('file-area').click();
  await (await chooser).setFiles(path);
  await expect(uploadPage(page).getByTestId('picked-file')).toHaveText(path.slice(path.lastIndexOf('/') + 1));
  await upload.click();
}

export async function closeUpload(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await expect(uploadPage(page)).toHaveCount(0);
}

/** Opens the upload page for the phones ticked in the batch selection, on its first tab. */
export async function openBatchUpload(page: Page, padCodes: readonly string[]): Promise<void> {
  await openBatchOperation(page, enFleet.deviceOpFileUpload);
  for (const padCode of padCodes) await selectTile(page, padCode).click();
  await selectConfirm(page).click();
  await expect(selectPage(page)).toHaveCount(0);
  await expect(uploadPage(page)).toBeVisible();
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '0');
}

/** Opens the upload page from the phone's actions sheet. */
export async function openUpload(page: Page, padCode: string): Promise<void> {
  await openActions(page, padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceOpFileUpload, exact: true }).click();
  await expect(uploadPage(page)).toBeVisible();
  await expect(uploadPage(page)).toHaveAttribute('data-tab', '0');
}
