// Opening phones from the list: a phone without a pad id opens the in-app cloud phone page once
// however fast it is tapped, and again after that page is closed; the line switch and its toasts;
// the expiry strip's renew and close.
import { test, expect } from '@playwright/test';
import { control, en, resetBackend, toast } from './helpers';
import { goBack } from './accountSteps';
import { chooseGroup, chooseView, devicesPage, deviceTile, enFleet, NO_PAD_ID, openFleet } from './fleetSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('a phone without a pad id opens the in-app page once, and again after it is closed', async ({ page }) => {
  await openFleet(page);
  await chooseView(page, enFleet.viewModeList);
  await chooseGroup(page, `${NO_PAD_ID.group} (10)`);
  const row = deviceTile(page, NO_PAD_ID.padCode);
  // Two taps in quick succession: the second lands while the first is opening.
  await row.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(page.getByTestId('cloud-phone-page')).toHaveCount(1);
  // Back closes the page (and only it).
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cloud-phone-page')).toHaveCount(0);
  await expect(devicesPage(page)).toBeVisible();
  await row.click();
  await expect(page.getByTestId('cloud-phone-page')).toHaveCount(1);
});

test('the line switch toggles between the fast and the standard line', async ({ page }) => {
  await openFleet(page);
  const line = devicesPage(page).getByRole('button', { name: enFleet.switchedFastLine, exact: true });
  await expect.poll(async () => {
    await line.click();
    return toast(page).textContent();
  }).toBe(enFleet.switchedFastLine);
  await line.click();
  await expect(toast(page)).toHaveText(enFleet.switchedStandardLine);
});

test('without the fast line on the plan, the switch says so and changes nothing', async ({ page }) => {
  await control('/__control/reply-next', {
    path: '/api/v1/device/connect/acceleration',
    body: { code: 0, msg: 'success', data: { acceleration: false }, ts: Date.now() },
  });
  await openFleet(page);
  const line = devicesPage(page).getByRole('button', { name: enFleet.switchedFastLine, exact: true });
  await line.click();
  await expect(toast(page)).toHaveText(enFleet.accelerationNotSupported);
  await line.click();
  await expect(toast(page)).toHaveText(enFleet.accelerationNotSupported);
});

test('the expiry strip counts the phones with 3 days or fewer; renew opens the renewal, close hides it', async ({ page }) => {
  await openFleet(page);
  const strip = devicesPage(page).getByTestId('expiry-notice');
  await expect(strip).toContainText('You have 6 devices expiring soon,');
  await strip.getByRole('button', { name: en.renew, exact: true }).click();
  await expect(page.getByTestId('renewal-page')).toBeVisible();
  await goBack(page);
  await strip.getByRole('button', { name: enFleet.close, exact: true }).click();
  await expect(strip).toHaveCount(0);
});
