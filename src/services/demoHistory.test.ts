// The demo user's seeded orders and wallet transactions on the stand-in, as the order list and the
// wallet history read them: three pages of orders, filters by type, status and payment time
// (creation time while unpaid), and a history longer than its first page.
import { withDevServer } from '../test/devserverHarness';
import { OrderService } from './orderService';
import { WalletService } from './walletService';

const server = withDevServer();
const orders = OrderService.instance;

beforeEach(async () => {
  await server.signInAs(10001n);
});

/**
 * Collects the pages from the first on until the pages read cover the total, so a test can judge
 * the whole filtered list. The bound of nine pages keeps a wrong total from looping forever.
 */
async function allOrders(status?: string, type?: string, from?: number, to?: number) {
  const out = [];
  for (let page = 1; page < 10; page++) {
    const result = await orders.fetchPage(page, status, type, from, to);
    out.push(...result.items);
    // With 45 orders at 20 a page the products are 20, 40 and 60, so the third page ends the loop.
    // An empty result has a total of 0 and ends it after one page.
    if (result.page * result.pageSize >= result.total) break;
  }
  return out;
}

test('45 orders of every type and status, newest first, with ids below those of new orders', async () => {
  const first = await orders.fetchPage(1);
  expect([first.items.length, first.total]).toEqual([20, 45]);
  const all = await allOrders();
  expect(all).toHaveLength(45);
  expect(new Set(all.map((o) => o.orderType))).toEqual(new Set(['1', '2', '3', '9']));
  expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set(['0', '1', '10', '11', '12', '19', '20', '21', '3', '8', '99', 'success', 'WAIT_PAY']));
  // Ids of this size lie beyond the exact range of a number, so they are compared as BigInt.
  expect(all.every((o) => BigInt(o.orderId) < 7_300_000_000_000_000_001n)).toBe(true);
  const times = all.map((o) => o.createTime);
  // The copy matters: sort works in place, and sorting `times` itself would compare the array with
  // itself and pass in any order.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(all[0]).toMatchObject({ orderType: '1', orderStatus: '0', payChannelCode: 'wallet', amount: 1250 });
});

test('the filters: type and status exactly, the range by payment time or, unpaid, by creation', async () => {
  expect((await allOrders('0', '1')).map((o) => o.orderId)).toEqual(['7200000000000000001']);
  const all = await allOrders();
  const unpaid = all.find((o) => o.orderStatus === '0')!;
  const paid = all.find((o) => o.orderStatus === '10')!;
  // One minute to each side, well inside the five minutes between creation and payment, so a
  // window around one of the two moments can't catch the other.
  const around = (ms: number) => [ms - 60_000, ms + 60_000] as const;
  // A paid order counts by its payment, five minutes after its creation.
  expect((await allOrders(undefined, undefined, ...around(unpaid.createTime))).map((o) => o.orderId)).toEqual([unpaid.orderId]);
  expect(await allOrders(undefined, undefined, ...around(paid.createTime))).toEqual([]);
  expect((await allOrders(undefined, undefined, ...around(paid.finishTime))).map((o) => o.orderId)).toEqual([paid.orderId]);
});

test('the wallet history holds more than its first page of 100', async () => {
  const history = await WalletService.instance.fetchDetails();
  expect(history).toHaveLength(100);
  expect(history[0]).toMatchObject({ transType: 1, amount: 10000 });
  // The undefined entry means that some rows carry no transType at all; the reader must leave it
  // unset instead of inventing a value.
  expect(new Set(history.map((t) => t.transType))).toEqual(new Set([1, 2, undefined]));
  expect(new Set(history.map((t) => t.orderBizType))).toEqual(new Set(['WALLET_RECHARGE', 'PAD_RENEW', 'UPGRADE']));
  expect(history.filter((t) => t.amount < 0)).toHaveLength(1);
  expect((await WalletService.instance.fetchBalance()).display).toBe('US$ 100.00');
});
