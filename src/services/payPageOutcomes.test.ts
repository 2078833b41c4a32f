// The stand-in's outside payment page and pay-mode lists, as the payment screens' tests drive
// them: each ending of a page payment and what the order, the wallet and a later payment see.
import { withDevServer } from '../test/devserverHarness';
import { OrderService } from './orderService';
import { WalletService } from './walletService';

const server = withDevServer();
const orders = OrderService.instance;

// The wallet figures below count from 10,000 at the start of every test, so a top-up paid in one
// test must not carry over into the next.
beforeEach(async () => {
  await server.signInAs(10001n);
});

/**
 * The order has to exist before prePay can yield the page's address for it. prePay gives undefined
 * when the reply's data is no object; the destructuring then throws and fails the test.
 */
async function topUpPage(): Promise<{ orderId: string; url: string }> {
  const orderId = await orders.createOrder(3002, '1', '9', 'ALIPAY', 'ALIPAY_H5', { extraWallet: { amount: '5500' } });
  const { url } = (await orders.prePay(orderId, 'ALIPAY', 'ALIPAY_H5'))!;
  return { orderId, url };
}

const status = async (orderId: string) => (await orders.fetchDetail(orderId))!.orderStatus;
const balance = async () => (await WalletService.instance.fetchBalance()).amount;

describe('the payment page', () => {
  // Only the paid ending moves money: 10,000 + 5,500 = 15,500. The page answers 200 to all four
  // endings, so they differ only in the order and the balance.
  test.each([
    ['paid', '10', 15_500],
    ['cancelled', '3', 10_000],
    ['pending', '8', 10_000],
    ['failed', '20', 10_000],
  ])('?outcome=%s leaves the order at "%s" and the wallet at %i', async (outcome, orderStatus, wallet) => {
    const { orderId, url } = await topUpPage();
    expect((await fetch(`${url}?outcome=${outcome}`)).status).toBe(200);
    expect(await status(orderId)).toBe(orderStatus);
    expect(await balance()).toBe(wallet);
  });

  test('a pending payment completes later on the same page, once', async () => {
    const { orderId, url } = await topUpPage();
    await fetch(`${url}?outcome=pending`);
    // The bare address, without an outcome, pays. Pending had left the page open; once paid it is
    // spent, hence the 404 on the next visit.
    expect((await fetch(url)).status).toBe(200);
    expect(await status(orderId)).toBe('10');
    expect(await balance()).toBe(15_500);
    expect((await fetch(url)).status).toBe(404);
  });

  test.each(['cancelled', 'failed'])('a %s page is spent; only a failed order takes a new pre-payment', async (outcome) => {
    const { orderId, url } = await topUpPage();
    await fetch(`${url}?outcome=${outcome}`);
    expect((await fetch(url)).status).toBe(404);
    // Not awaited here, because for a cancelled order the promise rejects and the branch below
    // hands it to expect. A failed order gets a new page address, and visiting that completes it.
    const again = orders.prePay(orderId, 'ALIPAY', 'ALIPAY_H5');
    if (outcome === 'failed') {
      await fetch((await again)!.url);
      expect(await status(orderId)).toBe('10');
    } else {
      await expect(again).rejects.toMatchObject({ code: 300102 });
    }
  });

  test('an unknown ending is refused and pays nothing', async () => {
    const { orderId, url } = await topUpPage();
    expect((await fetch(`${url}?outcome=maybe`)).status).toBe(400);
    expect(await status(orderId)).toBe('0');
  });
});

test('a stage can be given its own pay modes, and a reset gives the stand-in list back', async () => {
  const modes = [{ payChannelCode: 'WALLET', payModeCode: 'WALLET_BALANCE', payModeName: 'Wallet' }];
  await server.control('/__control/pay-modes', { stage: 'wallet', modes });
  expect((await orders.fetchPayModes('wallet')).map((m) => m.payChannelCode)).toEqual(['WALLET']);
  expect((await orders.fetchPayModes()).map((m) => m.payChannelCode)).toEqual(['WALLET', 'STRIPE', 'ALIPAY']);
  // Leaving out modes brings the server's own list back, whereas an empty list is a setting of its
  // own and yields no modes.
  await server.control('/__control/pay-modes', { stage: 'wallet' });
  expect((await orders.fetchPayModes('wallet')).map((m) => m.payChannelCode)).toEqual(['STRIPE', 'ALIPAY']);
  await server.control('/__control/pay-modes', { stage: 'wallet', modes: [] });
  expect(await orders.fetchPayModes('wallet')).toEqual([]);
  await server.control('/__control/reset');
  await server.signInAs(10001n);
  // Set anew after the first reset, so that the second one has an override to remove.
  await server.control('/__control/pay-modes', { stage: 'wallet', modes });
  await server.control('/__control/reset');
  await server.signInAs(10001n);
  expect((await orders.fetchPayModes('wallet')).map((m) => m.payChannelCode)).toEqual(['STRIPE', 'ALIPAY']);
});
