// A batch factory reset: phones are picked from two groups (one group's indicator, one phone of
// another), the count is asked once in the danger style, and the reset goes out with the pad ids
// in list order; the outcome is told and the list is loaded again.
import { test, expect } from '@playwright/test';
import { button, clearRecordedRequests, control, en, resetBackend, toast } from './helpers';
import { DEVICE_LIST, devicesPage, enFleet, openFleet, padIdOf, runClockUntilToast } from './fleetSteps';
import { bodiesOf, padCodeOf, GROUP_IDS, GROUP_NAMES, openBatchOperation, selectConfirm, selectGroup, selectPage, selectTile } from './fleetOpsSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const RESET = '/api/v1/device/task/reset';

/** Seeded phones (by their index) laid out in two small groups and the default group. */
const PHONES: Array<{ index: number; group: string }> = [
  { index: 0, group: GROUP_IDS[0] },
  { index: 1, group: GROUP_IDS[1] },
  { index: 6, group: GROUP_IDS[0] },
  { index: 4, group: GROUP_IDS[1] },
  { index: 3, group: '0' },
];
const code = padCodeOf;

/** The next device list reply: the phones above, ids written out as whole numbers. */
function deviceListReply(): string {
  const rows = PHONES.map(
    (p) =>
      `{"padId":${padIdOf(p.index)},"padCode":"${code(p.index)}","padName":"Phone ${p.index}","vmStatus":1,"maintStatus":0,"groupId":${p.group},"expireTime":${Date.now() + 20 * 86_400_000}}`,
  );
  return `{"code":0,"msg":"success","ts":${Date.now()},"data":{"page":1,"rows":200,"total":${rows.length},"pageData":[${rows.join(',')}]}}`;
}

test('a batch factory reset of phones from two groups asks once with the count and resets them in list order', async ({ page }) => {
  await control('/__control/reply-next', { path: DEVICE_LIST, body: deviceListReply() });
  await page.clock.install();
  await openFleet(page);
  // The sheet: ten device entries, three app entries (no "Stop app") and its close button.
  await devicesPage(page).getByRole('button', { name: en.batch, exact: true }).click();
  const sheet = page.getByTestId('batch-ops-sheet');
  await expect(sheet.getByRole('button')).toHaveCount(14);
  await expect(sheet.getByRole('button', { name: enFleet.deviceOpStopApp })).toHaveCount(0);
  await sheet.getByRole('button', { name: enFleet.close, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await openBatchOperation(page, enFleet.deviceOpFactoryReset);

  // The first group is open; the second is ticked whole by its indicator, then one phone of the first.
  await expect(selectTile(page, code(0))).toBeVisible();
  await expect(selectConfirm(page)).toBeDisabled();
  await selectGroup(page, GROUP_NAMES[1]).getByTestId('group-tick').click();
  await selectTile(page, code(6)).click();
  await expect(page.getByText('Selected 3 devices', { exact: true })).toBeVisible();
  await expect(selectGroup(page, en.defaultGroupName)).toBeVisible();

  await clearRecordedRequests();
  await selectConfirm(page).click();
  await expect(selectPage(page)).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: 'Factory reset 3 cloud phones?' });
  await expect(dialog).toContainText(enFleet.confirmFactoryResetMessage);
  await expect(dialog.getByRole('button', { name: en.confirm, exact: true })).toHaveCSS('background-color', 'rgb(248, 6, 10)');
  await button(page, en.confirm).click();

  await expect(toast(page)).toHaveText('Factory reset (3 devices) submitted');
  expect((await bodiesOf(RESET)).map((b) => b.padIds)).toEqual([[padIdOf(1), padIdOf(6), padIdOf(4)].join(',')]);
  expect(await bodiesOf(DEVICE_LIST)).toHaveLength(0);
  await runClockUntilToast(page, 'Factory reset (3 devices) succeeded (3 devices)');
  await expect.poll(async () => (await bodiesOf(DEVICE_LIST)).length).toBe(1);
});
