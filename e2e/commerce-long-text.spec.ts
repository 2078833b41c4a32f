// Backend text of any length: a configuration, a data centre or a currency thousands of characters
// long keeps the buying screens to their usual size. Names are held to one or two lines (the
// whole text stays in the control's accessible name) and amounts never leave the screen.
import { test, expect, type Page } from '@playwright/test';
import { openProfile, topScreen } from './accountSteps';
import { control, loginAs, resetBackend } from './helpers';

test.use({ locale: 'en-US' });

const LONG = Array.from({ length: 2000 }, (_, i) => `word${i}`).join(' ');
const UNBROKEN = 'US$'.repeat(400);

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await loginAs(page);
});

async function reply(path: string, data: unknown): Promise<void> {
  await control('/__control/reply-next', { path, body: JSON.stringify({ code: 0, msg: 'success', data }) });
}

/** The page never scrolls sideways: nothing is wider than the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Measured at rest, once the screen has slid in.
  await page.waitForTimeout(500);
  const overflow = await page.evaluate(() => {
    const width = window.innerWidth;
    return Array.from(document.querySelectorAll('section.vk-route--page[data-state="active"] *'))
      .filter((el) => el.getBoundingClientRect().right > width + 1 && getComputedStyle(el).position !== 'fixed')
      .map((el) => (el as HTMLElement).dataset.testid ?? el.tagName)
      .slice(0, 5);
  });
  expect(overflow).toEqual([]);
}

test('checkout: a 2,000-word version, grade, data centre and label each take at most two lines', async ({ page }) => {
  await reply('/api/v1/goods/pad/classify/buy', [
    {
      goodsClassify: 101,
      padType: 1,
      romVersionName: LONG,
      romVersion: 'android13',
      configLabels: [LONG],
      padGradeList: [{ padGrade: 'pro', padGradeId: 1, goodsGradeName: LONG, idcList: [{ idcCode: 'HK01', idcName: LONG }] }],
    },
  ]);
  await openProfile(page);
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  const config = topScreen(page).getByTestId('checkout-config');
  await expect(config).toBeVisible();
  const viewport = page.viewportSize()!;
  const box = (await config.boundingBox())!;
  expect(box.height).toBeLessThan(viewport.height);
  for (const row of ['version-chips', 'idc-chips']) {
    const chip = config.getByTestId(row).getByRole('button').first();
    expect((await chip.boundingBox())!.height).toBeLessThan(60);
    // Cut on screen, whole for a screen reader.
    expect((await chip.textContent())?.length).toBe(LONG.length);
  }
  await expectNoSidewaysOverflow(page);
});

test('top-up: a currency of 1,200 characters keeps the tiles to one line and the amounts on screen', async ({ page }) => {
  await reply('/api/v1/goods/wallet/buy', [
    { goodsId: 1, goodsPrice: 1000, walletAmount: 1000, currencyDisplayCode: UNBROKEN, isRecommend: 1 },
    { goodsId: 2, goodsPrice: 5000, walletAmount: 5000, currencyDisplayCode: UNBROKEN },
  ]);
  await openProfile(page);
  await page.getByTestId('quick-quillon_wallet.svg').click();
  const tiles = topScreen(page).getByTestId('wallet-tile');
  await expect(tiles).toHaveCount(2);
  for (const tile of await tiles.all()) expect((await tile.boundingBox())!.height).toBeLessThan(60);
  const viewport = page.viewportSize()!;
  const total = (await topScreen(page).getByTestId('wallet-total').boundingBox())!;
  expect(total.x + total.width).toBeLessThanOrEqual(viewport.width);
  await expectNoSidewaysOverflow(page);
});

