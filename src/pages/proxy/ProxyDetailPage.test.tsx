// @vitest-environment jsdom
// The detail's renewal against the in-process stand-in: a failed plan fetch says the load
// failed, no plans says so, and an order accepted without an id still reads as a success.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { ProxyDetail } from '../../models/proxy';
import { useDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { ProxyDetailPage } from './ProxyDetailPage';

const server = useDevServer();
const RENEW = '/api/v1/goods/proxy/renew';
// The stand-in's seeded proxy JP-02 (bought).
const proxy = ProxyDetail.fromJson({ proxyId: '1990000000000000101', proxyName: 'JP-02', proxySource: 'buy', supplierCode: 'ipfly', bindCount: 1 });

async function renew() {
  render(<PageRoot home={<ProxyDetailPage proxy={proxy} />} />);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.renew }));
  });
}

beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});

afterEach(() => {
  cleanup();
  resetPagesForTest();
});

test.each([
  ['a failed plan fetch says the load failed', { code: 500123, msg: '服务繁忙' }, /^Load failed: /],
  ['an empty plan list says there are none', { code: 0, msg: 'ok', data: [] }, new RegExp(`^${en.noRenewalPlans}$`)],
])('%s', async (_name, reply, text) => {
  await server.control('/__control/reply-next', { path: RENEW, body: JSON.stringify(reply) });
  await renew();
  await waitFor(() => expect(toastText()).toMatch(text));
  expect(screen.queryByTestId('proxy-renew-dialog')).toBeNull();
});

test('an order accepted without an id is a renewal submitted', async () => {
  await renew();
  const tiles = await screen.findAllByTestId('renew-plan');
  expect(tiles.map((t) => t.textContent)).toEqual(['Renewal, 30 daysCNY ¥4.00', 'Renewal, 90 daysCNY ¥11.00']);
  await server.control('/__control/reply-next', { path: '/api/v1/order/buy', body: JSON.stringify({ code: 0, msg: 'ok', data: {} }) });
  await act(async () => {
    fireEvent.click(tiles[1]);
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.confirmRenewal }));
  });
  await waitFor(() => expect(toastText()).toBe(`Renewal success: ${enShared.submitted}`));
  expect(screen.getByTestId('proxy-detail-page')).toBeTruthy();
});
