// The message centre: reading one message clears its dot, "mark all read" clears the profile's
// dot for good, a body whose HTML carries script shows its text without running anything, and
// the messages come in the app's language.
import { test, expect, type Page } from '@playwright/test';
import { shared as zh } from '../src/l10n/catalog/zh_CN/shared';
import { openMessages, openProfile, profilePage, topScreen } from './accountSteps';
import { demoUser, en, loginAs, openApp, recordedRequests, resetBackend, submitEmailLogin, tab } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const rows = (page: Page) => topScreen(page).getByTestId('message-row');
const badge = (page: Page) => topScreen(page).getByTestId('unread-badge');
const detail = (page: Page) => page.getByTestId('message-detail');

async function closeDetail(page: Page) {
  await page.keyboard.press('Escape');
  await expect(detail(page)).toHaveCount(0);
}

test('reading a message clears its dot, and marking all read clears the profile dot for good', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  await expect(profilePage(page).getByTestId('profile-unread-dot')).toBeVisible();

  await openMessages(page);
  await expect(rows(page)).toHaveCount(8);
  await expect(badge(page)).toHaveText('8');

  // The newest unread message is the device reboot of nine minutes ago.
  const first = rows(page).first();
  await expect(first).toContainText('Reboot finished');
  await expect(first.getByTestId('message-dot')).toBeVisible();
  await first.click();
  await expect(detail(page).getByRole('heading', { name: 'Reboot finished' })).toBeVisible();
  await closeDetail(page);

  // Gone from the unread tab at once; in "all" it shows without its dot.
  await expect(rows(page)).toHaveCount(7);
  await expect(badge(page)).toHaveText('7');
  await tab(page, en.all).click();
  const reboot = rows(page).filter({ hasText: 'Reboot finished' });
  await expect(reboot).toHaveAttribute('data-unread', 'false');
  await expect(reboot.getByTestId('message-dot')).toHaveCount(0);
  // The long id travelled digit for digit, with the message's own source.
  await expect
    .poll(async () => (await recordedRequests('/api/v1/notify/read')).map((r) => JSON.parse(r.rawBody) as { ids: string; source: string }))
    .toEqual([expect.objectContaining({ ids: '1900000000000000010', source: 'message' })]);

  // Tapping it again sends nothing.
  await reboot.click();
  await closeDetail(page);
  expect(await recordedRequests('/api/v1/notify/read')).toHaveLength(1);

  await topScreen(page).getByRole('button', { name: en.markAllRead }).click();
  await expect(badge(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: en.markAllRead })).toHaveCount(0);
  await tab(page, en.unread).click();
  await expect(topScreen(page).getByText(en.noMessages)).toBeVisible();

  await topScreen(page).locator('.vk-appbar__back').click();
  await expect(profilePage(page)).toBeVisible();
  await expect(profilePage(page).getByTestId('profile-unread-dot')).toHaveCount(0);

  // The backend holds the marks: after a reload the dot stays away.
  await page.reload();
  await openProfile(page);
  await expect.poll(async () => (await recordedRequests('/api/v1/notify/list')).length).toBeGreaterThan(0);
  await expect(profilePage(page).getByTestId('profile-unread-dot')).toHaveCount(0);
});

test('a message whose HTML carries a script or an event handler shows its text and runs nothing', async ({ page }) => {
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  await loginAs(page);
  await openMessages(page);
  await tab(page, en.all).click();
  await rows(page).filter({ hasText: 'Security reminder' }).click();

  const body = detail(page).getByTestId('message-html');
  await expect(body).toContainText('Never tell anyone your verification code.');
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onclick], [onerror], [onload]')).toHaveCount(0);
  // The javascript: link is kept as its words, with nothing to follow.
  const link = body.locator('a', { hasText: 'Tap here' });
  await expect(link).toHaveCount(1);
  await expect(link).not.toHaveAttribute('href', /.*/);
  const urlBefore = page.url();
  await body.getByText('Never tell anyone your verification code.').click();
  await link.click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toBe(0);
  expect(page.url()).toBe(urlBefore);
});

test('the attachments: a picture, a video that plays in place, and a file card', async ({ page }) => {
  await loginAs(page);
  await openMessages(page);
  await tab(page, en.all).click();

  await rows(page).filter({ hasText: 'New Year offer' }).click();
  await expect(detail(page).getByTestId('attachment-image').locator('img')).toBeVisible();
  await expect(detail(page).getByTestId('message-html').locator('a[href="https://www.velcrest.example/promo"]')).toHaveCount(1);
  await closeDetail(page);

  await rows(page).filter({ hasText: 'Tutorial video' }).click();
  const video = detail(page).getByTestId('attachment-video');
  await expect(video.getByRole('button', { name: 'play' })).toBeVisible({ timeout: 15_000 });
  await expect(video.getByRole('slider')).toBeVisible();
  await video.getByRole('button', { name: 'play' }).click();
  await expect(video.getByRole('button', { name: 'pause' })).toBeVisible();
  await closeDetail(page);

  await rows(page).filter({ hasText: 'Terms of service updated' }).click();
  await expect(detail(page).getByTestId('attachment-file')).toContainText(en.attachment);
  await expect(detail(page).getByTestId('attachment-file')).toHaveAttribute('data-openable', 'true');
});

// The messages are the system's texts, in the language the app asks for; the phone's name inside
// one is the user's own and stays as it was given.
for (const [locale, t, title, body] of [
  ['zh-CN', zh, '设备重启完成', '云手机 云手机-03 已完成重启。'],
  ['en-US', en, 'Reboot finished', 'Cloud phone 云手机-03 has rebooted.'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`the seeded messages read in ${locale}`, async ({ page }) => {
      await openApp(page);
      await submitEmailLogin(page, demoUser, t);
      await openProfile(page, t.profile);
      await profilePage(page).getByRole('button', { name: t.notificationsTitle, exact: true }).click();
      const first = rows(page).first();
      await expect(first).toContainText(title);
      await first.click();
      await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
      await expect(detail(page)).toContainText(body);
    });
  });
}
