// The fleet tab in Arabic: every view lays its cards out from the right, the single view's strip
// starts with its first card on screen and scrolls to the others, and a name is cut at its own end
// (an id keeps its first digits), whatever the page's direction.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { fleet as arFleet } from '../src/l10n/catalog/ar_SA/fleet';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { resetBackend } from './helpers';
import { devicesPage, menuItem, openFleetIn, viewMenuButton } from './fleetSteps';

test.use({ locale: 'ar-SA' });

test.beforeEach(async () => {
  await resetBackend();
});

async function chooseView(page: Page, label: string): Promise<void> {
  await viewMenuButton(page).click();
  await menuItem(page, label).click();
  await expect(viewMenuButton(page)).toHaveText(label);
}

/** Where the tiles are drawn, in the order the list gives them. */
async function tileBoxes(tiles: Locator): Promise<{ x: number; y: number; right: number }[]> {
  return tiles.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left), y: Math.round(r.top), right: Math.round(r.right) };
    }),
  );
}

const tiles = (page: Page) => devicesPage(page).locator('[data-testid="device-card"], [data-testid="device-row"]');

test('the single view starts at the right with the first card on screen, and scrolls to the rest', async ({ page }) => {
  await openFleetIn(page, arShared);
  const width = page.viewportSize()!.width;
  await expect(tiles(page).first()).toBeInViewport();
  const boxes = await tileBoxes(tiles(page));
  expect(boxes.length).toBeGreaterThan(1);
  // The first card is the rightmost one; each next card lies to its left.
  expect(boxes[0].right).toBeLessThanOrEqual(width);
  expect(boxes[0].x).toBeGreaterThan(0);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].right).toBeLessThanOrEqual(boxes[i - 1].x + 1);

  // Scrolling the strip towards its end (negative offsets right to left) brings later cards in.
  const firstCode = await tiles(page).first().getAttribute('data-pad-code');
  const strip = devicesPage(page).getByTestId('device-scroll');
  await strip.evaluate((el) => el.scrollBy({ left: -el.clientWidth * 3 }));
  const onScreen = () =>
    tiles(page).evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.right > 0 && r.left < window.innerWidth;
        })
        .map((e) => e.getAttribute('data-pad-code')),
    );
  await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(0);
  expect(await onScreen()).not.toContain(firstCode);
});

test.describe('the grid views and the list', () => {
  for (const [label, name] of [
    [arFleet.viewModeFour, 'four'],
    [arFleet.viewModeSixteen, 'sixteen'],
    [arFleet.viewModeList, 'list'],
  ] as const) {
    test(`${name}: the first tile sits at the right edge and the next one to its left or below`, async ({ page }) => {
      await openFleetIn(page, arShared);
      await chooseView(page, label);
      await expect(tiles(page).first()).toBeInViewport();
      const width = page.viewportSize()!.width;
      const [first, second] = await tileBoxes(tiles(page));
      expect(width - first.right).toBeLessThanOrEqual(16);
      if (name === 'list') expect(second.y).toBeGreaterThan(first.y);
      else {
        expect(second.y).toBe(first.y);
        expect(second.right).toBeLessThan(first.x + 1);
      }
    });
  }
});

test('in the sixteen view an id-named card shows the id from its first character, cut at its end', async ({ page }) => {
  await openFleetIn(page, arShared);
  await chooseView(page, arFleet.viewModeSixteen);
  const names = devicesPage(page).locator('[data-testid="device-card"] .fleet-name');
  await expect(names.first()).toBeVisible();
  const measured = await names.evaluateAll((els) =>
    els
      .filter((el) => /^[A-Z0-9]+$/.test(el.textContent ?? ''))
      .map((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return { text: el.textContent, cut: el.scrollWidth > el.clientWidth, firstInside: first.left >= box.left - 0.5 && first.right <= box.right + 0.5 };
      }),
  );
  expect(measured.length).toBeGreaterThan(0);
  expect(measured.some((m) => m.cut)).toBe(true);
  expect(measured.filter((m) => !m.firstInside)).toEqual([]);
});
