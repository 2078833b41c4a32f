// @vitest-environment jsdom
// The proxy tab against the in-process stand-in: which screens' closing reloads the list, which
// of two overlapping loads decides the rows, and what shows when a load fails over no rows.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { userProxies } from '../../data/userLists';
import { commerce as en } from '../../l10n/catalog/en_US/commerce';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { ProxyService } from '../../services/proxyService';
import { withDevServer } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { ProxyPage } from './ProxyPage';

const server = withDevServer();
const DEMO_USER = 10001n;
const LIST_PATH = '/api/v1/device/proxy/detail-info-list';
/**
 * How many rows the demo account's list is expected to hold, used both to know that a load has
 * landed and to notice a row gained or lost.
 */
const SEEDED = 25;

/**
 * A function rather than a value, so that each call queries the DOM as it stands then. The
 * queryAll form gives an empty array instead of throwing, which lets a test expect zero cards.
 */
const cards = () => screen.queryAllByTestId('proxy-card');

/**
 * Counts the list requests logged so far. The count only grows during a test, so most tests take
 * it before an action and compare the difference afterwards.
 */
async function listLoads(): Promise<number> {
  return (await server.requests()).filter((r) => r.path === LIST_PATH).length;
}

async function renderPage() {
  render(<PageRoot home={<ProxyPage />} />);
}

/** Pulls the scroll box around the list (or the error view) down far enough to refresh. */
async function pull(content = 'proxy-list') {
  // The handlers sit on the box around the content, so the content is found by its test id and the
  // gesture goes to its parent. The caller has to name the face on screen, because the default id
  // is absent while the list is not drawn.
  const box = screen.getByTestId(content).parentElement!;
  await act(async () => {
    fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(box);
  });
}

async function openBatchEntry(label: string) {
  // Two separate acts are needed: the menu entries exist only after the first click has been
  // processed, and findByRole then waits for the one wanted.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: enShared.batch }));
  });
  await act(async () => {
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
  });
}

/** Closes the topmost screen with a result, as the screen itself would. */
async function closeTop(result?: unknown) {
  await act(async () => {
    navigator.pop(result);
  });
}

beforeEach(() => {
  resetPagesForTest();
  // Emptied in place, since the array is shared through its module. Code holding the same array
  // sees it empty too, and no rows leak from one test into the next.
  userProxies.length = 0;
});

afterEach(() => {
  // Unmounts the rendered tree first, so the page state is reset with no component still drawn
  // from it.
  cleanup();
  resetPagesForTest();
});

describe('reloads', () => {
  // The last column is the number of extra loads expected. The row closing with true still expects
  // one, not two: the result plays no part in the reload after adding.
  test.each([
    ['add', en.addProxyAction, undefined, 1],
    ['add, closed with a result', en.addProxyAction, true, 1],
    ['batch add', en.batchAddAction, undefined, 1],
  ])('closing the %s page reloads the list whatever it returns', async (_name, entry, result, extra) => {
    await server.signInAs(DEMO_USER);
    await renderPage();
    await waitFor(() => expect(cards()).toHaveLength(SEEDED));
    // Taken after the rows are in, so the page's own first load is already part of the count and
    // the difference shows just what closing the screen caused.
    const before = await listLoads();
    await openBatchEntry(entry);
    await closeTop(result);
    await waitFor(async () => expect(await listLoads()).toBe(before + extra));
  });

  test('the buy page closing does not reload; the detail closing reloads only with true', async () => {
    await server.signInAs(DEMO_USER);
    await renderPage();
    await waitFor(() => expect(cards()).toHaveLength(SEEDED));
    const before = await listLoads();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.buyProxyTitle }));
    });
    // Closes the buy page with an empty list as its result. The count checked further down covers
    // this close as well as the first close of the detail.
    await closeTop([]);
    await act(async () => {
      // The name is a text inside the card, so the click goes to the nearest ancestor with the
      // button role.
      fireEvent.click(screen.getAllByText('US-01')[0].closest('[role="button"]')!);
    });
    // The detail page is loaded lazily. Waiting for it proves that the tap opened it, so that the
    // pop which follows closes this page.
    expect(await screen.findByTestId('proxy-detail-page')).toBeTruthy();
    await closeTop(undefined);
    // A request that must not happen cannot be waited for. The pause gives a wrongly started
    // reload 200 ms to reach the server's log before the count is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(await listLoads()).toBe(before);

    await act(async () => {
      fireEvent.click(screen.getAllByText('US-01')[0].closest('[role="button"]')!);
    });
    await closeTop(true);
    await waitFor(async () => expect(await listLoads()).toBe(before + 1));
  });
});

