// The proxy detail: what a bought and an own proxy offer, copying the password, deleting an own
// unbound proxy, the bound phones loaded once, and an edit that closes the detail.
import { test, expect } from '@playwright/test';
import { topScreen } from './accountSteps';
import { clearRecordedRequests, en, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { detailButton, enCommerce, infoRow, openProxyDetail, openProxyTab, proxyCard, proxyCards, proxyDetail, seededProxyId, sentBody } from './proxySteps';

// Labels and the bound-phone messages are compared in English.
test.use({ locale: 'en-US' });

// One test deletes proxy-07 and another removes its password, so each must start from the seeded
// record.
test.beforeEach(async () => {
  await resetBackend();
});

const LIST = '/api/v1/device/proxy/detail-info-list';
const BOUND = '/api/v1/device/proxy/bind-pad-list';
// Seeded: JP-02 is bought and bound to a phone; proxy-07 is own, unbound, with an account; US-01
// is own and bound to two phones.
const BOUGHT = seededProxyId(1);
/**
 * Used by the delete and the edit test: being own and unbound, it meets both conditions for
 * deletion.
 */
const OWN_UNBOUND = seededProxyId(6);
/**
 * Its two phones are what block the delete and what fills the bound-phone list.
 */
const OWN_BOUND = seededProxyId(0);

test('a bought proxy offers no Edit and no Delete, but Renew and Bind', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openProxyDetail(page, BOUGHT);
  await expect(topScreen(page).getByRole('heading', { name: 'JP-02' })).toBeVisible();
  // The two missing actions look different for a bought proxy: Edit is not rendered at all, while
  // Delete is there but disabled.
  await expect(detailButton(page, enCommerce.editAction)).toHaveCount(0);
  await expect(detailButton(page, enCommerce.deleteAction)).toBeDisabled();
  await expect(detailButton(page, en.renew)).toBeEnabled();
  await expect(detailButton(page, enCommerce.bindAction)).toBeEnabled();
  await expect(infoRow(page, 'source')).toContainText(enCommerce.sourcePurchased);
  await expect(infoRow(page, 'region')).toContainText('JP · Tokyo');
  // Without a password the row shows a dash in place of the mask, and there is no copy button
  // because there is nothing to copy.
  await expect(infoRow(page, 'pass')).toContainText('\u2014');
  await expect(infoRow(page, 'pass').getByTestId('proxy-info-copy')).toHaveCount(0);
});

test('an own unbound proxy: the password is masked and copied in clear; delete reloads the list without it', async ({ page, context }) => {
  // Granted before the page opens; the test reads the clipboard back through navigator.clipboard,
  // which needs the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await loginAs(page);
  await openProxyTab(page);
  await openProxyDetail(page, OWN_UNBOUND);
  await expect(infoRow(page, 'pass')).toContainText('••••');
  // The clear text must be absent from the row itself, not just covered by the mask, and yet the
  // copy button has to deliver it.
  await expect(infoRow(page, 'pass')).not.toContainText('pass-6-secret');
  await infoRow(page, 'pass').getByTestId('proxy-info-copy').click();
  await expect(toast(page)).toHaveText(`${enCommerce.passwordLabel2} copied`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('pass-6-secret');

  // Drops the list load from opening the tab, so the single list request expected further down is
  // the reload after the delete.
  await clearRecordedRequests();
  await detailButton(page, enCommerce.deleteAction).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(enCommerce.deleteProxyTitle);
  // The dialog states the number of bound phones even when it is 0.
  await expect(dialog).toContainText('0 bound device(s) will be auto-unbound');
  await dialog.getByRole('button', { name: en.confirmDelete, exact: true }).click();
  await expect(toast(page)).toHaveText(enCommerce.deletedSuccess);
  // After a successful delete the detail closes by itself, since the proxy it showed is gone.
  await expect(proxyDetail(page)).toHaveCount(0);
  const deletes = await recordedRequests('/api/v1/device/proxy/delete-proxy');
  expect(deletes.map((r) => sentBody(r.rawBody))).toEqual([{ proxyId: OWN_UNBOUND }]);
  await expect.poll(async () => (await recordedRequests(LIST)).length).toBe(1);
  await expect(proxyCard(page, OWN_UNBOUND)).toHaveCount(0);
  await expect(proxyCards(page)).toHaveCount(24);
});

test('a bound own proxy refuses deletion; its phones are asked for once across two expansions', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openProxyDetail(page, OWN_BOUND);
  await detailButton(page, enCommerce.deleteAction).click();
  // Delete stays clickable for an own proxy that is bound; the click answers with this toast and
  // the number of phones, and no dialog opens.
  await expect(toast(page)).toHaveText('This proxy is bound to 2 cloud phone(s). Unbind it before deleting.');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await clearRecordedRequests();
  // A regular expression matches part of the button's name, so further text beside the label does
  // not matter.
  const head = proxyDetail(page).getByRole('button', { name: new RegExp(enCommerce.boundDevicesLabel) });
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  await expect(proxyDetail(page).getByTestId('bound-device')).toHaveCount(2);
  await expect(proxyDetail(page).getByTestId('bound-device').first()).toContainText('云手机-01');
  // Collapsing removes the rows from the page. They come back on the next click without a new
  // request, so the phones must be kept outside the rows.
  await head.click();
  await expect(proxyDetail(page).getByTestId('bound-device')).toHaveCount(0);
  await head.click();
  await expect(proxyDetail(page).getByTestId('bound-device')).toHaveCount(2);
  // Two expansions, one request: the log was cleared before the first, so a second load would show
  // up as a second entry.
  const asked = await recordedRequests(BOUND);
  expect(asked.map((r) => sentBody(r.rawBody))).toEqual([{ proxyIds: OWN_BOUND }]);
});

test('edit from the detail: clearing the password and saving closes the detail and reloads the list', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openProxyDetail(page, OWN_UNBOUND);
  await detailButton(page, enCommerce.editAction).click();
  await expect(topScreen(page).getByTestId('edit-proxy-page')).toBeVisible();
  // The page opens with the stored values, and filling in '' empties the password on purpose.
  await topScreen(page).getByLabel(enCommerce.passwordLabel2, { exact: true }).fill('');
  await clearRecordedRequests();
  await topScreen(page).getByRole('button', { name: enCommerce.saveAction, exact: true }).click();
  await expect(topScreen(page).getByTestId('edit-proxy-page')).toHaveCount(0);
  // Saving closes two screens, the edit page and the detail below it, so the detail cannot go on
  // showing the old record.
  await expect(proxyDetail(page)).toHaveCount(0);
  const updates = await recordedRequests('/api/v1/device/proxy/update-proxy');
  expect(updates).toHaveLength(1);
  // The cleared password is sent as an empty string and not left out; that is how the update tells
  // 'remove it'. toMatchObject lets the other fields of the body be whatever they are.
  expect(sentBody(updates[0].rawBody)).toMatchObject({ proxyId: OWN_UNBOUND, proxyPass: '' });
  await expect.poll(async () => (await recordedRequests(LIST)).length).toBe(1);

  // The reloaded record has no password any more.
  await openProxyDetail(page, OWN_UNBOUND);
  // The dash is the same sign that a proxy without a password shows, so the clearing has reached
  // the stored record.
  await expect(infoRow(page, 'pass')).toContainText('\u2014');
});
