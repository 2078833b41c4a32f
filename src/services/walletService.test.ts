/*
 * Runs the wallet service against a development server, with a fresh sign-in before each test. One
 * test reads the server's own replies; the others first set the next reply of a path with
 * `replyNext`, then make the call that consumes it, so the order of those two steps matters.
 */
import { withDevServer } from '../test/devserverHarness';
import { WalletService } from './walletService';

const server = withDevServer();
const wallet = WalletService.instance;

beforeEach(async () => {
  await server.signInAs('1234567890123456789');
});

async function replyNext(path: string, data: string | undefined): Promise<void> {
  // `data` is JSON text pasted in as it is, so a string needs its own quotes ('"x"'). With
  // undefined the key is left out altogether.
  const envelope = data === undefined ? '{"code":0,"msg":"success"}' : `{"code":0,"msg":"success","data":${data}}`;
  await server.control('/__control/reply-next', { path, body: envelope });
}

describe('WalletService', () => {
  test('the balance and the history of a fresh wallet', async () => {
    const balance = await wallet.fetchBalance();
    expect([balance.amount, balance.currency, balance.display]).toEqual([10000, 'US$', 'US$ 100.00']);
    const history = await wallet.fetchDetails();
    expect(history.map((t) => [t.transType, t.amount, t.orderBizType, t.orderStatus])).toEqual([[1, 10000, 'WALLET_RECHARGE', '10']]);
    // Nineteen digits are more than a JavaScript number holds exactly, so the id has to arrive as
    // text.
    expect(history[0].orderId).toMatch(/^\d{19}$/);
    expect(history[0].createTime).toBeGreaterThan(0);
  });

  // The first two replies are no objects and get the service's own zero balance in US$; '{}' is
  // one, so it goes through `WalletBalance.fromJson` and its currency stays empty.
  test.each([
    ['[1,2]', 0, 'US$'],
    ['"x"', 0, 'US$'],
    ['{}', 0, ''],
    ['{"amount":1999,"currencyCode":"HK$"}', 1999, 'HK$'],
  ])('a balance reply %s reads as %i %s', async (data, amount, currency) => {
    await replyNext('/api/v1/order/pay/wallet/mine', data);
    const balance = await wallet.fetchBalance();
    expect([balance.amount, balance.currency]).toEqual([amount, currency]);
  });

  // The calls are wrapped in functions so that they are made after the reply is set, not while the
  // table is built.
  test.each([
    ['/api/v1/order/pay/wallet/mine', () => wallet.fetchBalance()],
    ['/api/v1/order/pay/wallet/mine/detail', () => wallet.fetchDetails()],
  ])('a reply of %s without data fails', async (path, run) => {
    await replyNext(path, undefined);
    await expect(run()).rejects.toThrow(TypeError);
  });

  // Without "pageData" the list is empty, and so it is for a bare array, even one with a good row.
  // In the third reply "x" is dropped, leaving 2 of 3 entries.
  test.each([
    ['{}', 0],
    ['[{"orderId":1}]', 0],
    ['{"pageData":[{"orderId":1},"x",{"orderId":2}]}', 2],
  ])('history from %s has %i rows', async (data, rows) => {
    await replyNext('/api/v1/order/pay/wallet/mine/detail', data);
    expect(await wallet.fetchDetails()).toHaveLength(rows);
  });

  test('a history whose "pageData" is no list fails', async () => {
    await replyNext('/api/v1/order/pay/wallet/mine/detail', '{"pageData":{"orderId":1}}');
    await expect(wallet.fetchDetails()).rejects.toThrow(TypeError);
  });
});
