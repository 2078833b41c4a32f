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

/** What the screen shows around one tap on the dark-mode switch. */
interface Fade {
  /** How long the screen's background takes to change (none: it changed at once). */
  durations: number[];
  /** The screen's background before, halfway through and after the change. */
  colors: [string, string, string];
  /** Where the switch's thumb is, from its track's start, at the same three moments. */
  thumb: [number, number, number];
}

/**
 * Turns dark mode on and reads the screen before, halfway through and after the change, by
 * holding its running transitions at those points: what a person would see, whatever the frame
 * rate of a busy machine.
 */
async function switchAndInspect(page: Page): Promise<Fade> {
  const toggle = topScreen(page).getByRole('switch', { name: en.darkModeSwitch });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  return toggle.evaluate(
    (control) =>
      new Promise<Fade>((done) => {
        const scaffold = control.closest<HTMLElement>('.vk-scaffold')!;
        const thumb = control.querySelector<HTMLElement>('.acct-switch__thumb')!;
        const place = () => Math.round(Math.abs(thumb.getBoundingClientRect().left - thumb.parentElement!.getBoundingClientRect().left));
        const color = () => getComputedStyle(scaffold).backgroundColor;
        const before: [string, number] = [color(), place()];
        (control as HTMLElement).click();
        requestAnimationFrame(() => {
          const running = document.getAnimations().filter((a): a is CSSTransition => a instanceof CSSTransition);
          const background = running.filter((a) => a.effect && (a.effect as KeyframeEffect).target === scaffold && a.transitionProperty === 'background-color');
          const durations = background.map((a) => Number(a.effect!.getTiming().duration));
          for (const a of running) {
            a.pause();
            a.currentTime = Number(a.effect!.getTiming().duration) / 2;
          }
          const half: [string, number] = [color(), place()];
          for (const a of running) a.finish();
          done({ durations, colors: [before[0], half[0], color()], thumb: [before[1], half[1], place()] });
        });
      }),
  );
}

/** The red, green and blue of an "rgb(r, g, b)" colour. */
const channels = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number);

test('dark mode fades in over 200 ms, passing through colours between the palettes', async ({ page }) => {
  await openThemeSettings(page);
  const fade = await switchAndInspect(page);

  expect(fade.durations).toEqual([200]);
  expect([fade.colors[0], fade.colors[2]]).toEqual([LIGHT_PAGE, DARK_PAGE]);
  // Halfway, every channel lies strictly between the light and the dark palette's.
  const [from, half, to] = fade.colors.map(channels);
  for (let i = 0; i < 3; i++) {
    expect(half[i], fade.colors[1]).toBeGreaterThan(Math.min(from[i], to[i]));
    expect(half[i], fade.colors[1]).toBeLessThan(Math.max(from[i], to[i]));
  }
  // The flipped switch's thumb still slides while the colours fade: halfway, it is between its ends.
  const [start, middle, end] = fade.thumb;
  expect(Math.abs(end - start)).toBeGreaterThan(4);
  expect(middle, JSON.stringify(fade.thumb)).toBeGreaterThan(Math.min(start, end));
  expect(middle, JSON.stringify(fade.thumb)).toBeLessThan(Math.max(start, end));
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});

test('with reduced motion the theme switches at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openThemeSettings(page);
  const fade = await switchAndInspect(page);
  expect(fade.durations).toEqual([]);
  expect(fade.colors).toEqual([LIGHT_PAGE, DARK_PAGE, DARK_PAGE]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2c2c33');
});