test('of two overlapping loads the one started last decides the rows, even when the other answers later', async () => {
  await server.signInAs(DEMO_USER);
  // The first load is held back; the proxy deleted meanwhile is gone from its late answer.
  await server.control('/__control/slow-next', { path: LIST_PATH, ms: 600 });
  await renderPage();
  expect(screen.getByTestId('proxy-loading')).toBeTruthy();
  // The first load is still held back here. Opening and closing the add page starts the second
  // one, which is not delayed and so fills the list first.
  await openBatchEntry(en.addProxyAction);
  await closeTop();
  await waitFor(() => expect(cards()).toHaveLength(SEEDED));
  const first = userProxies[0].id;
  // Deletes on the server without going through the page. Should the late first answer win, the
  // list would drop from 25 rows to 24, which is how the checks below tell the two loads apart.
  await ProxyService.instance.deleteProxy(userProxies[6].id);
  // One load from mounting and one from closing the add page; the deletion itself must not have
  // started a third.
  await waitFor(async () => expect(await listLoads()).toBe(2));
  // Longer than the 600 ms hold, so the first answer has arrived and had its chance to replace the
  // rows.
  await new Promise((r) => setTimeout(r, 900));
  expect(cards()).toHaveLength(SEEDED);
  expect(userProxies[0].id).toBe(first);
  expect(userProxies).toHaveLength(SEEDED);
});

describe('failures', () => {
  test('a failed pull over rows keeps them and toasts the failure, never "Refreshed"', async () => {
    await server.signInAs(DEMO_USER);
    await renderPage();
    await waitFor(() => expect(cards()).toHaveLength(SEEDED));
    // Only the next list request gets this failing reply. That is why the second pull below
    // succeeds without the server being set back.
    await server.control('/__control/reply-next', { path: LIST_PATH, status: 500, body: 'oops' });
    await pull();
    await waitFor(() => expect(toastText()).toMatch(/^Load failed: /));
    expect(cards()).toHaveLength(SEEDED);
    expect(screen.queryByTestId('proxy-error')).toBeNull();

    await pull();
    await waitFor(() => expect(toastText()).toBe(enShared.refreshed));
  });

  test('an empty list that then fails to reload shows the error view, which can be pulled again', async () => {
    // A user without proxies.
    await server.signInAs(20002n);
    await renderPage();
    // An account without proxies never draws a card to wait for, so the end of the load is read
    // from the page's state attribute.
    await waitFor(() => expect(screen.getByTestId('proxy-page').getAttribute('data-state')).toBe('loaded'));
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('proxy-error')).toBeNull();

    await server.control('/__control/reply-next', { path: LIST_PATH, status: 500, body: 'oops' });
    // The account's empty face is what is pulled.
    await pull('proxy-empty');
    const view = await screen.findByTestId('proxy-error');
    expect(view.textContent).toMatch(/^Load failed: .+/);
    expect(screen.queryByTestId('proxy-loading')).toBeNull();

    await pull('proxy-error');
    await waitFor(() => expect(toastText()).toBe(enShared.refreshed));
    // Waited for apart from the toast, because the two may not change in the same render.
    await waitFor(() => expect(screen.queryByTestId('proxy-error')).toBeNull());
  });
});

