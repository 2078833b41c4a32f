// @vitest-environment jsdom
// The app market page against the stand-in backend: the error state and its pull-to-refresh, the
// close icon that reloads at once, the fallback icon, and a failed device load.
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { fleet as en } from '../../l10n/catalog/en_US/fleet';
import { withDevServer } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, settle, tap, toastText } from '../pageTestHarness';
import { AppMarketPage } from './AppMarketPage';

/**
 * Signs the user in, plants one-off replies and gives back the requests the page made.
 */
const server = withDevServer();
const APP_LIST = '/api/v1/app/market/app-list';

/**
 * Checks, then lets 25 ms pass, up to 120 rounds for the default 3000 ms. The closing expect calls
 * check once more, so running out of time fails here and not at a later, less clear line.
 */
async function until(check: () => boolean, ms = 3000) {
  for (let waited = 0; !check() && waited < ms; waited += 25) await settle(25);
  expect(check()).toBe(true);
}

/**
 * The push is not awaited; callers wait with until for the state they need.
 */
async function openMarket() {
  await act(async () => {
    void navigator.push(<AppMarketPage />);
  });
}

const page = () => screen.getByTestId('app-market-page');
const cards = () => page().querySelectorAll('[data-testid="market-card"]');
/**
 * Finds the first card whose whole text holds the name. The cast hides a miss, so call it only
 * once the list is loaded.
 */
const card = (name: string) => [...cards()].find((c) => c.textContent?.includes(name)) as HTMLElement;

async function appListBodies(): Promise<Array<Record<string, unknown>>> {
  return (await server.requests()).filter((r) => r.path === APP_LIST).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

/**
 * A drag 200 px down, from 100 to 300. Only the press goes to the element; the move and the
 * release go to the window.
 */
async function pull(el: Element) {
  await act(async () => {
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
  });
}

// Signing in comes before the render; the user id 10001 shows up later in the bodies of the list
// requests.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  render(<PageRoot home={<div data-testid="home" />} />);
});

afterEach(() => {
  cleanup();
});

test('a failed first page says why in the user\'s words, never the error object\'s text; pulling it down (or Retry) loads again', async () => {
  // Planted before the page opens, because the first list request goes out on opening. It answers
  // one request only, so the load after the pull gets the ordinary list.
  await server.control('/__control/reply-next', { path: APP_LIST, body: { code: 500, msg: 'busy', ts: Date.now() } });
  await openMarket();
  await until(() => screen.queryByTestId('market-error') !== null);
  expect(screen.getByTestId('market-error').textContent).toContain('busy (error code: 500)');
  expect(screen.getByTestId('market-error').textContent).not.toContain('ApiException');
  expect(within(screen.getByTestId('market-error')).getByRole('button', { name: 'Retry' })).toBeTruthy();
  await pull(screen.getByTestId('market-error'));
  // Every page is asked for here: this test document has no layout, so the last cell always shows.
  await until(() => cards().length === 72);
  expect(screen.queryByTestId('market-error')).toBeNull();
});

test('an empty answer says there are no apps', async () => {
  await server.control('/__control/reply-next', { path: APP_LIST, body: { code: 0, msg: 'success', data: { pageData: [], total: 0 }, ts: Date.now() } });
  await openMarket();
  await until(() => page().textContent?.includes(en.noAppsFound) === true);
  expect(cards()).toHaveLength(0);
});

test('the close icon empties the search and loads page 1 at once', async () => {
  await openMarket();
  // At 30 rows a page, 72 apps take three requests: 30, 30 and 12.
  await until(() => cards().length === 72);
  const field = within(page()).getByPlaceholderText(en.searchAppPlaceholder);
  await act(async () => {
    fireEvent.change(field, { target: { value: 'chat' } });
  });
  await until(() => cards().length === 4, 2000);
  // The count so far is also the index of the next request, which is how the first one after the
  // tap is picked out below.
  const before = (await appListBodies()).length;
  await tap(within(page()).getByRole('button', { name: en.clear }));
  expect((field as HTMLInputElement).value).toBe('');
  // 100 ms is well under the 350 ms search delay, so a request seen now cannot come from the
  // typing timer.
  await settle(100);
  const after = await appListBodies();
  expect(after.length).toBeGreaterThan(before);
  // An empty search leaves the keyword out of the body altogether.
  expect(after[before]).toEqual({ page: 1, rows: 30, userId: 10001 });
});

test('an app without an icon, and one whose icon fails to load, show the coloured box', async () => {
  await openMarket();
  await until(() => cards().length === 72);
  expect(card('Legacy Toolkit').querySelector('[data-testid="fallback-icon"]')).not.toBeNull();
  // jsdom does not fetch images by default, so the error event is fired by hand.
  const img = card('Draft Viewer').querySelector('img')!;
  await act(async () => {
    fireEvent.error(img);
  });
  expect(card('Draft Viewer').querySelector('[data-testid="fallback-icon"]')).not.toBeNull();
  expect(card('Chat Lite').querySelector('img')).not.toBeNull();
});

test.each([
  ['version-picker', 400],
  ['operation-menu', 500],
])('the %s menu draws its items at 11 px (weight %i)', async (testId, weight) => {
  await openMarket();
  await until(() => cards().length === 72);
  await tap(within(card('Chat Lite')).getByTestId(testId));
  const items = screen.getAllByRole('menuitem');
  expect(items.length).toBeGreaterThan(0);
  for (const item of items) expect(item.style.fontSize).toBe('11px');
  // An unselected item is needed, as the current version is drawn at 500. Operation entries carry
  // no selected flag, so their first one serves.
  const plain = items.find((i) => i.dataset.selected !== 'true')!;
  // The innermost weight set is the one drawn.
  const weights = [plain, ...plain.querySelectorAll<HTMLElement>('span')].map((e) => e.style.fontWeight).filter((w) => w !== '');
  expect(weights.at(-1)).toBe(String(weight));
});

test('a failed device load is told and opens nothing', async () => {
  await openMarket();
  await until(() => cards().length === 72);
  // Planted for the device path, so only the operation's own request meets it. Uninstall is used
  // because it needs no version and goes straight to the device load.
  await server.control('/__control/reply-next', { path: '/api/v1/device/pad/detail-info-list', body: { code: 500, msg: 'busy', ts: Date.now() } });
  await tap(within(card('Chat Lite')).getByTestId('operation-menu'));
  await tap(screen.getByRole('menuitem', { name: en.batchUninstall }));
  await until(() => toastText() !== null);
  expect(toastText()).toMatch(/^Failed to load device list\. Please try again later: busy/);
  expect(screen.queryByTestId('app-batch-page')).toBeNull();
});

test('a development build, which mounts the page twice, still loads it', async () => {
  // The tree rendered by beforeEach has to go first, or two page roots would be mounted.
  // StrictMode then mounts, unmounts and mounts again, so a load ended for good by the first
  // unmount would leave no cards.
  cleanup();
  resetPagesForTest();
  render(
    <StrictMode>
      <PageRoot home={<div data-testid="home" />} />
    </StrictMode>,
  );
  await openMarket();
  await until(() => cards().length === 72);
});
