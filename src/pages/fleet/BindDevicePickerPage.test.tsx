// @vitest-environment jsdom
// The bind-device picker against the stand-in backend (its group titles come from there).
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppLocalizations, type L10nKey } from '../../l10n';
import { withDevServer } from '../../test/devserverHarness';
import { navigator } from '../../widgets';
import { PageRoot, resetPagesForTest } from '../pageTestHarness';
import { BindDevicePickerPage, type BindDeviceResult } from './BindDevicePickerPage';
import { device, deviceWithoutPadId } from './testDevices';

const server = withDevServer();
// The stand-in answers within milliseconds, but the whole suite runs many files side by side.
configure({ asyncUtilTimeout: 5000 });
/**
 * The strings are looked up by key in English, so the tests name a label once and don't repeat its
 * text.
 */
const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const t = (key: L10nKey) => l10n.t(key);
/**
 * Nineteen digits exceed the largest integer a JavaScript number holds exactly, so the group id
 * has to stay a string from end to end.
 */
const GAMES = '1876543210987654301';

/**
 * Three phones share one group, one of them without a pad id. The last two carry an empty group id
 * and "0", which the picker puts together under the key "0". That gives the counts 3 and 2
 * expected below.
 */
const phones = [
  device({ padName: 'Farm A', padCode: 'VX-1', groupId: GAMES }),
  device({ padName: 'Farm B', padCode: 'VX-2', groupId: GAMES }),
  deviceWithoutPadId({ padName: 'Pending', padCode: 'VX-3', groupId: GAMES }),
  device({ padName: 'Office', padCode: 'VX-4', groupId: '' }),
  device({ padName: 'Desk', padCode: 'VX-5', groupId: '0' }),
];

// Signing in comes before the render, and each test pushes the picker afterwards, so the group
// load made on mount already runs for this account.
beforeEach(async () => {
  resetPagesForTest();
  await server.signInAs(10001n);
  render(<PageRoot home={<div data-testid="home" />} />);
});

afterEach(() => cleanup());

async function tap(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
}

/** Opens the picker; `result` settles when it closes (a bare promise would be awaited here). */
async function openPicker(): Promise<{ result: Promise<BindDeviceResult | undefined> }> {
  // The assignment happens inside the callback given to act, which the type checker can't follow,
  // hence the definite assignment mark.
  let result!: Promise<BindDeviceResult | undefined>;
  await act(async () => {
    result = navigator.push<BindDeviceResult>(<BindDevicePickerPage devices={phones} />);
  });
  return { result };
}

const groups = () => screen.getAllByTestId('picker-group');
/**
 * A tile's accessible name is the pad name, a space and the cloud number. The anchor and the
 * trailing space make the whole pad name match, not just a part of it.
 */
const tile = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name} `) });
const confirm = () => screen.getByRole('button', { name: t('confirmBinding') }) as HTMLButtonElement;

async function type(text: string) {
  await act(async () => {
    fireEvent.change(screen.getByPlaceholderText(t('searchCloudPhoneName')), { target: { value: text } });
  });
}

test('groups titled from the backend, the first open; ticks in order, kept across searches, with the switch', async () => {
  const { result } = await openPicker();
  // Until the group load answers, the header shows the bare id, so the title has to be waited for.
  await waitFor(() => expect(groups()[0].textContent).toContain('游戏挂机'));
  expect(groups().map((g) => g.dataset.groupKey)).toEqual([GAMES, '0']);
  // The header counts all three members, while only the two with a pad id get a tile.
  expect(groups()[0].textContent).toContain('(3)');
  expect(groups()[1].textContent).toContain('Default group(2)');
  expect(within(groups()[0]).getAllByTestId('picker-tile')).toHaveLength(2);
  expect(confirm().disabled).toBe(true);

  // The first tick is made in a group that the next search hides. It must still come first in the
  // result, before Office.
  await tap(tile('Farm B'));
  await type('office');
  expect(groups().map((g) => g.dataset.groupKey)).toEqual(['0']);
  await tap(tile('Office'));
  await type('');
  // The open group stays open when the search no longer hides the others.
  expect(groups().map((g) => g.querySelector('[aria-expanded]')!.getAttribute('aria-expanded'))).toEqual(['false', 'true']);
  await type('zzz');
  expect(screen.getByText(t('noMatchingDevices'))).toBeTruthy();
  expect(confirm().disabled).toBe(false);

  // The switch starts on, so one tap yields smartIp false in the answer.
  await tap(screen.getByRole('switch', { name: t('smartIpSimulation') }));
  await tap(confirm());
  await expect(result).resolves.toEqual({ padIds: [phones[1].padId, phones[3].padId], smartIp: false });
});

test('the group action ticks only phones with a pad id and turns to "Deselect all"', async () => {
  const { result } = await openPicker();
  const games = groups()[0];
  await tap(within(games).getByRole('button', { name: t('selectAll') }));
  expect(within(games).getByRole('button', { name: t('deselectAll') })).toBeTruthy();
  await tap(confirm());
  const answer = await result;
  expect(answer?.padIds).toEqual([phones[0].padId, phones[1].padId]);
  expect(answer?.smartIp).toBe(true);
});

test('a failed group load leaves the ids as titles; a tap on the header folds the group', async () => {
  await server.control('/__control/reply-next', { path: '/api/v1/device/pad/get-groups', body: { code: 500, msg: 'down' } });
  await openPicker();
  // A silent failure changes nothing on screen that could be waited for, so a short real pause
  // lets the failed load settle before the titles are checked.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(groups()[0].textContent).toContain(GAMES);
  await tap(within(groups()[0]).getByRole('button', { expanded: true }));
  expect(screen.queryAllByTestId('picker-tile')).toHaveLength(0);
  await tap(within(groups()[1]).getByRole('button', { expanded: false }));
  expect(screen.getAllByTestId('picker-tile')).toHaveLength(2);
});
