// The proxy tab: the search waits for a pause in typing and finds proxies by host and by name,
// the chips narrow the list (a supplier chip finds bought proxies by their supplier), a pull
// reloads, and a failed pull keeps the rows and says why.
import { test, expect } from '@playwright/test';
import { control, en, loginAs, recordedRequests, resetBackend, tab, toast } from './helpers';
import { SEEDED_PROXIES, chooseChip, enCommerce, openProxyTab, proxyCards, proxyPage, pullToRefresh } from './proxySteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const LIST_PATH = '/api/v1/device/proxy/detail-info-list';

test('the search filters once typing pauses for 300 ms, by part of a host and by a name', async ({ page }) => {
  await page.clock.install();
  await loginAs(page);
  await openProxyTab(page);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);
  const search = proxyPage(page).getByPlaceholder(enCommerce.searchProxyHint);

  await page.clock.pauseAt(Date.now() + 1000);
  await search.pressSequentially('exa');
  await page.clock.runFor(200);
  await search.pressSequentially('mple');
  await page.clock.runFor(299);
  // Still within 300 ms of the last key: nothing filtered yet.
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);
  await page.clock.runFor(1);
  // The own proxies on an "example.net" host: every fourth one.
  await expect(proxyCards(page)).toHaveCount(7);
  for (const name of await proxyCards(page).allInnerTexts()) expect(name).not.toContain('198.51.100');

  await search.fill('JP-09');
  await page.clock.runFor(300);
  await expect(proxyCards(page)).toHaveCount(1);
  await expect(proxyCards(page).first()).toContainText('JP-09');
  await expect(proxyCards(page).first()).toContainText('Region: JP-Tokyo');

  await search.fill('');
  await page.clock.runFor(300);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);
  await page.clock.resume();
});

test('the chips narrow the list: own and dynamic, a supplier, a status; filters stay across tabs and reloads', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);

  await chooseChip(page, 'source', enCommerce.sourceOwn);
  await chooseChip(page, 'type', enCommerce.typeDynamic);
  // The chosen values stand in the chips, in the accent colour.
  await expect(proxyPage(page).locator('[data-chip="source"]')).toHaveText(enCommerce.sourceOwn);
  await expect(proxyPage(page).locator('[data-chip="source"]')).toHaveAttribute('data-active', 'true');
  await expect(proxyPage(page).locator('[data-chip="status"]')).toHaveAttribute('data-active', 'false');
  await expect(proxyCards(page)).toHaveCount(4);

  // Another tab and back, and a reload: the filters hold.
  await tab(page, en.profile).click();
  await tab(page, en.proxy).click();
  await pullToRefresh(page, proxyPage(page).getByTestId('proxy-list'));
  await expect(toast(page)).toHaveText(en.refreshed);
  await expect(proxyCards(page)).toHaveCount(4);

  // Back to all sources: the menu offers "All sources" and marks the option in force.
  await proxyPage(page).locator('[data-chip="source"]').click();
  await expect(page.getByRole('menuitem', { name: enCommerce.sourceOwn })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('menuitem', { name: 'All sources', exact: true }).click();
  await chooseChip(page, 'type', 'All types');
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);

  // Bought proxies say only "bought" as their source; the supplier chip finds them by supplier.
  await chooseChip(page, 'source', enCommerce.sourceIpfly);
  await expect(proxyCards(page)).toHaveCount(6);
  await chooseChip(page, 'source', enCommerce.sourceThordata);
  await expect(proxyCards(page)).toHaveCount(6);
  await chooseChip(page, 'source', 'All sources');

  await chooseChip(page, 'status', enCommerce.proxyNetworkUnavailable);
  await expect(proxyCards(page)).toHaveCount(4);
  for (const status of await proxyPage(page).getByTestId('proxy-status').allInnerTexts()) {
    expect(status).toBe(enCommerce.proxyNetworkUnavailable);
  }
  // A combination that keeps nothing shows an empty list that can still be pulled.
  await chooseChip(page, 'source', enCommerce.sourceOwn);
  await chooseChip(page, 'region', enCommerce.regionSingapore);
  await expect(proxyCards(page)).toHaveCount(0);
  const before = (await recordedRequests(LIST_PATH)).length;
  await pullToRefresh(page, proxyPage(page).getByTestId('proxy-list'));
  await expect(toast(page)).toHaveText(en.refreshed);
  expect((await recordedRequests(LIST_PATH)).length).toBe(before + 1);
});

test('a failed pull keeps the rows on screen and says it failed', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);

  await control('/__control/reply-next', { path: LIST_PATH, status: 500, body: 'down for maintenance' });
  await pullToRefresh(page, proxyPage(page).getByTestId('proxy-list'));
  await expect(toast(page)).toContainText('Load failed: ');
  await expect(toast(page)).not.toContainText(en.refreshed);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES);
  await expect(proxyPage(page).getByTestId('proxy-error')).toHaveCount(0);
  await expect(proxyPage(page).getByTestId('proxy-loading')).toHaveCount(0);
});

test('the header opens the support chooser and the buy page; closing the buy page reloads nothing', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await proxyPage(page).getByRole('button', { name: en.contactService, exact: true }).click();
  await expect(page.getByTestId('support-chooser')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('support-chooser')).toHaveCount(0);

  const loads = (await recordedRequests(LIST_PATH)).length;
  await proxyPage(page).getByRole('button', { name: enCommerce.buyProxyTitle, exact: true }).click();
  await expect(page.getByRole('heading', { name: enCommerce.buyProxyTitle })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: enCommerce.buyProxyTitle })).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await recordedRequests(LIST_PATH)).length).toBe(loads);
});
