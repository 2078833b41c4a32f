// A backend that sends 100,000 groups: the group menu opens, builds only the items in view, and
// still reaches the last group and "Group Management" by scrolling.
import { test, expect } from '@playwright/test';
import { control, loginAs, resetBackend } from './helpers';
import { devicesPage, enFleet, groupMenuButton, menuItem } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const COUNT = 100_000;

test('100,000 groups: a windowed menu that still reaches its end', async ({ page }) => {
  const groups = Array.from({ length: COUNT }, (_, i) => ({ groupId: String(1_000_000 + i), groupName: `Group ${i + 1}`, sort: i + 1 }));
  await control('/__control/reply-next', { path: '/api/v1/device/pad/get-groups', body: { code: 0, msg: '', data: groups } });
  await loginAs(page);
  await expect(devicesPage(page)).toHaveAttribute('data-state', 'loaded');
  // The groups are in once the menu's face can name one of them.
  await expect.poll(async () => {
    await groupMenuButton(page).click();
    const built = await page.getByRole('menuitem').count();
    await page.keyboard.press('Escape');
    return built;
  }).toBeGreaterThan(1);

  await groupMenuButton(page).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  expect(await page.getByRole('menuitem').count()).toBeLessThan(100);
  await menu.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(menuItem(page, `Group ${COUNT} (0)`)).toBeVisible();
  await menuItem(page, enFleet.groupManageTitle).click();
  await expect(page.getByTestId('group-manage-page')).toBeVisible();
});
