// Steps the fleet journeys share: reaching the loaded device list, the two drop-down menus, a
// phone's card or row and its actions sheet, so a change of layout is mended here once.
import { expect, type Page } from '@playwright/test';
import { fleet as enFleet } from '../src/l10n/catalog/en_US/fleet';
import { button, control, demoUser, en, homeShell, loginAs, openApp, recordedRequests } from './helpers';

export { enFleet };

/** Seeded phones (devserver/seed.ts): the first of the default group is online with a pad id. */
export const FIRST_DEFAULT = { padCode: 'VC202501003', padName: '云手机-04' };
/** A phone of the first group that has no pad id. */
export const NO_PAD_ID = { padCode: 'VC202501012', padName: '云手机-13', group: '游戏挂机' };
export const PAD_ID_BASE = 7345678901234567000n;
export const padIdOf = (index: number) => (PAD_ID_BASE + BigInt(index * 137)).toString();

export const DEVICE_LIST = '/api/v1/device/pad/detail-info-list';
export const SCREENSHOT_TOKEN = '/api/v1/device/task/screenshot-token';

export function devicesPage(page: Page) {
  return homeShell(page).getByTestId('devices-page');
}

/** Signs in and waits for the first device load. */
export async function openFleet(page: Page): Promise<void> {
  await loginAs(page);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
}

/** Signs in through the form in the page's own language and waits for the first device load. */
export async function openFleetIn(page: Page, t: { hintEmail: string; hintPassword: string; login: string }): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
  await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
  await button(page, t.login).click();
  await expect(homeShell(page)).toBeVisible();
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
}

function menuButton(page: Page, index: 0 | 1) {
  return devicesPage(page).locator('button[aria-haspopup="menu"]').nth(index);
}

export function groupMenuButton(page: Page) {
  return menuButton(page, 0);
}

export function viewMenuButton(page: Page) {
  return menuButton(page, 1);
}

export function menuItem(page: Page, name: string) {
  return page.getByRole('menuitem', { name, exact: true });
}

export async function chooseView(page: Page, label: string): Promise<void> {
  await viewMenuButton(page).click();
  await menuItem(page, label).click();
  await expect(viewMenuButton(page)).toHaveText(label);
}

export async function chooseGroup(page: Page, itemLabel: string): Promise<void> {
  await groupMenuButton(page).click();
  await menuItem(page, itemLabel).click();
}

/** The card (picture views) or row (list view) of a phone. */
export function deviceTile(page: Page, padCode: string) {
  return devicesPage(page).locator(`[data-pad-code="${padCode}"]`);
}

export function actionsSheet(page: Page) {
  return page.getByTestId('device-actions-sheet');
}

/** Opens the actions sheet of a phone from its card or row. */
export async function openActions(page: Page, padCode: string): Promise<void> {
  await deviceTile(page, padCode).getByRole('button', { name: enFleet.deviceOperations, exact: true }).click();
  await expect(actionsSheet(page)).toBeVisible();
}

/** Opens the change-proxy dialog of the first default phone, offering `proxies` as the list. */
export async function openChangeProxyOver(
  page: Page,
  t: { deviceOperations: string; deviceOpChangeProxy: string },
  proxies: readonly Record<string, unknown>[],
): Promise<void> {
  await control('/__control/reply-next', {
    path: '/api/v1/device/proxy/detail-info-list',
    body: { code: 0, msg: '', data: { page: 1, rows: 200, total: proxies.length, pageData: proxies } },
  });
  await deviceTile(page, FIRST_DEFAULT.padCode).getByRole('button', { name: t.deviceOperations, exact: true }).click();
  await actionsSheet(page).getByRole('button', { name: t.deviceOpChangeProxy, exact: true }).click();
  await expect(page.getByTestId('proxy-row')).toHaveCount(proxies.length);
}

export async function requestCount(path: string): Promise<number> {
  return (await recordedRequests(path)).length;
}

export async function taskOutcome(outcome: 'SUCCESS' | 'FAIL' | 'TIMEOUT' | 'STUCK', path?: string): Promise<void> {
  await control('/__control/task-outcome', { outcome, path });
}

/** The paths the stand-in saw since the last clearing, or the requests of one path. */
export async function recordedRequestPaths(path?: string): Promise<string[]> {
  const all = await recordedRequests(path);
  // Screenshot addresses are fetched on their own timer; they are not what these checks are about.
  return all.map((r) => r.path).filter((p) => path !== undefined || p !== SCREENSHOT_TOKEN);
}

/**
 * Moves the page's clock on a second at a time until the toast reads `text` (a task's polls wait
 * 5 s each and start only once the previous answer is in, so one big jump could skip a wait).
 */
export async function runClockUntilToast(page: Page, text: string, maxSeconds = 90): Promise<void> {
  const box = page.locator('[data-vk-overlay-host="toast"]');
  for (let s = 0; s <= maxSeconds; s++) {
    if ((await box.count()) > 0 && (await box.textContent()) === text) return;
    await page.clock.runFor(1_000);
    await page.waitForTimeout(30);
  }
  await expect(box).toHaveText(text);
}

export function searchPage(page: Page) {
  return page.getByTestId('device-search-page');
}

/** Opens the device search from the fleet tab's top bar. */
export async function openDeviceSearch(page: Page): Promise<void> {
  await devicesPage(page).getByRole('button', { name: enFleet.searchNameOrIdHint, exact: true }).click();
  await expect(searchPage(page)).toBeVisible();
}

/** The result card of a phone on the search page. */
export function searchResult(page: Page, padCode: string) {
  return searchPage(page).locator(`[data-pad-code="${padCode}"]`);
}

/** The en_US text of a key of the fleet or the shared catalogue. */
export function fleetText(key: string): string {
  return (enFleet as Record<string, string>)[key] ?? (en as Record<string, string>)[key];
}
