// @vitest-environment jsdom
// The group management page against the stand-in backend (the demo user's three groups).
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { userDevices, userGroups, replaceContents } from '../../data/userLists';
import { AppLocalizations, type L10nKey } from '../../l10n';
import { DeviceGroup } from '../../models/device';
import { DeviceService } from '../../services/deviceService';
import { GroupService } from '../../services/groupService';
import { withDevServer } from '../../test/devserverHarness';
import { installSheetDomShims } from '../../widgets/kitTestHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest, toastText } from '../pageTestHarness';
import { GroupManagePage } from './GroupManagePage';

/**
 * Handle to the backend these tests run against: it signs the user in, plants one-off replies, and
 * lists the requests the page has made.
 */
const server = withDevServer();
// The stand-in answers within milliseconds, but the whole suite runs many files side by side.
configure({ asyncUtilTimeout: 5000 });
/**
 * English is fixed here because several checks spell out the text, such as the device count and
 * the failed load.
 */
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const t = (key: L10nKey) => l10n.t(key);
/**
 * The seeded group names in the order the backend returns them. Tests rename, add and delete
 * groups while others expect exactly these three, so each test relies on starting from the seed
 * data.
 */
const GROUPS = ['游戏挂机', '海外办公', '直播带货'];

// Installed once for the file, before any test opens the name sheet in jsdom.
beforeAll(installSheetDomShims);

// The devices are loaded before the page opens, because the counts on the rows are checked against
// userDevices. userGroups is not filled here: filling it is the page's own job, and the list tests
// watch it happen.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  replaceContents(userDevices, await DeviceService.instance.fetchDeviceList());
  render(<PageRoot home={<div data-testid="home" />} />);
});

afterEach(() => cleanup());

/**
 * Lets real time pass inside act, so state changes made by timers and promises in that span are
 * applied. Even 0 ms yields one turn of the event loop.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/**
 * Waits until the three seeded rows are there, so it suits just a normal load. The tests for a
 * failed load and for no groups push the page themselves.
 */
async function openPage() {
  await act(async () => {
    void navigator.push(<GroupManagePage />);
  });
  await waitFor(() => expect(screen.getAllByTestId('group-row')).toHaveLength(GROUPS.length));
}

const rowNames = () => screen.queryAllByTestId('group-row').map((r) => r.querySelector('.fp-group-row__name')!.textContent);
const page = () => screen.getByTestId('group-manage-page');

/**
 * Null means Cancel. Any string, blank ones included, is typed in and confirmed, so a blank name
 * goes through the page's own check. The short wait at the end gives the sheet time to close and
 * its follow-up to start.
 */
async function answerSheet(text: string | null) {
  const sheet = await screen.findByTestId('group-name-sheet');
  const field = within(sheet).getByPlaceholderText(t('enterGroupName')) as HTMLInputElement;
  if (text !== null) fireEvent.change(field, { target: { value: text } });
  await tap(within(sheet).getByRole('button', { name: text === null ? t('cancel') : t('confirm') }));
  await settle(50);
}

/**
 * The parsed bodies of the requests to exactly this path. An empty result proves that nothing was
 * sent, which a check of the screen alone could not show.
 */
async function sentBodies(path: string): Promise<unknown[]> {
  return (await server.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as unknown);
}

describe('the list', () => {
  test('rows in the backend order with their exact-id counts; userGroups refilled in place', async () => {
    const before = userGroups;
    // A stale entry is planted first, so the later check shows that loading replaces the old
    // content instead of adding to it.
    replaceContents(userGroups, [new DeviceGroup('x', 'stale', 1)]);
    await openPage();
    expect(rowNames()).toEqual(GROUPS);
    const counts = screen.getAllByTestId('group-row').map((r) => r.querySelector('.fp-group-row__count')!.textContent);
    const firstId = screen.getAllByTestId('group-row')[0].dataset.groupId!;
    // The count is by strict equality of the group id, so the row must not count devices whose id
    // merely resembles it.
    const exact = userDevices.filter((d) => d.groupId === firstId).length;
    expect(counts[0]).toBe(`${exact} device(s)`);
    // Compares identity and not content: code that holds a reference to the array keeps seeing the
    // current groups only if it is refilled in place.
    expect(userGroups).toBe(before);
    expect(userGroups.map((g) => g.groupName)).toEqual(GROUPS);
    const row = screen.getAllByTestId('group-row')[0];
    expect(within(row).getByRole('button', { name: t('renameGroupTitle') }).getAttribute('title')).toBe(t('renameGroupTitle'));
    expect(within(row).getByRole('button', { name: t('confirmDelete') }).getAttribute('title')).toBe(t('confirmDelete'));
  });

  test('a failed load shows its text and Retry, keeping userGroups; Retry loads again', async () => {
    replaceContents(userGroups, [new DeviceGroup('x', 'kept', 1)]);
    // The planted reply is used up by the first load, so Retry reaches the real answer. Until then
    // the group planted above must survive, because a failed load has nothing to replace it with.
    await server.control('/__control/reply-next', { path: '/api/v1/device/pad/get-groups', body: { code: 500, msg: 'Group service unavailable' } });
    await act(async () => {
      void navigator.push(<GroupManagePage />);
    });
    const error = await screen.findByTestId('group-error');
    expect(error.textContent).toContain('Load failed: Group service unavailable');
    expect(userGroups.map((g) => g.groupName)).toEqual(['kept']);
    await tap(within(error).getByRole('button', { name: t('retry') }));
    await waitFor(() => expect(rowNames()).toEqual(GROUPS));
  });

  test('no groups: the empty state offers Create Group', async () => {
    // The groups are deleted through the service before the page opens, so its very first load
    // comes back empty.
    for (const g of await GroupService.instance.fetchGroups()) await GroupService.instance.deleteGroup(g.groupId);
    await act(async () => {
      void navigator.push(<GroupManagePage />);
    });
    const empty = await screen.findByTestId('group-empty');
    expect(empty.textContent).toContain(t('noGroupsYet'));
    await tap(within(empty).getByRole('button', { name: t('createGroupTitle') }));
    await answerSheet('Games');
    await waitFor(() => expect(rowNames()).toEqual(['Games']));
  });
});

