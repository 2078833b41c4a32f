import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { DeviceGroup } from '../../models/device';
import { EN_US } from '../pageTestHarness';
import {
  allTicked,
  bindResult,
  expandedAfterSearch,
  pickerGroupName,
  pickerGroups,
  searchDevices,
  toggleGroupPadIds,
  togglePadId,
} from './bindDevicePicker';
import type { Selection } from './deviceSelection';
import { device, deviceWithoutPadId } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);
const none: Selection = new Set();

describe('search', () => {
  const phones = [
    device({ padName: 'Alpha', padCode: 'AC-ONE', groupId: '5' }),
    device({ padName: 'beta', padCode: 'ac-two', groupId: '6' }),
    device({ padName: 'Gamma ', padCode: 'X9', groupId: '' }),
  ];

  test.each([
    ['ALPHA', ['Alpha']],
    ['Beta', ['beta']],
    ['AC-', ['Alpha', 'beta']],
    ['x9', ['Gamma ']],
    ['a ', ['Gamma ']],
    ['', ['Alpha', 'beta', 'Gamma ']],
    ['zzz', []],
  ])('%j finds %j', (text, names) => {
    expect(searchDevices(phones, text).map((d) => d.padName)).toEqual(names);
  });

  test('the open group stays while it shows, else the first group opens, else none', () => {
    const all = pickerGroups(phones);
    expect(expandedAfterSearch(all, null)).toBe('5');
    expect(expandedAfterSearch(pickerGroups(searchDevices(phones, 'ac')), '6')).toBe('6');
    expect(expandedAfterSearch(pickerGroups(searchDevices(phones, 'gamma')), '6')).toBe('0');
    expect(expandedAfterSearch(pickerGroups([]), '6')).toBeNull();
  });
});

describe('groups', () => {
  test('"" and "0" are listed together as the default group; titles come from the loaded groups', () => {
    const grouped = pickerGroups([device({ groupId: '' }), device({ groupId: '9' }), device({ groupId: '0' })]);
    expect([...grouped.keys()]).toEqual(['0', '9']);
    expect(grouped.get('0')).toHaveLength(2);
    const loaded = [new DeviceGroup('9', 'Games', 1)];
    expect(pickerGroupName(en, loaded, '0')).toBe('Default group');
    expect(pickerGroupName(en, loaded, '9')).toBe('Games');
    expect(pickerGroupName(en, [], '9')).toBe('9');
  });
});

describe('ticks', () => {
  test('the result lists pad ids in tick order and carries the switch', () => {
    const [a, b, c] = [device(), device(), device()];
    let s = togglePadId(none, c);
    s = togglePadId(s, a);
    s = togglePadId(s, b);
    s = togglePadId(s, a);
    s = togglePadId(s, a);
    expect(bindResult(s, true)).toEqual({ padIds: [c.padId, b.padId, a.padId], smartIp: true });
    expect(bindResult(s, false).smartIp).toBe(false);
  });

  test('a phone without a pad id is counted but never ticked', () => {
    const bare = deviceWithoutPadId({ groupId: '3' });
    const own = device({ groupId: '3' });
    expect(pickerGroups([bare, own]).get('3')).toHaveLength(2);
    expect(togglePadId(none, bare)).toBe(none);
    const ticked = toggleGroupPadIds(none, [bare, own]);
    expect([...ticked]).toEqual([own.padId]);
    expect(allTicked(ticked, [bare, own])).toBe(true);
  });

  test('a group of id-less phones reads "Deselect all" and its action changes nothing', () => {
    const group = [deviceWithoutPadId(), deviceWithoutPadId()];
    expect(allTicked(none, group)).toBe(true);
    expect(toggleGroupPadIds(none, group)).toBe(none);
  });

  test('the group action ticks the rest when some are ticked, unticks all when all are; other ticks stay', () => {
    const [a, b] = [device(), device()];
    const elsewhere = device();
    let s = togglePadId(togglePadId(none, elsewhere), a);
    s = toggleGroupPadIds(s, [a, b]);
    expect([...s]).toEqual([elsewhere.padId, a.padId, b.padId]);
    s = toggleGroupPadIds(s, [a, b]);
    expect([...s]).toEqual([elsewhere.padId]);
  });

  test('ticks hidden by a search stay in the result', () => {
    const [a, b] = [device({ padName: 'keep' }), device({ padName: 'other' })];
    const s = togglePadId(none, a);
    expect(searchDevices([a, b], 'other')).toEqual([b]);
    expect(bindResult(togglePadId(s, b), true).padIds).toEqual([a.padId, b.padId]);
  });
});
