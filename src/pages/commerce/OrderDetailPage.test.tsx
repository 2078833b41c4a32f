// @vitest-environment jsdom
// The order detail against the in-process stand-in: what it shows, the re-payment, and which
// answer wins when fetches overlap.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { OrderItem } from '../../models/commerce';
import { notifyAppResumed } from '../../platform/appResume';
import { setUrlOpener } from '../../platform/urlOpener';
import { OrderService } from '../../services/orderService';
import { WalletService } from '../../services/walletService';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest, snackBarText } from '../pageTestHarness';
import { OrderDetailPage } from './OrderDetailPage';

/**
 * The tests script this server's answers through control and read its log through requests. The
 * exact counts below hold only while each test starts with an empty log.
 */
const server = withDevServer();
const USER = 10001n;
const DETAIL = '/api/v1/order/detail';
const RE_PAY = en.rePayOrder;
const extraPad = { idcCode: 'HK01', padGrade: 1, romVersion: 'android13' };

let opened: string[];

beforeEach(async () => {
  resetPagesForTest();
  opened = [];
  // The comma expression records the URL and then answers true, so the app sees a successful
  // opening and nothing leaves the test. An untouched list therefore proves that no payment page
  // was opened.
  setUrlOpener({ open: async (url) => (opened.push(url), true) });
  await server.signInAs(USER);
});
afterEach(() => {
  cleanup();
  setUrlOpener(null);
});

/** A 12.50 cloud-phone order, unpaid, with the given pay channel. */
const buyPhone = (channel: string, mode: string) => OrderService.instance.createOrder(1002, '1', '1', channel, mode, { extraPad });

/**
 * Returns once the first fetch has settled, whether it succeeded or failed. Tests that look at the
 * page while that fetch is still running call render themselves.
 */
async function renderDetail(orderId: string, initialOrder?: OrderItem) {
  render(<PageRoot home={<OrderDetailPage orderId={orderId} initialOrder={initialOrder} />} />);
  await waitFor(() => expect(screen.getByTestId('order-detail-page').dataset.loading).toBe('false'));
}

const page = () => screen.getByTestId('order-detail-page');
/**
 * Finds a row by the exact text of its label. A row that is absent among others gives undefined,
 * but a page with no rows at all makes getAllByTestId throw.
 */
const rowValue = (label: string) =>
  within(page())
    .getAllByTestId('order-row')
    .find((r) => r.firstChild?.textContent === label)?.lastChild?.textContent;
/**
 * Matches the idle label only. While a payment runs the button reads "processing", so null can
 * also mean "busy"; wait for the outcome before relying on it.
 */
const rePayButton = () => screen.queryByRole('button', { name: RE_PAY });
/**
 * Counts everything the server logged for the path, including calls a test makes itself through
 * OrderService, not just those of the page.
 */
const requestsTo = async (path: string) => (await server.requests()).filter((r) => r.path === path);

