// @vitest-environment jsdom
// The checkout against the in-process stand-in: failed loads, the pay mode kept across the
// pay-mode answer, and a refused submit.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared } from '../../l10n/catalog/en_US/shared';
import { setUrlOpener } from '../../platform/urlOpener';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest, snackBarText, toastText } from '../pageTestHarness';
import { CheckoutPage } from './CheckoutPage';

const server = withDevServer();
const PAD_BUY = '/api/v1/goods/pad/buy';
const CLASSIFY = '/api/v1/goods/pad/classify/buy';
const PAY_MODES = '/api/v1/order/pay/getPayMode';
const BALANCE = '/api/v1/order/pay/wallet/mine';

// Sign-in is awaited, so the session exists before a test renders the checkout and its first loads
// go out. The opener that just answers true lets a payment step that opens an address succeed
// without a browser.
beforeEach(async () => {
  resetPagesForTest();
  setUrlOpener({ open: async () => true });
  await server.signInAs(10001n);
});
afterEach(() => {
  cleanup();
  setUrlOpener(null);
});

/**
 * Waits for the counted stock, not merely for the stock line, which also shows a loading text. By
 * then the configurations, a package and its stock have arrived, so Confirm can be used. The pay
 * modes are not waited for.
 */
async function renderCheckout() {
  render(<PageRoot home={<CheckoutPage />} />);
  await waitFor(() => expect(screen.getByTestId('stock-line').textContent).toBe('Inventory: 120'));
}

const confirm = () => screen.getByRole('button', { name: en.confirmPayment });
/**
 * Matches the whole text of a button inside one row, so the same label in another row cannot be
 * picked by mistake. A missing chip comes back as undefined despite the `!` and fails at its first
 * use.
 */
const chip = (row: string, label: string) => [...screen.getByTestId(row).querySelectorAll('button')].find((b) => b.textContent === label)!;
const requestsTo = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * The async `act` flushes the state changes that the click causes straight away. Answers from the
 * server come later, so callers still use `waitFor` for those.
 */
async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

test('a failed package load after a configuration change leaves no package and Confirm off', async () => {
  await renderCheckout();
  expect(confirm().hasAttribute('disabled')).toBe(false);
  // Queued only after the first render has settled: the first load asks the same path and would
  // otherwise use up the failing reply.
  await server.control('/__control/reply-next', { path: PAD_BUY, body: '{"code":500100,"msg":"Service busy"}' });
  await tap(chip('version-chips', 'Android 14'));
  await waitFor(() => expect(toastText()).toBe('Failed to load packages. Please try again later: Service busy (error code: 500100)'));
  expect(screen.queryAllByTestId('package-tile')).toEqual([]);
  // With neither a count nor a load under way there is no stock line at all, and the total falls
  // back to dashes. The package of the previous configuration must not stay buyable.
  expect(screen.queryByTestId('stock-line')).toBeNull();
  expect(screen.getByTestId('checkout-total').textContent).toBe('--');
  expect(confirm().hasAttribute('disabled')).toBe(true);
});

test('the balance chip chosen before the pay modes arrive stays chosen', async () => {
  // The 400 ms hold leaves time to tap the wallet chip before the modes arrive. `renderCheckout`
  // is not used here because waiting for the stock could use up that time.
  await server.control('/__control/slow-next', { path: '/api/v1/order/pay/getPayMode', ms: 400 });
  render(<PageRoot home={<CheckoutPage />} />);
  await tap(await screen.findByTestId('wallet-chip'));
  await waitFor(() => expect(screen.queryAllByTestId('pay-option').length).toBe(3));
  expect(screen.getByTestId('wallet-chip').getAttribute('aria-pressed')).toBe('true');
  // The list's own wallet row is another mode (WALLET_BALANCE), so it is not marked.
  expect(screen.queryAllByTestId('pay-option').map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
});

test('without pay modes a submit is refused in the user\'s language, with no order and every choice kept', async () => {
  await server.control('/__control/pay-modes', { stage: 'common', modes: [] });
  await renderCheckout();
  await tap(chip('grade-chips', 'max'));
  await waitFor(() => expect(screen.getByTestId('stock-line').textContent).toBe('Inventory: 120'));
  await tap(confirm());
  await waitFor(() => expect(snackBarText()).toBe(`Order failed: ${en.selectPaymentMethodFirst} (error code: APP_UNEXPECTED)`));
  // The refusal happens in the app, before anything is sent, so the server's record for the order
  // path stays empty.
  expect(await requestsTo('/api/v1/order/buy')).toEqual([]);
  expect(chip('grade-chips', 'max').getAttribute('aria-pressed')).toBe('true');
  expect(confirm().hasAttribute('disabled')).toBe(false);
});

test('a refused order lets Confirm send the next one: the double-tap guard ends with the failure', async () => {
  await renderCheckout();
  await server.control('/__control/reply-next', { path: '/api/v1/order/buy', body: '{"code":500100,"msg":"Service busy"}' });
  await tap(confirm());
  await waitFor(() => expect(snackBarText()).toContain('Service busy (error code: 500100)'));
  // A click on a disabled button does nothing, so the second tap has to wait until Confirm is on
  // again; otherwise the count would stay at one.
  await waitFor(() => expect(confirm().hasAttribute('disabled')).toBe(false));
  await tap(confirm());
  await waitFor(async () => expect(await requestsTo('/api/v1/order/buy')).toHaveLength(2));
});

describe('Retry after a failed first load asks again only for what failed', () => {
  const failClassify = () => server.control('/__control/reply-next', { path: CLASSIFY, body: '{"code":500100,"msg":"Service busy"}' });
  // Each row holds a name, the fault to set up, whether the backend must be made reachable before
  // Retry, and how many requests per path the server should have seen at the end. In the first row
  // the configurations are asked twice, once failing and once on Retry, while the pay modes and
  // the balance stay at one.
  test.each([
    ['the configurations failed, the rest answered', async () => {
      await failClassify();
    }, false, { [CLASSIFY]: 2, [PAY_MODES]: 1, [BALANCE]: 1 }],
    ['the configurations failed while the pay modes were still on their way', async () => {
      // Holding the pay modes for 300 ms lets Retry be tapped while their first request is still
      // open. The expected count of one shows that Retry does not send a second.
      await server.control('/__control/slow-next', { path: PAY_MODES, ms: 300 });
      await failClassify();
    }, false, { [CLASSIFY]: 2, [PAY_MODES]: 1, [BALANCE]: 1 }],
    ['the backend could not be reached at all', async () => {
      // Requests made while the backend is unreachable never get into its record, so one per path
      // is expected here although the app tried before Retry as well.
      await server.control('/__control/unreachable', { on: true });
    }, true, { [CLASSIFY]: 1, [PAY_MODES]: 1, [BALANCE]: 1 }],
  ])('%s', async (_name, fault, reachBeforeRetry, asked) => {
    await fault();
    render(<PageRoot home={<CheckoutPage />} />);
    const retry = await screen.findByRole('button', { name: shared.retry });
    if (reachBeforeRetry) await server.control('/__control/unreachable', { on: false });
    await tap(retry);
    await waitFor(() => expect(screen.getByTestId('stock-line').textContent).toBe('Inventory: 120'));
    await waitFor(() => expect(screen.queryAllByTestId('pay-option').length).toBe(3));
    for (const [path, count] of Object.entries(asked)) expect(await requestsTo(path), path).toHaveLength(count);
    // The balance arrived, whichever call brought it.
    await waitFor(() => expect(screen.getByTestId('wallet-chip').textContent).not.toContain('--'));
  });
});
