// @vitest-environment jsdom
// The detail's renewal against the in-process stand-in: a failed plan fetch says the load
// failed, no plans says so, and an order accepted without an id still reads as a success.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { ProxyDetail } from '../../models/proxy';
import { AppThemeColors } from '../../widgets';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { ProxyDetailPage } from './ProxyDetailPage';

const server = withDevServer();
const RENEW = '/api/v1/goods/proxy/renew';
// The stand-in's seeded proxy JP-02 (bought).
const proxy = ProxyDetail.fromJson({ proxyId: '1990000000000000101', proxyName: 'JP-02', proxySource: 'buy', supplierCode: 'ipfly', bindCount: 1 });

/**
 * Renders the page and presses Renew. The async act lets state updates that follow the click
 * settle, but the plan request may still be under way, so callers wait with waitFor or a findBy
 * query before they assert.
 */
async function renew() {
  render(<PageRoot home={<ProxyDetailPage proxy={proxy} />} />);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.renew }));
  });
}

// Page state is reset before the sign-in, so the session made here is the one the test runs with.
// The sign-in is awaited because the pages send their requests as that user.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
});

afterEach(() => {
  // The tree is unmounted before the reset, so no mounted page is still using the state being
  // cleared.
  cleanup();
  resetPagesForTest();
});

// The first reply has a non-zero code and the second is a success with an empty list. The first
// pattern checks only the prefix, leaving the reason after it free; the second is anchored at both
// ends.
test.each([
  ['a failed plan fetch says the load failed', { code: 500123, msg: '服务繁忙' }, /^Load failed: /],
  ['an empty plan list says there are none', { code: 0, msg: 'ok', data: [] }, new RegExp(`^${en.noRenewalPlans}$`)],
])('%s', async (_name, reply, text) => {
  // The reply has to be set up before renew(), since the click in there is what sends the plan
  // request.
  await server.control('/__control/reply-next', { path: RENEW, body: JSON.stringify(reply) });
  await renew();
  await waitFor(() => expect(toastText()).toMatch(text));
  // Checked only after the toast has appeared; any earlier the dialog would be absent simply
  // because the reply had not arrived.
  expect(screen.queryByTestId('proxy-renew-dialog')).toBeNull();
});

test('an order accepted without an id is a renewal submitted', async () => {
  await renew();
  const tiles = await screen.findAllByTestId('renew-plan');
  // textContent joins a tile's name and price with nothing between them, hence "daysCNY".
  expect(tiles.map((t) => t.textContent)).toEqual(['Renewal, 30 daysCNY ¥4.00', 'Renewal, 90 daysCNY ¥11.00']);
  // Empty data stands for the order without an id. The reply is tied to the order path and must be
  // set before the confirm click below.
  await server.control('/__control/reply-next', { path: '/api/v1/order/buy', body: JSON.stringify({ code: 0, msg: 'ok', data: {} }) });
  await act(async () => {
    fireEvent.click(tiles[1]);
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.confirmRenewal }));
  });
  await waitFor(() => expect(toastText()).toBe(`Renewal success: ${enShared.submitted}`));
  // The page must still be mounted, as a renewal does not close it.
  expect(screen.getByTestId('proxy-detail-page')).toBeTruthy();
});

describe('the info card and the bound phones', () => {
  // U+202E is the right-to-left override, which would reorder neighbouring text if it were not
  // isolated. The country is that one character plus 2000 times the five of "word ", 10001 in all.
  const hostile = ProxyDetail.fromJson({
    proxyId: '1990000000000000101',
    proxyName: '\u202eJP-02',
    proxySource: 'own',
    proxyHost: 'gw.example',
    proxyPort: 1080,
    country: '\u202e' + 'word '.repeat(2000),
    city: 'Tokyo',
  });

  test('copy controls are named for what they do, and every backend value sits in its own isolate', async () => {
    render(<PageRoot home={<ProxyDetailPage proxy={hostile} />} />);
    expect(screen.getByRole('button', { name: `Copy ${enShared.hostAddressLabel}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Copy ${en.portLabel}` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /copied/ })).toBeNull();
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.querySelector('bdi')!.textContent).toBe('\u202eJP-02');
    const region = screen.getByTestId('proxy-info').querySelector('[data-row="region"] [data-testid="proxy-info-value"]')!;
    // The first check proves one isolate for each part; the second proves that the separator
    // between them is on screen but in neither isolate.
    expect([...region.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([hostile.country, 'Tokyo']);
    expect(region.textContent).toBe(`${hostile.country} · Tokyo`);
  });

  test('a failed load of the bound phones says why and offers Retry, which loads them', async () => {
    render(<PageRoot home={<ProxyDetailPage proxy={proxy} />} />);
    // Set after the render and before the click, because the phones are requested on the first
    // expansion. Retry later sends a second request, which gets the ordinary reply.
    await server.control('/__control/reply-next', { path: '/api/v1/device/proxy/bind-pad-list', status: 502, body: 'bad gateway' });
    await act(async () => {
      // A pattern rather than an exact name, because the button's name also holds the device
      // count.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(en.boundDevicesLabel) }));
    });
    const failed = await screen.findByTestId('bound-devices-error');
    expect(failed.textContent).toMatch(/^Load failed: /);
    // Neither the body of the 502 nor the text form of an error object may reach the user.
    expect(failed.textContent).not.toMatch(/bad gateway|Error\(/);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: enShared.retry }));
    });
    await waitFor(() => expect(screen.queryByTestId('bound-devices-error')).toBeNull());
    expect(screen.queryByTestId('proxy-detail-page')).toBeTruthy();
  });
});

test('Renew reads as the live button it is: outlined in the accent, beside the greyed Delete of a bought proxy', () => {
  render(<PageRoot home={<ProxyDetailPage proxy={proxy} />} />);
  const renew = screen.getByRole('button', { name: enShared.renew }) as HTMLButtonElement;
  // The DOM may rewrite a colour when it is set, for example hex as rgb(). Passing the expected
  // accent through an element too gives both sides the same notation.
  const probe = document.createElement('div');
  probe.style.color = AppThemeColors.light.accent;
  expect(renew.disabled).toBe(false);
  expect(renew.style.borderColor).toBe(probe.style.color);
  // The fixture's source is "buy", so it is not self-owned and Delete gets no handler.
  expect((screen.getByRole('button', { name: en.deleteAction }) as HTMLButtonElement).disabled).toBe(true);
});
