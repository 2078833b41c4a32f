// Steps the account journeys share: reaching the profile tab, the settings, the about page and
// the message centre from a signed-in home, so that a change of layout is mended here once.
import { expect, type Page } from '@playwright/test';
import { en, homeShell, tab } from './helpers';

export function profilePage(page: Page) {
  return page.getByTestId('profile-page');
}

/** The topmost pushed screen (dialogs and sheets aside). */
export function topScreen(page: Page) {
  return page.locator('section.vk-route--page[data-state="active"]').last();
}

export async function openProfile(page: Page, label: string = en.profile): Promise<void> {
  await expect(homeShell(page)).toBeVisible();
  await tab(page, label).click();
  await expect(profilePage(page)).toBeVisible();
}

export async function openSettings(page: Page, profileLabel: string = en.profile, settingsLabel: string = en.settings): Promise<void> {
  await openProfile(page, profileLabel);
  await profilePage(page).getByRole('button', { name: settingsLabel, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: settingsLabel })).toBeVisible();
}

export async function openAbout(page: Page): Promise<void> {
  await openSettings(page);
  await topScreen(page).getByRole('button', { name: en.aboutUs }).click();
  await expect(topScreen(page).getByRole('heading', { name: en.aboutUs })).toBeVisible();
}

export async function openMessages(page: Page): Promise<void> {
  await openProfile(page);
  await profilePage(page).getByRole('button', { name: en.notificationsTitle, exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: en.notificationsTitle })).toBeVisible();
}

/** Goes back one screen with the app bar's arrow. */
export async function goBack(page: Page): Promise<void> {
  await topScreen(page).locator('.vk-appbar__back').click();
}
