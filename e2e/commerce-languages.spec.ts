// The buying screens in languages whose texts run long or right to left: an amount stays on one
// line on the narrowest phone, and a backend name written in English keeps its own reading order
// under Arabic.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { catalogSources } from '../src/l10n/catalog/sources';
import type { CommerceKey, SharedKey } from '../src/l10n/catalog/keys';
import { openProfile, topScreen } from './accountSteps';
import { fontsLoaded } from './fonts';
import { demoUser, homeShell, openApp, resetBackend, submitEmailLogin } from './helpers';

type Texts = Readonly<Record<SharedKey | CommerceKey, string>>;
/**
 * Merges two catalogs into one lookup; for a key present in both, the commerce text wins because
 * it is spread last.
 */
const textsOf = (code: keyof typeof catalogSources): Texts => ({ ...catalogSources[code].shared, ...catalogSources[code].commerce }) as Texts;

test.beforeEach(async () => {
  await resetBackend();
});

async function openCheckoutIn(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  // Labels come from the same language as the device, since the sign-in form and the profile tab
  // are found by their visible text.
  await submitEmailLogin(page, demoUser, t);
  await expect(homeShell(page)).toBeVisible();
  await openProfile(page, t.profile);
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  // "--" stands in the total until a price is known, and measuring it would say nothing about a
  // real amount.
  await expect(topScreen(page).getByTestId('checkout-total')).not.toHaveText('--');
  // A fallback font has other letter widths, so text measured before the real fonts load could
  // wrap differently.
  await fontsLoaded(page);
}

/** How many lines the element's text takes on screen. */
async function linesOf(element: Locator): Promise<number> {
  // The callback runs inside the browser page, where layout can be read; only the number comes
  // back to the test.
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops: number[] = [];
    for (const r of Array.from(range.getClientRects())) {
      // Slivers with almost no width show no text and must not count as a line.
      if (r.width < 0.5) continue;
      // Pieces of one line can start at slightly different heights, so tops closer than half a
      // piece's height are one line. With pieces 20 px high, tops of 100, 103 and 124 give two
      // lines: 103 is within 10 of 100, and 124 is not.
      if (!tops.some((top) => Math.abs(top - r.top) < r.height / 2)) tops.push(r.top);
    }
    return tops.length;
  });
}

test.describe('fr_FR at 360 px', () => {
  test.use({ locale: 'fr-FR', viewport: { width: 360, height: 740 } });

  test('the checkout total, the balance chip and the package prices stay on one line', async ({ page }) => {
    await openCheckoutIn(page, textsOf('fr_FR'));
    const screen = topScreen(page);
    const amounts = [
      screen.getByTestId('checkout-total'),
      screen.getByTestId('wallet-chip').locator('b'),
      ...(await screen.getByTestId('package-price').all()),
      ...(await screen.getByTestId('package-original-price').all()),
    ];
    // Two entries are always listed, so this demands at least two package prices; otherwise a
    // checkout without tiles would pass unmeasured.
    expect(amounts.length).toBeGreaterThan(3);
    const found: string[] = [];
    for (const amount of amounts) {
      const lines = await linesOf(amount);
      // Failures are gathered instead of stopping at the first, so one run names every amount that
      // wraps. A count of zero, from an element with no text, is reported as well.
      if (lines !== 1) found.push(`${await amount.getAttribute('data-testid')} ${await amount.textContent()}: ${lines} lines`);
    }
    expect(found).toEqual([]);
  });
});

/**
 * Whether `text`, drawn inside `element`, reads left to right on screen: its first letter lies
 * left of its last. Under right-to-left ordering "1-day trial" would be drawn "day trial-1".
 */
async function readsLeftToRight(element: Locator, text: string): Promise<boolean> {
  return element.evaluate((el, wanted) => {
    // Visits text nodes in document order and uses the first that holds the whole wanted text; a
    // name split over two nodes is not found.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const box = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      // Compares the boxes of single characters. For "64 GB storage", 13 characters long, these
      // are the "6" at offset 0 and the "e" at offset 12; drawn as "GB storage 64", the "6" lies
      // to the right and the result is false.
      return box(at).left < box(at + wanted.length - 1).left;
    }
    // Missing text raises an error, so it can't be mistaken for text drawn in the wrong order.
    throw new Error(`"${wanted}" is not drawn in the element`);
  }, text);
}

test.describe('ar_SA', () => {
  test.use({ locale: 'ar-SA' });

  test("the checkout's English package, spec and data centre names read in their own order", async ({ page }) => {
    await openCheckoutIn(page, textsOf('ar_SA'));
    const screen = topScreen(page);
    // On a left-to-right page these names would read correctly without any special care, so the
    // direction is confirmed first.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const names: Array<[Locator, string]> = [
      [screen.getByTestId('package-tile').filter({ hasText: '1-day trial' }), '1-day trial'],
      [screen.getByTestId('package-tile').filter({ hasText: 'Monthly, 30 days' }), 'Monthly, 30 days'],
      [screen.getByTestId('checkout-config').getByText('8-core CPU', { exact: true }), '8-core CPU'],
      [screen.getByTestId('checkout-config').getByText('64 GB storage', { exact: true }), '64 GB storage'],
      [screen.getByTestId('idc-chips').getByRole('button', { name: 'Hong Kong 1' }), 'Hong Kong 1'],
      [screen.getByTestId('version-chips').getByRole('button', { name: 'Android 13' }), 'Android 13'],
    ];
    const scrambled: string[] = [];
    for (const [element, text] of names) {
      // An element that isn't laid out has empty boxes, whose equal left edges would be reported
      // as a wrong order.
      await expect(element).toBeVisible();
      if (!(await readsLeftToRight(element, text))) scrambled.push(text);
    }
    expect(scrambled).toEqual([]);
  });
});
