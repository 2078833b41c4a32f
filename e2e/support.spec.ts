// Customer support from the profile: the browser has no native customer-service screen, so the
// chooser of support groups opens instead, and the chosen invitation leaves the app.
import { test, expect, type Page } from '@playwright/test';
import { openProfile, profilePage } from './accountSteps';
import { en, loginAs, openedLinks, recordOutsideLinks, recordedRequests, resetBackend } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await resetBackend();
  // Links that leave the app are recorded instead of opening tabs.
  await recordOutsideLinks(page);
});

const opened = openedLinks;
const chooser = (page: Page) => page.getByTestId('support-chooser');

test('support opens the chooser when the native screen is unavailable, and the choice opens outside', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  await expect(profilePage(page).getByTestId('profile-name')).toHaveText('Demo');
  await profilePage(page).getByRole('button', { name: en.contactService, exact: true }).click();

  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).getByRole('heading', { name: en.contactService })).toBeVisible();
  // The identity for the native screen was fetched first.
  expect((await recordedRequests('/api/v1/auth/customer-sys/auth-code')).length).toBe(1);

  await chooser(page).getByRole('button', { name: en.supportDiscordGroup }).click();
  await expect(chooser(page)).toHaveCount(0);
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^https:\/\/.*discord/)]);
});

test('the whole support card opens the chooser too, and dismissing it opens nothing', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  await profilePage(page).getByText(en.onlineService24h, { exact: true }).click();
  await expect(chooser(page)).toBeVisible();
  await expect(chooser(page).getByRole('button', { name: en.supportQqGroup })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toHaveCount(0);
  await page.waitForTimeout(200);
  expect(await opened(page)).toEqual([]);
});
