// Small controls take taps in a 44 x 44 area around their middle, though they are drawn at their
// own size; the snack bar of a failed sign-in leaves the Google button uncovered.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openProfile, profilePage } from './accountSteps';
import { button, demoUser, en, loginAs, openApp, resetBackend, snackBar, submitEmailLogin } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/** The points of the 44 x 44 square around the control's middle that do not reach the control. */
async function missedPoints(page: Page, control: Locator): Promise<string[]> {
  const handle = await control.elementHandle();
  return page.evaluate((el) => {
    const box = el!.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(el === hit || el!.contains(hit))) missed.push(`${dx},${dy} -> ${hit?.className ?? 'nothing'}`);
      }
    }
    return missed;
  }, handle);
}

test('the sign-in texts, pills and small buttons take taps in 44 x 44', async ({ page }) => {
  await openApp(page);
  const controls: Array<[string, Locator]> = [
    ['register now', button(page, en.registerNow)],
    ['forgot password', button(page, en.forgotPassword)],
    ['password eye', page.getByRole('button', { name: en.showPassword })],
    ['e-mail tab', page.getByRole('tab', { name: en.emailLogin })],
  ];
  for (const [name, control] of controls) expect(await missedPoints(page, control), name).toEqual([]);
  // Drawn as before: a line of 13 px text, 14 px below the login button, as the sign-in page lays it out.
  const gap = await page.evaluate(
    ([login, link]) => {
      const linkEl = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === link)!;
      const loginEl = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === login)!;
      const range = document.createRange();
      range.selectNodeContents(linkEl);
      const text = range.getBoundingClientRect();
      return { gap: text.top - 4 - loginEl.getBoundingClientRect().bottom, height: text.height };
    },
    [en.login, en.registerNow],
  );
  expect(Math.abs(gap.gap - 14)).toBeLessThan(3);
  expect(gap.height).toBeLessThan(20);

  await page.getByRole('tab', { name: en.phoneLogin }).click();
  expect(await missedPoints(page, button(page, en.getSmsCode)), 'get code').toEqual([]);
});

test('the profile\'s support pill and header buttons take taps in 44 x 44', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  const profile = profilePage(page);
  const pill = profile.getByRole('button', { name: en.contactService, exact: true });
  expect((await pill.boundingBox())!.height).toBeLessThan(30);
  for (const control of [pill, profile.getByRole('button', { name: en.settings, exact: true })]) {
    expect(await missedPoints(page, control)).toEqual([]);
  }
});

test('the snack bar of a failed sign-in does not cover the Google button or the login button', async ({ page }) => {
  await openApp(page);
  await submitEmailLogin(page, { ...demoUser, password: 'not-the-password' });
  const bar = snackBar(page).locator('> div');
  await expect(bar).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  for (const name of [en.googleLogin, en.login]) {
    const box = (await button(page, name).boundingBox())!;
    const overlaps = barBox.y < box.y + box.height && barBox.y + barBox.height > box.y;
    expect(overlaps, name).toBe(false);
  }
  // And the Google button still answers a tap.
  await button(page, en.googleLogin).click();
  await expect(page.locator('[data-vk-overlay-host="toast"]')).toHaveText(en.googleLogin);
});
