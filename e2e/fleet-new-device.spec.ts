// A new device identity for one phone: brand, model and both options are sent as chosen; with
// nothing chosen only the pad ids go out; leaving the page sends nothing.
import { test, expect, type Page } from '@playwright/test';
import { clearRecordedRequests, en, resetBackend, toast } from './helpers';
import { goBack, topScreen } from './accountSteps';
import { enFleet, FIRST_DEFAULT, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, runFromActions } from './fleetOpsSteps';

// Opens the new-identity page from a phone's actions sheet and compares the recorded request
// bodies with what was chosen there. Both tests go through the same opening helper and clear the
// request log before the steps whose requests they count. The toast is awaited before the bodies
// are read, since reading them is a single look with no retry.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const NEW_PAD = '/api/v1/device/task/new-pad-reboot';
const LABEL = 'New identity (1 device)';

function newPadPage(page: Page) {
  return page.getByTestId('new-pad-page');
}

/**
 * Returns only once the page names the phone and the brand field is enabled, so callers can choose
 * or submit straight away. It can be called again after the page has closed, as the second test
 * does.
 */
async function openNewPad(page: Page): Promise<void> {
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpNewPad);
  await expect(newPadPage(page)).toContainText(`Device codes: ${FIRST_DEFAULT.padCode}`);
  // The brands have loaded once "Random" shows in the brand field.
  await expect(topScreen(page).getByRole('combobox', { name: enFleet.phoneBrand })).toBeEnabled();
}

test('brand, model, uninstall and clearing the accounts are sent as chosen', async ({ page }) => {
  await openFleet(page);
  await openNewPad(page);
  const brand = topScreen(page).getByRole('combobox', { name: enFleet.phoneBrand });
  const model = topScreen(page).getByRole('combobox', { name: enFleet.phoneModel });
  await brand.selectOption({ label: 'Vertex' });
  await model.selectOption({ label: 'V2 Lite' });
  // Another brand puts the model back to "Random".
  await brand.selectOption({ label: 'Aurora' });
  // Waits for the reset to show before a model of the new brand is picked; otherwise a late reset
  // could wipe out that choice.
  await expect(model.locator('option:checked')).toHaveText(enFleet.random);
  await model.selectOption({ label: 'A20 Pro' });
  await page.getByRole('radiogroup', { name: enFleet.appDataOperation }).getByText(enFleet.uninstallAppAndClearData).click();
  await page.getByRole('radiogroup', { name: enFleet.systemOperation }).getByText(enFleet.clearSystemAccounts).click();

  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: enFleet.confirmExecute, exact: true }).click();
  await expect(newPadPage(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText(`${LABEL} submitted`);
  const sent = await bodiesOf(NEW_PAD);
  expect(sent).toHaveLength(1);
  // Extra fields in the body are tolerated here; only the listed ones must match.
  expect(sent[0]).toMatchObject({ padIds: padIdOf(3), brand: 'Aurora', model: 'A20 Pro', appOp: 'uninstall', clearGoogle: true });
});

test('with nothing chosen only the pad ids are sent; cancel and back send nothing', async ({ page }) => {
  await openFleet(page);
  await openNewPad(page);
  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: en.cancel, exact: true }).click();
  await expect(newPadPage(page)).toHaveCount(0);
  await openNewPad(page);
  await goBack(page);
  await expect(newPadPage(page)).toHaveCount(0);
  // One look after both exits covers cancel and back together, because the log was cleared before
  // the first of them.
  expect(await bodiesOf(NEW_PAD)).toHaveLength(0);

  await openNewPad(page);
  await topScreen(page).getByRole('button', { name: enFleet.confirmExecute, exact: true }).click();
  await expect(toast(page)).toHaveText(`${LABEL} submitted`);
  const sent = await bodiesOf(NEW_PAD);
  expect(sent).toHaveLength(1);
  // Apart from userId the key list must be exactly padIds, so a brand sent as "Random" or a
  // clearGoogle of false would fail here, even though neither was chosen.
  expect(Object.keys(sent[0]).filter((k) => k !== 'userId')).toEqual(['padIds']);
});
