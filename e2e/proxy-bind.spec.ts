// Binding a proxy to phones picked in the bind-device picker: the set-proxy task is followed
// through its polls on Playwright's clock; success closes the detail and reloads the list, a
// failed task keeps the detail open with the task's reason.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { clearRecordedRequests, recordedRequests, resetBackend, toast } from './helpers';
import { enFleet, openFleet, padIdOf, runClockUntilToast, taskOutcome } from './fleetSteps';
import { detailButton, enCommerce, openProxyDetail, openProxyTab, proxyCard, proxyDetail, seededProxyId, sentBody } from './proxySteps';

// This sets the language of the interface; the seeded phone names, such as 云手机-01, are data and
// stay as they are.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const SET_PROXY = '/api/v1/device/task/set-proxy';
const LIST = '/api/v1/device/proxy/detail-info-list';
// proxy-07: own and bound to no phone, so no multi-bind question comes first.
const UNBOUND = seededProxyId(6);

/**
 * Shared start of the success and the failure test. It stops once the task is submitted and the
 * binding label shows, before any polling result, so each test can drive the clock to its own
 * ending.
 */
async function pickTwoPhonesAndBind(page: Page): Promise<void> {
  await openFleet(page);
  await openProxyTab(page);
  await openProxyDetail(page, UNBOUND);
  await detailButton(page, enCommerce.bindAction).click();
  const picker = topScreen(page).getByTestId('bind-device-picker');
  await expect(picker).toBeVisible();
  const search = topScreen(page).getByRole('textbox');
  // Each search replaces the one before, so the first phone must stay picked after the search text
  // has changed; the two ids in the request body prove it.
  for (const [name, padId] of [['云手机-01', padIdOf(0)], ['云手机-02', padIdOf(1)]]) {
    await search.fill(name);
    await picker.locator(`[data-pad-id="${padId}"]`).click();
    await expect(picker.locator(`[data-pad-id="${padId}"]`)).toHaveAttribute('aria-checked', 'true');
  }
  // Cleared after the picking and right before the confirmation, so the list load from opening the
  // tab is not counted. The tests rely on this when they expect 1 list request after success and 0
  // after failure.
  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: enFleet.confirmBinding, exact: true }).click();
  await expect(toast(page)).toHaveText(enCommerce.bindTaskSubmitted);
  await expect(page.getByText(enCommerce.bindingLabel, { exact: true })).toBeVisible();
}

test('a bind the task confirms closes the detail and reloads the list', async ({ page }) => {
  // The clock is installed before the page loads, so that the timers behind the polling run on it
  // and can be moved forward without real waiting.
  await page.clock.install();
  await pickTwoPhonesAndBind(page);
  const sent = await recordedRequests(SET_PROXY);
  // Both phones go in a single request, their ids joined by a comma in the order they were picked.
  expect(sent.map((r) => sentBody(r.rawBody))).toEqual([{ padIds: `${padIdOf(0)},${padIdOf(1)}`, proxyId: UNBOUND, mock: 1 }]);

  await runClockUntilToast(page, enCommerce.proxyBindCompleted);
  await expect(proxyDetail(page)).toHaveCount(0);
  await expect.poll(async () => (await recordedRequests(LIST)).length).toBe(1);
  await expect(proxyCard(page, UNBOUND)).toContainText('2');
});

test('a failed bind task keeps the detail open and says why', async ({ page }) => {
  await page.clock.install();
  // The outcome is arranged before the task is submitted, since the helper below already sends it.
  await taskOutcome('FAIL', SET_PROXY);
  await pickTwoPhonesAndBind(page);
  // The toast puts its own 'Bind failed: ' in front of the reason that the task reports.
  await runClockUntilToast(page, 'Bind failed: Failed: the cloud phone did not answer');
  await expect(page.getByText(enCommerce.bindingLabel, { exact: true })).toHaveCount(0);
  await expect(proxyDetail(page)).toBeVisible();
  // A failed bind changed nothing, so the list is not loaded again; the log was cleared just
  // before submitting.
  expect(await recordedRequests(LIST)).toHaveLength(0);
});

test('a proxy already bound asks before the picker; cancelling opens nothing', async ({ page }) => {
  await openFleet(page);
  await openProxyTab(page);
  // Index 0 is a proxy that already serves phones, unlike UNBOUND, which goes straight to the
  // picker.
  await openProxyDetail(page, seededProxyId(0));
  await detailButton(page, enCommerce.bindAction).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(enCommerce.confirmBindTitle);
  await expect(dialog).toContainText(enCommerce.multiBindWarning);
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling leaves the user on the detail: the picker stays shut and the detail is still open
  // behind the dialog.
  await expect(topScreen(page).getByTestId('bind-device-picker')).toHaveCount(0);
  await expect(proxyDetail(page)).toBeVisible();
});