describe('the name sheet', () => {
  test('create sends the trimmed name and reloads; blank and cancelled send nothing', async () => {
    await openPage();
    await tap(screen.getByRole('button', { name: t('addGroupAction') }));
    // Three spaces trim to nothing. Confirming them must behave like Cancel: no request and no
    // toast.
    await answerSheet('   ');
    await tap(screen.getByRole('button', { name: t('addGroupAction') }));
    await answerSheet(null);
    expect(await sentBodies('/api/v1/device/pad/create-group')).toEqual([]);
    expect(toastText()).toBeNull();

    await tap(screen.getByRole('button', { name: t('addGroupAction') }));
    await answerSheet('  Games  ');
    // The spaces around the name are gone in the request. The match is partial, so other fields in
    // the body do not matter.
    expect(await sentBodies('/api/v1/device/pad/create-group')).toEqual([expect.objectContaining({ groupName: 'Games' })]);
    await waitFor(() => expect(rowNames()).toEqual([...GROUPS, 'Games']));
    expect(toastText()).toBe(t('groupCreated'));
  });

  test('the field holds 50 characters and its clear button empties it', async () => {
    await openPage();
    await tap(screen.getByRole('button', { name: t('addGroupAction') }));
    const sheet = await screen.findByTestId('group-name-sheet');
    const field = within(sheet).getByPlaceholderText(t('enterGroupName')) as HTMLInputElement;
    // The attribute itself is checked, because setting a value from a test is not limited by
    // maxLength the way typing is.
    expect(field.maxLength).toBe(50);
    fireEvent.change(field, { target: { value: 'abc' } });
    await tap(within(sheet).getByRole('button', { name: t('clear') }));
    expect(field.value).toBe('');
  });

  test('rename: an unchanged name sends nothing and shows nothing; a new one is sent and reloads', async () => {
    await openPage();
    // A function, so the row is looked up afresh each time: the list may be drawn anew between the
    // two renames.
    const first = () => screen.getAllByTestId('group-row')[0];
    await tap(within(first()).getByRole('button', { name: t('renameGroupTitle') }));
    const field = within(await screen.findByTestId('group-name-sheet')).getByPlaceholderText(t('enterGroupName')) as HTMLInputElement;
    expect(field.value).toBe(GROUPS[0]);
    // The old name with a space on each side trims back to the old name, so it counts as unchanged
    // and no update is sent.
    await answerSheet(` ${GROUPS[0]} `);
    expect(await sentBodies('/api/v1/device/pad/update-group')).toEqual([]);
    expect(toastText()).toBeNull();

    await tap(within(first()).getByRole('button', { name: t('renameGroupTitle') }));
    await answerSheet('Farm');
    await waitFor(() => expect(rowNames()[0]).toBe('Farm'));
    expect(toastText()).toBe(t('groupRenamed'));
  });

  test('a refused name toasts the backend text and leaves the list as it was', async () => {
    await openPage();
    await tap(within(screen.getAllByTestId('group-row')[0]).getByRole('button', { name: t('renameGroupTitle') }));
    // The name of the second group is already taken, so the backend refuses it for the first.
    await answerSheet(GROUPS[1]);
    await waitFor(() => expect(toastText()).toMatch(/^Rename failed: .+/));
    expect(rowNames()).toEqual(GROUPS);
    // One load is the one from opening the page: a refused rename must not trigger a reload.
    expect((await server.requests()).filter((r) => r.path === '/api/v1/device/pad/get-groups')).toHaveLength(1);
  });
});

describe('delete', () => {
  test('asks in the danger style with the name and count, then deletes and reloads', async () => {
    await openPage();
    const row = screen.getAllByTestId('group-row')[1];
    // Read before the deletion, as the row is gone afterwards. The count comes from userDevices,
    // so the dialog is checked against the data and not against the row's own text.
    const id = row.dataset.groupId!;
    const count = userDevices.filter((d) => d.groupId === id).length;
    await tap(within(row).getByRole('button', { name: t('confirmDelete') }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(`Delete group "${GROUPS[1]}"?`);
    expect(dialog.textContent).toContain(`${count} device(s) in this group`);
    // The search is limited to the dialog, because the delete buttons on the rows carry the same
    // name.
    await tap(within(dialog).getByRole('button', { name: t('confirmDelete') }));
    // The middle group goes and the other two keep their order. The page itself stays open after
    // the deletion, as the last check shows.
    await waitFor(() => expect(rowNames()).toEqual([GROUPS[0], GROUPS[2]]));
    expect(toastText()).toBe(t('groupDeleted'));
    expect(page()).toBeTruthy();
  });
});
