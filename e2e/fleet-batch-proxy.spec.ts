// A batch change of proxy: two phones picked, the proxies searched by host, the second page
// chosen, smart IP on; the set-proxy task carries the pad ids, the proxy's id and mock 1. A
// listed proxy without an id cannot be chosen.
import { test, expect, type Page } from '@playwright/test';
import { clearRecordedRequests, control, en, recordedRequests, resetBackend, toast } from './helpers';
import { enFleet, openFleet, padIdOf } from './fleetSteps';
import { bodiesOf, padCodeOf, dialogNamed, openBatchOperation, selectConfirm, selectTile } from './fleetOpsSteps';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

const SET_PROXY = '/api/v1/device/task/set-proxy';
const PROXY_LIST = '/api/v1/device/proxy/detail-info-list';
const PROXY_ID_BASE = 1990000000000000000n;
const code = padCodeOf;

async function openChangeProxy(page: Page, beforePicking: () => Promise<void> = async () => {}) {
  await openFleet(page);
  await beforePicking();
  await openBatchOperation(page, enFleet.deviceOpChangeProxy);
  await selectTile(page, code(0)).click();
  await selectTile(page, code(6)).click();
  await selectConfirm(page).click();
  const dialog = dialogNamed(page, enFleet.deviceOpChangeProxy);
  await expect(dialog).toBeVisible();
  return dialog;
}

test('search, page 2 and smart IP on: set-proxy with the chosen proxy and mock 1', async ({ page }) => {
  const dialog = await openChangeProxy(page);
  await expect(dialog.getByTestId('device-chip')).toHaveText([code(0), code(6)]);
  await expect(dialog.getByTestId('proxy-pager')).toContainText('1 / 5');

  // Own proxies with a numeric host: six of them, so two pages.
  await dialog.getByPlaceholder(enFleet.searchProxyNameHost).fill('203.0.113');
  await expect(dialog.getByTestId('proxy-pager')).toContainText('1 / 2');
  await expect(dialog.getByTestId('proxy-row')).toHaveCount(5);
  const confirm = dialog.getByRole('button', { name: en.confirm, exact: true });
  await expect(confirm).toBeDisabled();
  await dialog.getByTestId('pager-next').click();
  await expect(dialog.getByTestId('proxy-pager')).toContainText('2 / 2');
  await expect(dialog.getByTestId('pager-next')).toBeDisabled();
  await dialog.getByTestId('proxy-row').filter({ hasText: 'JP-23' }).click();
  await dialog.getByRole('switch', { name: enFleet.smartIpSimulation }).click();

  await clearRecordedRequests();
  await confirm.click();
  await expect(toast(page)).toHaveText(`${enFleet.deviceOpChangeProxy} submitted`);
  const sent = await bodiesOf(SET_PROXY);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ padIds: `${padIdOf(0)},${padIdOf(6)}`, proxyId: (PROXY_ID_BASE + 22n * 101n).toString(), mock: 1 });
});

test('a listed proxy without an id is not offered, so it can never be bound', async ({ page }) => {
  const rows = [
    `{"proxyName":"no-id","proxyHost":"192.0.2.1","proxyPort":1080,"proxyProtocol":"SOCKS5","bindCount":0}`,
    `{"proxyId":${PROXY_ID_BASE},"proxyName":"US-01","proxyHost":"proxy-0.example.net","proxyPort":1080,"proxyProtocol":"SOCKS5","bindCount":1}`,
  ];
  const dialog = await openChangeProxy(page, async () => {
    // The proxy tab loads its list at sign-in; the crafted reply is for the dialog's load after it.
    await expect.poll(async () => (await recordedRequests(PROXY_LIST)).length).toBeGreaterThan(0);
    await control('/__control/reply-next', {
      path: PROXY_LIST,
      body: `{"code":0,"msg":"success","ts":${Date.now()},"data":{"pageData":[${rows.join(',')}]}}`,
    });
  });
  const confirm = dialog.getByRole('button', { name: en.confirm, exact: true });
  // The proxy list drops (and logs) a row without an id: the dialog never shows it.
  await expect(dialog.getByTestId('proxy-row').filter({ hasText: 'US-01' })).toBeVisible();
  await expect(dialog.getByTestId('proxy-row').filter({ hasText: 'no-id' })).toHaveCount(0);
  await expect(confirm).toBeDisabled();
  await dialog.getByTestId('proxy-row').filter({ hasText: 'US-01' }).click();
  await expect(confirm).toBeEnabled();
  await clearRecordedRequests();
  await confirm.click();
  await expect(toast(page)).toHaveText(`${enFleet.deviceOpChangeProxy} submitted`);
  expect(await bodiesOf('/api/v1/device/task/cancel-proxy')).toHaveLength(0);
  expect((await bodiesOf(SET_PROXY)).map((b) => b.proxyId)).toEqual([PROXY_ID_BASE.toString()]);
});
