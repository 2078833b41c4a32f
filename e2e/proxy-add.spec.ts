// Adding one proxy: a check from the form before saving, then Confirm creates it, the form
// closes, a toast names it and the list shows it; a form with missing or wrong values sends
// nothing, and a double press creates one proxy.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { control, en, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { SEEDED_PROXIES, enCommerce, fillProxyForm, openBatchMenu, openProxyTab, proxyCards, sentBody } from './proxySteps';

// The patterns and texts expected below are English, so the browser's language is fixed.
test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const CHECK_PATH = '/api/v1/device/proxy/check';
const CREATE_PATH = '/api/v1/device/proxy/create-proxy';

/**
 * Leaves the add form as the top screen, which the locators below depend on; call it before using
 * any of them.
 */
async function openAddForm(page: Page) {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.addProxyAction);
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.addProxyTitle })).toBeVisible();
}

/**
 * Despite its name this is the whole top screen: the error lines and the check line are looked up
 * through it as well as the buttons.
 */
const bar = (page: Page) => topScreen(page);
const confirmButton = (page: Page) => bar(page).getByRole('button', { name: en.confirm, exact: true });
const checkButton = (page: Page) => bar(page).getByRole('button', { name: enCommerce.checkProxyAction, exact: true });

/**
 * The stray spaces are deliberate. Name, host, port and user must be sent trimmed, and the port as
 * the number 1081, while the password keeps its leading space because a space can be part of it.
 */
const full = { type: 'Static', name: '  Office line ', protocol: 'SOCKS5', host: ' 198.18.0.7 ', port: ' 1081', user: ' alice ', pass: ' s3cret pass' };

test('a good check, then Confirm: the proxy is created as typed, the toast names it and the list shows it', async ({ page }) => {
  await openAddForm(page);
  await fillProxyForm(page, full);
  await checkButton(page).click();
  const line = bar(page).getByTestId('proxy-check-line');
  await expect(line).toHaveAttribute('data-status', 'success');
  // The latency and the last part of the IP address may vary, so they are matched as digits.
  await expect(line).toHaveText(/^Check successful, latency \d+ms, region: US\/Los Angeles, external IP: 192\.0\.2\.\d+$/);
  const [check] = await recordedRequests(CHECK_PATH);
  // The check sends the connection values alone, without the type and the name, which the create
  // request below adds.
  expect(sentBody(check.rawBody)).toEqual({ proxyHost: '198.18.0.7', proxyPort: 1081, proxyProtocol: 'SOCKS5', proxyUser: 'alice', proxyPass: ' s3cret pass' });

  await confirmButton(page).click();
  // No top screen left means that the form has closed; the list's cards are counted after that.
  await expect(topScreen(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('Proxy 198.18.0.7:1081 added');
  const [create] = await recordedRequests(CREATE_PATH);
  expect(sentBody(create.rawBody)).toEqual({
    proxyType: 'static',
    proxyName: 'Office line',
    proxyProtocol: 'SOCKS5',
    proxyHost: '198.18.0.7',
    proxyPort: 1081,
    proxyUser: 'alice',
    proxyPass: ' s3cret pass',
  });
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES + 1);
  await expect(proxyCards(page).first()).toContainText('Office line');
});

// Filling the name takes the count from seven to six, so typing clears that field's line and
// leaves the others standing. The short wait gives a wrongly sent create time to be recorded.
test('Confirm on an empty form shows the seven error lines and sends nothing; typing clears a line', async ({ page }) => {
  await openAddForm(page);
  await expect(bar(page).getByRole('alert')).toHaveCount(0);
  // Check needs a host and a port.
  await expect(checkButton(page)).toBeDisabled();
  await confirmButton(page).click();
  await expect(bar(page).getByRole('alert')).toHaveCount(7);
  await expect(bar(page).getByRole('alert').first()).toHaveText(enCommerce.selectProxyTypeError);
  await fillProxyForm(page, { name: 'x' });
  await expect(bar(page).getByRole('alert')).toHaveCount(6);
  await page.waitForTimeout(200);
  expect(await recordedRequests(CREATE_PATH)).toEqual([]);
  await expect(toast(page)).toHaveCount(0);
});

test('a port that is not a whole number from 1 to 65535 is refused on its row and never sent', async ({ page }) => {
  await openAddForm(page);
  await fillProxyForm(page, { ...full, port: '80a' });
  // An array here also fixes the number of alerts: exactly one, on the port, shown before Confirm
  // is pressed.
  await expect(bar(page).getByRole('alert')).toHaveText([enCommerce.invalidProxyPortError]);
  await expect(checkButton(page)).toBeDisabled();
  await confirmButton(page).click();
  // Only the port is refilled; the other fields keep their values. 65536 is one above the limit
  // and 65535, used further down, is the highest port accepted.
  await fillProxyForm(page, { port: '65536' });
  await expect(bar(page).getByRole('alert')).toHaveText([enCommerce.invalidProxyPortError]);
  await confirmButton(page).click();
  await page.waitForTimeout(200);
  expect(await recordedRequests(CREATE_PATH)).toEqual([]);
  expect(await recordedRequests(CHECK_PATH)).toEqual([]);
  await fillProxyForm(page, { port: '65535' });
  await expect(bar(page).getByRole('alert')).toHaveCount(0);
  await expect(checkButton(page)).toBeEnabled();
});

test('a double press of Confirm creates one proxy', async ({ page }) => {
  await openAddForm(page);
  await fillProxyForm(page, full);
  // Held long enough that the second press lands while the first create is still out, however
  // loaded the machine is.
  await control('/__control/slow-next', { path: CREATE_PATH, ms: 2500 });
  await confirmButton(page).click();
  // Without force, Playwright would wait for the button to become enabled and could miss the time
  // in which the first create is still out.
  await confirmButton(page).click({ force: true });
  await expect(topScreen(page)).toHaveCount(0);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES + 1);
  // A second create would be recorded late, so the count is taken after a pause.
  await page.waitForTimeout(300);
  expect(await recordedRequests(CREATE_PATH)).toHaveLength(1);
});

