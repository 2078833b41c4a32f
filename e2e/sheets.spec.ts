// Bottom sheets open at their own height and grow when dragged up, to 0.92 of the screen (0.95 for
// a message), where their content scrolls; they take the focus on their title and hand it back.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openMessages, openSettings, topScreen } from './accountSteps';
import { en, loginAs, resetBackend, tab } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * A locator is looked up again on each use, so every measurement reads the sheet as it is then.
 */
const sheetBox = (page: Page) => page.locator('.vk-sheet__box');

/** Drags from the top edge of the sheet up by `distance`, in steps, with the mouse. */
async function dragUp(page: Page, box: Locator, distance: number): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible; the assertion then makes the
  // next line throw.
  const start = (await box.boundingBox())!;
  const x = start.x + start.width / 2;
  // The press lands 8 px below the top edge, inside the sheet.
  const y = start.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves go in 25 px steps and the last one is clamped: a distance of 60 visits 25, 50 and 60,
  // and 200 takes eight moves.
  for (let moved = 0; moved < distance; moved += 25) await page.mouse.move(x, y - Math.min(distance, moved + 25));
  await page.mouse.up();
}

async function height(box: Locator): Promise<number> {
  return (await box.boundingBox())!.height;
}

test('the language sheet grows to 0.92 of the screen, no further, then its list scrolls; focus comes back to its row', async ({ page }) => {
  await loginAs(page);
  await openSettings(page);
  const row = topScreen(page).getByRole('button', { name: en.language });
  await row.click();
  const sheet = page.getByRole('dialog', { name: en.language });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: en.language })).toBeFocused();
  const screen = page.viewportSize()!.height;
  // `height` reads a single instant and does not retry, so the sheet gets 600 ms to settle first.
  await page.waitForTimeout(600);
  const opened = await height(sheetBox(page));
  // Starting low leaves room to grow: on an 800 px screen the sheet opens under 480, well short of
  // the limit of 736.
  expect(opened).toBeLessThan(screen * 0.6);

  await dragUp(page, sheetBox(page), 200);
  const partly = await height(sheetBox(page));
  // The drag covers 200 px; asking for more than 150 leaves some tolerance.
  expect(partly).toBeGreaterThan(opened + 150);
  // A drag as long as the screen overshoots the limit, so the final height is set by the limit and
  // not by the drag.
  await dragUp(page, sheetBox(page), screen);
  expect(Math.abs((await height(sheetBox(page))) - screen * 0.92)).toBeLessThan(2);

  const list = page.locator('.vk-sheet__scroll');
  // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, 400);
  // The wheel call can return before the scroll has taken effect, hence the poll.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();
});

test('a message with a video grows to 0.95 of the screen and its text shows below the video', async ({ page }) => {
  await loginAs(page);
  await openMessages(page);
  await tab(page, en.all).click();
  await topScreen(page).getByTestId('message-row').filter({ hasText: 'Tutorial video' }).click();
  const detail = page.getByTestId('message-detail');
  await expect(detail.getByTestId('attachment-video')).toBeVisible();
  await page.waitForTimeout(600);
  const screen = page.viewportSize()!.height;
  await dragUp(page, sheetBox(page), screen);
  expect(Math.abs((await height(sheetBox(page))) - screen * 0.95)).toBeLessThan(2);

  const video = (await detail.getByTestId('attachment-video').boundingBox())!;
  // The text may be in either element; the calls below need exactly one of them to match.
  const text = detail.getByTestId('message-text').or(detail.getByTestId('message-html'));
  await expect(text).toBeInViewport();
  const body = (await text.boundingBox())!;
  // The text has to begin at or below the video's bottom edge and end within the screen.
  expect(body.y).toBeGreaterThanOrEqual(video.y + video.height);
  expect(body.y + body.height).toBeLessThanOrEqual(screen);

  // Grown, it is still dismissed by a drag down.
  const top = (await sheetBox(page).boundingBox())!.y;
  await page.mouse.move(200, top + 8);
  await page.mouse.down();
  // Twenty steps of 25 px, 500 px down in total.
  for (let y = 25; y <= 500; y += 25) await page.mouse.move(200, top + 8 + y);
  await page.mouse.up();
  await expect(detail).toHaveCount(0);
});
