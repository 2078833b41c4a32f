// Labels fit in every shipped language, measured in the journeys' own fonts: the sign-in tabs, the
// home's tab bar, the profile's shortcuts and feature grid, the message tabs, the sign-out dialog's
// buttons, the fleet's top bar and expiry notice, view menus, actions sheet and change-proxy dialog,
// the proxy detail's and proxy form's buttons, and the order list's filter pills. No label reaches outside its control, takes more than two
// lines, or breaks inside a word (words as the language's segmenter finds them, also where it
// writes no spaces). Where a box's width follows the screen's, both phone widths are measured.
import { test, expect, type Page } from '@playwright/test';
import { catalogSources } from '../src/l10n/catalog/sources';
import type { CommerceKey, FleetKey, SharedKey } from '../src/l10n/catalog/keys';
import { topScreen } from './accountSteps';
import { actionsSheet, deviceTile, FIRST_DEFAULT, menuItem, openChangeProxyOver, openFleetIn, viewMenuButton } from './fleetSteps';
import { fontsLoaded } from './fonts';
import { proxyCard, proxyDetail, seededProxyId } from './proxySteps';
import { button, demoUser, homeShell, openApp, resetBackend, submitEmailLogin } from './helpers';

// Every case signs in on its own, so the 17 languages spread over all workers.
test.describe.configure({ mode: 'parallel' });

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
    // A katakana loanword the dictionary lacks comes back in pieces of one or two kana
    // ("クラ|ウド"): such a piece is one word with the katakana after it (at the end of a run, the
    // one before it), as the labels keep them.
    const kana = /^[\p{Script=Katakana}\u30FC]+$/u;
    const wordsIn = (text: string) => {
      const pieces = [...segmenter.segment(text)].map(({ segment, index, isWordLike = false }) => ({ segment, index, isWordLike }));
      const isKana = (p: (typeof pieces)[number] | undefined) => p !== undefined && p.isWordLike && kana.test(p.segment);
      const isShort = (p: (typeof pieces)[number]) => isKana(p) && [...p.segment].length <= 2;
      const words: typeof pieces = [];
      let carried: (typeof pieces)[number] | null = null;
      pieces.forEach((piece, i) => {
        const joined = carried ? { ...carried, segment: carried.segment + piece.segment } : piece;
        carried = null;
        const last = words[words.length - 1];
        if (isShort(joined) && isKana(pieces[i + 1])) carried = joined;
        else if (isShort(joined) && isKana(last)) last.segment += joined.segment;
        else words.push(joined);
      });
      return words;
    };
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
          for (const segment of wordsIn(text)) {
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

// The fitted button labels of the screen on top.
const ACTIVE_BUTTON_LABELS = 'section.vk-route--page[data-state="active"] .vk-button__fit';

// The narrowest and the widest phones the layout is made for.
const PHONE_WIDTHS = [412, 360] as const;

async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: page.viewportSize()!.height });
  // Labels are fitted again on the box's change, after the next frame.
  await fontsLoaded(page);
  await fontsLoaded(page);
}

/**
 * The faults of the labels `selector` finds, measured at each phone width in turn; `found` says how
 * many labels there must be, exactly or at least.
 */
