// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { shared as en } from '../l10n/catalog/en_US/shared';
import { deferred, type Deferred } from '../test/deferred';
import { KitRoot, resetKitForTest } from './kitTestHarness';
import { failedScriptAddress, lazyPage } from './lazyPage';
import { navigator } from './navigation';
import { PageScaffold } from './PageScaffold';

/**
 * `KitRoot` defaults to Chinese, while the assertions compare against the English catalog.
 */
const EN_US = { languageCode: 'en', countryCode: 'US' };

/**
 * Shows its `name` so the tests can tell that props pass through the lazy wrapper and which pushed
 * page is on screen.
 */
function DetailPage({ name }: { name: string }) {
  return (
    <PageScaffold title="Detail">
      <p data-testid="detail">detail of {name}</p>
    </PageScaffold>
  );
}

/** A page whose code arrives when the test says so, counting the fetches. */
function controlledPage() {
  // One entry per loader call, in order: `fetches[0]` is the first attempt and `fetches[1]` the
  // retry. Each call of `controlledPage` makes a new lazy page with its own load state, so nothing
  // loaded in one test carries into another.
  const fetches: Array<Deferred<typeof DetailPage>> = [];
  const Page = lazyPage(
    () => {
      const fetch = deferred<typeof DetailPage>();
      fetches.push(fetch);
      return fetch.promise;
    },
    (component) => component,
  );
  return { Page, fetches };
}

/**
 * The `queryBy` form yields null when the element is absent, which lets the tests assert both
 * presence and absence.
 */
const loading = () => screen.queryByTestId('lazy-page-loading');
const failed = () => screen.queryByTestId('lazy-page-failed');
// A closed page stays in the document while it slides out: the newest one is the shown one.
const detail = () => screen.queryAllByTestId('detail').at(-1)?.textContent ?? null;

beforeEach(() => {
  resetKitForTest();
  // Silences `console.error` during each test; `restoreAllMocks` puts it back afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('the code is fetched when the page is first pushed; meanwhile the loading state shows, with a way back', async () => {
  const { Page, fetches } = controlledPage();
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
  // Creating the lazy page and rendering the home page must not call the loader.
  expect(fetches).toHaveLength(0);

  // `void` drops the result of `push`, so `act` does not wait on it. The async form is needed
  // because `preload` calls the loader in a microtask, after the page's effect has run.
  await act(async () => void navigator.push(<Page name="one" />));
  expect(fetches).toHaveLength(1);
  expect(loading()).not.toBeNull();
  expect(loading()!.getAttribute('aria-label')).toBe(en.processing);
  expect(document.querySelector('.vk-appbar__back')).not.toBeNull();

  await act(async () => fetches[0].resolve(DetailPage));
  expect(loading()).toBeNull();
  expect(detail()).toBe('detail of one');

  // Once loaded, later pushes render at once and fetch nothing more.
  await act(async () => void navigator.pop());
  // The load state outlives the popped page, so this new copy finds the component already loaded.
  await act(async () => void navigator.push(<Page name="two" />));
  expect(loading()).toBeNull();
  expect(detail()).toBe('detail of two');
  expect(fetches).toHaveLength(1);
});

test('a failed fetch shows its error and a retry, which fetches again and shows the page', async () => {
  const { Page, fetches } = controlledPage();
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
  await act(async () => void navigator.push(<Page name="one" />));
  // The message names no script address, so the retry calls the loader again and the fetch count
  // can rise. With an address in it, the retry would import that address directly and bypass
  // `fetches`.
  await act(async () => fetches[0].reject(new TypeError('Failed to fetch dynamically imported module')));

  expect(loading()).toBeNull();
  // Only the fixed part of the text is compared; removing the `{err}` placeholder leaves the
  // wording that does not depend on the error.
  expect(failed()!.textContent).toContain(en.loadFailed.replace('{err}', '').trim());
  await act(async () => fireEvent.click(screen.getByRole('button', { name: en.retry })));
  expect(fetches).toHaveLength(2);
  expect(loading()).not.toBeNull();

  await act(async () => fetches[1].resolve(DetailPage));
  expect(failed()).toBeNull();
  expect(detail()).toBe('detail of one');
});

test('opening the page again after a failed fetch fetches again by itself', async () => {
  const { Page, fetches } = controlledPage();
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
  await act(async () => void navigator.push(<Page name="one" />));
  await act(async () => fetches[0].reject(new TypeError('Failed to fetch dynamically imported module')));
  expect(failed()).not.toBeNull();
  await act(async () => void navigator.pop());

  // A new copy mounts and its effect finds the failed state, so it fetches without a click on
  // retry.
  await act(async () => void navigator.push(<Page name="two" />));
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1].resolve(DetailPage));
  expect(detail()).toBe('detail of two');
});

test('a fetch under way is shared by every copy shown and by preload', async () => {
  const { Page, fetches } = controlledPage();
  render(<KitRoot locale={EN_US} home={<p>home</p>} />);
  // Kept unawaited, since it settles only once `fetches[0]` is resolved below. It already puts the
  // state in loading, so neither pushed page starts a fetch of its own.
  const preloaded = Page.preload();
  await act(async () => void navigator.push(<Page name="a" />));
  await act(async () => void navigator.push(<Page name="b" />));
  expect(fetches).toHaveLength(1);
  await act(async () => fetches[0].resolve(DetailPage));
  expect(await preloaded).toBe(DetailPage);
  // Both pages remain in the document, in the order they were pushed.
  expect(screen.getAllByTestId('detail').map((e) => e.textContent)).toEqual(['detail of a', 'detail of b']);
});

// Each row gives an engine, its error message and the expected address. An earlier `?retry=2` is
// cut off so that queries do not pile up, and a message without an absolute `.js` address gives
// null, which leaves the next attempt to the original loader unless an earlier failure named an
// address.
test.each([
  ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:4130/assets/NotificationsPage-a1b2.js', 'http://127.0.0.1:4130/assets/NotificationsPage-a1b2.js'],
  ['Firefox', 'error loading dynamically imported module: https://app.test/assets/X-9.js', 'https://app.test/assets/X-9.js'],
  ['an earlier retry', 'Failed to fetch dynamically imported module: http://h/assets/X-9.js?retry=2', 'http://h/assets/X-9.js'],
  ['an engine that names no address', 'Importing a module script failed.', null],
  ['a style sheet of the screen', 'Unable to preload CSS for /assets/X-9.css', null],
])('the failed script of %s is found for the retry', (_engine, message, address) => {
  expect(failedScriptAddress(new TypeError(message))).toBe(address);
});
