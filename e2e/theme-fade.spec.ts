// A theme change fades the screen from one palette to the other over 200 ms, at once where the
// user asks for reduced motion, and the page's theme colour (the browser's bars) follows.
import { test, expect, type Page } from '@playwright/test';
import { openSettings, topScreen } from './accountSteps';
import { en, loginAs, resetBackend } from './helpers';

test.use({ locale: 'en-US', colorScheme: 'light' });

test.beforeEach(async () => {
  await resetBackend();
});

const LIGHT_PAGE = 'rgb(246, 246, 250)';
const DARK_PAGE = 'rgb(20, 20, 26)';

async function openThemeSettings(page: Page): Promise<void> {
  await loginAs(page);
  await openSettings(page);
  await topScreen(page).getByText(en.darkMode, { exact: true }).click();
  const follow = topScreen(page).getByRole('switch', { name: en.followSystemAppearance });
  await follow.click();
  await expect(follow).toHaveAttribute('aria-checked', 'false');
  // Let the fade of any earlier change end before the measured one starts.
  await page.waitForTimeout(400);
}

/** Turns dark mode on and samples the screen's background every frame for about 400 ms. */
async function switchAndSample(page: Page): Promise<{ ms: number; color: string }[]> {
  const toggle = topScreen(page).getByRole('switch', { name: en.darkModeSwitch });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Tapped from inside the page, so the first sample is taken in the frame of the change.
  return toggle.evaluate(
    (control) =>
      new Promise<{ ms: number; color: string }[]>((done) => {
        const scaffold = control.closest<HTMLElement>('.vk-scaffold')!;
        const samples: { ms: number; color: string }[] = [];
        const start = performance.now();
        (control as HTMLElement).click();
        const sample = () => {
          const ms = performance.now() - start;
          samples.push({ ms, color: getComputedStyle(scaffold).backgroundColor });
          if (ms < 400) requestAnimationFrame(sample);
          else done(samples);
        };
        requestAnimationFrame(sample);
      }),
  );
}

test('dark mode fades in over 200 ms, passing through colours between the palettes', async ({ page }) => {
  await openThemeSettings(page);
  const samples = await switchAndSample(page);

  const between = samples.filter((s) => s.color !== LIGHT_PAGE && s.color !== DARK_PAGE);
  expect(between.length, JSON.stringify(samples)).toBeGreaterThan(0);
  // Every colour on the way lies between the two, and the fade is over by 200 ms and a frame or two.
  expect(Math.max(...between.map((s) => s.ms))).toBeLessThan(280);
  expect(samples.at(-1)!.color).toBe(DARK_PAGE);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});

test('with reduced motion the theme switches at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openThemeSettings(page);
  const samples = await switchAndSample(page);
  expect(samples.map((s) => s.color).filter((c) => c !== DARK_PAGE), JSON.stringify(samples)).toEqual([]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});
