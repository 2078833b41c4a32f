// Setting the language and timezone of one phone: only what was chosen is sent, and with nothing
// chosen nothing is.
import { test, expect } from '@playwright/test';
import { clearRecordedRequests, en, resetBackend, toast } from './helpers';
import { enFleet, FIRST_DEFAULT, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, dialogNamed, runFromActions } from './fleetOpsSteps';

// One phone's dialog is confirmed twice, first untouched and then with a language alone. The
// recorded requests are cleared once, before both, so the single body found at the end also covers
// the first, silent confirmation.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const SET = '/api/v1/device/task/set-language-timezone';

test('only a language chosen: no "timezone" key; nothing chosen: nothing sent', async ({ page }) => {
  await openFleet(page);
  await clearRecordedRequests();
  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpTimezoneLanguage);
  let dialog = dialogNamed(page, enFleet.modifyTimezoneLanguage);
  await dialog.getByRole('button', { name: en.confirm, exact: true }).click();
  // An untouched dialog still closes on confirm; waiting for that puts the check for requests
  // after the click has been handled.
  await expect(dialog).toHaveCount(0);
  expect(await bodiesOf(SET)).toHaveLength(0);

  await runFromActions(page, FIRST_DEFAULT.padCode, enFleet.deviceOpTimezoneLanguage);
  dialog = dialogNamed(page, enFleet.modifyTimezoneLanguage);
  const languages = dialog.getByRole('combobox', { name: enFleet.selectLanguageOptional });
  // Labels as the backend's entries give them: with the country in brackets, or the name alone.
  await expect(languages.locator('option', { hasText: 'English (US)' })).toHaveCount(1);
  // The filter accepts a part of the label, while toHaveText with a string compares the whole:
  // "Français (France)" would be found and then fail.
  await expect(languages.locator('option', { hasText: 'Français' })).toHaveText('Français');
  const zones = dialog.getByRole('combobox', { name: enFleet.selectTimezoneOptional });
  await expect(zones.locator('option', { hasText: 'Europe/Paris' })).toHaveCount(1);
  // Picked by its visible label, but sent as the code: "English (US)" goes out as en_US.
  await languages.selectOption({ label: 'English (US)' });
  await dialog.getByRole('button', { name: en.confirm, exact: true }).click();
  await expect(toast(page)).toHaveText(`${enFleet.modifyTimezoneLanguage} submitted`);
  const sent = await bodiesOf(SET);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ padIds: padIdOf(3), language: 'en_US' });
  // toMatchObject passes over extra keys, so a timezone sent empty would go unnoticed without this
  // check.
  expect(sent[0]).not.toHaveProperty('timezone');
});
