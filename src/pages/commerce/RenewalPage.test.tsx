// @vitest-environment jsdom
// The renewal screen against the in-process stand-in: package reloads on filter changes, the
// dropped answers of earlier filters and the wallet choice that goes with every package load.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { RenewalPage } from './RenewalPage';

const server = withDevServer();
const RENEW = '/api/v1/goods/pad/renew';

// The pages are reset before signing in, so each test starts without pages left by the one before
// and with the same user.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});
afterEach(() => cleanup());

const packages = () => screen.queryAllByTestId('renewal-package');
/**
 * The whole text of each card, not an id, so a package is recognised by its name, such as LATE.
 */
const packageIds = () => packages().map((p) => p.textContent);
const requestsTo = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * Waits for the pay options and not just for the screen, so that the tests start from a first load
 * that has gone through and can count requests from there.
 */
async function renderRenewal() {
  render(<PageRoot home={<RenewalPage />} />);
  await waitFor(() => expect(screen.queryAllByTestId('pay-option').length).toBeGreaterThan(0));
}

/**
 * Opening and choosing are two separate act calls, because the menu has to be rendered before its
 * item can be found. The item is looked up on the whole screen, since it is not inside the
 * filter's own element.
 */
async function choose(filter: string, option: string) {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId(filter)).getAllByRole('button')[0]);
  });
  await act(async () => {
    // The options open in the kit's menu, above the screen.
    fireEvent.click(screen.getByRole('menuitem', { name: option }));
  });
}

test('a filter change reloads the packages of its first phone; a page change does not', async () => {
  await renderRenewal();
  const first = await requestsTo(RENEW);
  expect(first).toHaveLength(1);
  await act(async () => {
    fireEvent.click(screen.getByTestId('pager-next'));
  });
  // Still the one request of the first load: paging changes which phones are shown, not the
  // packages.
  expect(await requestsTo(RENEW)).toHaveLength(1);
  await choose('grade-filter', 'Ultra');
  await waitFor(async () => expect(await requestsTo(RENEW)).toHaveLength(2));
  // The second request is the one the filter caused. Its padIds is a single id, that of the first
  // row now shown, not a list of all the matching phones.
  const asked = JSON.parse((await requestsTo(RENEW))[1].rawBody).padIds;
  const firstUltra = screen.getAllByTestId('renewal-device')[0].getAttribute('data-renew-id');
  expect(asked).toBe(firstUltra);
  // The test had moved to another page before filtering, so this also checks that a filter change
  // goes back to page 1.
  expect(screen.getByTestId('pager-text').textContent).toBe('1 / 1');
});

test('the packages of an earlier filter that answer late are dropped', async () => {
  await renderRenewal();
  const late = '{"code":0,"msg":"success","data":[{"goodsId":9999,"goodsName":"LATE","goodsPrice":1,"effectiveDays":1,"currencyDisplayCode":"US$"}]}';
  // The held reply is taken by the next renewal request, the one for Max. Pro's request is
  // answered normally, so the older answer arrives last; the 600 ms wait below outlasts the 400 ms
  // delay.
  await server.control('/__control/reply-next', { path: RENEW, body: late, ms: 400 });
  await choose('grade-filter', 'Max');
  await choose('grade-filter', 'Pro');
  await act(async () => {
    await new Promise((r) => setTimeout(r, 600));
  });
  expect(packageIds().join()).not.toContain('LATE');
  expect(packages()).toHaveLength(2);
});

test('the wallet chosen by the chip goes with the next package load, and so do the pay modes', async () => {
  await renderRenewal();
  await act(async () => {
    fireEvent.click(screen.getByTestId('wallet-chip'));
  });
  expect(screen.getByTestId('wallet-chip').getAttribute('aria-pressed')).toBe('true');
  // The 300 ms delay keeps the pay modes away long enough to observe the empty list and the chip
  // no longer pressed before the new modes arrive.
  await server.control('/__control/slow-next', { path: '/api/v1/order/pay/getPayMode', ms: 300 });
  await choose('grade-filter', 'Max');
  await waitFor(() => expect(screen.queryAllByTestId('pay-option')).toHaveLength(0));
  expect(screen.getByTestId('wallet-chip').getAttribute('aria-pressed')).toBe('false');
  await waitFor(() => expect(screen.queryAllByTestId('pay-option').length).toBeGreaterThan(0));
  // The first mode of the list (the wallet balance) is chosen again.
  expect(screen.queryAllByTestId('pay-option')[0].getAttribute('aria-checked')).toBe('true');
});

test('filters that match no phone empty the packages and pay modes and turn Confirm off', async () => {
  await renderRenewal();
  // No Android 10 phone of the stand-in is in the default group.
  await choose('version-filter', 'Android 10');
  await choose('group-filter', 'Default group');
  expect(screen.queryAllByTestId('renewal-device')).toHaveLength(0);
  expect(screen.getByText('No matching devices')).toBeTruthy();
  // With nothing matching, there is no phone left unticked, so the button already counts as "all
  // ticked" and offers to deselect.
  expect(screen.getByTestId('tick-all').textContent).toBe('Deselect all');
  // An empty result still counts as one page, so the pager does not read "1 / 0".
  expect(screen.getByTestId('pager-text').textContent).toBe('1 / 1');
  expect(packages()).toHaveLength(0);
  expect(screen.queryAllByTestId('pay-option')).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Confirm Renewal' }).hasAttribute('disabled')).toBe(true);
});
