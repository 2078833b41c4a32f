// @vitest-environment jsdom
// The wallet top-up screen against the in-process stand-in: which package and pay mode are
// chosen, how amounts read, and when "Top up Now" may be pressed.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { setUrlOpener } from '../../platform/urlOpener';
import { withDevServer } from '../../test/devserverHarness';
import { AppThemeColors } from '../../widgets/palette';
import { PageRoot, resetPagesForTest, snackBarText, toastText } from '../pageTestHarness';
import { WalletRechargePage, payColor } from './WalletRechargePage';

const server = withDevServer();
const GOODS = '/api/v1/goods/wallet/buy';
const PAY_MODES = '/api/v1/order/pay/getPayMode';

let opened: string[];

// Each test gets an empty list of opened addresses and an opener that reports success, and is
// signed in before it renders anything.
beforeEach(async () => {
  resetPagesForTest();
  opened = [];
  // The comma expression records the address and then yields true, the answer for a page that was
  // opened.
  setUrlOpener({ open: async (url) => (opened.push(url), true) });
  await server.signInAs(10001n);
});
// The page is unmounted before the opener is taken away, so no mounted screen is left with the
// replaced one.
afterEach(() => {
  cleanup();
  setUrlOpener(null);
});

/**
 * data is pasted into the body as raw JSON text, so it must be valid JSON by itself. The reply has
 * to be queued before the page renders, or the page's first request gets the ordinary answer.
 */
const replyNext = (path: string, data: string) => server.control('/__control/reply-next', { path, body: `{"code":0,"msg":"success","data":${data}}` });
const requestsTo = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * Waits first for tiles or a "No data" text. When the packages fail there are no tiles, and the
 * empty pay mode section supplies the text that ends the wait.
 */
async function renderPage() {
  render(<PageRoot home={<WalletRechargePage />} />);
  await waitFor(() => expect(screen.queryAllByTestId('wallet-tile').length + screen.queryAllByText('No data').length).toBeGreaterThan(0));
  // The balance and the pay modes answer separately: wait until the page has stopped changing,
  // however busy the machine is.
  let before = '';
  // Ends after two rounds in a row without a change, or after 60 rounds of 60 ms, about 3.6
  // seconds, without failing. The first round is compared with an empty string and cannot count as
  // quiet, so at least three rounds run.
  for (let quiet = 0, rounds = 0; quiet < 2 && rounds < 60; rounds++) {
    // The pause runs inside act so that state updates from replies arriving meanwhile are applied
    // before the markup is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 60));
    });
    const now = document.body.innerHTML;
    quiet = now === before ? quiet + 1 : 0;
    before = now;
  }
}

const tiles = () => screen.queryAllByTestId('wallet-tile');
/**
 * Gives the labels of the pressed tiles rather than one index, because tiles of equal price are
 * pressed together.
 */
const chosenTiles = () => tiles().filter((t) => t.getAttribute('aria-pressed') === 'true').map((t) => t.textContent);
const modes = () => screen.queryAllByTestId('pay-mode-row');
/**
 * Gives -1 when no row is checked or no rows are shown, so expecting 0 also proves that the modes
 * have loaded.
 */
const chosenMode = () => modes().findIndex((m) => m.getAttribute('aria-checked') === 'true');
const topUpButton = () => screen.getByRole('button', { name: en.rechargeNow });

