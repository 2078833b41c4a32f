// @vitest-environment jsdom
// Lists whose length and contents the backend decides: a reply of 10,000 orders or transactions
// draws only the cards in view, and rows a broken or hostile backend sends without their id never
// become cards.
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { OrderListPage } from './OrderListPage';
import { WalletHistoryPage } from './WalletHistoryPage';

const server = withDevServer();

beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});
afterEach(cleanup);

const reply = (path: string, data: unknown) =>
  server.control('/__control/reply-next', { path, body: JSON.stringify({ code: 0, msg: 'success', data }) });

const orders = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ orderId: `73${String(i).padStart(17, '0')}`, orderType: '1', orderStatus: '10', currencyOrderPrice: '1250', currencyDisplayCode: 'US$', goodsName: `Order ${i}` }));

describe.each([
  {
    screen: 'order list',
    path: '/api/v1/order/list/mine',
    page: () => <OrderListPage />,
    list: 'order-cards',
    card: 'order-card',
    data: (rows: unknown[]) => ({ pageData: rows, total: rows.length, page: 1, rows: rows.length }),
  },
  {
    screen: 'wallet history',
    path: '/api/v1/order/pay/wallet/mine/detail',
    page: () => <WalletHistoryPage />,
    list: 'trans-cards',
    card: 'trans-card',
    data: (rows: unknown[]) => ({ pageData: rows }),
  },
])('$screen', ({ path, page, list, card, data }) => {
  test('10,000 rows: all held, only those in view drawn', async () => {
    await reply(path, data(orders(10_000)));
    render(<PageRoot home={page()} />);
    const cards = await screen.findByTestId(list);
    expect(cards.dataset.rows).toBe('10000');
    const drawn = within(cards).getAllByTestId(card).length;
    expect(drawn).toBeGreaterThan(0);
    // jsdom lays nothing out, so cards measure 0 and more of them fit its phone-sized window.
    expect(drawn).toBeLessThan(200);
  });

  test('rows without an id are no cards; numbers sent as text are read', async () => {
    const rows = [
      { orderId: null, orderType: null, orderStatus: null, currencyOrderPrice: null },
      {},
      { orderId: '', goodsName: '<img src=x onerror=alert(1)>' },
      ...orders(2),
    ];
    await reply(path, data(rows));
    render(<PageRoot home={page()} />);
    const cards = await screen.findByTestId(list);
    await waitFor(() => expect(within(cards).getAllByTestId(card)).toHaveLength(2));
    expect(cards.textContent).toContain('12.50');
    expect(cards.textContent).not.toContain('onerror');
  });
});