async function faultsAtWidths(page: Page, selector: string, lang: string, found: { exactly?: number; atLeast?: number }): Promise<string[]> {
  const out: string[] = [];
  for (const width of PHONE_WIDTHS) {
    await atWidth(page, width);
    const labels = await measure(page, selector, lang);
    if (found.exactly !== undefined) expect(labels).toHaveLength(found.exactly);
    if (found.atLeast !== undefined) expect(labels.length).toBeGreaterThanOrEqual(found.atLeast);
    out.push(...faults(labels).map((f) => `${width} px: ${f}`));
  }
  return out;
}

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
      found.push(...(await faultsAtWidths(page, '.auth-tabs__pill > .vk-fit', lang, { exactly: 2 })));

      await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
      await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
      await button(page, t.login).click();
      await expect(homeShell(page)).toBeVisible();

      await page.getByRole('tab', { name: t.profile, exact: true }).click();
      const profile = page.getByTestId('profile-page');
      await expect(profile).toBeVisible();
      found.push(...(await faultsAtWidths(page, '.home-shell__label', lang, { exactly: 3 })));
      found.push(...(await faultsAtWidths(page, '.acct-quick__label, .acct-grid__label', lang, { exactly: 9 })));

      await profile.getByRole('button', { name: t.notificationsTitle, exact: true }).click();
      await expect(topScreen(page).getByRole('heading', { name: t.notificationsTitle })).toBeVisible();
      found.push(...(await faultsAtWidths(page, 'section.vk-route--page[data-state="active"] .vk-tabbar__label', lang, { atLeast: 2 })));
      await page.goBack();

      await profile.getByRole('button', { name: t.settings, exact: true }).click();
      await topScreen(page).getByRole('button', { name: t.logout, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await faultsAtWidths(page, '.vk-dialog-button__label', lang, { exactly: 2 })));

      expect(found).toEqual([]);
    });

    test(`the fleet's top bar and expiry notice fit in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      expect(await faultsAtWidths(page, '.fleet-buy > span, .fleet-batch > span, .fleet-expiry__renew', lang, { exactly: 3 })).toEqual([]);
    });

    test(`the fleet's view menus fit in every view in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      const found: string[] = [];
      for (const view of ['viewModeList', 'viewModeFour', 'viewModeSixteen', 'viewModeSingle'] as const) {
        await viewMenuButton(page).click();
        await menuItem(page, t[view]).click();
        await expect(viewMenuButton(page)).toHaveText(t[view]);
        const menus = await faultsAtWidths(page, '.fleet-filterbar button[aria-haspopup="menu"] span', lang, { atLeast: 2 });
        found.push(...menus.map((f) => `${view}, ${f}`));
      }
      expect(found).toEqual([]);
    });

    test(`the actions sheet fits in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      await deviceTile(page, FIRST_DEFAULT.padCode).getByRole('button', { name: t.deviceOperations, exact: true }).click();
      await expect(actionsSheet(page)).toBeVisible();
      const cells = await faultsAtWidths(page, '.fleet-cell__label', lang, { atLeast: 12 });
      const buttons = await faultsAtWidths(page, '.fleet-sheet__buttons button span', lang, { atLeast: 1 });
      expect([...cells, ...buttons]).toEqual([]);
    });

    test(`the change-proxy dialog's header fits in ${locale}`, async ({ page }) => {
      await openFleetAs(page, t);
      await openChangeProxyOver(page, t, PROXIES);
      expect(await faultsAtWidths(page, '.fp-proxy-table__head > *', lang, { atLeast: 4 })).toEqual([]);
    });

    test(`the proxy detail's and the proxy form's buttons fit in ${locale}`, async ({ page }) => {
      await signIn(page, t);
      await page.getByRole('tab', { name: t.proxy, exact: true }).click();
      await proxyCard(page, seededProxyId(0)).click();
      await expect(proxyDetail(page)).toBeVisible();
      const found = await faultsAtWidths(page, ACTIVE_BUTTON_LABELS, lang, { exactly: 3 });
      await topScreen(page).locator('.proxy-detail__edit').click();
      await expect(topScreen(page).getByRole('heading', { name: t.editProxyTitle })).toBeVisible();
      // The detail stays drawn under the form: both bars are measured.
      found.push(...(await faultsAtWidths(page, ACTIVE_BUTTON_LABELS, lang, { atLeast: 3 })));
      expect(found).toEqual([]);
    });

    test(`the order filter pills fit in ${locale}`, async ({ page }) => {
      await signIn(page, t);
      await page.getByRole('tab', { name: t.profile, exact: true }).click();
      await page.getByTestId('quick-quillon_orders.svg').click();
      await expect(topScreen(page).getByRole('heading', { name: t.myOrders })).toBeVisible();
      expect(await faultsAtWidths(page, '[data-testid$="-pill-label"]', lang, { exactly: 3 })).toEqual([]);
    });
  });
}
