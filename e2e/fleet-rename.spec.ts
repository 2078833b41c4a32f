// Renaming a phone from its actions sheet: the rename sheet opens with the current name, refuses
// a blank or unchanged name and stays open, sends the trimmed new name and reloads the list; a
// name the backend refuses shows "Rename failed".
import { test, expect, type Page } from '@playwright/test';
import { control, recordedRequests, resetBackend, toast } from './helpers';
import { actionsSheet, devicesPage, deviceTile, enFleet, FIRST_DEFAULT, openActions, openFleet, padIdOf } from './fleetSteps';

// Works the rename sheet of one phone and checks three things after each confirmation: the toast
// or the sheet staying open, the recorded update requests, and the name on the devices page. The
// log is not cleared within a test, so each request count covers everything since the backend
// reset.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const UPDATE_NAME = '/api/v1/device/pad/update-name';

function renameSheet(page: Page) {
  return page.getByTestId('rename-sheet');
}

function renameButton(page: Page, name: string) {
  return renameSheet(page).getByRole('button', { name, exact: true });
}

/**
 * Waits until the rename sheet is up and the actions sheet has gone, so later lookups meet just
 * one open sheet.
 */
async function openRename(page: Page): Promise<void> {
  await openActions(page, FIRST_DEFAULT.padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceNameLabel, exact: true }).click();
  await expect(renameSheet(page)).toBeVisible();
  await expect(actionsSheet(page)).toHaveCount(0);
}

test('rename: unchanged and blank names are refused, a new one is sent trimmed and shown after the reload', async ({ page }) => {
  await openFleet(page);
  await openRename(page);
  const field = renameSheet(page).getByRole('textbox');
  await expect(field).toHaveValue(FIRST_DEFAULT.padName);
  await expect(field).toBeFocused();

  await renameButton(page, 'Confirm').click();
  await expect(toast(page)).toHaveText(enFleet.renameNoChange);
  // Spaces around the current name do not make it new: it is trimmed before the comparison, so
  // this counts as unchanged and the sheet stays open.
  await field.fill(`  ${FIRST_DEFAULT.padName}  `);
  await renameButton(page, 'Confirm').click();
  await expect(renameSheet(page)).toBeVisible();

  await renameSheet(page).getByRole('button', { name: enFleet.clear, exact: true }).click();
  await expect(field).toHaveValue('');
  await renameButton(page, 'Confirm').click();
  await expect(renameSheet(page)).toBeVisible();
  // Covers all three refusals at once: the untouched name, the same name with spaces, and the
  // empty field.
  expect(await recordedRequests(UPDATE_NAME)).toHaveLength(0);

  await field.fill('  Work phone  ');
  await renameButton(page, 'Confirm').click();
  await expect(toast(page)).toHaveText(enFleet.renamedSuccess);
  await expect(renameSheet(page)).toHaveCount(0);
  const sent = (await recordedRequests(UPDATE_NAME)).map((r) => JSON.parse(r.rawBody));
  expect(sent).toHaveLength(1);
  // The field held "  Work phone  "; the body must carry it without the outer spaces.
  expect(sent[0]).toMatchObject({ padId: padIdOf(3), padName: 'Work phone' });
  await expect(deviceTile(page, FIRST_DEFAULT.padCode)).toContainText('Work phone');
});

test('cancel sends nothing; a name the backend refuses shows "Rename failed"', async ({ page }) => {
  await openFleet(page);
  await openRename(page);
  await renameButton(page, 'Cancel').click();
  await expect(renameSheet(page)).toHaveCount(0);

  // The backend takes every name the field lets through (50 characters); a refusal is its own.
  await control('/__control/reply-next', { path: UPDATE_NAME, body: { code: 140002, msg: 'The name is taken', data: null } });
  await openRename(page);
  await renameSheet(page).getByRole('textbox').fill('x'.repeat(50));
  await renameButton(page, 'Confirm').click();
  await expect(toast(page)).toHaveText(/^Rename failed: The name is taken \(error code: 140002\)$/);
  // Exactly one request since the reset also proves that the earlier Cancel sent nothing.
  expect(await recordedRequests(UPDATE_NAME)).toHaveLength(1);
  // After the refusal the page must still show the old name.
  await expect(devicesPage(page)).toContainText(FIRST_DEFAULT.padName);
});