describe('empty and failed faces', () => {
  test("a new account's tab says so and offers buying or adding a proxy", async () => {
    await server.signInAs(20002n);
    await renderPage();
    const empty = await screen.findByTestId('proxy-empty');
    expect(empty.textContent).toContain(en.proxyListEmptyTitle);
    expect(empty.textContent).toContain(en.emptyRegionProxiesDesc);
    // Taken while the empty face is shown, so the reload after the add page closes counts as
    // exactly one more.
    const before = await listLoads();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.goAddAction }));
    });
    expect(await screen.findByTestId('add-proxy-page')).toBeTruthy();
    await closeTop();
    await waitFor(async () => expect(await listLoads()).toBe(before + 1));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.goBuyAction }));
    });
    expect(await screen.findByTestId('buy-proxy-page')).toBeTruthy();
  });

  test('a search without a match says so, and one tap brings every row back with an empty field', async () => {
    await server.signInAs(DEMO_USER);
    await renderPage();
    await waitFor(() => expect(cards()).toHaveLength(SEEDED));
    const field = screen.getByPlaceholderText(en.searchProxyHint) as HTMLInputElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: 'nothing-is-called-this' } });
    });
    // The search is debounced, so the face appears some time after the change event; the longer
    // timeout leaves room for that.
    const noMatch = await screen.findByTestId('proxy-no-match', {}, { timeout: 2000 });
    expect(noMatch.textContent).toContain(en.noMatchingProxies);
    expect(screen.queryByTestId('proxy-empty')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: en.showAllProxiesAction }));
    });
    // Checked without waiting: clearing the filters has to bring the rows back at once, not after
    // another debounce.
    expect(cards()).toHaveLength(SEEDED);
    expect(field.value).toBe('');
  });

  // Both bodies are valid JSON with a success code, and only the shape of the data is wrong. They
  // must end as failures, because reading them as zero rows would tell a user with proxies that
  // the account is empty.
  test.each([
    ['a text instead of the page', '"pageData"'],
    ['a page whose list is an object', '{"pageData": {"proxyId": 1}}'],
  ])('%s is a failed load with its reason and Retry, not an empty account', async (_name, data) => {
    await server.signInAs(DEMO_USER);
    // The data is spliced in as raw JSON, which is why the first case carries its own inner
    // quotes: it becomes a string, not an object.
    await server.control('/__control/reply-next', { path: LIST_PATH, body: `{"code":0,"msg":"success","data":${data}}` });
    await renderPage();
    const view = await screen.findByTestId('proxy-error');
    expect(view.textContent).toMatch(/^Load failed: .+/);
    // The reason is meant for the user, so neither a JavaScript error name nor a field of the
    // reply may show up in it.
    expect(view.textContent).not.toMatch(/TypeError|must be|pageData/);
    expect(screen.queryByTestId('proxy-empty')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: enShared.retry }));
    });
    await waitFor(() => expect(cards()).toHaveLength(SEEDED));
  });
});

test("a hostile country stays in its own isolate on the card, cut to one line, whole in the card's name", async () => {
  await server.signInAs(DEMO_USER);
  // Starts with the right-to-left override character, which would reorder the text after it if it
  // were not isolated. The 2000 repeats of five characters make it 10001 characters long, far more
  // than a line holds.
  const country = `\u202e${'word '.repeat(2000)}`;
  const rows = [{ proxyId: 5, proxyName: 'P', proxyHost: 'h', country, city: 'Cairo', bindCount: 2 }];
  await server.control('/__control/reply-next', { path: LIST_PATH, body: JSON.stringify({ code: 0, msg: 'success', data: { pageData: rows } }) });
  await renderPage();
  await waitFor(() => expect(cards()).toHaveLength(1));
  const card = cards()[0];
  const region = card.querySelector('.proxy-card__region')!;
  // Country and city each in an isolate of their own: the override cannot reach the city.
  expect([...region.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([country, 'Cairo']);
  // Our own words stay outside the isolate: the label before it, the count beside it.
  expect(region.textContent).toBe(`Region: ${country}-Cairo`);
  // The count is in no isolate, so it keeps its normal direction next to the foreign text.
  expect(card.querySelector('.proxy-card__count')!.closest('bdi')).toBeNull();
  // The clipping is visual only: the button's text, from which assistive technology takes its
  // name, still holds the whole place.
  expect(card.closest('[role="button"]')!.textContent).toContain(`${country}-Cairo`);
});
