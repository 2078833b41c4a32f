// Batch delete from the proxy tab: only self-owned proxies are offered; bound ones are skipped
// and the dialog says so; the unbound ones go one after another, the list reloads, and a toast
// counts what was deleted, what failed and what was skipped.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { button, en, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import {
  SEEDED_PROXIES,
  enCommerce,
  failNextDelete,
  openBatchMenu,
  openProxyTab,
  pickTiles,
  proxyCard,
  proxyCards,
  seededProxyId,
  selectTiles,
} from './proxySteps';

// Dialog and toast texts below are literal English, plurals included ('Delete 2 proxies?', 'Delete
// 1 proxy?').
test.use({ locale: 'en-US' });

// Deletes change the seeded list, and the tests refer to proxies by their seeded index, so each
// one needs the full list back.
test.beforeEach(async () => {
  await resetBackend();
});

const DELETE_PATH = '/api/v1/device/proxy/delete-proxy';
const LIST_PATH = '/api/v1/device/proxy/detail-info-list';

/**
 * Gives the proxy ids in the order the delete requests arrived. Attempts that the backend refused
 * are in it as well, so it tells what was asked, not what is gone.
 */
async function deletedIds(): Promise<string[]> {
  return (await recordedRequests(DELETE_PATH)).map((r) => String((JSON.parse(r.rawBody) as { proxyId: unknown }).proxyId));
}

/**
 * Expects the proxy tab to be open and ends right after the confirming click. What comes next
 * depends on the choice: a dialog if at least one proxy is unbound, a toast alone if all are
 * bound. The callers check that themselves.
 */
async function chooseForDelete(page: Page, names: readonly string[]): Promise<void> {
  await openBatchMenu(page, enCommerce.batchDeleteAction);
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.batchDeleteAction })).toBeVisible();
  await pickTiles(page, names);
  await topScreen(page).getByRole('button', { name: enCommerce.batchDeleteAction, exact: true }).click();
}

function dialog(page: Page) {
  return page.getByRole('dialog');
}

test('of three own proxies one is bound: two are deleted in order, the list reloads, the toast counts the skipped one', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchDeleteAction);
  // Self-owned proxies only: every other seeded one.
  await expect(selectTiles(page)).toHaveCount(13);
  // The own proxies sit at the even seeded indexes 0, 2 … 24, which makes 13 of 25. JP-02 has
  // index 1 and is therefore not offered.
  await expect(selectTiles(page).filter({ hasText: 'JP-02' })).toHaveCount(0);
  // This first visit just looks at the tiles; it is closed again because chooseForDelete opens the
  // selection page itself.
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveCount(0);

  // proxy-4.example.net serves a phone; proxy-07 and JP-09 serve none.
  await chooseForDelete(page, ['JP-09', 'proxy-4.example.net', 'proxy-07']);
  await expect(dialog(page)).toContainText('Delete 2 proxies?');
  await expect(dialog(page)).toContainText('1 proxy bound to a cloud phone will be skipped');
  // The auto-unbound wording belongs to the delete dialog of a single proxy's detail. Here bound
  // proxies are skipped, so it must not show up.
  await expect(dialog(page)).not.toContainText('auto-unbound');
  // Opening the tab has already loaded the list, so the count is taken before confirming and
  // compared as a difference afterwards.
  const listLoads = (await recordedRequests(LIST_PATH)).length;
  await dialog(page).getByRole('button', { name: en.confirmDelete, exact: true }).click();

  await expect(toast(page)).toHaveText('Deleted: 2, failed: 0, skipped (bound to cloud phones): 1');
  // In the order they were picked.
  expect(await deletedIds()).toEqual([seededProxyId(8), seededProxyId(6)]);
  // One reload serves the whole run: two deletes raise the count by 1, not by 2.
  await expect.poll(async () => (await recordedRequests(LIST_PATH)).length).toBe(listLoads + 1);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES - 2);
  // The skipped proxy at index 4 keeps its card, while the deleted one at index 6 loses it.
  await expect(proxyCard(page, seededProxyId(4))).toHaveCount(1);
  await expect(proxyCard(page, seededProxyId(6))).toHaveCount(0);
});

test('a delete that fails is counted and the next one still goes', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  // Set up before the run starts. Index 6 is proxy-07, which is picked first, so the failure comes
  // before the good delete and would expose a loop that stops at the first error.
  await failNextDelete(seededProxyId(6));
  await chooseForDelete(page, ['proxy-07', 'JP-09']);
  await expect(dialog(page)).toContainText('Delete 2 proxies?');
  await expect(dialog(page)).toContainText('Once deleted, cannot be recovered.');
  await dialog(page).getByRole('button', { name: en.confirmDelete, exact: true }).click();

  await expect(toast(page)).toHaveText('Deleted: 1, failed: 1, skipped (bound to cloud phones): 0');
  expect(await deletedIds()).toEqual([seededProxyId(6), seededProxyId(8)]);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES - 1);
  // The card of the failed delete is still there after the run, which is why the list is shorter
  // by 1 and not by 2.
  await expect(proxyCard(page, seededProxyId(6))).toHaveCount(1);
});

test('when every chosen proxy is bound nothing is asked and nothing deleted', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await chooseForDelete(page, ['US-01', 'SG-03']);
  // With nothing left to delete after the bound ones are taken out, a toast takes the place of the
  // dialog.
  await expect(toast(page)).toHaveText(enCommerce.proxyBoundDeleteSkipped);
  await expect(dialog(page)).toHaveCount(0);
  expect(await deletedIds()).toEqual([]);
});

test('cancelling the dialog deletes nothing', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await chooseForDelete(page, ['proxy-07']);
  await expect(dialog(page)).toContainText('Delete 1 proxy?');
  await dialog(page).getByRole('button', { name: en.cancel, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Gives a delete sent in spite of Cancel time to reach the log before the log is read as empty.
  await page.waitForTimeout(300);
  expect(await deletedIds()).toEqual([]);
  await expect(button(page, en.confirmDelete)).toHaveCount(0);
});
