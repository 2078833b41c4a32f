// Labels fit in the languages with the longest texts: the sign-in tabs, the home's tab bar, the
// profile's shortcuts and feature grid, the message tabs and the sign-out dialog's buttons. No
// label reaches outside its control, takes more than two lines, or breaks inside a word.
import { test, expect, type Page } from '@playwright/test';
import { shared as ar } from '../src/l10n/catalog/ar_SA/shared';
import { shared as fil } from '../src/l10n/catalog/fil_PH/shared';
import { shared as fr } from '../src/l10n/catalog/fr_FR/shared';
import { shared as km } from '../src/l10n/catalog/km_KH/shared';
import { shared as ru } from '../src/l10n/catalog/ru_RU/shared';
import { shared as ur } from '../src/l10n/catalog/ur_PK/shared';
import type { SharedKey } from '../src/l10n/catalog/keys';
import { topScreen } from './accountSteps';
import { button, demoUser, homeShell, openApp, resetBackend } from './helpers';

type Texts = Readonly<Record<SharedKey, string>>;

interface LabelReport {
  text: string;
  outside: boolean;
  lines: number;
  brokenWords: string[];
}

/** Measures every label matching `selector` against the control that holds it. */
async function measure(page: Page, selector: string, lang: string): Promise<LabelReport[]> {
  return page.locator(selector).evaluateAll((labels, language) => {
    const segmenter = new Intl.Segmenter(language, { granularity: 'word' });
    const lineTops = (rects: DOMRectList | DOMRect[]) => {
      const tops: number[] = [];
      for (const r of Array.from(rects)) {
        if (r.width < 0.5) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    return labels
      .filter((label) => label.getClientRects().length > 0)
      .map((label) => {
        const control = label.closest('button, [role="tab"], [role="button"]') ?? label.parentElement!;
        const box = label.getBoundingClientRect();
        const frame = control.getBoundingClientRect();
        const outside =
          label.scrollWidth > label.clientWidth + 1 ||
          box.left < frame.left - 1 ||
          box.right > frame.right + 1 ||
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1;
        const brokenWords: string[] = [];
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        const all = document.createRange();
        all.selectNodeContents(label);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const segment of segmenter.segment(text)) {
            if (!segment.isWordLike) continue;
            const range = document.createRange();
            range.setStart(node, segment.index);
            range.setEnd(node, segment.index + segment.segment.length);
            if (lineTops(range.getClientRects()) > 1) brokenWords.push(segment.segment);
          }
        }
        return { text: label.textContent ?? '', outside, lines: lineTops(all.getClientRects()), brokenWords };
      });
  }, lang);
}

function faults(reports: LabelReport[]): string[] {
  return reports
    .filter((r) => r.outside || r.lines > 2 || r.brokenWords.length > 0)
    .map((r) => `${r.text}: ${r.outside ? 'overflows; ' : ''}${r.lines} lines; broken ${r.brokenWords.join(', ')}`);
}

const locales: Array<[string, string, Texts]> = [
  ['ar-SA', 'ar', ar],
  ['fr-FR', 'fr', fr],
  ['ru-RU', 'ru', ru],
  ['km-KH', 'km', km],
  ['fil-PH', 'fil', fil],
  ['ur-PK', 'ur', ur],
];

for (const [locale, lang, t] of locales) {
  test.describe(locale, () => {
    test.use({ locale });

    test.beforeEach(async () => {
      await resetBackend();
    });

    test(`tabs, grids and dialog buttons fit in ${locale}`, async ({ page }) => {
      const found: string[] = [];
      await openApp(page);
      const signInTabs = await measure(page, '.auth-tabs__pill > .vk-fit', lang);
      expect(signInTabs).toHaveLength(2);
      found.push(...faults(signInTabs));

      await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
      await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
      await button(page, t.login).click();
      await expect(homeShell(page)).toBeVisible();

      await page.getByRole('tab', { name: t.profile, exact: true }).click();
      const profile = page.getByTestId('profile-page');
      await expect(profile).toBeVisible();
      const bar = await measure(page, '.home-shell__label', lang);
      expect(bar).toHaveLength(3);
      found.push(...faults(bar));
      const grids = await measure(page, '.acct-quick__label, .acct-grid__label', lang);
      expect(grids).toHaveLength(9);
      found.push(...faults(grids));

      await profile.getByRole('button', { name: t.notificationsTitle, exact: true }).click();
      await expect(topScreen(page).getByRole('heading', { name: t.notificationsTitle })).toBeVisible();
      const messageTabs = await measure(page, 'section.vk-route--page[data-state="active"] .vk-tabbar__label', lang);
      expect(messageTabs.length).toBeGreaterThanOrEqual(2);
      found.push(...faults(messageTabs));
      await page.goBack();

      await profile.getByRole('button', { name: t.settings, exact: true }).click();
      await topScreen(page).getByRole('button', { name: t.logout, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      const dialogButtons = await measure(page, '.vk-dialog-button__label', lang);
      expect(dialogButtons).toHaveLength(2);
      found.push(...faults(dialogButtons));

      expect(found).toEqual([]);
    });
  });
}
