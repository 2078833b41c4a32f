// Setting one phone's location: its name and id above the fields; text that is not a number is
// refused with the dialog kept open and nothing sent; a western longitude goes out as a number;
// a latitude out of range is sent, and the backend's refusal is told.
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, en, recordedRequests, resetBackend, toast } from './helpers';
import { enFleet, FIRST_DEFAULT, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, dialogNamed, runFromActions } from './fleetOpsSteps';

// Both tests open the same dialog from the phone's actions and follow the entry to the request
// body. They mark the border between the two checks: the page decides whether the text is a
// number, the backend whether the number is a possible coordinate.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const SET_LOCATION = '/api/v1/device/task/set-location';

test('"abc" keeps the dialog and sends nothing; -73.98 / 40.75 go out as numbers', async ({ page }) => {
  await openFleet(page);
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpSetLocation);
  const dialog = dialogNamed(page, enFleet.modifyCloudPhoneLocation);
  await expect(dialog).toContainText(`${enFleet.deviceNameLabel}: ${FIRST_DEFAULT.padName}`);
  await expect(dialog).toContainText(`${enFleet.cloudPhoneId}: ${FIRST_DEFAULT.padCode}`);
  const lon = dialog.getByLabel(enFleet.longitudeRequired);
  const lat = dialog.getByLabel(enFleet.latitudeRequired);
  await clearRecordedRequests();
  await lon.fill('abc');
  // The spaces around the number are deliberate: a refusal must leave them in the field as typed,
  // and the later request must still carry plain 40.75.
  await lat.fill(' 40.75 ');
  await dialog.getByRole('button', { name: en.confirm, exact: true }).click();
  await expect(toast(page)).toHaveText(enFleet.invalidLatLng);
  await expect(dialog).toBeVisible();
  await expect(lon).toHaveValue('abc');
  await expect(lat).toHaveValue(' 40.75 ');
  expect(await bodiesOf(SET_LOCATION)).toHaveLength(0);

  // Only the longitude is corrected; the latitude is sent from the text kept since the first
  // attempt.
  await lon.fill('-73.98');
  await dialog.getByRole('button', { name: en.confirm, exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toHaveText(`${enFleet.deviceOpSetLocation} submitted`);
  const [request] = await recordedRequests(SET_LOCATION);
  // Looks at the text as sent, where a number has no quotes: "lon":"-73.98" would fail here.
  expect(request.rawBody).toContain('"lon":-73.98');
  expect(request.rawBody).toContain('"lat":40.75');
  expect(JSON.parse(request.rawBody)).toMatchObject({ padIds: padIdOf(3), lon: -73.98, lat: 40.75 });
});

test('a latitude out of range is the backend\'s to refuse; the refusal is told', async ({ page }) => {
  await openFleet(page);
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpSetLocation);
  const dialog = dialogNamed(page, enFleet.modifyCloudPhoneLocation);
  await dialog.getByLabel(enFleet.longitudeRequired).fill('121.47');
  // 123 lies beyond the 90 degrees a latitude can reach but is a valid number, so the page lets it
  // through.
  await dialog.getByLabel(enFleet.latitudeRequired).fill('123');
  await dialog.getByRole('button', { name: en.confirm, exact: true }).click();
  await expect(toast(page)).toHaveText(/^Location failed: /);
  // Comparing the whole list checks two things at once: one request went out, and it carried 123
  // unchanged.
  expect((await bodiesOf(SET_LOCATION)).map((b) => b.lat)).toEqual([123]);
});
