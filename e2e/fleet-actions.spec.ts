// The actions sheet of one phone: the proxy badge only where a proxy is set, the cloud number's
// copy (the sheet stays open), the time left, the two grids, and a cell that closes the sheet and
// runs its operation (the proxy check and its follow-up toast).
import { test, expect } from '@playwright/test';
import { commerce as enCommerce } from '../src/l10n/catalog/en_US/commerce';
import { en, resetBackend, toast } from './helpers';
import { actionsSheet, chooseGroup, enFleet, FIRST_DEFAULT, openActions, openFleet, runClockUntilToast } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The group name is needed along with the code, because the test switches to that group before
 * opening this phone's sheet.
 */
const WITH_PROXY = { padCode: 'VC202501000', group: '游戏挂机' };

test('the sheet of a phone without a proxy: copy keeps it open, remaining time, both grids', async ({ page, context }) => {
  // Without the read permission, the readText call further down could not check what the copy
  // button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFleet(page);
  await openActions(page, FIRST_DEFAULT.padCode);
  const sheet = actionsSheet(page);
  await expect(sheet).toContainText(FIRST_DEFAULT.padName);
  await expect(sheet.getByTestId('proxy-badge')).toHaveCount(0);
  await expect(sheet).toContainText(`Cloud No.: ${FIRST_DEFAULT.padCode}`);
  // The time left depends on when the test runs, so only its shape is matched: "Remaining 19d 23h
  // 59m" passes.
  await expect(sheet.getByTestId('device-remaining')).toHaveText(/^Remaining \d+d \d+h \d+m$/);
  const cells = sheet.locator('.fleet-cell__button');
  // Both counts span the two grids together: 13 cells in 4 rows.
  await expect(cells).toHaveCount(13);
  await expect(sheet.locator('.fleet-grid-row')).toHaveCount(4);

  // The button's accessible name is the catalog text with {label} replaced by the pad code, so the
  // exact match also proves which value it copies.
  await sheet.getByRole('button', { name: enCommerce.copyFieldAction.replace('{label}', FIRST_DEFAULT.padCode), exact: true }).click();
  await expect(toast(page)).toHaveText(enFleet.copySuccess);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FIRST_DEFAULT.padCode);
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: enFleet.close, exact: true }).click();
  await expect(sheet).toHaveCount(0);

  // The sheet was closed above, so it is opened afresh to show that renewing leaves it for the
  // renewal page.
  await openActions(page, FIRST_DEFAULT.padCode);
  await actionsSheet(page).getByRole('button', { name: en.renew, exact: true }).click();
  await expect(page.getByTestId('renewal-page')).toBeVisible();
  await expect(actionsSheet(page)).toHaveCount(0);
});

test('a phone with a proxy shows the IP badge; its proxy check ends with the proxy state', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers behind the
  // follow-up toast are ones runClockUntilToast can move.
  await page.clock.install();
  await openFleet(page);
  // The group's label includes its phone count, here "游戏挂机 (10)", so a different number of seeded
  // phones in it would break this step.
  await chooseGroup(page, `${WITH_PROXY.group} (10)`);
  await openActions(page, WITH_PROXY.padCode);
  await expect(actionsSheet(page).getByTestId('proxy-badge')).toBeVisible();
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceOpProxyCheck, exact: true }).click();
  await expect(actionsSheet(page)).toHaveCount(0);
  // The submission toast is checked before the clock is moved on, since the result toast comes
  // later.
  await expect(toast(page)).toHaveText('Proxy check submitted');
  await runClockUntilToast(page, en.proxyNormal);
});
