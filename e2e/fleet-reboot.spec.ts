// Rebooting (and resetting) a phone from its actions sheet: the confirmation, the task's toasts
// while it is followed, the reload after the outcome; a failed task shows the task's own text, a
// reply without a task id says "is running" at once, and a phone without a pad id sends nothing.
import { test, expect, type Page } from '@playwright/test';
import { button, clearRecordedRequests, control, recordedRequests, resetBackend, toast } from './helpers';
import {
  actionsSheet,
  chooseGroup,
  chooseView,
  DEVICE_LIST,
  enFleet,
  FIRST_DEFAULT,
  NO_PAD_ID,
  openActions,
  openFleet,
  padIdOf,
  runClockUntilToast,
  taskOutcome,
} from './fleetSteps';

// Takes a phone from its actions sheet through the confirmation dialog, then checks the toasts
// against the recorded task and list requests. Where a task has to be followed, the page's clock
// is installed before the page opens and is run forward until the expected toast appears. Task
// outcomes and special replies are arranged before the confirmation, and the log is cleared after
// the list's first load, so a later list request can only be the reload.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const REBOOT = '/api/v1/device/task/reboot';
const LABEL = `Reboot: ${FIRST_DEFAULT.padCode}`;

/**
 * Stops right after the confirming click and waits for no toast, because each caller expects a
 * different one. The actions sheet must be gone before the dialog is looked at.
 */
async function confirmRebootOf(page: Page, padCode: string): Promise<void> {
  await openActions(page, padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceOpReboot, exact: true }).click();
  await expect(actionsSheet(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: enFleet.rebootCloudPhoneTitle })).toContainText(enFleet.rebootCloudPhoneMessage);
  await button(page, enFleet.confirmReboot).click();
}

test('reboot: confirm, submitted, success, and the list is loaded again', async ({ page }) => {
  // Has to come before openFleet, so that the timers the page sets are under the test's control
  // and the polls need no real waiting.
  await page.clock.install();
  await openFleet(page);
  await clearRecordedRequests();
  await confirmRebootOf(page, FIRST_DEFAULT.padCode);
  await expect(toast(page)).toHaveText(`${LABEL} submitted`);
  const sent = await recordedRequests(REBOOT);
  expect(sent.map((r) => JSON.parse(r.rawBody).padIds)).toEqual([padIdOf(3)]);
  // No reload may happen at submission; the list is asked for only after the outcome.
  expect(await recordedRequests(DEVICE_LIST)).toHaveLength(0);

  // The stand-in's task answers PENDING, PROCESSING, then its outcome: three polls 5 s apart.
  await runClockUntilToast(page, `${LABEL} succeeded (1 device)`);
  // Polled, because the reload request can be recorded a little after the toast shows.
  await expect.poll(async () => (await recordedRequests(DEVICE_LIST)).length).toBe(1);
});

test('a failed reboot shows the task text and still reloads', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await taskOutcome('FAIL', REBOOT);
  await clearRecordedRequests();
  await confirmRebootOf(page, FIRST_DEFAULT.padCode);
  // The label's own "failed: " is followed by the task's text, which itself starts with "Failed:",
  // hence the word twice.
  await runClockUntilToast(page, `${LABEL} failed: Failed: the cloud phone did not answer`);
  await expect.poll(async () => (await recordedRequests(DEVICE_LIST)).length).toBe(1);
});

test('a reply without a task id: "is running" at once, and the list reloads', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await control('/__control/task-no-id', { path: REBOOT });
  await clearRecordedRequests();
  await confirmRebootOf(page, FIRST_DEFAULT.padCode);
  await expect(toast(page)).toHaveText(`${LABEL} is running. Refresh later to view.`);
  await expect.poll(async () => (await recordedRequests(DEVICE_LIST)).length).toBe(1);
  // With no id there is nothing to follow, so the result address is never asked. Looking after the
  // reload has been seen means the flow has already reached its end.
  expect(await recordedRequests('/api/v1/device/task/result')).toHaveLength(0);
});

test('a phone without a pad id: only the toast after the confirmation, nothing is sent', async ({ page }) => {
  await openFleet(page);
  await chooseView(page, enFleet.viewModeList);
  await chooseGroup(page, `${NO_PAD_ID.group} (10)`);
  await clearRecordedRequests();
  await confirmRebootOf(page, NO_PAD_ID.padCode);
  await expect(toast(page)).toHaveText(enFleet.selectedDevicesNoPadIdReboot);
  // Read after the toast, when the confirmation has been handled; before it, an empty log would
  // prove nothing.
  expect(await recordedRequests(REBOOT)).toHaveLength(0);
});

test('factory reset asks in the danger style and counts the phones in its label', async ({ page }) => {
  await page.clock.install();
  await openFleet(page);
  await openActions(page, FIRST_DEFAULT.padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceOpFactoryReset, exact: true }).click();
  await expect(page.getByRole('dialog', { name: enFleet.resetCloudPhoneTitle })).toBeVisible();
  await button(page, 'Confirm').click();
  await expect(toast(page)).toHaveText('Factory reset (1 device) submitted');
  // The first count belongs to the label and the second to the success text, so both appear even
  // for one phone.
  await runClockUntilToast(page, 'Factory reset (1 device) succeeded (1 device)');
});
