// The UI kit in a real browser: a fixture page (not part of the app) is served by a Vite dev
// server of its own, in both themes; computed colours and a few measurements are checked against
// the palette, and a screenshot of each theme is kept for a person to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Types the two globals that the page.evaluate callbacks below use. They are optional because only
 * the fixture page is expected to provide them.
 */
declare global {
  interface Window {
    kitResults?: unknown[];
    kitShowToast?: (message: string) => void;
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE_PATH = '/src/widgets/fixture/kit-fixture.html';

/**
 * Set in beforeAll and shared by the tests of one worker; openFixture needs baseUrl, so no page
 * can be opened earlier.
 */
let server: ViteDevServer;
let baseUrl: string;

/**
 * The port is read while the probe still listens, because a closed server has no address, and
 * handed over after the close so that Vite can bind it. Node's types also allow a string or null
 * as the address, which rejects here.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

test.beforeAll(async () => {
  const port = process.env.E2E_KIT_PORT ? Number(process.env.E2E_KIT_PORT) : await freePort();
  // The app's own Vite configuration is not loaded, so the React plugin and __APP_VERSION__ have
  // to be supplied here. With strictPort a taken port is an error; otherwise Vite would move to
  // another one and baseUrl would point to the wrong place. Hot reloading is off, so an edit
  // during the run does not change a page under test.
  server = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('0.0.0-fixture') },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  baseUrl = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  // The server is undefined when creating it failed in beforeAll; the optional call keeps that
  // first error from being joined by a second one.
  await server?.close();
});

// The palette values the checks expect, as the browser reports computed colours.
const palette = {
  light: {
    accent: 'rgb(242, 17, 37)',
    onAccent: 'rgb(255, 255, 255)',
    pageBackground: 'rgb(246, 246, 250)',
    surfaceCard: 'rgb(255, 255, 255)',
    textPrimary: 'rgb(20, 20, 26)',
    textSecondary: 'rgb(92, 92, 102)',
    textPrimary5: 'rgba(20, 20, 26, 0.05)',
    accent10: 'rgba(242, 17, 37, 0.1)',
    primaryDisabled: 'rgba(242, 17, 37, 0.4)',
    surfaceBase: 'rgb(255, 255, 255)',
  },
  dark: {
    accent: 'rgb(255, 61, 78)',
    onAccent: 'rgb(20, 20, 26)',
    pageBackground: 'rgb(20, 20, 26)',
    surfaceCard: 'rgb(44, 44, 51)',
    textPrimary: 'rgb(255, 255, 255)',
    textSecondary: 'rgb(141, 141, 153)',
    textPrimary5: 'rgba(255, 255, 255, 0.05)',
    accent10: 'rgba(255, 61, 78, 0.1)',
    primaryDisabled: 'rgba(255, 61, 78, 0.4)',
    surfaceBase: 'rgb(20, 20, 26)',
  },
} as const;

type Theme = keyof typeof palette;

/**
 * The query chooses the theme and, where given, the direction and language. Each call loads the
 * page afresh, so the tap count and kitResults do not carry over from an earlier load.
 */
async function openFixture(page: Page, query: string): Promise<void> {
  await page.goto(`${baseUrl}${FIXTURE_PATH}?${query}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Let the first page's entrance settle.
  await page.waitForTimeout(350);
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the property name is
 * passed as an argument. The value is read once, without retrying: after a change that is
 * animated, callers must wait first or wrap the call in expect.poll.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/** Grows the viewport to the whole gallery, so one screenshot shows all of it. */
async function screenshotWholeGallery(page: Page, file: string): Promise<void> {
  // The full content height plus what surrounds the scrolling body, such as the bars. With a
  // window of 720, a body showing 600 and content of 2000, that is 2000 + (720 - 600) = 2120.
  // Rounded up, so that no fraction of a pixel is cut off.
  const height = await page.evaluate(() => {
    const body = document.querySelector('.vk-scaffold__body') as HTMLElement;
    return Math.ceil(body.scrollHeight + (window.innerHeight - body.clientHeight));
  });
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: viewport.width, height });
  await page.screenshot({ path: file });
  // Puts the size back, since the steps after the screenshot are meant to run in the usual
  // viewport.
  await page.setViewportSize(viewport);
}

// "satisfies" checks the names against the palette's keys, while "as const" keeps them literal, so
// palette[theme] is typed without a cast.
for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  test(`the kit in the ${theme} theme`, async ({ page }) => {
    const p = palette[theme];
    await openFixture(page, `theme=${theme}`);

    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(p.pageBackground);

    const primary = page.getByRole('button', { name: 'Primary', exact: true });
    expect(await css(primary, 'background-color')).toBe(p.accent);
    expect(await css(primary, 'color')).toBe(p.onAccent);
    expect(await css(primary, 'height')).toBe('36px');
    expect(await css(primary, 'border-radius')).toBe('999px');

    const danger = page.getByRole('button', { name: 'Danger', exact: true });
    // A literal and not a palette entry, because the danger colour is expected to be the same in
    // both themes.
    expect(await css(danger, 'background-color')).toBe('rgb(248, 6, 10)');
    expect(await css(page.getByRole('button', { name: 'Primary off' }), 'background-color')).toBe(p.primaryDisabled);
    expect(await css(page.getByRole('button', { name: 'Secondary', exact: true }), 'background-color')).toBe(p.accent10);
    expect(await css(page.getByRole('button', { name: 'Tertiary off' }), 'color')).toBe(p.textSecondary);

    const card = page.getByRole('button', { name: 'tap card' });
    expect(await css(card, 'background-color')).toBe(p.surfaceCard);
    expect(await css(card, 'border-radius')).toBe('12px');
    expect(await css(page.getByText('caption 说明'), 'color')).toBe(p.textSecondary);
    expect(await css(page.getByText('body 正文', { exact: true }), 'color')).toBe(p.textPrimary);

    // The soft field: faint fill at rest; card fill, accent border and a 3 px ring with the focus.
    const password = page.getByLabel('password field');
    // Both parts are found through the input they contain: the inner box carries the fill and the
    // border, the outer element the focus ring.
    const box = page.locator('.vk-field__box').filter({ has: password });
    const ring = page.locator('.vk-field').filter({ has: password });
    expect(await css(box, 'background-color')).toBe(p.textPrimary5);
    await password.focus();
    // Gives the focus colours time to settle, as css reads them only once.
    await page.waitForTimeout(250);
    expect(await css(box, 'background-color')).toBe(p.surfaceCard);
    expect(await css(box, 'border-top-color')).toBe(p.accent);
    expect(await css(ring, 'box-shadow')).toBe(`${p.textPrimary5} 0px 0px 0px 3px`);
    // Takes the focus away again, so the gallery screenshot shows the field at rest.
    await password.blur();

    // The app bar sits on the card colour, the page on the page background.
    expect(await css(page.locator('.vk-appbar'), 'background-color')).toBe(p.surfaceCard);

    await screenshotWholeGallery(page, `test-results/kit-${theme}.png`);

    // The confirmation dialog on its 50 % barrier, on the card colour.
    await page.getByRole('button', { name: 'Confirm dialog' }).click();
    const dialog = page.getByRole('dialog', { name: '删除设备' });
    await expect(dialog).toBeVisible();
    expect(await css(dialog, 'background-color')).toBe(p.surfaceCard);
    expect(await css(dialog, 'border-radius')).toBe('24px');
    expect(await css(page.getByTestId('dialog-barrier'), 'background-color')).toBe('rgba(0, 0, 0, 0.5)');
    expect(await css(dialog.getByRole('button', { name: '删除' }), 'background-color')).toBe(p.accent);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/kit-${theme}-dialog.png` });
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(dialog).toBeHidden();
    // The fixture records how each overlay was closed, oldest first. Confirming adds true here,
    // and the choice in the sheet later adds 'English' behind it.
    expect(await page.evaluate(() => window.kitResults)).toEqual([true]);

    // The sheet, with a toast above it.
    await page.getByRole('button', { name: 'Sheet' }).click();
    const sheet = page.locator('.vk-sheet__box');
    await expect(sheet).toBeVisible();
    expect(await css(sheet, 'background-color')).toBe(p.surfaceBase);
    expect(await css(sheet, 'border-top-left-radius')).toBe('12px');
    // The gallery is inert under the sheet, so the toast comes from code, as a screen's would.
    await page.evaluate(() => window.kitShowToast!('已复制到剪贴板'));
    const toast = page.getByRole('status');
    await expect(toast).toBeVisible();
    // The toast is expected in this dark grey in both themes, hence the literal.
    expect(await css(toast, 'background-color')).toBe('rgb(44, 44, 51)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-results/kit-${theme}-sheet.png` });
    await page.getByRole('button', { name: 'English' }).click();
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => window.kitResults)).toEqual([true, 'English']);
  });
}

