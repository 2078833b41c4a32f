// The device list by group: the group menu's counts, picking a group (no backend call), and the
// "Refreshed" toast of the refresh button and of pull-to-refresh (never of the load at start).
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, en, resetBackend, toast } from './helpers';
import {
  chooseGroup,
  chooseView,
  DEVICE_LIST,
  devicesPage,
  deviceTile,
  enFleet,
  groupMenuButton,
  menuItem,
  NO_PAD_ID,
  openFleet,
  recordedRequestPaths,
} from './fleetSteps';

// Group choice, refreshing and column count are each checked on the devices page after a backend
// reset. What the page shows is set against the requests the backend recorded, so a test can tell
// a view worked out in the browser from one that was fetched. The recorded list is therefore
// cleared just before the action being measured.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('the group menu counts every group, and picking one lists its phones without a call', async ({ page }) => {
  await openFleet(page);
  // The load at start shows no toast.
  await expect(toast(page)).toHaveCount(0);
  await expect(groupMenuButton(page)).toHaveText(en.defaultGroupName);

  await groupMenuButton(page).click();
  // A locator is looked up anew at each use, so this one serves for the open menu and, after
  // Escape, for its absence.
  const items = page.getByRole('menuitem');
  // Five of the ten default-group phones send an empty group id, five send 0: all are counted.
  await expect(items).toHaveText([`${en.defaultGroupName} (10)`, '游戏挂机 (10)', '海外办公 (10)', '直播带货 (10)', enFleet.groupManageTitle]);
  await expect(menuItem(page, `${en.defaultGroupName} (10)`)).toHaveAttribute('data-selected', 'true');
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);

  // In list view each phone is a device-row, which makes the phones of a group countable.
  await chooseView(page, enFleet.viewModeList);
  await expect(devicesPage(page).getByTestId('device-row')).toHaveCount(10);

  // Cleared after the view change, so the empty list of paths below speaks for the group choice
  // alone.
  await clearRecordedRequests();
  await chooseGroup(page, `${NO_PAD_ID.group} (10)`);
  await expect(groupMenuButton(page)).toHaveText(NO_PAD_ID.group);
  await expect(deviceTile(page, NO_PAD_ID.padCode)).toBeVisible();
  await expect(devicesPage(page).getByTestId('device-row')).toHaveCount(10);
  expect(await recordedRequestPaths()).toEqual([]);

  // Group Management sits in the same menu but is not a group: after visiting it, the button must
  // still name the group chosen before.
  await chooseGroup(page, enFleet.groupManageTitle);
  await expect(page.getByTestId('group-manage-page')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('group-manage-page')).toHaveCount(0);
  await expect(groupMenuButton(page)).toHaveText(NO_PAD_ID.group);
});

test('"Refreshed" after the refresh button and after pull-to-refresh', async ({ page }) => {
  await openFleet(page);
  await clearRecordedRequests();
  await devicesPage(page).getByRole('button', { name: en.refresh, exact: true }).click();
  await expect(toast(page)).toHaveText(en.refreshed);
  await expect(devicesPage(page)).toHaveAttribute('data-loading', 'false');
  expect(await recordedRequestPaths(DEVICE_LIST)).toHaveLength(1);

  await page.clock.install();
  // Moves the page's time on by three seconds so the first toast goes away; left standing, it
  // would satisfy the check after the pull by itself.
  await page.clock.fastForward(3000);
  await expect(toast(page)).toHaveCount(0);
  const area = devicesPage(page).getByTestId('device-scroll');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 20 px take the pointer from 20 to 260 px below the area's top, a steady drag
  // instead of one jump.
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
  await expect(toast(page)).toHaveText(en.refreshed);
  // Nothing was cleared since the button press, so two means one request for the button and one
  // for the pull.
  expect(await recordedRequestPaths(DEVICE_LIST)).toHaveLength(2);
  // The drag was a pull, not a tap on the card under it.
  await expect(page.getByTestId('cloud-phone-page')).toHaveCount(0);
});

test('the sixteen view has 3 columns on a screen 399 wide and 4 on one 400 wide', async ({ page }) => {
  await openFleet(page);
  await chooseView(page, enFleet.viewModeSixteen);
  const area = devicesPage(page).getByTestId('device-scroll');
  // The two widths lie on either side of the switch, and the page is resized without a reload, so
  // the columns must follow the live width.
  await page.setViewportSize({ width: 399, height: 800 });
  await expect(area).toHaveAttribute('data-columns', '3');
  await page.setViewportSize({ width: 400, height: 800 });
  await expect(area).toHaveAttribute('data-columns', '4');
});
