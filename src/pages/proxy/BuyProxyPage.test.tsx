// @vitest-environment jsdom
// The buy form against the in-process stand-in: the plans follow the supplier and region on
// screen, and the refusals before an order say what is wrong.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { withDevServer } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { BuyProxyPage } from './BuyProxyPage';
import type { NewProxyEntry } from './proxyForm';

const server = withDevServer();
const DEMO_USER = 10001n;
const BUY = '/api/v1/goods/proxy/buy';
const INVENTORY = '/api/v1/goods/proxy/inventory';

async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests())
    .filter((r) => r.path === path)
    .map((r) => {
      const body = JSON.parse(r.rawBody) as Record<string, unknown>;
      delete body.userId;
      return body;
    });
}

const planDays = () => screen.queryAllByTestId('buy-plan').map((el) => el.querySelector('.buy-proxy__plan-days')!.textContent);

async function openForm(): Promise<{ closed: Promise<NewProxyEntry[] | undefined> }> {
  render(<PageRoot home={<div />} />);
  let closed!: Promise<NewProxyEntry[] | undefined>;
  await act(async () => {
    closed = navigator.push<NewProxyEntry[]>(<BuyProxyPage />);
  });
  await screen.findByTestId('buy-proxy-page');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { closed };
}

async function chooseRegion(code: string) {
  await act(async () => {
    const select = screen.getByRole('combobox', { name: en.regionFieldLabel }) as HTMLSelectElement;
    const index = [...select.options].findIndex((o) => o.textContent === code);
    fireEvent.change(select, { target: { value: String(index) } });
  });
}

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: en.submitPurchase }));
  });
}

beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(DEMO_USER);
});

afterEach(() => {
  cleanup();
  resetPagesForTest();
});

test('only the chosen region’s plans are offered, and the stock is asked for that region', async () => {
  await openForm();
  await waitFor(() => expect(screen.getByTestId('buy-inventory').textContent).toBe('Inventory: 50'));
  expect(planDays()).toEqual(['7 days', '30 days']);
  await chooseRegion('US');
  await waitFor(() => expect(screen.getByTestId('buy-inventory').textContent).toBe('Inventory: 80'));
  expect(planDays()).toEqual(['30 days', '90 days']);
  expect((await bodiesOf(INVENTORY)).map((b) => b.regionId)).toEqual(['SG', 'US']);
  // A region change reloads the stock alone.
  expect(await bodiesOf(BUY)).toHaveLength(1);
});

test('a slower stock answer for a region left since does not replace the newer region\'s', async () => {
  await openForm();
  await waitFor(() => expect(screen.getByTestId('buy-inventory').textContent).toBe('Inventory: 50'));
  await server.control('/__control/slow-next', { path: INVENTORY, ms: 400 });
  await chooseRegion('US');
  await chooseRegion('SG');
  await waitFor(() => expect(bodiesOf(INVENTORY).then((b) => b.length)).resolves.toBe(3));
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.getByTestId('buy-inventory').textContent).toBe('Inventory: 50');
});

test('when the supplier list lacks the chosen supplier, the goods are fetched again for the one put in its place', async () => {
  await server.control('/__control/reply-next', {
    path: '/api/v1/goods/proxy/supplier',
    body: JSON.stringify({ code: 0, msg: 'ok', data: { list: [{ supplierCode: 'ipfly', supplierName: 'IPFLY', providerId: 11 }] } }),
  });
  await openForm();
  await waitFor(() => expect(screen.queryByTestId('buy-inventory')).not.toBeNull());
  expect((await bodiesOf(BUY)).map((b) => b.supplierCode)).toEqual(['thordata', 'ipfly']);
  expect((await bodiesOf(INVENTORY)).map((b) => b.supplierCode)).toEqual(['ipfly']);
  expect(screen.getByRole('button', { name: 'IPFLY' }).getAttribute('aria-pressed')).toBe('true');
});

test.each([
  ['a region with no plans says there is no data', 'DE', enShared.noData],
  ['a sold-out region says the stock is short', 'JP', en.inventoryInsufficientShort],
])('%s and orders nothing', async (_name, region, message) => {
  await openForm();
  await waitFor(() => expect(screen.queryByTestId('buy-inventory')).not.toBeNull());
  await chooseRegion(region);
  await waitFor(() => expect(screen.getByTestId('buy-inventory').textContent).toBe('Inventory: 0'));
  await submit();
  expect(toastText()).toBe(message);
  expect(await bodiesOf('/api/v1/order/buy')).toHaveLength(0);
});

test('an order answered with an id closes the form with one entry per proxy', async () => {
  const { closed } = await openForm();
  await waitFor(() => expect(screen.queryByTestId('buy-inventory')).not.toBeNull());
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '5' }));
  });
  expect(screen.getByTestId('buy-total').textContent).toBe('CNY ¥24.00');
  await submit();
  const entries = (await closed)!;
  expect(entries.map((e) => e.name)).toEqual(['SG-Singapore 01', 'SG-Singapore 02', 'SG-Singapore 03', 'SG-Singapore 04', 'SG-Singapore 05']);
  expect(entries.every((e) => e.days === 30 && e.type === en.residentialIspShort)).toBe(true);
  const [order] = await bodiesOf('/api/v1/order/buy');
  expect(entries[4].id).toMatch(/^\d{19}-4$/);
  expect(order).toMatchObject({ goodsId: 5022, buyNum: 5 });
});

test('an order accepted without an id closes with clock-made ids and the purchase summary', async () => {
  const { closed } = await openForm();
  await waitFor(() => expect(screen.queryByTestId('buy-inventory')).not.toBeNull());
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: en.customQuantityLabel }), { target: { value: '2' } });
  });
  await server.control('/__control/reply-next', { path: '/api/v1/order/buy', body: JSON.stringify({ code: 0, msg: 'ok', data: {} }) });
  await submit();
  const entries = (await closed)!;
  expect(entries.map((e) => e.id)).toEqual([expect.stringMatching(/^buy-\d+-0$/), expect.stringMatching(/^buy-\d+-1$/)]);
  await waitFor(() => expect(toastText()).toBe('Purchase successful: 2 proxies, CNY ¥9.60'));
});

test('a failed plan load says why under the plans and Retry loads them; the form stays usable meanwhile', async () => {
  await server.control('/__control/reply-next', { path: BUY, status: 503, body: 'down' });
  await openForm();
  const failed = await screen.findByTestId('buy-load-error');
  expect(failed.textContent).toMatch(/^Load failed: /);
  expect(failed.textContent).not.toMatch(/down|Error\(/);
  // The fallback plans stand meanwhile.
  expect(planDays()).toEqual(['7 days', '30 days', '60 days', '90 days']);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.retry }));
  });
  await waitFor(() => expect(screen.queryByTestId('buy-load-error')).toBeNull());
  expect((await bodiesOf(BUY)).length).toBeGreaterThanOrEqual(1);
});