test('switching the theme on a shown page redraws it in the other palette', async ({ page }) => {
  await openFixture(page, 'theme=light');
  const primary = page.getByRole('button', { name: 'Primary', exact: true });
  expect(await css(primary, 'background-color')).toBe(palette.light.accent);
  await page.getByRole('button', { name: 'Dark' }).click();
  // Colours cross-fade briefly; poll until the change has settled.
  await expect.poll(() => css(primary, 'background-color')).toBe(palette.dark.accent);
  await expect.poll(() => css(primary, 'color')).toBe(palette.dark.onAccent);
  expect(await css(page.locator('.vk-appbar'), 'background-color')).toBe(palette.dark.surfaceCard);
});

test('layout: action bars, tap boxes and how the painted marks scale', async ({ page }) => {
  await openFixture(page, 'theme=light');

  // Two actions share the width equally with one gap of 12 between them.
  const bar = page.locator('.vk-scaffold > .vk-action-bar');
  const [cancel, confirm] = [bar.getByRole('button', { name: 'Cancel' }), bar.getByRole('button', { name: 'Confirm' })];
  const a = (await cancel.boundingBox())!;
  const b = (await confirm.boundingBox())!;
  expect(Math.abs(a.width - b.width)).toBeLessThan(0.5);
  // The gap runs from the right edge of the first button to the left edge of the second: with the
  // first at x 16 and 174 wide, the second must start near 202. A precision of 0 digits allows a
  // difference of less than 0.5.
  expect(b.x - (a.x + a.width)).toBeCloseTo(12, 0);
  expect((await bar.locator('.vk-action-bar__box').boundingBox())!.height).toBeGreaterThanOrEqual(60);
  // On its default background the bar casts no shadow; on another colour it does.
  expect(await css(bar, 'box-shadow')).toBe('none');
  expect(await css(page.getByTestId('bar-white').locator('.vk-action-bar'), 'box-shadow')).not.toBe('none');

  // A leading element alone leaves no trailing gap: the row is as wide as the element.
  const leadingRow = page.getByTestId('bar-leading').locator('.vk-action-bar__row');
  const leadingButton = page.getByRole('button', { name: 'Only leading' });
  const row = (await leadingRow.boundingBox())!;
  const lead = (await leadingButton.boundingBox())!;
  expect(lead.x - row.x).toBeCloseTo(0, 0);
  // scrollWidth is a whole number while the measured width may have a fraction, so the width is
  // rounded up before comparing. A trailing gap would make the content wider than the row.
  expect(await leadingRow.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(Math.ceil(row.width));

  // The clear mark's button takes taps anywhere in its 40 x 40 box.
  const clear = page.getByRole('button', { name: 'clear mark' });
  // boundingBox and mouse.click both work in viewport coordinates, so the button must be in view
  // before it is measured and clicked.
  await clear.scrollIntoViewIfNeeded();
  const clearBox = (await clear.boundingBox())!;
  expect(clearBox.width).toBeGreaterThanOrEqual(40);
  expect(clearBox.height).toBeGreaterThanOrEqual(40);
  // Clicks 2 px inside the corner, away from the painted mark. The count of 100 can only come from
  // this button, as one tap on the card shows 1.
  await page.mouse.click(clearBox.x + 2, clearBox.y + 2);
  await expect(page.getByText('Taps: 100')).toBeVisible();

  // The magnifier stays 16 wide and centred in a larger box; the copy mark scales with its box.
  const markWidth = (testId: string) =>
    page.getByTestId(testId).locator('svg > g, svg > g > rect').first().boundingBox();
  const s16 = (await markWidth('search-16'))!;
  const s32 = (await markWidth('search-32'))!;
  expect(s32.width).toBeCloseTo(s16.width, 1);
  const box32 = (await page.getByTestId('search-32').boundingBox())!;
  // A mark 16 wide centred in a box of 32 has (32 - 16) / 2 = 8 px more space on its left than one
  // that fills a box of 16. Asking for more than 7 leaves a pixel for rounding.
  expect(s32.x - box32.x).toBeGreaterThan(s16.x - (await page.getByTestId('search-16').boundingBox())!.x + 7);
  const c16 = (await page.getByTestId('copy-16').locator('svg > g').boundingBox())!;
  const c32 = (await page.getByTestId('copy-32').locator('svg > g').boundingBox())!;
  // The box doubles from 16 to 32, so the mark must double too; one digit of precision accepts a
  // ratio within 0.05 of 2.
  expect(c32.width / c16.width).toBeCloseTo(2, 1);

  // A small field is 28 high, a regular one 40.
  expect((await page.locator('.vk-field__box').filter({ has: page.getByLabel('small field') }).boundingBox())!.height).toBe(28);
  expect((await page.locator('.vk-field__box').filter({ has: page.getByLabel('plain field') }).boundingBox())!.height).toBe(40);
});

test('the loading overlay takes every tap until it closes; back pops the pushed page', async ({ page }) => {
  await openFixture(page, 'theme=light');
  const card = page.getByRole('button', { name: 'tap card' });
  await card.click();
  // Matched exactly, since "Taps: 1" is also the beginning of "Taps: 10" or "Taps: 100".
  await expect(page.getByText('Taps: 1', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Loading' }).click();
  const overlay = page.getByRole('alertdialog');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('处理中...');
  const cardBox = (await card.boundingBox())!;
  // A raw click at the card's centre. card.click() would wait until the card can receive the
  // click, that is until the overlay is gone, and the tap would then count.
  await page.mouse.click(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden({ timeout: 3000 });
  // Still 1: the tap sent while the overlay was up neither reached the card nor was delivered once
  // it closed.
  await expect(page.getByText('Taps: 1', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Push page' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '详情' })).toBeHidden();
  // Leaving the pushed page with Escape gives no result, recorded as undefined. The single entry
  // also shows that the loading overlay recorded nothing.
  expect(await page.evaluate(() => window.kitResults)).toEqual([undefined]);
});

test('pages slide in from the right, and from the left in a right-to-left layout', async ({ page }) => {
  // The sign is the side the page comes from: 1 starts it one viewport width to the right, -1 the
  // same distance to the left.
  for (const [query, sign] of [
    ['theme=light', 1],
    ['theme=light&dir=rtl&lang=en', -1],
  ] as const) {
    await openFixture(page, query);
    await page.getByRole('button', { name: 'Push page' }).click();
    // The page underneath can match the same class, so the last match is taken, which is the one
    // pushed on top.
    const route = page.locator('.vk-route--page').last();
    // Pausing the entrance and setting it back to time 0 makes the start position readable however
    // far the animation has already run. m41 is the horizontal shift of the transform in pixels.
    const startX = await route.evaluate((el) => {
      const [animation] = el.getAnimations();
      animation.pause();
      animation.currentTime = 0;
      return new DOMMatrix(getComputedStyle(el).transform).m41;
    });
    const width = page.viewportSize()!.width;
    // In a viewport 1280 wide the shift must be about 1280 from left to right, and about -1280
    // from right to left.
    expect(startX).toBeCloseTo(sign * width, 0);
  }
});