/**
 * The awaited act lets promise work started by the click go on and applies its updates before the
 * test continues.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('the package chosen at start', () => {
  // Prices are in hundredths, so 1000 reads US$10. Each row lists the labels of all tiles expected
  // to be pressed, in tile order.
  test.each([
    ['the recommended one', '[{"goodsId":1,"goodsPrice":1000,"currencyDisplayCode":"US$"},{"goodsId":2,"goodsPrice":2000,"currencyDisplayCode":"US$","isRecommend":1}]', ['US$20']],
    ['the first without a recommended one', '[{"goodsId":1,"goodsPrice":1000,"currencyDisplayCode":"US$"},{"goodsId":2,"goodsPrice":2000,"currencyDisplayCode":"US$"}]', ['US$10']],
    ['the first of two recommended ones', '[{"goodsId":1,"goodsPrice":1000,"currencyDisplayCode":"US$"},{"goodsId":2,"goodsPrice":2000,"currencyDisplayCode":"US$","isRecommend":1},{"goodsId":3,"goodsPrice":3000,"currencyDisplayCode":"US$","isRecommend":1}]', ['US$20']],
    ['every tile of the same price', '[{"goodsId":1,"goodsPrice":1000,"currencyDisplayCode":"US$","isRecommend":1},{"goodsId":2,"goodsPrice":1000,"currencyDisplayCode":"US$"}]', ['US$10', 'US$10']],
  ])('%s', async (_name, data, chosen) => {
    await replyNext(GOODS, data);
    await renderPage();
    await waitFor(() => expect(chosenTiles()).toEqual(chosen));
  });
});

// The price 999 tells cutting from rounding: its tile reads 9, not 10, while the amount box reads
// 9.99.
test('tiles read the whole units; the amount box and the total read two decimals, "US$" when the package has no currency', async () => {
  await replyNext(GOODS, '[{"goodsId":1,"goodsPrice":1050,"currencyDisplayCode":"HK$"},{"goodsId":2,"goodsPrice":999,"currencyDisplayCode":""}]');
  await renderPage();
  expect(tiles().map((t) => t.textContent)).toEqual(['HK$10', '9']);
  expect(screen.getByTestId('wallet-amount').textContent).toBe('HK$10.50');
  // The total is one formatted string with a no-break space after the currency. The amount box
  // joins two separate spans, so its text has no space.
  expect(screen.getByTestId('wallet-total').textContent).toBe('HK$\u00a010.50');
  await tap(tiles()[1]);
  expect(screen.getByTestId('wallet-amount').textContent).toBe('US$9.99');
  expect(screen.getByTestId('wallet-total').textContent).toBe('US$\u00a09.99');
});

// The first package is still the one chosen at start although it lacks an id. Ticking the
// agreement does not enable the button; tapping the second package brings the modes and enables
// it.
test('a package without an id loads no pay modes and cannot be bought until one with an id is tapped', async () => {
  await replyNext(GOODS, '[{"goodsPrice":1000,"currencyDisplayCode":"US$"},{"goodsId":2,"goodsPrice":2000,"currencyDisplayCode":"US$"}]');
  await renderPage();
  expect(await requestsTo(PAY_MODES)).toEqual([]);
  expect(modes()).toEqual([]);
  fireEvent.click(screen.getByRole('checkbox'));
  expect(topUpButton().hasAttribute('disabled')).toBe(true);
  await tap(tiles()[1]);
  await waitFor(() => expect(modes().length).toBe(2));
  expect(topUpButton().hasAttribute('disabled')).toBe(false);
});

test('every tile tap asks for the wallet pay modes again and chooses the first again', async () => {
  await renderPage();
  expect(chosenMode()).toBe(0);
  await tap(modes()[1]);
  expect(chosenMode()).toBe(1);
  await tap(tiles()[1]);
  // One request comes from the package chosen at start and one from the tap, which makes two.
  await waitFor(async () => expect((await requestsTo(PAY_MODES)).length).toBe(2));
  await waitFor(() => expect(chosenMode()).toBe(0));
  expect((await requestsTo(PAY_MODES)).map((r) => JSON.parse(r.rawBody).stage)).toEqual(['wallet', 'wallet']);
});

// Three renders in one test, with a cleanup between them so that queries do not find elements of
// the previous page. Each failure is a single queued reply with a code other than 0.
test('the agreement box must be ticked, and failed loads leave "—", the failure with Retry, "No data" and a disabled button', async () => {
  await renderPage();
  expect(screen.getByTestId('wallet-balance').textContent).toBe('US$\u00a0100.00');
  expect(topUpButton().hasAttribute('disabled')).toBe(true);
  fireEvent.click(screen.getByRole('checkbox'));
  expect(topUpButton().hasAttribute('disabled')).toBe(false);
  cleanup();

  await server.control('/__control/reply-next', { path: '/api/v1/order/pay/wallet/mine', body: '{"code":500100,"msg":"busy"}' });
  await renderPage();
  expect(screen.getByTestId('wallet-balance').textContent).toBe('—');
  expect(tiles().length).toBe(3);
  cleanup();

  await server.control('/__control/reply-next', { path: GOODS, body: '{"code":500100,"msg":"busy"}' });
  await renderPage();
  // The packages say why they are missing; the pay modes, never asked for, have no data.
  expect(screen.getByTestId('wallet-load-failed').textContent).toContain('busy');
  // Exactly one "No data" shows that the failed packages are not also reported as an empty list.
  expect(screen.getAllByText('No data').length).toBe(1);
  expect(screen.getByTestId('wallet-total').textContent).toBe('US$\u00a00.00');
  fireEvent.click(screen.getByRole('checkbox'));
  expect(topUpButton().hasAttribute('disabled')).toBe(true);
  expect(toastText()).toBeNull();
  // The queued failure was used up by the first load, so Retry gets the ordinary three packages.
  fireEvent.click(within(screen.getByTestId('wallet-load-failed')).getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(tiles().length).toBe(3));
});

// Two things are proved: the order request carries the WALLET channel, and the wallet confirmation
// path is never requested. The heading at the end shows that the screen stayed after the refusal.
test('a top-up whose pay mode is the wallet still goes to a payment page, never to a wallet confirmation', async () => {
  await server.control('/__control/pay-modes', { stage: 'wallet', modes: [{ payChannelCode: 'WALLET', payModeCode: 'WALLET_BALANCE', payModeName: 'Wallet' }] });
  await renderPage();
  await waitFor(() => expect(chosenMode()).toBe(0));
  fireEvent.click(screen.getByRole('checkbox'));
  await tap(topUpButton());
  // The stand-in, like the backend, refuses to fill the wallet from itself.
  await waitFor(() => expect(snackBarText()).toBe('Top-up failed: Top-ups cannot be paid from the wallet (error code: 300202)'));
  expect(JSON.parse((await requestsTo('/api/v1/order/pay/pre'))[0].rawBody)).toMatchObject({ payChannelCode: 'WALLET' });
  expect(await requestsTo('/api/v1/order/pay/wallet/confirm')).toEqual([]);
  expect(screen.getByRole('heading', { name: en.accountRecharge })).toBeTruthy();
});

test('a payment page the platform does not open is a failure; the order stays unpaid and the screen stays', async () => {
  // Replaces the opener from the setup with one that still records the address but answers false.
  setUrlOpener({ open: async (url) => (opened.push(url), false) });
  await renderPage();
  await waitFor(() => expect(chosenMode()).toBe(0));
  fireEvent.click(screen.getByRole('checkbox'));
  await tap(topUpButton());
  await waitFor(() => expect(snackBarText()).toBe(`Top-up failed: ${en.paymentPageNotOpened} (error code: APP_UNEXPECTED)`));
  // One recorded address shows that opening was tried once and not repeated after the refusal.
  expect(opened.length).toBe(1);
  expect(screen.getByRole('heading', { name: en.accountRecharge })).toBeTruthy();
});

describe('pay mode colours', () => {
  const light = AppThemeColors.light;
  // The last two rows cover the fallback: card is not in the table, and VISA misses it because
  // payColor does not lower-case its argument.
  test.each([
    ['visa', '#1a1f71'],
    ['mastercard', '#eb001b'],
    ['jcb', '#003087'],
    ['alipay', '#1677ff'],
    ['alipay_h5', '#1677ff'],
    ['wallet_balance', light.accent],
    ['card', light.textPrimary],
    ['VISA', light.textPrimary],
  ])('%s', (code, colour) => {
    // Both sides are lower-cased because the letter case of a hex colour carries no meaning.
    expect(payColor(code, light).toLowerCase()).toBe(colour.toLowerCase());
  });
});

test('"Transactions" opens the wallet history with the seeded top-up', async () => {
  await renderPage();
  await tap(screen.getByRole('button', { name: en.walletTransactions }));
  const all = await screen.findByTestId('wallet-tab-0');
  // The tab element exists before its transactions do, so the cards are read after its state says
  // loaded.
  await waitFor(() => expect(all.dataset.state).toBe('loaded'));
  const first = within(all).getAllByTestId('trans-card')[0];
  expect(within(first).getByTestId('trans-type').textContent).toBe(en.recharge);
  expect(within(first).getByTestId('trans-amount').textContent).toBe('+US$\u00a0100.00');
});
