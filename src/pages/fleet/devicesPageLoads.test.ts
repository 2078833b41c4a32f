/*
 * Runs the tab's state object against a development server and checks what it loads, polls and
 * says. Mounting starts the first loads without awaiting them, so tests wait for the state they
 * need before acting. Replies and delays are prepared on the server just before the request they
 * are meant for, and requests are then counted by path. The device list is shared by the whole
 * module, so it is emptied after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userDevices } from '../../data/userLists';
import { AppLocalizations } from '../../l10n';
import { ViewMode } from '../../models/device';
import { preferences } from '../../platform/preferences';
import { withDevServer } from '../../test/devserverHarness';
import { EN_US } from '../pageTestHarness';
import { DevicesPageState, KEY_VIEW_MODE } from './devicesPageState';

const server = withDevServer();
const en = AppLocalizations.forLocale(EN_US);
const SCREENSHOT_TOKEN = '/api/v1/device/task/screenshot-token';
const DEVICE_LIST = '/api/v1/device/pad/detail-info-list';

/**
 * Kept outside the tests so that afterEach can end the mount even when a test fails halfway.
 */
let unmount: (() => void) | null = null;

function start(): { state: DevicesPageState; toasts: string[] } {
  const state = new DevicesPageState(en);
  const toasts: string[] = [];
  // Replaced before mount, so that messages from the very first loads are recorded too.
  state.toast = (m) => void toasts.push(m);
  unmount = state.mount();
  return { state, toasts };
}

afterEach(() => {
  unmount?.();
  unmount = null;
  // Emptied in place, because the state object and these tests hold the same array.
  userDevices.length = 0;
});

/**
 * Counts requests for exactly this path, including the load that mount itself starts; the expected
 * numbers below allow for that one.
 */
async function paths(path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path).length;
}

describe('the saved view', () => {
  // Indexes 2 and 3 name a view, while 7 and -1 lie outside 0 to 3 and leave the single view the
  // state starts with.
  test.each([
    ['2', ViewMode.four],
    ['3', ViewMode.sixteen],
    ['7', ViewMode.one],
    ['-1', ViewMode.one],
  ])('"view_mode" %s starts in %s', async (saved, mode) => {
    await preferences.setString(KEY_VIEW_MODE, saved);
    const { state } = start();
    await vi.waitFor(() => expect(state.viewMode).toBe(mode));
  });

  test('a saved list view never polls, whichever of the first load and the restore ends first', async () => {
    await server.signInAs(10001n);
    // Saved before start(), because the state reads the view only on its first mount.
    await preferences.setInt(KEY_VIEW_MODE, 0);
    const { state } = start();
    await vi.waitFor(() => expect(state.loadState).toBe('loaded'));
    expect(state.viewMode).toBe(ViewMode.list);
    expect(state.thumbnails.running).toBe(false);
    expect(await paths(SCREENSHOT_TOKEN)).toBe(0);
  });

  test('the single view polls after the first load', async () => {
    await server.signInAs(10001n);
    const { state } = start();
    // With no view saved, the restore starts no timers itself, so polling begins only when the
    // device load has finished.
    await vi.waitFor(() => expect(state.thumbnails.running).toBe(true));
    await vi.waitFor(async () => expect(await paths(SCREENSHOT_TOKEN)).toBe(1));
  });
});

