// Steps the order-list journeys share: opening the list from the profile, its filter pills and
// sheets, the wheels of the date sheet and what the list asked the stand-in for.
import { expect, type Locator, type Page } from '@playwright/test';
import { openProfile, topScreen } from './accountSteps';
import { enCommerce } from './commerceSteps';
import { en, recordedRequests } from './helpers';

export const LIST = '/api/v1/order/list/mine';

export function orderList(page: Page) {
  return topScreen(page).getByTestId('order-list-page');
}

export function orderCards(page: Page) {
  return orderList(page).getByTestId('order-card');
}

/** The windowed list of cards: it holds every order loaded (`data-rows`) and draws those in view. */
export function orderRowsHeld(page: Page) {
  return orderList(page).getByTestId('order-cards');
}

/** Scrolls the list to its end, where the next page is asked for. */
export async function scrollOrdersToEnd(page: Page): Promise<void> {
  await orderList(page).locator('.vk-ptr--scroll').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
}

export async function openOrderList(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('quick-quillon_orders.svg').click();
  await expect(topScreen(page).getByRole('heading', { name: en.myOrders })).toBeVisible();
  await expect(orderCards(page).first()).toBeVisible();
}

/** The bodies of the list requests so far, without the common parameters. */
export async function listBodies(): Promise<Record<string, unknown>[]> {
  return (await recordedRequests(LIST)).map((r) => {
    const body = JSON.parse(r.rawBody) as Record<string, unknown>;
    delete body.userId;
    return body;
  });
}

/** Picks a value in the open option sheet. */
export async function chooseOption(page: Page, pill: 'type-pill' | 'status-pill', label: string): Promise<void> {
  await orderList(page).getByTestId(pill).click();
  const sheet = page.getByTestId('option-sheet');
  await sheet.getByRole('option', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Turns one wheel to the value with its arrow keys. */
async function turnWheel(column: Locator, target: number): Promise<void> {
  await column.focus();
  for (let i = 0; i < 400; i++) {
    const now = Number(await column.getAttribute('aria-valuenow'));
    if (now === target) return;
    await column.press(now < target ? 'ArrowDown' : 'ArrowUp');
    await expect(column).not.toHaveAttribute('aria-valuenow', String(now));
  }
  throw new Error(`the wheel did not reach ${target}`);
}

export interface Day {
  year: number;
  month: number;
  day: number;
}

export async function setWheelDay(page: Page, d: Day): Promise<void> {
  const sheet = page.getByTestId('date-sheet');
  await turnWheel(sheet.getByTestId('wheel-year'), d.year);
  await turnWheel(sheet.getByTestId('wheel-month'), d.month);
  await turnWheel(sheet.getByTestId('wheel-day'), d.day);
}

export const dayText = (d: Day) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export { enCommerce };
