// The accessibility audit (axe-core) of every proxy screen as a new user's screen reader and
// keyboard meet them, in light, dark and Arabic: the list with its menus and empty search, the
// selection page, the add, edit and batch-add forms, the detail with its bound phones and renewal
// dialog, and the buy form. No critical or serious finding but palette-on-palette contrast.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { commerce as arCommerce } from '../src/l10n/catalog/ar_SA/commerce';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { AuditLog, describeAuditThemes } from './a11yAudit';
import { topScreen } from './accountSteps';
import { button, demoUser, en, homeShell, openApp, tab } from './helpers';
import { enCommerce, proxyCard, proxyDetail, proxyPage, seededProxyId } from './proxySteps';

type Texts = typeof en & typeof enCommerce;

const log = new AuditLog();
const audit = (page: Page, screen: string): Promise<void> => log.audit(page, screen);

// Seeded: proxy-07 is own and unbound (it offers Edit), US-01 is own and bound to two phones.
const OWN_UNBOUND = seededProxyId(6);
const OWN_BOUND = seededProxyId(0);

async function signIn(page: Page, t: Texts): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
  await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
  await button(page, t.login).click();
  await expect(homeShell(page)).toBeVisible();
  await tab(page, t.proxy).click();
  await expect(proxyPage(page)).toHaveAttribute('data-state', 'loaded');
}

/** Opens the batch menu and picks its entry by position (add, batch add, batch check, batch delete). */
async function batchEntry(page: Page, index: number): Promise<void> {
  await proxyPage(page).locator('.proxy-batch-button').click();
  await page.getByRole('menuitem').nth(index).click();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(proxyPage(page)).toBeVisible();
}

/** A menu opened from the keyboard takes the focus to its first item and gives it back on closing. */
async function menuByKeyboard(page: Page, opener: Locator, screen: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem').nth(1)).toBeFocused();
  await audit(page, screen);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(opener).toBeFocused();
}

async function walkList(page: Page, t: Texts): Promise<void> {
  await audit(page, 'proxy list');
  await menuByKeyboard(page, proxyPage(page).locator('[data-chip="source"]'), 'proxy list: source menu');
  await menuByKeyboard(page, proxyPage(page).locator('.proxy-batch-button'), 'proxy list: batch menu');
  await proxyPage(page).getByPlaceholder(t.searchProxyHint).fill('nothing is called this');
  await expect(proxyPage(page).getByTestId('proxy-no-match')).toBeVisible();
  await audit(page, 'proxy list: no match');
  await proxyPage(page).getByRole('button', { name: t.showAllProxiesAction }).click();
}

async function walkForms(page: Page): Promise<void> {
  await batchEntry(page, 0);
  await expect(topScreen(page).getByTestId('add-proxy-page')).toBeVisible();
  await audit(page, 'add proxy');
  // The error lines of every missing value.
  await topScreen(page).locator('.proxy-form__buttons button').nth(2).click();
  await expect(topScreen(page).locator('.proxy-form__error').first()).toBeVisible();
  await audit(page, 'add proxy: missing values');
  await back(page);

  await batchEntry(page, 1);
  await expect(topScreen(page).getByTestId('batch-add-proxy-page')).toBeVisible();
  await audit(page, 'batch add');
  await topScreen(page).locator('textarea').fill('socks5://user:pass@gw.example:1080{home}\nhttp://u@198.51.100.7:8080\nnot a proxy line');
  await topScreen(page).locator('.proxy-batch__parse-row button').click();
  await expect(topScreen(page).getByTestId('batch-row')).toHaveCount(2);
  await audit(page, 'batch add: parsed table');
  await back(page);

  await batchEntry(page, 2);
  await expect(topScreen(page).getByTestId('proxy-select-list')).toBeVisible();
  await topScreen(page).getByTestId('proxy-select-tile').first().click();
  await audit(page, 'proxy selection');
  await back(page);
}

async function walkDetail(page: Page): Promise<void> {
  await proxyCard(page, OWN_BOUND).click();
  await expect(proxyDetail(page)).toBeVisible();
  await audit(page, 'proxy detail');
  // Small controls drawn as before, but each takes a 44 x 44 touch.
  for (const control of [topScreen(page).locator('.proxy-detail__edit'), ...(await proxyDetail(page).getByTestId('proxy-info-copy').all())]) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await proxyDetail(page).getByTestId('proxy-bound-devices').locator('button').first().click();
  await expect(proxyDetail(page).getByTestId('bound-device').first()).toBeVisible();
  await audit(page, 'proxy detail: bound phones');
  await topScreen(page).locator('button[data-variant="secondary"]').click();
  await expect(page.getByTestId('proxy-renew-dialog')).toBeVisible();
  await page.getByTestId('renew-plan').first().click();
  await audit(page, 'proxy detail: renewal dialog');
  await page.goBack();
  await expect(page.getByTestId('proxy-renew-dialog')).toHaveCount(0);
  await back(page);

  await proxyCard(page, OWN_UNBOUND).click();
  await expect(proxyDetail(page)).toBeVisible();
  await topScreen(page).locator('.proxy-detail__edit').click();
  await expect(topScreen(page).getByTestId('edit-proxy-page')).toBeVisible();
  await audit(page, 'edit proxy');
  await page.goBack();
  await back(page);
}

async function walkBuy(page: Page): Promise<void> {
  await proxyPage(page).locator('.proxy-icon-button').nth(1).click();
  await expect(topScreen(page).getByTestId('buy-proxy-page')).toBeVisible();
  await expect(topScreen(page).getByTestId('buy-plan').first()).toBeVisible();
  await audit(page, 'buy proxy');
  await back(page);
}

/** Findings per screen, for the record: what fails and what is palette-on-palette. */
function printCounts(label: string): void {
  const screens = new Map<string, { failing: number; palette: number }>();
  for (const f of log.findings) {
    const entry = screens.get(f.screen) ?? { failing: 0, palette: 0 };
    entry.failing += 1;
    screens.set(f.screen, entry);
  }
  for (const f of log.allowed) {
    const entry = screens.get(f.screen) ?? { failing: 0, palette: 0 };
    entry.palette += 1;
    screens.set(f.screen, entry);
  }
  for (const [screen, n] of screens) console.log(`[audit counts] ${label} · ${screen} · failing ${n.failing} · palette contrast ${n.palette}`);
}

describeAuditThemes(log, { en: { ...en, ...enCommerce } as Texts, ar: { ...arShared, ...arCommerce } as unknown as Texts }, (theme) => {
  test(`proxy list, menus, selection, add, batch add, detail, renewal, edit and buy (${theme.label})`, async ({ page }) => {
    await signIn(page, theme.texts);
    await walkList(page, theme.texts);
    await walkForms(page);
    await walkDetail(page);
    await walkBuy(page);
    printCounts(theme.label);
    log.report(theme.label);
  });
});
