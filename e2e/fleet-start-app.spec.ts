// Starting apps on two phones picked in the batch picker: the installed apps are listed phone by
// phone (a package of both phones is two rows that tick together), and the packages go out in
// the order they were ticked.
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, en, resetBackend, toast } from './helpers';
import { enFleet, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, padCodeOf, dialogNamed, openBatchOperation, selectConfirm, selectTile } from './fleetOpsSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const code = padCodeOf;

test('two apps ticked in reverse list order start in tick order', async ({ page }) => {
  await openFleet(page);
  await openBatchOperation(page, enFleet.deviceOpStartApp);
  await selectTile(page, code(0)).click();
  await selectTile(page, code(6)).click();
  await selectConfirm(page).click();

  const dialog = dialogNamed(page, enFleet.deviceOpStartApp);
  await expect(dialog).toContainText('Make sure the cloud phone has the app installed before Start , otherwise it will not work');
  // Three apps on each phone: six rows.
  await expect(dialog.getByRole('checkbox')).toHaveCount(6);
  const confirm = dialog.getByRole('button', { name: en.confirm, exact: true });
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('checkbox', { name: 'Gallery' }).first().click();
  await expect(dialog.getByRole('checkbox', { name: 'Gallery' })).toHaveCount(2);
  for (const box of await dialog.getByRole('checkbox', { name: 'Gallery' }).all()) await expect(box).toBeChecked();
  await dialog.getByRole('checkbox', { name: 'Browser' }).last().click();
  await expect(dialog.getByTestId('app-counter')).toHaveText('Selected: 2/10');

  // A search hides a ticked app; it stays ticked and is sent.
  await dialog.getByPlaceholder(enFleet.searchAppNamePackage).fill('notes');
  await expect(dialog.getByRole('checkbox')).toHaveCount(2);

  await clearRecordedRequests();
  await confirm.click();
  await expect(toast(page)).toHaveText(`${enFleet.deviceOpStartApp} submitted`);
  const sent = await bodiesOf('/api/v1/app/pad/startApp');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    padIds: `${padIdOf(0)},${padIdOf(6)}`,
    appPackages: 'com.velcrest.demo.gallery,com.velcrest.demo.browser',
  });
});
