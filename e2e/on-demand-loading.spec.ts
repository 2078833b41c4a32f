// What the app fetches when: the splash paints before any script has run, a pushed screen's code
// and another language's texts arrive only when they are needed, and a screen whose code cannot
// be fetched offers a retry that works; a screen's first open asks the backend for each thing once,
// the independent things together.
import { test, expect, type Page } from '@playwright/test';
import { shared as ja } from '../src/l10n/catalog/ja_JP/shared';
import { openProfile, openSettings, profilePage, topScreen } from './accountSteps';
import { clearRecordedRequests, control, demoUser, en, homeShell, loginAs, openApp, recordedRequests, resetBackend, submitEmailLogin, untilRepliesSent } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/** The script files the page has asked for so far, by file name. */
function scriptsAsked(page: Page): () => string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    if (name.endsWith('.js')) asked.push(name);
  });
  return () => [...asked];
}

test.describe('the splash', () => {
  for (const [scheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(20, 20, 26)'],
  ] as const) {
    test(`shows at once on the ${scheme} background, before any script, and gives way to the login page`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Hold every script back: what shows now comes from the page alone.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.getByTestId('boot-splash');
      await expect(splash).toBeVisible();
      await expect(splash).toHaveCSS('background-color', background);
      await expect(splash.locator('svg')).toBeVisible();

      release();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  }
});

test('a start stylesheet that cannot be fetched leaves the app plain and says so, not the splash on screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.route(/\/startApp-[^/]*\.css$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
  expect(errors.some((e) => e.includes("[startup] the app's stylesheets failed to load"))).toBe(true);
});

test('the entry and the start\'s chunk ask the engine to compile all of them while they stream in', async ({ page }) => {
  await page.goto('/', { waitUntil: 'commit' });
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const start = await page.locator('link[rel="modulepreload"][href*="/startApp-"]').getAttribute('href');
  for (const file of [entry, start]) {
    expect(file).not.toBeNull();
    const code = await (await page.request.get(file!)).text();
    // The engine reads the hint only as the file's very first line.
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('the login page is drawn without the home and the RSA code, which arrive while it is idle, before the tap', async ({ page }) => {
  const asked = scriptsAsked(page);
  await page.addInitScript(() => {
    const note = () => {
      const w = window as { __loginDrawnAt?: number };
      if (w.__loginDrawnAt === undefined && document.querySelector('[data-testid="login-page"]')) w.__loginDrawnAt = performance.now();
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const fetched = (prefix: string) => asked().some((name) => name.startsWith(prefix));
  // Fetched while the login page sits idle, so the sign-in waits for neither after the tap.
  await expect.poll(() => fetched('cryptoUtils-') && fetched('HomeShell-')).toBe(true);
  const askedBeforeDrawn = await page.evaluate(() => {
    const drawnAt = (window as { __loginDrawnAt?: number }).__loginDrawnAt ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawnAt)
      .map((e) => new URL(e.name).pathname.split('/').pop()!);
  });
  expect(askedBeforeDrawn.filter((name) => name.startsWith('cryptoUtils-') || name.startsWith('HomeShell-'))).toEqual([]);

  await submitEmailLogin(page, demoUser);
  await expect(homeShell(page)).toBeVisible();
});

test('the checkout\'s code arrives while the signed-in home is idle, before the tap that opens it', async ({ page }) => {
  const asked = scriptsAsked(page);
  await loginAs(page);
  await expect.poll(() => asked().some((name) => name.startsWith('CheckoutPage-'))).toBe(true);
  await openProfile(page);
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  await expect(topScreen(page).getByTestId('checkout-page')).toBeVisible();
  // Opened from the code already in memory, not fetched again.
  expect(asked().filter((name) => name.startsWith('CheckoutPage-'))).toHaveLength(1);
});

test('a screen of the profile is fetched when first opened; a failed fetch offers a retry that shows it', async ({ page }) => {
  const asked = scriptsAsked(page);
  await loginAs(page);
  await openProfile(page);
  expect(asked().some((name) => name.startsWith('NotificationsPage-'))).toBe(false);

  // The first fetch of the screen's code fails, as on a dropped connection.
  let failures = 1;
  await page.route(/\/assets\/NotificationsPage-[^/]*\.js$/, (route) => (failures-- > 0 ? route.abort('connectionreset') : route.continue()));
  await profilePage(page).getByRole('button', { name: en.notificationsTitle, exact: true }).click();
  const failed = topScreen(page).getByTestId('lazy-page-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText(en.loadFailed.replace('{err}', '').trim());

  await failed.getByRole('button', { name: en.retry }).click();
  await expect(topScreen(page).getByRole('heading', { name: en.notificationsTitle })).toBeVisible();
  expect(asked().filter((name) => name.startsWith('NotificationsPage-')).length).toBeGreaterThanOrEqual(2);
});

test('the checkout asks for each thing once; the pay modes and the balance go out with the configurations', async ({ page }) => {
  await loginAs(page);
  await openProfile(page);
  await untilRepliesSent(page);
  await clearRecordedRequests();

  // The configurations answer late: the balance arrives meanwhile, as it waits for nothing.
  await control('/__control/slow-next', { path: '/api/v1/goods/pad/classify/buy', ms: 4000 });
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  await expect(topScreen(page).getByTestId('wallet-chip')).toContainText('US$ 100.00', { timeout: 3000 });
  const whileHeld = (await recordedRequests()).map((r) => r.path);
  expect(whileHeld).toContain('/api/v1/order/pay/getPayMode');
  expect(whileHeld).not.toContain('/api/v1/goods/pad/buy');
  await expect(topScreen(page).getByTestId('stock-line')).toHaveText('Inventory: 120');
  await untilRepliesSent(page);
  // The packages need the chosen configuration and the stock the chosen package: only those wait.
  const paths = (await recordedRequests()).map((r) => r.path);
  expect(paths.slice(0, 3).sort()).toEqual(['/api/v1/goods/pad/classify/buy', '/api/v1/order/pay/getPayMode', '/api/v1/order/pay/wallet/mine']);
  expect(paths.slice(3)).toEqual(['/api/v1/goods/pad/buy', '/api/v1/goods/inventory/query']);
});

test('another language is fetched when chosen and shows whole at once', async ({ page }) => {
  const asked = scriptsAsked(page);
  await loginAs(page);
  await openSettings(page);
  // The start fetched the shown language only; zh_CN came with the app itself.
  const languages = () => asked().filter((name) => name.startsWith('l10n-'));
  expect(languages().map((name) => name.split('-')[1])).toEqual(['en_US']);

  await topScreen(page).getByText(en.language, { exact: true }).click();
  await page.getByTestId('language-sheet').getByRole('radio', { name: /日本語/ }).click();
  await expect(topScreen(page).getByRole('heading', { name: ja.settings })).toBeVisible();
  expect(languages().map((name) => name.split('-')[1])).toEqual(['en_US', 'ja_JP']);
  // Nothing of the English screen is left: its rows read in Japanese.
  await expect(topScreen(page).getByText(ja.language, { exact: true })).toBeVisible();
  await expect(topScreen(page).getByText(en.language, { exact: true })).toHaveCount(0);
  // The tabs under it changed in the same step.
  await expect(page.getByRole('tab', { name: ja.profile, exact: true, includeHidden: true })).toBeAttached();
});
