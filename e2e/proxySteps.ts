// Steps the proxy journeys share: reaching the proxy tab, its cards, chips and batch menu, the
// selection page, a pull-to-refresh by touch, and the stand-in's seeded proxies and check gate.
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { control, en, homeShell, tab } from './helpers';
import { commerce as enCommerce } from '../src/l10n/catalog/en_US/commerce';

export { enCommerce };

/** The seeded proxies' ids: the stand-in numbers them from this base in steps of 101. */
export const PROXY_ID_BASE = 1990000000000000000n;
export const SEEDED_PROXIES = 25;

export function seededProxyId(index: number): string {
  return (PROXY_ID_BASE + BigInt(index * 101)).toString();
}

export function proxyPage(page: Page) {
  return homeShell(page).getByTestId('proxy-page');
}

export function proxyCards(page: Page) {
  return proxyPage(page).getByTestId('proxy-card');
}

export function proxyCard(page: Page, id: string) {
  return proxyPage(page).locator(`[data-testid="proxy-card"][data-proxy-id="${id}"]`);
}

export async function openProxyTab(page: Page): Promise<void> {
  await tab(page, en.proxy).click();
  await expect(proxyPage(page)).toBeVisible();
  await expect(proxyPage(page)).toHaveAttribute('data-state', 'loaded');
}

/** Picks an option of one of the four chips by its text. */
export async function chooseChip(page: Page, chip: 'source' | 'status' | 'region' | 'type', option: string): Promise<void> {
  await proxyPage(page).locator(`[data-chip="${chip}"]`).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

export async function openBatchMenu(page: Page, entry: string): Promise<void> {
  await proxyPage(page).getByRole('button', { name: en.batch, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

export function selectTiles(page: Page) {
  return topScreen(page).getByTestId('proxy-select-tile');
}

/** Ticks the tiles whose text holds each of the names, in that order. */
export async function pickTiles(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await selectTiles(page).filter({ hasText: name }).click();
}

/** Pulls the list down by touch, far enough to start a refresh. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface CheckGateState {
  shut: boolean;
  held: number;
  maxHeld: number;
}

export function shutCheckGate(): Promise<CheckGateState> {
  return control<CheckGateState>('/__control/proxy/check-gate', { shut: true });
}

export function openCheckGate(): Promise<CheckGateState> {
  return control<CheckGateState>('/__control/proxy/check-gate', { shut: false });
}

export function releaseChecks(count = 1): Promise<CheckGateState & { released: number }> {
  return control('/__control/proxy/check-release', { count });
}

export function heldChecks(): Promise<CheckGateState> {
  return control<CheckGateState>('/__control/proxy/check-held');
}

export function failNextDelete(proxyId: string): Promise<unknown> {
  return control('/__control/proxy/delete-fail', { proxyId });
}

/** The body a request sent, without the user id the client adds to every signed-in call. */
export function sentBody(rawBody: string): Record<string, unknown> {
  const body = JSON.parse(rawBody) as Record<string, unknown>;
  delete body.userId;
  return body;
}

export interface ProxyFormInput {
  type?: string;
  name?: string;
  protocol?: string;
  host?: string;
  port?: string;
  user?: string;
  pass?: string;
}

/** Fills the rows of the add or edit form that are given, by their labels. */
export async function fillProxyForm(page: Page, input: ProxyFormInput): Promise<void> {
  const screen = topScreen(page);
  const choose = async (label: string, option: string) => {
    // The box is named by its label and then what it shows ("Proxy Type Static").
    await screen.getByRole('button', { name: new RegExp(`^${label} `) }).click();
    await page.getByRole('menuitem', { name: option, exact: true }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
  };
  if (input.type !== undefined) await choose(enCommerce.proxyTypeLabel, input.type);
  if (input.name !== undefined) await screen.getByRole('textbox', { name: en.proxyNameLabel, exact: true }).fill(input.name);
  if (input.protocol !== undefined) await choose(enCommerce.proxyProtocolLabel, input.protocol);
  if (input.host !== undefined) await screen.getByRole('textbox', { name: enCommerce.proxyHostLabel, exact: true }).fill(input.host);
  if (input.port !== undefined) await screen.getByRole('textbox', { name: enCommerce.portLabel, exact: true }).fill(input.port);
  if (input.user !== undefined) await screen.getByRole('textbox', { name: enCommerce.accountLabel2, exact: true }).fill(input.user);
  if (input.pass !== undefined) await screen.getByLabel(enCommerce.passwordLabel2, { exact: true }).fill(input.pass);
}

/** The detail page on top of the stack. */
export function proxyDetail(page: Page) {
  return topScreen(page).getByTestId('proxy-detail-page');
}

/** Opens the detail of a seeded or listed proxy from its card. */
export async function openProxyDetail(page: Page, id: string): Promise<void> {
  await proxyCard(page, id).click();
  await expect(proxyDetail(page)).toBeVisible();
}

/** One row of the detail's info card, by its key ("host", "pass", ...). */
export function infoRow(page: Page, key: string) {
  return proxyDetail(page).locator(`[data-row="${key}"]`);
}

/** The bottom bar's buttons of the detail. */
export function detailButton(page: Page, name: string) {
  return topScreen(page).getByRole('button', { name, exact: true });
}
