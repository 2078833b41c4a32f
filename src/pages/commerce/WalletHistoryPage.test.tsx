// @vitest-environment jsdom
// The wallet history against the in-process stand-in: what each tab keeps, one load per tab on
// its first showing, and a failed tab that leaves the others alone.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { OrderItem } from '../../models/commerce';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { keptForTab } from './useWalletHistoryPage';
import { WalletHistoryPage } from './WalletHistoryPage';

const server = withDevServer();
const DETAIL = '/api/v1/order/pay/wallet/mine/detail';

beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});
afterEach(cleanup);

/**
 * An undefined type leaves the key out of the JSON altogether, so the row is like one the server
 * sent without transType.
 */
const row = (orderId: string, transType: number | undefined) => OrderItem.fromJson({ orderId, ...(transType === undefined ? {} : { transType }) });

// Tab 0 keeps everything, tab 1 the rows of type 1 and tab 2 those of type 2. Row c has no type,
// so it appears in tab 0 alone.
test.each([
  [0, ['a', 'b', 'c', 'd']],
  [1, ['a', 'd']],
  [2, ['b']],
])('tab %i keeps %j, in the order received', (index, ids) => {
  const items = [row('a', 1), row('b', 2), row('c', undefined), row('d', 1)];
  expect(keptForTab(index, items).map((t) => t.orderId)).toEqual(ids);
});

/**
 * The tabs share one path, so this counts the loads of all of them together.
 */
const detailRequests = async () => (await server.requests()).filter((r) => r.path === DETAIL).length;
const tabButton = (name: string) => screen.getByRole('tab', { name });

test('each tab loads on its first showing and never again by switching', async () => {
  render(<PageRoot home={<WalletHistoryPage />} />);
  await waitFor(() => expect(screen.getByTestId('wallet-tab-0').dataset.state).toBe('loaded'));
  // Tab 1 is already in the document but has not asked for anything, which the single request
  // below confirms.
  expect(screen.getByTestId('wallet-tab-1').dataset.state).toBe('idle');
  expect(await detailRequests()).toBe(1);

  await act(async () => fireEvent.click(tabButton('Top-up')));
  await waitFor(() => expect(screen.getByTestId('wallet-tab-1').dataset.state).toBe('loaded'));
  const topUps = within(screen.getByTestId('wallet-tab-1')).getAllByTestId('trans-amount').map((e) => e.textContent);
  // An empty list would satisfy every, but getAllByTestId throws when it finds nothing, so there
  // is at least one amount here.
  expect(topUps.every((t) => t?.startsWith('+'))).toBe(true);
  await act(async () => fireEvent.click(tabButton('All')));
  await act(async () => fireEvent.click(tabButton('Top-up')));
  // One load for All and one for Top-up; going back and forth added none.
  expect(await detailRequests()).toBe(2);
});

test('a failed tab shows its error; Retry reloads it alone and the other tabs keep their rows', async () => {
  render(<PageRoot home={<WalletHistoryPage />} />);
  await waitFor(() => expect(screen.getByTestId('wallet-tab-0').dataset.state).toBe('loaded'));
  // Queued only after the first tab has loaded, since the next request to this path takes the
  // reply; set earlier, it would have failed the All tab instead of Spending.
  await server.control('/__control/reply-next', { path: DETAIL, body: '{"code":500100,"msg":"Busy"}' });
  await act(async () => fireEvent.click(tabButton('Spending')));
  // The element is kept and read again after the failure and after the retry, so the test relies
  // on the tab's panel staying mounted through its states.
  const spending = screen.getByTestId('wallet-tab-2');
  await waitFor(() => expect(spending.dataset.state).toBe('failed'));
  expect(within(spending).getByTestId('wallet-tab-error').textContent).toContain('Load failed: Busy');
  // The list is windowed: it holds all 100 rows and draws those in view.
  expect(within(screen.getByTestId('wallet-tab-0')).getByTestId('trans-cards').dataset.rows).toBe('100');
  expect(within(screen.getByTestId('wallet-tab-0')).getAllByTestId('trans-card').length).toBeGreaterThan(0);
  await act(async () => fireEvent.click(within(spending).getByRole('button', { name: 'Retry' })));
  await waitFor(() => expect(spending.dataset.state).toBe('loaded'));
  expect(within(spending).getAllByTestId('trans-amount').every((e) => e.textContent?.startsWith('-'))).toBe(true);
  // All, the failed load of Spending and its retry: three requests, so Retry did not reload the
  // other tabs.
  expect(await detailRequests()).toBe(3);
});
