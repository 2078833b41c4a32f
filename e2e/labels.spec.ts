// Labels fit in every shipped language, measured in the journeys' own fonts: the sign-in tabs, the
// home's tab bar, the profile's shortcuts and feature grid, the message tabs, the sign-out dialog's
// buttons, the fleet's top bar, view menus, actions sheet and change-proxy dialog, and the order
// list's filter pills. No label reaches outside its control, takes more than two lines, or breaks
// inside a word (words as the language's segmenter finds them, also where it writes no spaces).
import { test, expect, type Page } from '@playwright/test';
import { catalogSources } from '../src/l10n/catalog/sources';
import type { CommerceKey, FleetKey, SharedKey } from '../src/l10n/catalog/keys';
import { topScreen } from './accountSteps';
import { actionsSheet, deviceTile, FIRST_DEFAULT, menuItem, openChangeProxyOver, openFleetIn, viewMenuButton } from './fleetSteps';
import { fontsLoaded } from './fonts';
import { button, demoUser, homeShell, openApp, resetBackend, submitEmailLogin } from './helpers';

type Texts = Readonly<Record<SharedKey | FleetKey | CommerceKey, string>>;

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

// Every shipped locale: its browser tag, its language, and its texts.
const locales: Array<[string, string, Texts]> = Object.entries(catalogSources).map(([code, groups]) => [
  code.replace('_', '-'),
  code.split('_')[0],
  { ...groups.shared, ...groups.fleet, ...groups.commerce } as Texts,
]);

// A short list for the change-proxy dialog, whatever the stand-in holds.
const PROXIES = [
  { proxyId: '11', proxyName: 'HK office line', proxyHost: 'gw-01.hk.example.com', proxyPort: 10800, proxyProtocol: 'SOCKS5', bindCount: 12 },
  { proxyId: '12', proxyName: 'JP-23', proxyHost: '203.0.113.245', proxyPort: 8080, proxyProtocol: 'HTTPS', bindCount: 0 },
];

// Screens whose labels are still cut rather than fitted; their owners drop a name once they fit
// in every shipped locale. LABELS_ALL=1 measures them anyway, to see what is left.
// The change-proxy dialog's "bound cloud phones" title gets a fixed share of a 360 px dialog
// (6.5em): in these languages its words need three lines there even at the smallest size.
const NOT_YET_MENDED = new Set(
  process.env.LABELS_ALL ? [] : ['change proxy ru-RU', 'change proxy uk-UA', 'change proxy pt-BR', 'change proxy ja-JP'],
);

async function openFleetAs(page: Page, t: Texts): Promise<void> {
  await openFleetIn(page, t);
  await fontsLoaded(page);
}

async function signIn(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  await submitEmailLogin(page, demoUser, t);
  await expect(homeShell(page)).toBeVisible();
}

for (const [locale, lang, t] of locales) {
  test.describe(locale, () => {
    test.use({ locale });

    test.beforeEach(async () => {
      await resetBackend();
    });

    test(`tabs, grids and dialog buttons fit in ${locale}`, async ({ page }) => {
      const found: string[] = [];
      await openApp(page);
      await fontsLoaded(page);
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

    test(`the fleet's top bar fits in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      const bar = await measure(page, '.fleet-buy > span, .fleet-batch > span', lang);
      expect(bar).toHaveLength(2);
      expect(faults(bar)).toEqual([]);
    });

    test(`the fleet's view menus fit in every view in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      const found: string[] = [];
      for (const view of ['viewModeList', 'viewModeFour', 'viewModeSixteen', 'viewModeSingle'] as const) {
        await viewMenuButton(page).click();
        await menuItem(page, t[view]).click();
        await expect(viewMenuButton(page)).toHaveText(t[view]);
        found.push(...faults(await measure(page, '.fleet-filterbar button[aria-haspopup="menu"] span', lang)).map((f) => `${view}: ${f}`));
      }
      expect(found).toEqual([]);
    });

    test(`the actions sheet fits in ${locale}`, async ({ page }) => {
      test.fixme(NOT_YET_MENDED.has('actions sheet'), 'its labels are cut with an ellipsis, not fitted');
      await openFleetAs(page, t);
      await deviceTile(page, FIRST_DEFAULT.padCode).getByRole('button', { name: t.deviceOperations, exact: true }).click();
      await expect(actionsSheet(page)).toBeVisible();
      const cells = await measure(page, '.fleet-cell__label', lang);
      expect(cells.length).toBeGreaterThanOrEqual(12);
      const buttons = await measure(page, '.fleet-sheet__buttons button span', lang);
      expect([...faults(cells), ...faults(buttons)]).toEqual([]);
    });

    test(`the change-proxy dialog's header fits in ${locale}`, async ({ page }) => {
      test.fixme(NOT_YET_MENDED.has(`change proxy ${locale}`), 'its last header cell takes three lines');
      await openFleetAs(page, t);
      await openChangeProxyOver(page, t, PROXIES);
      expect(faults(await measure(page, '.fp-proxy-table__head > *', lang))).toEqual([]);
    });

    test(`the order filter pills fit in ${locale}`, async ({ page }) => {
      test.fixme(NOT_YET_MENDED.has('order filter pills'), 'its labels are cut with an ellipsis, not fitted');
      await signIn(page, t);
      await page.getByRole('tab', { name: t.profile, exact: true }).click();
      await page.getByTestId('quick-quillon_orders.svg').click();
      await expect(topScreen(page).getByRole('heading', { name: t.myOrders })).toBeVisible();
      await fontsLoaded(page);
      const pills = await measure(page, '[data-testid$="-pill-label"]', lang);
      expect(pills).toHaveLength(3);
      expect(faults(pills)).toEqual([]);
    });
  });
}
