// Moving a phone of the default group to another group: the toast, and once the list has been
// loaded again the phone is listed under its new group.
import { test, expect } from '@playwright/test';
import { en, resetBackend, toast } from './helpers';
import { chooseGroup, chooseView, deviceTile, enFleet, FIRST_DEFAULT, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, dialogNamed, GROUP_IDS, GROUP_NAMES, runFromActions } from './fleetOpsSteps';

// Follows one move through the whole fleet page: the actions sheet opens the group dialog, the
// recorded request shows what was sent, and the reloaded list shows where the phone ended up. The
// backend is reset before the test, so the fixed pad id and group count hold.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a phone moved to another group is listed there', async ({ page }) => {
  await openFleet(page);
  await chooseView(page, enFleet.viewModeList);
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpMoveGroup);
  const dialog = dialogNamed(page, enFleet.deviceOpMoveGroup);
  const field = dialog.getByRole('combobox', { name: enFleet.selectGroupHint });
  // The selector skips disabled options. Given an array, the check also fixes number and order,
  // with the default group first.
  await expect(field.locator('option:not([disabled])')).toHaveText([en.defaultGroupName, ...GROUP_NAMES]);
  const confirm = dialog.getByRole('button', { name: en.confirm, exact: true });
  await expect(confirm).toBeDisabled();
  await field.selectOption({ label: GROUP_NAMES[1] });
  await confirm.click();

  await expect(toast(page)).toHaveText(enFleet.moveGroupSuccess);
  // Comparing the whole array also proves that exactly one move request went out.
  expect((await bodiesOf('/api/v1/device/pad/move-to-group')).map((b) => [b.groupId, b.padIds])).toEqual([[GROUP_IDS[1], padIdOf(3)]]);
  // Retries until the reloaded list has dropped the phone.
  await expect(deviceTile(page, FIRST_DEFAULT.padCode)).toHaveCount(0);
  await chooseGroup(page, `${GROUP_NAMES[1]} (11)`);
  await expect(deviceTile(page, FIRST_DEFAULT.padCode)).toBeVisible();
});
