/*
 * Checks the fleet tab's pure helpers, which work on the phones, groups and texts passed to them
 * and need neither a mounted tab nor a server. One fixed fleet feeds both the group filter and the
 * menu, so the menu's counts can be checked against the phones listed per group. Expiry and error
 * texts are tested on values of their own.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { DeviceGroup } from '../../models/device';
import { PlatformException } from '../../platform/methodChannel';
import { ApiException } from '../../services/apiResult';
import { TransportError } from '../../services/transportError';
import { userFacingError } from '../../services/userFacingError';
import { EN_US } from '../pageTestHarness';
import { expiringCount, groupLabel, groupMenuEntries, openFailureText, visibleDevicesOf } from './devicesPageState';
import { device } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

// Two phones without a group id, one in "0", two in g1, one in a group the list no longer has.
const fleet = [
  device({ padCode: 'blank', groupId: '' }),
  device({ padCode: 'zero', groupId: '0' }),
  device({ padCode: 'g1a', groupId: 'g1' }),
  device({ padCode: 'none' }),
  device({ padCode: 'g1b', groupId: 'g1' }),
  device({ padCode: 'gone', groupId: 'g9' }),
];
const codes = (list: { padCode: string }[]) => list.map((d) => d.padCode);

describe('visible devices, counts and labels by group', () => {
  // The trailing 1 and 2 do not feed the menu, which counts the phones itself: it shows 2 for g1
  // and 1 for "0".
  const groups = [new DeviceGroup('g1', 'Games', 1), new DeviceGroup('0', 'Zero named', 2)];

  test.each([
    ['"0" takes "" and "0" alike', '0', ['blank', 'zero', 'none'], 'Default group'],
    ['a group without an id takes exactly the phones without one', '', ['blank', 'none'], 'Default group'],
    ['"g1" takes exactly g1, in list order', 'g1', ['g1a', 'g1b'], 'Games'],
    ['a vanished group keeps its phones but shows the default name', 'g9', ['gone'], 'Default group'],
  ])('%s', (_name, groupId, visible, label) => {
    expect(codes(visibleDevicesOf(fleet, groupId))).toEqual(visible);
    expect(groupLabel(en, groups, groupId)).toBe(label);
  });

  test('the menu: the default group counting "" and "0", each group by its exact id, then management', () => {
    // "zero" is counted twice, in the default entry's 3 and in the named group's 1, while "gone"
    // is in no entry because g9 is not among the groups.
    const entries = groupMenuEntries(en, groups, fleet, '0');
    expect(entries.map((e) => [e.value, e.label, e.selected, e.manage])).toEqual([
      ['0', 'Default group (3)', true, false],
      ['g1', 'Games (2)', false, false],
      // A group whose id is "0" counts only the phone whose id is exactly "0", and shows as chosen too.
      ['0', 'Zero named (1)', true, false],
      ['__manage__', 'Group Management', false, true],
    ]);
  });
});

describe('expiring phones', () => {
  // A fixed time handed to device(), so the days left do not depend on when the test runs.
  const now = 1_700_000_000_000;
  const hour = 3_600_000;
  // Part days are dropped: 3 days 23 hours gives 3, which still counts, and one hour more gives 4,
  // which does not.
  test.each([
    ['3 days 23 hours away counts', now + 3 * 24 * hour + 23 * hour, 1, 3],
    ['4 days away does not', now + 4 * 24 * hour, 0, 4],
    ['no expiry counts as 0 days', 0, 1, 0],
  ])('%s', (_name, expireTime, count, days) => {
    const d = device({ expireTime }, now);
    expect(d.remainingDays).toBe(days);
    expect(expiringCount([d])).toBe(count);
  });
});

const NETWORK_DOWN = new TransportError('connectionError', 'Network Error', { method: 'POST', url: 'http://backend.test/api/v1/device/pad/connect-info' });

describe('openFailureText', () => {
  // Backend and network errors are expected to equal what userFacingError returns, so these rows
  // check that the text is delegated, not its wording. The platform error keeps its text because
  // its class has its own toString; a plain Error gets the prefix unless its message already
  // starts with it.
  test.each([
    ['a plain error reads as an exception', new Error('云手机未开机'), 'Exception: 云手机未开机'],
    ['a message that already says so is kept', new Error('Exception: x'), 'Exception: x'],
    ['a platform error keeps its own form', new PlatformException('no', 'nope'), 'PlatformException(no, nope, null)'],
    ['a backend error in the user\'s words', new ApiException(5, 'bad'), userFacingError(new ApiException(5, 'bad'))],
    ['a network failure in the user\'s words', NETWORK_DOWN, userFacingError(NETWORK_DOWN)],
    ['not an error', 'plain', 'plain'],
  ])('%s', (_name, error, text) => expect(openFailureText(error)).toBe(text));
});
