// Batch add: pasted lines become a table (a line that is no proxy is listed with its number), the
// rows are checked one by one (pass, fail and error), and an upload whose first create fails keeps
// that row for another try; the second upload closes the page and the list shows all five.
import { test, expect, type Page } from '@playwright/test';
import { topScreen } from './accountSteps';
import { control, en, loginAs, recordedRequests, resetBackend, toast } from './helpers';
import { SEEDED_PROXIES, enCommerce, openBatchMenu, openProxyTab, proxyCards, sentBody } from './proxySteps';

// The assertions mix enCommerce strings with literal English such as 'Upload complete: 4 / 5', so
// the browser locale has to be English.
test.use({ locale: 'en-US' });

// Cards and recorded requests are counted in absolute numbers here, for example exactly 6 creates,
// so leftovers of an earlier test would break the counts.
test.beforeEach(async () => {
  await resetBackend();
});

const CHECK_PATH = '/api/v1/device/proxy/check';
const CREATE_PATH = '/api/v1/device/proxy/create-proxy';

/**
 * Each entry covers one parsing case: a password that itself holds '@', a blank line, a bracketed
 * IPv6 host, and a last line with an empty password and no {name}. The parts are joined with CRLF,
 * so the parser has to cope with '\r\n' as well.
 */
const PASTED = [
  'socks5://u1:p@ss1@10.1.0.1:1080{alpha}',
  'http://u2:p2@bad-gw.example:8080{bravo}',
  '',
  'https://u3:p3@error-gw.example:443{charlie}',
  'socks5://u4:p4@[2001:db8::4]:1081{delta}',
  'not a proxy line',
  'socks5://u5:@10.1.0.5:1082',
].join('\r\n');

/**
 * A locator is looked up again on each use, so the same helper sees five rows after parsing and
 * one row after the partly failed upload.
 */
const rows = (page: Page) => topScreen(page).getByTestId('batch-row');

test('six pasted lines give five rows and one refused line; the check marks pass, fail and error; a failed create keeps its row', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchAddAction);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: enCommerce.batchAddProxyTitle })).toBeVisible();

  await screen.getByRole('textbox', { name: enCommerce.pasteProxyInfoHint }).fill(PASTED);
  await screen.getByRole('button', { name: enCommerce.parseAction, exact: true }).click();
  await expect(rows(page)).toHaveCount(5);
  await expect(screen.getByTestId('batch-count')).toHaveText('Proxies added: 5');
  // Blank lines count towards the number: 'not a proxy line' is the fifth line with text but the
  // sixth entry of PASTED, so the message points at the place in the text as pasted.
  await expect(screen.getByTestId('batch-refused')).toContainText('Line 6: not in the format');
  // Passwords never show.
  await expect(screen.getByTestId('batch-table')).not.toContainText('p@ss1');
  // The row from the last pasted line has no {name}, so it is recognised by its host and port.
  await expect(rows(page).nth(4)).toContainText('10.1.0.5:1082');

  await screen.getByRole('button', { name: enCommerce.checkProxyAction, exact: true }).click();
  // Rows are checked in table order, so a mark on the last one means that all five requests have
  // gone out and checks[4] below exists.
  await expect(rows(page).nth(4)).toHaveAttribute('data-check', 'pass');
  // evaluateAll reads once and does not retry, hence the poll around it. The order of the marks
  // shows that each result landed on its own row: bad-gw is second and fails, error-gw is third
  // and errors.
  await expect.poll(async () => rows(page).evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-check')))).toEqual(['pass', 'fail', 'error', 'pass', 'pass']);
  const checks = (await recordedRequests(CHECK_PATH)).map((r) => sentBody(r.rawBody));
  expect(checks[0]).toEqual({ proxyHost: '10.1.0.1', proxyPort: 1080, proxyProtocol: 'SOCKS5', proxyUser: 'u1', proxyPass: 'p@ss1' });
  // An empty password is left out of the body. With proxyPass: '' in it, toEqual would fail.
  expect(checks[4]).toEqual({ proxyHost: '10.1.0.5', proxyPort: 1082, proxyProtocol: 'SOCKS5', proxyUser: 'u5' });

  // Queued before the click, so the first create, the one for alpha, takes this reply. The HTTP
  // status is 200 and the failure lies in the body's code, so the page must read the code to
  // notice it.
  await control('/__control/reply-next', { path: CREATE_PATH, status: 200, body: { code: 140006, msg: 'Create failed', data: null } });
  await screen.getByRole('button', { name: enCommerce.uploadAction, exact: true }).click();
  await expect(toast(page)).toHaveText('Upload complete: 4 / 5');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('alpha');
  // The text box shrinks along with the table: it keeps just the pasted line of the row that
  // failed, in its original form.
  await expect(screen.getByRole('textbox', { name: enCommerce.pasteProxyInfoHint })).toHaveValue(PASTED.split('\r\n')[0]);

  // No reply is queued this time, so alpha goes through. The total in the toast is 1, the rows
  // left in the table, and not the 5 first parsed.
  await screen.getByRole('button', { name: enCommerce.uploadAction, exact: true }).click();
  await expect(toast(page)).toHaveText('Upload complete: 1 / 1');
  await expect(topScreen(page)).toHaveCount(0);
  await expect(proxyCards(page)).toHaveCount(SEEDED_PROXIES + 5);
  const created = (await recordedRequests(CREATE_PATH)).map((r) => sentBody(r.rawBody));
  // Five creates from the first upload plus one retry make 6; the refused attempt is recorded too.
  expect(created).toHaveLength(6);
  expect(created.every((b) => b.proxyType === 'static')).toBe(true);
  // Index 5 is the retry. Its body is complete, password included, so the kept row has lost
  // nothing through the failure.
  expect(created[5]).toEqual({ proxyType: 'static', proxyName: 'alpha', proxyProtocol: 'SOCKS5', proxyHost: '10.1.0.1', proxyPort: 1080, proxyUser: 'u1', proxyPass: 'p@ss1' });
  for (const name of ['alpha', 'bravo', 'charlie', 'delta', '10.1.0.5:1082']) await expect(proxyCards(page).filter({ hasText: name })).toHaveCount(1);
});

