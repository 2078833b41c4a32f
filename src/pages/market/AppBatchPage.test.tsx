// @vitest-environment jsdom
// The app operation's device picker against the stand-in backend: group cards, who is sent, the
// confirmation, the outcome told after the task, and a failed submission that keeps the selection.
import type React from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { fleet as en } from '../../l10n/catalog/en_US/fleet';
import { shared as enShared } from '../../l10n/catalog/en_US/shared';
import { CloudDevice } from '../../models/device';
import { MarketAppItem, MarketAppVersion } from '../../models/marketApp';
import type { TaskResult } from '../../services/deviceService';
import { DeviceService } from '../../services/deviceService';
import { withDevServer } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, settle, tap, toastText } from '../pageTestHarness';
import { AppBatchPage } from './AppBatchPage';

/**
 * The tests talk to this server over its HTTP paths: it signs the user in, lists the requests it
 * received and can be told how to answer the next one, so the assertions look at what was really
 * sent.
 */
const server = withDevServer();

/**
 * The ids stay strings because 19 digits are beyond what a JavaScript number holds exactly
 * (9007199254740991); as a number the final 1 would be lost.
 */
const APP = MarketAppItem.fromJson({ appId: '2770000000000000001', appName: 'Chat Lite', appPackage: 'com.velcrest.market.chatlite', type: 'game' });
const VERSION = new MarketAppVersion('2880000000000000001', '1.0.0');

/**
 * Refilled before each test. `openPage` reads it when called, so the default phones are those of
 * the current sign-in.
 */
let seededPhones: CloudDevice[] = [];

/**
 * `props` is spread last, so a test can replace any default, and an explicit `version: undefined`
 * removes the version. The returned `poll` is the default one: when a test passes its own
 * `pollTask`, this mock is not the one the page calls.
 */
async function openPage(props: Partial<React.ComponentProps<typeof AppBatchPage>> = {}) {
  const poll = vi.fn(async (): Promise<TaskResult | undefined> => ({ status: 'SUCCESS' }));
  // Holds the promise of the pushed page, which settles when the page closes. It is kept, not
  // awaited, since waiting for it here would block until the test closes the page.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigator.push(<AppBatchPage devices={seededPhones} app={APP} version={VERSION} action="uninstall" pollTask={poll} {...props} />);
  });
  // Group names are loaded after the page mounts; the first test reads them straight after this
  // wait.
  await settle(350);
  // A promise cannot be asked whether it has settled, so the answer is copied to a flag. It is
  // returned as a function so that a test reads the value at that moment, not the one from when
  // the page opened.
  let isClosed = false;
  void closed.then(() => {
    isClosed = true;
  });
  return { poll, closed: () => isClosed };
}

const page = () => screen.getByTestId('app-batch-page');
/**
 * Finds only phones of the open group, since closed groups render no rows. For another phone the
 * query gives null and `!` hides that from the type checker, so the tap fails.
 */
const row = (padCode: string) => page().querySelector(`[data-pad-code="${padCode}"]`)!;
/**
 * Looks the button up by its idle label. While a submission runs the button reads `processing`
 * instead, so finding it by this label also shows that the page is idle.
 */
const actionButton = (label: string) => within(page()).getByRole('button', { name: label });

async function confirmDialog(): Promise<HTMLElement> {
  const dialog = await screen.findByRole('dialog');
  return dialog;
}

/**
 * The wait after the tap lets the submission, the polling and the outcome toast happen before the
 * caller's assertions.
 */
async function confirm() {
  const dialog = await confirmDialog();
  await tap(within(dialog).getByRole('button', { name: en.confirmExecute }));
  await settle(200);
}

/**
 * Bodies come in the order the server lists its requests. An empty array means that nothing
 * reached this path, which is how the tests prove that an action was held back.
 */
async function sentBodies(path: string): Promise<Array<Record<string, unknown>>> {
  return (await server.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

// The order matters: old page state is reset first, the device list needs the signed-in session,
// and the root must be rendered before `openPage` pushes onto it.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  seededPhones = await DeviceService.instance.fetchDeviceList({ rows: 500 });
  render(<PageRoot home={<div data-testid="home" />} />);
});

afterEach(() => {
  cleanup();
});

describe('the group cards', () => {
  // Four phones give three cards: A1 with "" and A2 with "0" fall together, A3's group is in the
  // loaded list and gets its name, and "99" is not, so its id is the title.
  test('"" and "0" share the default group; known groups are named once loaded, others keep their id', async () => {
    const devices = [
      CloudDevice.fromBackend({ padId: '1', padCode: 'A1', padName: 'one', groupId: '' }),
      CloudDevice.fromBackend({ padId: '2', padCode: 'A2', padName: 'two', groupId: '0' }),
      CloudDevice.fromBackend({ padId: '3', padCode: 'A3', padName: 'three', groupId: '1876543210987654301' }),
      CloudDevice.fromBackend({ padId: '4', padCode: 'A4', padName: 'four', groupId: '99' }),
    ];
    await openPage({ devices });
    const titles = [...page().querySelectorAll('.market-group__title')].map((el) => el.textContent);
    expect(titles).toEqual([enShared.defaultGroupName, '游戏挂机', '99']);
    // The first group is open; its two phones are listed.
    expect(page().querySelectorAll('[data-pad-code]')).toHaveLength(2);
  });

  // The second card is closed at first, as only the first one starts open. Ticking it must raise
  // the count while it still lists no rows; the second tap finds the group fully ticked and brings
  // the count back to 0.
  test('the group mark ticks and unticks the whole group without opening it', async () => {
    await openPage();
    const groups = page().querySelectorAll('section.market-group');
    await tap(within(groups[1] as HTMLElement).getByTestId('group-tick'));
    expect(page().textContent).toContain('Selected: ');
    // The size of the group depends on the seeded phones, so only a count above zero is expected.
    const count = Number(/Selected: (\d+)/.exec(page().textContent ?? '')![1]);
    expect(count).toBeGreaterThan(0);
    expect(groups[1].querySelectorAll('[data-pad-code]')).toHaveLength(0);
    await tap(within(groups[1] as HTMLElement).getByTestId('group-tick'));
    expect(page().textContent).toContain('Selected: 0');
  });

  test('no phones at all: the empty state', async () => {
    await openPage({ devices: [] });
    expect(page().textContent).toContain(en.noCloudPhonesYet);
  });
});

