// Labels of the fleet tab's top bar and of the actions sheet fit their boxes in the long languages
// (and in English): inside their pill or cell, no word split across lines, nothing cut with "…".
import { test, expect, type Page } from '@playwright/test';
import { fleet as enFleetTexts } from '../src/l10n/catalog/en_US/fleet';
import { shared as enShared } from '../src/l10n/catalog/en_US/shared';
import { fleet as frFleet } from '../src/l10n/catalog/fr_FR/fleet';
import { shared as frShared } from '../src/l10n/catalog/fr_FR/shared';
import { fleet as ruFleet } from '../src/l10n/catalog/ru_RU/fleet';
import { shared as ruShared } from '../src/l10n/catalog/ru_RU/shared';
import { resetBackend } from './helpers';
import { actionsSheet, deviceTile, devicesPage, FIRST_DEFAULT, openFleetIn } from './fleetSteps';

/**
 * Layout is measured in the browser for each pairing of three languages and two screen widths. One
 * function gathers the labels that do not fit, with the reason, and the tests expect an empty
 * list, so a failure prints the label and what is wrong with it. The catalogs supply the texts by
 * which the page's controls are found in each language.
 */
interface Misfit {
  text: string;
  why: string;
}

/** Each label in `selector` under `root`: inside its control, whole words per line, not cut. */
async function misfits(page: Page, selector: string): Promise<Misfit[]> {
  // Runs once in the page without waiting, and a selector that matches nothing gives an empty
  // list, which looks like success. Callers must therefore see the labels on the page first.
  return page.locator(selector).evaluateAll((els) => {
    const out: { text: string; why: string }[] = [];
    for (const el of els) {
      const text = el.textContent ?? '';
      const box = el.getBoundingClientRect();
      const control = el.closest('button')!.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 0.5) out.push({ text, why: 'wider than its box' });
      // Allows 3 px above and below but half a pixel at the sides: for a button whose top is at
      // 100, a label starting at 98 passes and one at 96 does not.
      if (box.top < control.top - 3 || box.bottom > control.bottom + 3 || box.left < control.left - 0.5 || box.right > control.right + 0.5)
        out.push({ text, why: 'outside its control' });
      if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) out.push({ text, why: 'cut' });
      const node = el.firstChild;
      // The word check needs a text node to set ranges in; a label that begins with an element
      // gets only the checks above.
      if (node?.nodeType !== Node.TEXT_NODE) continue;
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A range gives a rectangle for each line it touches. A word on one line has one top;
        // broken over two, it may give 210 and 228, so the set holds two. Empty rectangles are
        // left out and rounding evens out fractions.
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push({ text, why: `"${m[0]}" split across lines` });
      }
    }
    return out;
  });
}

const LOCALES = [
  { label: 'en_US', locale: 'en-US', t: { ...enShared, ...enFleetTexts } },
  { label: 'fr_FR', locale: 'fr-FR', t: { ...frShared, ...frFleet } },
  { label: 'ru_RU', locale: 'ru-RU', t: { ...ruShared, ...ruFleet } },
];

// Three languages by two widths make six groups, each with its own browser settings and its own
// title.
for (const { label, locale, t } of LOCALES) {
  for (const width of [360, 412]) {
    test.describe(`${label} at ${width} px`, () => {
      test.use({ locale, viewport: { width, height: 800 } });

      test.beforeEach(async () => {
        await resetBackend();
      });

      test('the top bar pills and the actions sheet labels fit', async ({ page }) => {
        // The cast only satisfies the type checker; the texts passed are those of the language
        // under test.
        await openFleetIn(page, t as typeof enShared);
        // Makes sure both pills are there before they are measured.
        await expect(devicesPage(page).locator('.fleet-pill-label')).toHaveCount(2);
        expect(await misfits(page, '.fleet-topbar .fleet-pill-label')).toEqual([]);
        await deviceTile(page, FIRST_DEFAULT.padCode).getByRole('button', { name: t.deviceOperations, exact: true }).click();
        await expect(actionsSheet(page)).toBeVisible();
        await expect(actionsSheet(page).locator('.fleet-cell__label').first()).toBeVisible();
        expect(await misfits(page, '[data-testid="device-actions-sheet"] .fleet-cell__label')).toEqual([]);
      });
    });
  }
}
