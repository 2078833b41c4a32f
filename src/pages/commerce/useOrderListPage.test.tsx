// @vitest-environment jsdom
// The order list's loads against the in-process stand-in: which answer may set the cards when
// loads overlap, what a failed first page does to the cards of the same and of other filters,
// and a failed next page waiting for a tap.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { withDevServer } from '../../test/devserverHarness';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { useOrderListPage, type OrderListState } from './useOrderListPage';

const server = withDevServer();
const LIST = '/api/v1/order/list/mine';
/**
 * Holds what the hook returned on the latest render, so a test has to read it again after each act
 * or waitFor.
 */
let state: OrderListState;

function Probe() {
  state = useOrderListPage();
  return null;
}

// Each test starts with the unfiltered first page of 20 cards loaded, so that load is the first
// entry in the request log the tests check.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  render(<PageRoot home={<Probe />} />);
  await waitFor(() => expect(state.items).toHaveLength(20));
});
afterEach(cleanup);

const listRequests = async () => (await server.requests()).filter((r) => r.path === LIST).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
const types = () => new Set(state.items.map((o) => o.orderType));
/**
 * Waits in real time inside act, so state changes from late answers are applied before the next
 * assertion.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Arms a failure for the next list request only, so call it right before the load that should
 * fail; the one after that is answered normally.
 */
const failNext = (ms?: number) => server.control('/__control/reply-next', { path: LIST, body: '{"code":500100,"msg":"Busy"}', ms });

describe('overlapping loads', () => {
  test('an older filter answering last never replaces the newer filter cards', async () => {
    // The first filter's answer is held back 400 ms, so the second filter's answer arrives before
    // it.
    await server.control('/__control/reply-next', { path: LIST, body: '{"code":0,"msg":"success","data":{"total":1,"pageData":[{"orderId":111,"orderType":"2"}]}}', ms: 400 });
    act(() => state.setFilters({ orderType: '2' }));
    act(() => state.setFilters({ orderType: '9' }));
    await waitFor(() => expect(state.loading).toBe(false));
    expect(types()).toEqual(new Set(['9']));
    // 600 ms outlasts the 400 ms delay, so the stale answer has arrived by the second check.
    await settle(600);
    expect(types()).toEqual(new Set(['9']));
    expect(state.items.map((o) => o.orderId)).not.toContain('111');
  });

  test('a next page of the old filters is not appended to the new cards', async () => {
    await server.control('/__control/slow-next', { path: LIST, ms: 400 });
    // The void keeps act from awaiting the load, which leaves the next page in flight for the
    // filter change to overtake.
    act(() => void state.loadMore());
    expect(state.loadingMore).toBe(true);
    act(() => state.setFilters({ orderType: '9' }));
    await waitFor(() => expect(state.loading).toBe(false));
    const shown = state.items.length;
    await settle(600);
    expect(state.items).toHaveLength(shown);
    expect(types()).toEqual(new Set(['9']));
    expect(state.page).toBe(1);
  });
});

describe('a failed first page', () => {
  test('after a filter change drops the old cards and shows the error', async () => {
    await failNext();
    // setFilters returns no promise, so the failure has to be awaited through waitFor.
    await act(async () => state.setFilters({ orderType: '2' }));
    await waitFor(() => expect(state.error).toBe('Busy (error code: 500100)'));
    expect(state.items).toHaveLength(0);
    await act(() => state.load());
    expect(state.error).toBeUndefined();
    expect(types()).toEqual(new Set(['2']));
  });

  test('on a refresh of the same filters keeps the cards and their paging, and says so', async () => {
    await act(() => state.loadMore());
    expect([state.items.length, state.page]).toEqual([40, 2]);
    await failNext();
    await act(() => state.load());
    expect([state.items.length, state.page, state.error]).toEqual([40, 2, undefined]);
    expect(toastText()).toBe('Load failed: Busy (error code: 500100)');
    // The next page carries on after the cards shown.
    await act(() => state.loadMore());
    expect(state.items).toHaveLength(45);
    // Page 1 on mount, page 2, the failed refresh of page 1, then page 3: the refresh left the
    // paging at 2, and 40 cards plus the last 5 make 45.
    expect((await listRequests()).map((b) => b.page)).toEqual([1, 2, 1, 3]);
  });
});

test('a failed next page waits for a tap and asks nothing by itself', async () => {
  await failNext();
  await act(() => state.loadMore());
  expect([state.moreFailed, state.loadingMore, state.items.length]).toEqual([true, false, 20]);
  await settle(200);
  // The first page and the failed second one; an automatic retry during the pause would make it
  // three.
  expect((await listRequests()).length).toBe(2);
  await act(() => state.loadMore());
  expect([state.moreFailed, state.items.length, state.page]).toEqual([false, 40, 2]);
});

test('the last page ends the paging', async () => {
  await act(() => state.loadMore());
  await act(() => state.loadMore());
  expect([state.items.length, state.hasMore]).toEqual([45, false]);
  // With hasMore false this call sends nothing, so the log ends at page 3.
  await act(() => state.loadMore());
  expect((await listRequests()).map((b) => b.page)).toEqual([1, 2, 3]);
});