describe('confirming', () => {
  // The phone counts as selected, so the button is enabled, but its list of pad ids is empty and
  // `onConfirm` returns before the dialog.
  test('only phones without a pad id ticked: nothing happens, not even a dialog', async () => {
    await openPage();
    await tap(row('VC202501012'));
    expect(page().textContent).toContain('Selected: 1');
    await tap(actionButton(en.batchUninstall));
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await sentBodies('/api/v1/app/pad/uninstallApp')).toEqual([]);
  });

  // The two counts differ on purpose of the test: the dialog tells the 3 ticked phones, the
  // request and the outcome toast the 2 that have a pad id. The missing version shows as "v-".
  test('three ticked, one without a pad id: three counted, two sent, the outcome told, the page closed', async () => {
    const { poll, closed } = await openPage({ version: undefined });
    for (const code of ['VC202501000', 'VC202501012', 'VC202501006']) await tap(row(code));
    await tap(actionButton(en.batchUninstall));
    const dialog = await confirmDialog();
    expect(dialog.textContent).toContain('Batch Uninstall Chat Lite');
    expect(dialog.textContent).toContain('Will perform "Batch Uninstall" on 3 cloud phone(s).');
    expect(dialog.textContent).toContain('App: Chat Lite v-');
    expect(dialog.textContent).toContain('Package: com.velcrest.market.chatlite');
    await confirm();
    const [body] = await sentBodies('/api/v1/app/pad/uninstallApp');
    expect(body).toMatchObject({ padIds: '7345678901234567000,7345678901234567822', appPackages: 'com.velcrest.market.chatlite' });
    expect(poll).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Batch Uninstall succeeded (2 devices)');
    await settle(400);
    expect(closed()).toBe(true);
  });

  // Both endings close the page: a failed task and one without an outcome in time were still
  // submitted, so there is nothing left to retry here.
  test.each([
    ['a failure with its reason', { status: 'FAIL', taskResult: 'no room' }, 'Batch Start failed: no room'],
    ['no outcome in time', undefined, 'Batch Start is running. Refresh later to view.'],
  ])('the outcome toast: %s', async (_name, result, text) => {
    const { closed } = await openPage({ action: 'start', pollTask: async () => result as TaskResult | undefined });
    await tap(row('VC202501000'));
    await tap(actionButton(en.batchStart));
    await confirm();
    expect(toastText()).toBe(text);
    await settle(400);
    expect(closed()).toBe(true);
  });

  // The body names the app and the user but no phones. The 2 in the toast is therefore the ticked
  // count from the `submitted` text, and with no task to follow, `poll` stays untouched.
  test('pre-install sends no phones, tells the ticked count and closes without following a task', async () => {
    const { poll, closed } = await openPage({ action: 'preinstall' });
    await tap(row('VC202501000'));
    await tap(row('VC202501006'));
    await tap(actionButton(en.batchPreinstall));
    await confirm();
    expect(await sentBodies('/api/v1/app/market/pre-install-add')).toEqual([{ appId: APP.appId, type: 'game', userId: 10001 }]);
    expect(toastText()).toBe('Batch Preinstall task submitted (2)');
    expect(poll).not.toHaveBeenCalled();
    await settle(400);
    expect(closed()).toBe(true);
  });

  // The version has a name but an empty id. The check comes before the dialog, so the user is not
  // asked to confirm something that cannot be sent.
  test('install with a version without an id is refused: nothing sent, the page stays', async () => {
    const { closed } = await openPage({ action: 'install', version: new MarketAppVersion('', '0.9.0-beta') });
    await tap(row('VC202501000'));
    await tap(actionButton(en.batchInstall));
    await settle(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toastText()).toBe(en.noAppsFound);
    expect(await sentBodies('/api/v1/app/market/install')).toEqual([]);
    expect(closed()).toBe(false);
  });

  test('a refused start keeps the page and its selection, and the button works again', async () => {
    const { closed } = await openPage({ action: 'start' });
    // Must be set before the confirmation, as it decides the answer to the coming start request.
    // The refusal is carried by `code` in the body, and its `msg` ends up in the toast.
    await server.control('/__control/reply-next', { path: '/api/v1/app/pad/startApp', body: { code: 500, msg: 'busy', ts: Date.now() } });
    await tap(row('VC202501000'));
    await tap(actionButton(en.batchStart));
    await confirm();
    expect(toastText()).toMatch(/^Failed to submit app task\. Please try again later: busy/);
    expect(closed()).toBe(false);
    expect(page().textContent).toContain('Selected: 1');
    expect((actionButton(en.batchStart) as HTMLButtonElement).disabled).toBe(false);
  });
});