test('Upload with an empty table only asks for a proxy first', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchAddAction);
  await topScreen(page).getByRole('button', { name: enCommerce.uploadAction, exact: true }).click();
  await expect(toast(page)).toHaveText(enCommerce.addProxyFirst);
  // The toast has already been seen, so the click is handled by now and an empty log means that no
  // create went out.
  expect(await recordedRequests(CREATE_PATH)).toEqual([]);
});

test('while the rows are being checked the table cannot be changed, and each result lands on its row', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchAddAction);
  const screen = topScreen(page);
  await screen.getByRole('textbox', { name: enCommerce.pasteProxyInfoHint }).fill('socks5://a:b@10.2.0.1:1{first}\nsocks5://a:b@bad.example:2{second}');
  await screen.getByRole('button', { name: enCommerce.parseAction, exact: true }).click();
  // The gate has to be shut before the check starts; otherwise the rows could be finished before
  // 'checking' is ever observed.
  await control('/__control/proxy/check-gate', { shut: true });
  await screen.getByRole('button', { name: enCommerce.checkProxyAction, exact: true }).click();
  await expect(rows(page).first()).toHaveAttribute('data-check', 'checking');
  for (const name of [enCommerce.parseAction, enCommerce.checkProxyAction, enCommerce.uploadAction]) {
    await expect(screen.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  // The row's own action button is named after its row, here 'first', and is locked together with
  // the three page buttons.
  await expect(screen.getByRole('button', { name: `${enCommerce.tblColAction}: first` })).toBeDisabled();
  await control('/__control/proxy/check-gate', { shut: false });
  await expect.poll(async () => rows(page).evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-check')))).toEqual(['pass', 'fail']);
  await expect(screen.getByRole('button', { name: enCommerce.uploadAction, exact: true })).toBeEnabled();
});

test('leaving during an upload lets it create every row, without a report', async ({ page }) => {
  await loginAs(page);
  await openProxyTab(page);
  await openBatchMenu(page, enCommerce.batchAddAction);
  const screen = topScreen(page);
  await screen.getByRole('textbox', { name: enCommerce.pasteProxyInfoHint }).fill('socks5://a:b@10.3.0.1:1{one}\nsocks5://a:b@10.3.0.2:2{two}');
  await screen.getByRole('button', { name: enCommerce.parseAction, exact: true }).click();
  // The 800 ms delay holds the first create open, which leaves time to see the uploading label and
  // to press Escape while the upload still runs.
  await control('/__control/slow-next', { path: CREATE_PATH, ms: 800 });
  await screen.getByRole('button', { name: enCommerce.uploadAction, exact: true }).click();
  await expect(screen.getByRole('button', { name: en.uploadingLabel, exact: true })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveCount(0);
  // Two creates are expected although the page closed during the first: the loop over the rows
  // does not stop with its screen.
  await expect.poll(async () => (await recordedRequests(CREATE_PATH)).length).toBe(2);
  // Checking for no toast at once would pass before a late one could appear, so the test waits a
  // moment first.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
});