test('a check that fails says why on its line, a create that fails keeps every input', async ({ page }) => {
  await openAddForm(page);
  // The host decides how the backend answers the check: this one gives a failed connection, the
  // one used further down an HTTP 500.
  await fillProxyForm(page, { ...full, host: 'bad-gw.example' });
  await checkButton(page).click();
  const line = bar(page).getByTestId('proxy-check-line');
  await expect(line).toHaveAttribute('data-status', 'error');
  await expect(line).toHaveText('Could not connect to the proxy');
  // A check that cannot be answered at all (HTTP 500) is a failed check, not a toast.
  await fillProxyForm(page, { host: 'error-gw.example' });
  await checkButton(page).click();
  await expect(line).toHaveText(/^Check failed: /);
  await expect(toast(page)).toHaveCount(0);

  // The refusal comes with HTTP 200 and an error code in the body, so the app must judge by the
  // code. Confirm is pressed after a failed check, which shows that a good check is not required
  // for saving.
  await control('/__control/reply-next', { path: CREATE_PATH, status: 200, body: { code: 140006, msg: 'Proxy already exists', data: null } });
  await confirmButton(page).click();
  await expect(toast(page)).toHaveText(/^Add failed: Proxy already exists/);
  await expect(topScreen(page).getByRole('heading', { name: enCommerce.addProxyTitle })).toBeVisible();
  await expect(topScreen(page).getByRole('textbox', { name: enCommerce.proxyHostLabel })).toHaveValue('error-gw.example');
  // The password must survive exactly as typed, leading space included, or the next press would
  // send something else.
  await expect(topScreen(page).getByLabel(enCommerce.passwordLabel2, { exact: true })).toHaveValue(full.pass);
  // Another press tries again.
  await confirmButton(page).click();
  await expect(topScreen(page)).toHaveCount(0);
  // One create was refused and one went through: the prepared reply was used up by the first
  // press.
  expect(await recordedRequests(CREATE_PATH)).toHaveLength(2);
});
