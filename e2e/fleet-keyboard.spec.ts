// The fleet by keyboard: device search opens with the typing in its field, the toolbox takes the
// focus to its first item and gives it back to the ball on closing, and Enter confirms the rename
// sheet, the group-name sheet and the location dialog as the confirm button does.
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, en, recordedRequests, resetBackend, toast } from './helpers';
import { actionsSheet, chooseGroup, enFleet, FIRST_DEFAULT, NO_PAD_ID, openActions, openDeviceSearch, openFleet, searchPage, searchResult } from './fleetSteps';
import { dialogNamed, runFromActions } from './fleetOpsSteps';

// Keys go to whatever holds the focus, so these tests first wait for the right element to be
// focused and only then type or press Enter. The sheets and the dialog are then judged by their
// closing and by the requests recorded since the last clearing. The last test leaves the keys
// mostly aside and replaces the browser's visual viewport to measure where the confirm buttons end
// up.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

test('device search: typing at once goes into its field', async ({ page }) => {
  await openFleet(page);
  await openDeviceSearch(page);
  const field = searchPage(page).getByRole('textbox');
  // The check must come before the typing: without focus in the field, the characters would go
  // elsewhere and be lost.
  await expect(field).toBeFocused();
  await page.keyboard.type(NO_PAD_ID.padCode);
  await expect(field).toHaveValue(NO_PAD_ID.padCode);
});

test('the toolbox: focus on its first item, back on the ball when it closes', async ({ page }) => {
  await openFleet(page);
  await openDeviceSearch(page);
  await searchResult(page, NO_PAD_ID.padCode).click();
  const ball = page.getByTestId('floating-ball');
  // Opened from the keyboard, not by a click, so the ball surely holds the focus beforehand and
  // there is a place for it to return to.
  await ball.focus();
  await page.keyboard.press('Enter');
  const toolbox = page.getByTestId('toolbox-dialog');
  await expect(toolbox).toBeVisible();
  await expect(toolbox.getByTestId('quality-picker')).toBeFocused();
  await toolbox.getByRole('button', { name: enFleet.close, exact: true }).click();
  await expect(toolbox).toHaveCount(0);
  await expect(ball).toBeFocused();
});

test('Enter confirms the rename sheet', async ({ page }) => {
  await openFleet(page);
  await openActions(page, FIRST_DEFAULT.padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceNameLabel, exact: true }).click();
  const field = page.getByTestId('rename-sheet').getByRole('textbox');
  await expect(field).toBeFocused();
  // Cleared once the sheet is open, so the count below covers only what Enter sends.
  await clearRecordedRequests();
  await field.fill('Office phone');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rename-sheet')).toHaveCount(0);
  // Polled, because the sheet's closing does not prove that the request has reached the backend.
  await expect.poll(async () => (await recordedRequests('/api/v1/device/pad/update-name')).length).toBe(1);
});

test('Enter confirms the group-name sheet', async ({ page }) => {
  await openFleet(page);
  await chooseGroup(page, enFleet.groupManageTitle);
  await page.getByRole('button', { name: enFleet.addGroupAction, exact: true }).click();
  const field = page.getByTestId('group-name-sheet').getByRole('textbox');
  await expect(field).toBeFocused();
  await clearRecordedRequests();
  await field.fill('Night shift');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('group-name-sheet')).toHaveCount(0);
  await expect.poll(async () => (await recordedRequests('/api/v1/device/pad/create-group')).length).toBe(1);
  // Beyond the request, the new name must also appear in the list, which shows that the page took
  // up the result.
  await expect(page.getByTestId('group-manage-page').getByText('Night shift', { exact: true })).toBeVisible();
});

test('Enter confirms the location dialog, and a bad entry is refused as by the button', async ({ page }) => {
  await openFleet(page);
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpSetLocation);
  const dialog = dialogNamed(page, enFleet.modifyCloudPhoneLocation);
  await clearRecordedRequests();
  // Only the longitude is wrong, so the refusal is due to it. The latitude is filled last and
  // holds the focus at the first Enter; at the second the longitude does, so Enter is tried from
  // both fields.
  await dialog.getByLabel(enFleet.longitudeRequired).fill('abc');
  await dialog.getByLabel(enFleet.latitudeRequired).fill('40.75');
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText(enFleet.invalidLatLng);
  await expect(dialog).toBeVisible();
  await dialog.getByLabel(enFleet.longitudeRequired).fill('-73.98');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText(`${enFleet.deviceOpSetLocation} submitted`);
  // Both attempts fall after the clearing, so a length of one also proves that the refused entry
  // was not sent.
  expect(await recordedRequests('/api/v1/device/task/set-location')).toHaveLength(1);
});

test('the rename and group-name sheets rise above an on-screen keyboard', async ({ page }) => {
  await openFleet(page);
  // A keyboard over the lower 300 px, as a phone's browser reports it: a smaller visual viewport.
  await page.evaluate(() => {
    // An EventTarget lets the page add and remove listeners as on the real object. The values are
    // fixed when it is made: a window 800 high gives 500. It must be in place before a sheet opens
    // and reads it.
    const fake = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
  });
  // The same edge in page coordinates: 500 for a viewport 800 high.
  const keyboardTop = page.viewportSize()!.height - 300;
  await openActions(page, FIRST_DEFAULT.padCode);
  await actionsSheet(page).getByRole('button', { name: enFleet.deviceNameLabel, exact: true }).click();
  const rename = page.getByTestId('rename-sheet');
  await expect(rename.getByRole('textbox')).toBeFocused();
  // The y of a box is its top edge, so with the keyboard at 500 the button must start above 464.
  // Polled, as the sheet may still be moving.
  await expect.poll(async () => (await rename.getByRole('button', { name: en.confirm, exact: true }).boundingBox())!.y).toBeLessThan(keyboardTop - 36);
  // The first sheet has to be gone before the group menu is used; the replaced viewport stays in
  // force for the second sheet.
  await page.keyboard.press('Escape');
  await expect(rename).toHaveCount(0);

  await chooseGroup(page, enFleet.groupManageTitle);
  await page.getByRole('button', { name: enFleet.addGroupAction, exact: true }).click();
  const sheet = page.getByTestId('group-name-sheet');
  await expect(sheet.getByRole('textbox')).toBeFocused();
  await expect.poll(async () => (await sheet.getByRole('button', { name: en.confirm, exact: true }).boundingBox())!.y).toBeLessThan(keyboardTop - 36);
});
