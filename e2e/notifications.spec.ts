// The message centre: reading one message clears its dot, "mark all read" clears the profile's
// dot for good, and a body whose HTML carries script shows its text without running anything.
import { test, expect, type Page } from '@playwright/test';
import { openMessages, openProfile, profilePage, topScreen } from './accountSteps';
import { en, loginAs, recordedRequests, resetBackend, tab } from './helpers';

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
  await expect(first).toContainText('设备重启完成');
  await expect(first.getByTestId('message-dot')).toBeVisible();
  await first.click();
  await expect(detail(page).getByRole('heading', { name: '设备重启完成' })).toBeVisible();
  await closeDetail(page);

  // Gone from the unread tab at once; in "all" it shows without its dot.
  await expect(rows(page)).toHaveCount(7);
  await expect(badge(page)).toHaveText('7');
  await tab(page, en.all).click();
  const reboot = rows(page).filter({ hasText: '设备重启完成' });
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
  await rows(page).filter({ hasText: '安全提醒' }).click();

  const body = detail(page).getByTestId('message-html');
  await expect(body).toContainText('请勿向他人透露验证码。');
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onclick], [onerror], [onload]')).toHaveCount(0);
  // The javascript: link is kept as its words, with nothing to follow.
  const link = body.locator('a', { hasText: '点此' });
  await expect(link).toHaveCount(1);
  await expect(link).not.toHaveAttribute('href', /.*/);
  const urlBefore = page.url();
  await body.getByText('请勿向他人透露验证码。').click();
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

  await rows(page).filter({ hasText: '新春活动' }).click();
  await expect(detail(page).getByTestId('attachment-image').locator('img')).toBeVisible();
  await expect(detail(page).getByTestId('message-html').locator('a[href="https://www.velcrest.example/promo"]')).toHaveCount(1);
  await closeDetail(page);

  await rows(page).filter({ hasText: '使用教程视频' }).click();
  const video = detail(page).getByTestId('attachment-video');
  await expect(video.getByRole('button', { name: 'play' })).toBeVisible({ timeout: 15_000 });
  await expect(video.getByRole('slider')).toBeVisible();
  await video.getByRole('button', { name: 'play' }).click();
  await expect(video.getByRole('button', { name: 'pause' })).toBeVisible();
  await closeDetail(page);

  await rows(page).filter({ hasText: '服务协议更新' }).click();
  await expect(detail(page).getByTestId('attachment-file')).toContainText(en.attachment);
  await expect(detail(page).getByTestId('attachment-file')).toHaveAttribute('data-openable', 'true');
});
