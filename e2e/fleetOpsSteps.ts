// Steps of the fleet operation journeys: the batch sheet and its picker, an operation from a
// phone's actions sheet, and the body of what the stand-in received.
import { expect, type Page } from '@playwright/test';
import { en, recordedRequests } from './helpers';
import { actionsSheet, devicesPage, enFleet, openActions } from './fleetSteps';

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
