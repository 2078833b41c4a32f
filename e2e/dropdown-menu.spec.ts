// The forms' drop-down fields in a real browser: a tap or an opening key shows the kit's menu
// under the field (never the browser's own picker), a long list of options is windowed yet opens
// on the current choice, and a field that waits for its options is disabled with its hint.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { control, en, loginAs, resetBackend } from './helpers';
import { topScreen } from './accountSteps';
import { devicesPage, enFleet, FIRST_DEFAULT } from './fleetSteps';
import { dialogNamed, runFromActions } from './fleetOpsSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const GROUPS = Array.from({ length: 300 }, (_, i) => ({ groupId: String(2_000_000 + i), groupName: `Team ${i + 1}`, sort: i + 1 }));

/** Records, for every press on a select, whether the page kept the browser from acting on it. */
async function watchPresses(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { pressesStopped: boolean[] };
    w.pressesStopped = [];
    window.addEventListener('mousedown', (e) => {
      if (e.target instanceof HTMLSelectElement) w.pressesStopped.push(e.defaultPrevented);
    });
  });
  return () => page.evaluate(() => (window as unknown as { pressesStopped: boolean[] }).pressesStopped);
}

function menu(page: Page): Locator {
  return page.getByRole('menu', { name: enFleet.selectGroupHint });
}

test('the group field of "move group" opens the kit\'s menu by tap, click and keyboard, over 300 groups', async ({ page }) => {
  await control('/__control/reply-next', { path: '/api/v1/device/pad/get-groups', body: { code: 0, msg: '', data: GROUPS } });
  await loginAs(page);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpMoveGroup);
  const dialog = dialogNamed(page, enFleet.deviceOpMoveGroup);
  const field = dialog.getByRole('combobox', { name: enFleet.selectGroupHint });
  await expect(field.locator('option:not([disabled])')).toHaveCount(GROUPS.length + 1);
  const presses = await watchPresses(page);

  // A touch: the menu shows under the field, built only in part, and the browser's picker is kept shut.
  const fieldBox = (await field.boundingBox())!;
  await field.tap();
  await expect(menu(page)).toBeVisible();
  expect(await page.getByRole('menuitem').count()).toBeLessThan(100);
  const menuBox = (await menu(page).boundingBox())!;
  expect(menuBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
  await page.getByRole('menuitem', { name: 'Team 2', exact: true }).click();
  await expect(menu(page)).toHaveCount(0);
  await expect(field.locator('option:checked')).toHaveText('Team 2');
  await expect(field).toBeFocused();

  // The keyboard: Enter opens it on the current choice, End reaches the last group far outside the window.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Team 2', exact: true })).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.getByRole('menuitem', { name: 'Team 300', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field.locator('option:checked')).toHaveText('Team 300');

  // A click opens it again, scrolled to that deep choice.
  await field.click();
  await expect(page.getByRole('menuitem', { name: 'Team 300', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(field.locator('option:checked')).toHaveText('Team 300');
  // Space opens it too, and letting the key go does not choose the item it lands on.
  await page.keyboard.press(' ');
  await expect(page.getByRole('menuitem', { name: 'Team 300', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Team 299', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(field.locator('option:checked')).toHaveText('Team 300');
  expect(await presses()).toEqual([true, true]);

  // Driven as a select, the field still takes its value.
  await field.selectOption({ label: 'Team 7' });
  await expect(field.locator('option:checked')).toHaveText('Team 7');
  await expect(dialog.getByRole('button', { name: en.confirm, exact: true })).toBeEnabled();
});

test('the brand field waits disabled, with its hint, until the brands are in; then opens the menu', async ({ page }) => {
  await loginAs(page);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  await control('/__control/slow-next', { path: '/api/v1/device/task/mobile-brand-list', ms: 4000 });
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpNewPad);
  const brand = topScreen(page).getByRole('combobox', { name: enFleet.phoneBrand });
  await expect(brand).toBeDisabled();
  await expect(brand.locator('option:checked')).toHaveText(en.processing);
  await brand.click({ force: true });
  await expect(page.getByRole('menu')).toHaveCount(0);

  await expect(brand).toBeEnabled({ timeout: 10_000 });
  await brand.tap();
  const items = page.getByRole('menu', { name: enFleet.phoneBrand }).getByRole('menuitem');
  await expect(items.first()).toHaveText(enFleet.random);
  await expect(items.first()).toBeFocused();
  await items.filter({ hasText: 'Vertex' }).click();
  await expect(brand.locator('option:checked')).toHaveText('Vertex');
  const model = topScreen(page).getByRole('combobox', { name: enFleet.phoneModel });
  await model.tap();
  await expect(page.getByRole('menu', { name: enFleet.phoneModel }).getByRole('menuitem', { name: 'V2 Lite' })).toBeVisible();
});
