// The accessibility audit (axe-core, see a11yAudit.ts) of the buying screens: the app market and its
// batch page, checkout, renewal, the wallet top-up and history, the order list with its sheets and
// the order detail, in light and dark and in Arabic. Each screen is audited as a user reaches it.
import { test, expect, type Page } from '@playwright/test';
import { commerce as arCommerce } from '../src/l10n/catalog/ar_SA/commerce';
import { shared as arShared } from '../src/l10n/catalog/ar_SA/shared';
import { commerce as enCommerce } from '../src/l10n/catalog/en_US/commerce';
import { AuditLog, describeAuditThemes } from './a11yAudit';
import { openProfile, topScreen } from './accountSteps';
import { button, demoUser, en, homeShell, loginAs, openApp } from './helpers';

interface Texts {
  profile: string;
  walletTransactions: string;
  viewDetail: string;
  login: string;
  hintEmail: string;
  hintPassword: string;
}

const EN: Texts = { ...en, ...enCommerce };
const AR: Texts = { ...arShared, ...arCommerce } as unknown as Texts;

const log = new AuditLog();

async function signIn(page: Page, t: Texts): Promise<void> {
  if (t === EN) return loginAs(page);
  await openApp(page);
  await page.getByPlaceholder(t.hintEmail, { exact: true }).fill(demoUser.email);
  await page.getByPlaceholder(t.hintPassword, { exact: true }).fill(demoUser.password);
  await button(page, t.login).click();
  await expect(homeShell(page)).toBeVisible();
}

async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

async function walkMarket(page: Page, t: Texts): Promise<void> {
  await openProfile(page, t.profile);
  await page.getByTestId('grid-quillon_app_market.svg').click();
  const market = page.getByTestId('app-market-page');
  await expect(market.getByTestId('market-card')).toHaveCount(30);
  await log.audit(page, 'app market');
  await market.getByTestId('version-picker').first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await log.audit(page, 'app market: version menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await market.getByTestId('operation-menu').first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await log.audit(page, 'app market: action menu');
  await page.getByRole('menuitem').nth(1).click();
  await expect(page.getByTestId('app-batch-page')).toBeVisible();
  await log.audit(page, 'app batch page');
  await back(page, 'app-batch-page');
  await back(page, 'app-market-page');
}

async function walkBuying(page: Page, t: Texts): Promise<void> {
  await page.getByTestId('quick-quillon_buy_device.svg').click();
  await expect(topScreen(page).getByTestId('stock-line')).toBeVisible();
  await expect(topScreen(page).getByTestId('pay-option').first()).toBeVisible();
  await log.audit(page, 'checkout');
  await back(page, 'checkout-page');

  await page.getByTestId('quick-quillon_renew_device.svg').click();
  await expect(topScreen(page).getByTestId('renewal-device')).toHaveCount(20);
  await expect(topScreen(page).getByTestId('pay-option').first()).toBeVisible();
  await log.audit(page, 'renewal');
  await back(page, 'renewal-page');

  await page.getByTestId('quick-quillon_wallet.svg').click();
  await expect(topScreen(page).getByTestId('pay-mode-row').first()).toBeVisible();
  await log.audit(page, 'top-up');
  await topScreen(page).getByRole('button', { name: t.walletTransactions }).click();
  const history = page.getByTestId('wallet-history-page');
  await expect(history.getByTestId('trans-card').first()).toBeVisible();
  await log.audit(page, 'wallet history');
  await page.getByRole('tab').nth(2).click();
  await expect(history).toHaveAttribute('data-tab', '2');
  await expect(page.getByTestId('wallet-tab-2').getByTestId('trans-card').first()).toBeVisible();
  await log.audit(page, 'wallet history: spending');
  await back(page, 'wallet-history-page');
  await back(page, 'wallet-recharge-page');
}

async function walkOrders(page: Page, t: Texts): Promise<void> {
  await page.getByTestId('quick-quillon_orders.svg').click();
  const list = page.getByTestId('order-list-page');
  await expect(list.getByTestId('order-card').first()).toBeVisible();
  await log.audit(page, 'order list');
  for (const pill of ['type-pill', 'status-pill'] as const) {
    await list.getByTestId(pill).click();
    await expect(page.getByTestId('option-sheet')).toBeVisible();
    await log.audit(page, `order list: ${pill === 'type-pill' ? 'type' : 'status'} sheet`);
    await page.getByTestId('option-sheet').getByTestId('sheet-close').click();
    await expect(page.getByTestId('option-sheet')).toHaveCount(0);
  }
  await list.getByTestId('date-pill').click();
  await expect(page.getByTestId('date-sheet')).toBeVisible();
  await log.audit(page, 'order list: date sheet');
  await page.getByTestId('date-sheet').getByTestId('sheet-close').click();
  await expect(page.getByTestId('date-sheet')).toHaveCount(0);
  await list.getByTestId('order-card').first().getByRole('button', { name: t.viewDetail }).click();
  await expect(page.getByTestId('order-detail-page')).toHaveAttribute('data-loading', 'false');
  await log.audit(page, 'order detail');
}

/** Findings per screen, printed so that a run can be compared with the one before. */
function printCounts(label: string): void {
  const counts = new Map<string, number>();
  for (const f of log.findings) counts.set(f.screen, (counts.get(f.screen) ?? 0) + 1);
  const allowed = new Map<string, number>();
  for (const f of log.allowed) allowed.set(f.screen, (allowed.get(f.screen) ?? 0) + 1);
  for (const screen of new Set([...counts.keys(), ...allowed.keys()])) {
    console.log(`[audit counts] ${label} · ${screen} · failing ${counts.get(screen) ?? 0} · palette contrast ${allowed.get(screen) ?? 0}`);
  }
}

describeAuditThemes(log, { en: EN, ar: AR }, (theme) => {
  test(`market, buying, wallet and orders (${theme.label})`, async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, theme.texts);
    await walkMarket(page, theme.texts);
    await walkBuying(page, theme.texts);
    await walkOrders(page, theme.texts);
    printCounts(theme.label);
    log.report(theme.label);
  });
});