describe('device loads', () => {
  test('signed out: nothing is fetched and nothing is said', async () => {
    const { state, toasts } = start();
    // Without a session the load returns before it sets loading, so even a refresh, which asks for
    // a toast, stays silent.
    await state.refresh();
    expect(await paths(DEVICE_LIST)).toBe(0);
    expect(toasts).toEqual([]);
  });

  test('a failed load keeps the phones shown and says why; "Refreshed" only on a refresh', async () => {
    await server.signInAs(10001n);
    const { state, toasts } = start();
    await vi.waitFor(() => expect(state.loadState).toBe('loaded'));
    expect(toasts).toEqual([]);
    const before = userDevices.length;
    // Prepared after the first load has ended, so the refusal meets the refresh. It serves one
    // request: the second refresh below succeeds.
    await server.control('/__control/reply-next', { path: DEVICE_LIST, body: { code: 500123, msg: '服务繁忙' } });
    await state.refresh();
    expect(userDevices).toHaveLength(before);
    expect(toasts).toEqual(['Load failed: 服务繁忙（错误码：500123）']);
    expect(state.loading).toBe(false);
    await state.refresh();
    expect(toasts.at(-1)).toBe('Refreshed');
  });

  test('a load while one runs is skipped without a word', async () => {
    await server.signInAs(10001n);
    const { state, toasts } = start();
    await vi.waitFor(() => expect(state.loadState).toBe('loaded'));
    // The delay keeps the first refresh running while the second is called. The second finds
    // loading set and returns at once, leaving two requests: the mount's and the first refresh's.
    await server.control('/__control/slow-next', { path: DEVICE_LIST, ms: 300 });
    const first = state.refresh();
    await state.refresh();
    await first;
    expect(await paths(DEVICE_LIST)).toBe(2);
    expect(toasts).toEqual(['Refreshed']);
  });

  test.each([
    ['answered', null],
    ['refused', { code: 500123, msg: '服务繁忙' }],
  ])('a refresh %s after the tab has gone still ends for its caller, says nothing and blocks no later load', async (_case, refusal) => {
    await server.signInAs(10001n);
    const { state, toasts } = start();
    await vi.waitFor(() => expect(state.loadState).toBe('loaded'));
    if (refusal !== null) await server.control('/__control/reply-next', { path: DEVICE_LIST, body: refusal });
    await server.control('/__control/slow-next', { path: DEVICE_LIST, ms: 150 });
    const refreshing = state.refresh();
    // Leaves while the answer is still 150 ms away. The load must clear loading even so, or each
    // later load would be skipped.
    unmount?.();
    await refreshing;
    expect(toasts).toEqual([]);
    expect([state.loading, state.loadState, state.loadError]).toEqual([false, 'loaded', null]);
    // Mounting the same state again starts no load of its own, so the three requests are the first
    // mount's, the abandoned refresh and the refresh below.
    unmount = state.mount();
    await state.refresh();
    expect(await paths(DEVICE_LIST)).toBe(3);
    expect(toasts).toEqual(['Refreshed']);
  });
});

describe('rename', () => {
  const UPDATE_NAME = '/api/v1/device/pad/update-name';
  const refused = { code: 140002, msg: 'The name is taken', data: null };

  test.each([
    ['answered while the tab is shown', null, true, ['Renamed']],
    ['refused while the tab is shown', refused, true, [expect.stringMatching(/^Rename failed: .*140002/)]],
    ['answered after the tab has gone', null, false, []],
    ['refused after the tab has gone', refused, false, []],
  ])('%s', async (_case, refusal, stillShown, said) => {
    await server.signInAs(10001n);
    const { state, toasts } = start();
    await vi.waitFor(() => expect(state.loadState).toBe('loaded'));
    // A phone without a padId would be turned away with a toast before a request was made.
    const phone = userDevices.find((d) => d.padId !== undefined);
    expect(phone).toBeDefined();
    if (refusal !== null) await server.control('/__control/reply-next', { path: UPDATE_NAME, body: refusal });
    // Holds the answer back long enough for the tab to go first in the cases that unmount.
    await server.control('/__control/slow-next', { path: UPDATE_NAME, ms: 150 });
    const loadsBefore = await paths(DEVICE_LIST);
    const renaming = state.renameDevice(phone!, `${phone!.padName} 2`);
    if (!stillShown) {
      unmount?.();
      // Cleared so that afterEach does not dispose the state a second time.
      unmount = null;
    }
    // The rename ends for its caller whatever became of it, the tab shown or not.
    await renaming;
    expect(await paths(UPDATE_NAME)).toBe(1);
    expect(toasts).toEqual(said);
    // Only a rename the tab saw succeed reloads the list.
    await vi.waitFor(async () => expect(await paths(DEVICE_LIST)).toBe(loadsBefore + (stillShown && refusal === null ? 1 : 0)));
  });
});