/**
 * The async act lets React apply the updates that follow the click at once. Results that need a
 * server answer still have to be awaited with waitFor.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('re-paying from the wallet', () => {
  test('an order whose channel is "wallet" in lower case is confirmed, reloaded, and offers no second payment', async () => {
    const orderId = await buyPhone('wallet', 'WALLET_BALANCE');
    await renderDetail(orderId);
    expect(rowValue(en.orderStatus)).toBe(en.pendingPayment);

    await tap(rePayButton()!);
    await waitFor(() => expect(rowValue(en.orderStatus)).toBe(en.orderPurchaseSuccess));
    expect(rePayButton()).toBeNull();
    expect(opened).toEqual([]);
    expect((await requestsTo('/api/v1/order/pay/wallet/confirm')).length).toBe(1);
    // The codes go out as the order holds them: lower case is recognised as the wallet but is not
    // rewritten on the way.
    expect(JSON.parse((await requestsTo('/api/v1/order/pay/pre'))[0].rawBody)).toMatchObject({ payChannelCode: 'wallet', payModeCode: 'WALLET_BALANCE' });
    // Initial fetch and the reload after the payment.
    expect((await requestsTo(DETAIL)).length).toBe(2);
    // Amounts are in minor units: 10,000 less 1,250 for the 12.50 order leaves 8,750, so the
    // wallet was charged exactly once.
    expect((await WalletService.instance.fetchBalance()).amount).toBe(10_000 - 1250);
  });

  test('a failed reload after the payment keeps the button hidden and offers to fetch again', async () => {
    const orderId = await buyPhone('WALLET', 'WALLET_BALANCE');
    await renderDetail(orderId);
    // Set only after the first fetch has finished, because the scripted reply goes to the next
    // detail request. Set earlier, it would spoil the opening of the page instead of the reload
    // after the payment.
    await server.control('/__control/reply-next', { path: DETAIL, body: '{"code":500100,"msg":"Service busy"}' });

    await tap(rePayButton()!);
    const failed = await screen.findByTestId('order-reload-failed');
    expect(failed.textContent).toContain('Service busy (error code: 500100)');
    // The shown order still reads unpaid, but it cannot be paid a second time from here.
    expect(rowValue(en.orderStatus)).toBe(en.pendingPayment);
    expect(rePayButton()).toBeNull();

    // The search stays inside the failure panel, since the page's title bar has a refresh button
    // of the same name and a page-wide lookup would find two. The scripted failure is used up by
    // now, so this fetch gets the real, paid order.
    await tap(within(failed).getByRole('button', { name: enShared.refresh }));
    await waitFor(() => expect(rowValue(en.orderStatus)).toBe(en.orderPurchaseSuccess));
    expect(screen.queryByTestId('order-reload-failed')).toBeNull();
    expect(rePayButton()).toBeNull();
  });

  test('a wallet that does not cover the order: the bare error, the order failed and payable again', async () => {
    // 5 against a price of 1,250, so the order can be created but its payment is refused.
    await server.control('/__control/wallet/balance', { userId: USER, amount: 5 });
    const orderId = await buyPhone('WALLET', 'WALLET_BALANCE');
    await renderDetail(orderId);
    await tap(rePayButton()!);
    await waitFor(() => expect(snackBarText()).toBe('Not enough balance in the wallet (error code: 300201)'));
    // Finding the button by its idle label shows that the paying state has ended after the error;
    // the next check shows that it takes taps again.
    expect(rePayButton()).not.toBeNull();
    expect(rePayButton()!.hasAttribute('disabled')).toBe(false);
  });
});

test('a re-payment on a payment page opens it and does not reload', async () => {
  const orderId = await buyPhone('ALIPAY', 'ALIPAY_H5');
  await renderDetail(orderId);
  await tap(rePayButton()!);
  // Comparing the whole list also proves that the page was opened once only.
  await waitFor(() => expect(opened).toEqual([expect.stringMatching(/\/__control\/pay-page\/\d+$/)]));
  // The single request is the one made on opening. Showing a payment page does not mean that
  // anything was paid, so the order is fetched again only when the app comes back.
  expect((await requestsTo(DETAIL)).length).toBe(1);
  expect(rowValue(en.orderStatus)).toBe(en.pendingPayment);
  expect(rePayButton()).not.toBeNull();
});

test('coming back to the app shows a payment made outside, without a tap', async () => {
  const orderId = await buyPhone('ALIPAY', 'ALIPAY_H5');
  // Calling prePay directly yields the payment page's address without touching the button, so the
  // page under test knows nothing of this payment.
  const { url } = (await OrderService.instance.prePay(orderId, 'ALIPAY', 'ALIPAY_H5'))!;
  await renderDetail(orderId);
  expect(rowValue(en.orderStatus)).toBe(en.pendingPayment);
  await fetch(url);
  await act(async () => notifyAppResumed());
  await waitFor(() => expect(rowValue(en.orderStatus)).toBe(en.orderPurchaseSuccess));
  expect(rePayButton()).toBeNull();
});

test('only the newest fetch is shown: a slow early answer cannot bring back an unpaid state', async () => {
  const orderId = await buyPhone('ALIPAY', 'ALIPAY_H5');
  const { url } = (await OrderService.instance.prePay(orderId, 'ALIPAY', 'ALIPAY_H5'))!;
  await fetch(url);
  // The first fetch answers late, with the order as it was before the payment.
  const stale = `{"code":0,"msg":"success","data":{"orderId":${orderId},"orderType":"1","orderBizType":"1","orderStatus":"0","currencyOrderPrice":1250,"currencyDisplayCode":"US$"}}`;
  // The late body carries the real order id, because an answer about another order is refused as a
  // failed load and the overlap would not be tested at all.
  await server.control('/__control/reply-next', { path: DETAIL, body: stale, ms: 400 });
  render(<PageRoot home={<OrderDetailPage orderId={orderId} />} />);
  await act(async () => {
    // Gives the first request time to leave and take the delayed reply. If the resume came sooner,
    // the second fetch could be the one that receives it.
    await new Promise((r) => setTimeout(r, 50));
    notifyAppResumed();
  });
  await waitFor(() => expect(rowValue(en.orderStatus)).toBe(en.orderPurchaseSuccess));
  await act(async () => {
    // The late answer is due about 400 ms after the first request; 50 ms plus these 500 ms puts
    // the last checks well past it, when a wrongly accepted answer would already be on screen.
    await new Promise((r) => setTimeout(r, 500));
  });
  expect(rowValue(en.orderStatus)).toBe(en.orderPurchaseSuccess);
  expect(rePayButton()).toBeNull();
});

describe('what the page shows', () => {
  // Takes the data as raw JSON text, so a test can send null or leave fields out. It serves one
  // request and has to be awaited before the fetch it is meant for.
  const reply = (data: string) => server.control('/__control/reply-next', { path: DETAIL, body: `{"code":0,"msg":"success","data":${data}}` });

  test('the rows, with the backend\'s status text, "—" for empty values and unknown times', async () => {
    await reply('{"orderId":"42","orderType":"9","orderBizType":"X","orderStatus":"0","orderStatusText":"等待付款","currencyOrderPrice":1050,"currencyDisplayCode":"US$","payChannelCode":"","orderCreateTime":0}');
    await renderDetail('42');
    expect(screen.getByTestId('order-amount').textContent).toBe('US$\u00a010.50');
    expect(page().textContent).toContain('Order ID: 42');
    // Seven rows, as the reply has no goods name and that row is then dropped. An unknown business
    // type shows its raw code, the backend's text wins over the label of status 0, and empty
    // codes, a zero time and a missing time become a dash.
    expect(within(page()).getAllByTestId('order-row').map((r) => [r.firstChild?.textContent, r.lastChild?.textContent])).toEqual([
      [en.orderType, en.wallet],
      [en.orderBizType, 'X'],
      [en.orderStatus, '等待付款'],
      [en.payChannel, '—'],
      [en.payMethod, '—'],
      [enShared.createTime, '—'],
      [en.finishTime, '—'],
    ]);
    // The offer follows the status code 0, not the backend's wording.
    expect(rePayButton()).not.toBeNull();
  });

  test.each([
    ['0', true],
    ['20', true],
    ['1', false],
    ['10', false],
    ['WAIT_PAY', false],
  ])('status %o offers re-payment: %o', async (status, offered) => {
    await reply(`{"orderId":"42","orderStatus":"${status}","goodsName":"月卡"}`);
    await renderDetail('42');
    // Proves that the scripted order is on screen, so a missing button is due to the status and
    // not to a load that failed.
    expect(rowValue(en.goodsName)).toBe('月卡');
    expect(rePayButton() !== null).toBe(offered);
  });

  test('the card\'s order at once, refresh disabled until the fetch answers; a failed fetch keeps it silently', async () => {
    const card = new OrderItem({
      orderId: '42', orderType: '1', orderBizType: '1', orderStatus: '0', amount: 990, currency: 'US$', transType: undefined,
      payChannelCode: 'STRIPE', payMode: 'CARD', createTime: 0, goodsName: '', orderStatusText: '', finishTime: 0,
    });
    // Holds the answer back for 300 ms, which leaves time to check the card's order, 990 shown as
    // 9.90, and the disabled refresh before it arrives.
    await server.control('/__control/slow-next', { path: DETAIL, ms: 300 });
    render(<PageRoot home={<OrderDetailPage orderId="42" initialOrder={card} />} />);
    expect(screen.getByTestId('order-amount').textContent).toBe('US$\u00a09.90');
    expect(screen.getByRole('button', { name: enShared.refresh }).hasAttribute('disabled')).toBe(true);
    // The stand-in knows no order 42 for this user.
    await waitFor(() => expect(screen.getByRole('button', { name: enShared.refresh }).hasAttribute('disabled')).toBe(false));
    expect(screen.getByTestId('order-amount').textContent).toBe('US$\u00a09.90');
    // The reload panel belongs to the wait after a wallet payment, and "not found" to a page
    // without any order. Neither applies here, so the failure leaves no trace.
    expect(screen.queryByTestId('order-reload-failed')).toBeNull();
    expect(screen.queryByTestId('order-not-found')).toBeNull();
  });

  describe('a reply about another order is a failed load', () => {
    // The stand-in's answer names a paid order other than the one asked for.
    const other = '{"orderId":"7300000000000000999","orderType":"1","orderStatus":"10","currencyOrderPrice":1,"currencyDisplayCode":"US$"}';

    test.each([
      ['another id', other],
      ['no id at all', '{"orderType":"1","orderStatus":"10"}'],
    ])('opened with the id alone (%s): not found, with the reason', async (_name, data) => {
      await reply(data);
      await renderDetail('42');
      // The pattern demands some text after the colon, so the mismatch has to come with a reason.
      expect(screen.getByTestId('order-not-found').textContent).toMatch(/^Order not found: .+/);
      expect(page().textContent).not.toContain('7300000000000000999');
      expect(screen.queryAllByTestId('order-row')).toEqual([]);
    });

    test('opened from a card: the card\'s order stays, unpaid and payable', async () => {
      const orderId = await buyPhone('ALIPAY', 'ALIPAY_H5');
      // Fetched before the reply is scripted, so the card holds the true unpaid order and the
      // foreign answer is left for the page's own fetch.
      const card = (await OrderService.instance.fetchDetail(orderId))!;
      await reply(other);
      render(<PageRoot home={<OrderDetailPage orderId={orderId} initialOrder={card} />} />);
      await waitFor(() => expect(page().dataset.loading).toBe('false'));
      expect(page().textContent).toContain(`Order ID: ${orderId}`);
      expect(rowValue(en.orderStatus)).toBe(en.pendingPayment);
      await tap(rePayButton()!);
      await waitFor(() => expect(opened.length).toBe(1));
      // The payment must name the order that was opened, not the one in the foreign answer.
      expect(JSON.parse((await requestsTo('/api/v1/order/pay/pre'))[0].rawBody)).toMatchObject({ orderId });
    });
  });

  test('no order: "Order not found" with the error, and refresh tries again', async () => {
    await renderDetail('42');
    expect(screen.getByTestId('order-not-found').textContent).toBe('Order not found: No such order (error code: 300104)');
    // A successful answer without an order: the text loses its error part, which also shows that
    // the earlier error was cleared.
    await reply('null');
    await tap(screen.getByRole('button', { name: enShared.refresh }));
    await waitFor(() => expect(screen.getByTestId('order-not-found').textContent).toBe(en.orderNotFound));
  });
});
