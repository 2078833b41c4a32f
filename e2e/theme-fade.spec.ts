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

interface Sample {
  ms: number;
  /** The screen's background. */
  color: string;
  /** Where the flipped switch's thumb is, from its track's start. */
  thumb: number;
}

/** Turns dark mode on and samples the screen every frame for about 400 ms. */
async function switchAndSample(page: Page): Promise<Sample[]> {
  const toggle = topScreen(page).getByRole('switch', { name: en.darkModeSwitch });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Tapped from inside the page, so the first sample is taken in the frame of the change.
  return toggle.evaluate(
    (control) =>
      new Promise<Sample[]>((done) => {
        const scaffold = control.closest<HTMLElement>('.vk-scaffold')!;
        const thumb = control.querySelector<HTMLElement>('.acct-switch__thumb')!;
        const track = thumb.parentElement!;
        const place = () => Math.round(Math.abs(thumb.getBoundingClientRect().left - track.getBoundingClientRect().left));
        // The first sample is the thumb at rest, before the tap.
        const samples: Sample[] = [{ ms: 0, color: getComputedStyle(scaffold).backgroundColor, thumb: place() }];
        const start = performance.now();
        (control as HTMLElement).click();
        const sample = () => {
          const ms = performance.now() - start;
          samples.push({ ms, color: getComputedStyle(scaffold).backgroundColor, thumb: place() });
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
  // The flipped switch's thumb still slides while the colours fade: it passes places between its ends.
  const [from, to] = [samples[0].thumb, samples.at(-1)!.thumb].sort((a, b) => a - b);
  expect(to - from).toBeGreaterThan(4);
  expect(samples.filter((x) => x.thumb > from && x.thumb < to).length, JSON.stringify(samples)).toBeGreaterThan(0);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});

test('with reduced motion the theme switches at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openThemeSettings(page);
  const samples = await switchAndSample(page);
  // From the first frame after the tap on, the screen is dark.
  expect(samples.slice(1).map((s) => s.color).filter((c) => c !== DARK_PAGE), JSON.stringify(samples)).toEqual([]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});
