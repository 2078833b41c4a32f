/*
 * Pins the rules of the group page without rendering it: where a dragged row lands, how reorders
 * queue up, and how names and phone counts are read. The reorder tables all use the list a, b, c,
 * so a wrong index shows up as a wrong letter order.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { DeviceGroup } from '../../models/device';
import { EN_US } from '../pageTestHarness';
import { dropIndexOf, groupDeviceCount, groupDisplayName, nameToSend, reorderedGroups, SerialLine } from './groupManage';
import { device } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

describe('reorder', () => {
  // Gaps run from 0 to 3 and are counted with the row still in place, so row 1 stays put for both
  // gap 1 and gap 2.
  test.each([
    // [old index, drop gap, result]
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 0, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
  ])('row %i dropped into gap %i gives %j', (oldIndex, drop, expected) => {
    expect(reorderedGroups(['a', 'b', 'c'], oldIndex, drop)).toEqual(expected);
  });

  test.each([
    // A sortable list reports where the row ends; the gap it was dropped into follows from that.
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 1, ['b', 'a', 'c']],
  ])('a row moved from %i to final place %i lands there', (oldIndex, finalIndex, expected) => {
    expect(reorderedGroups(['a', 'b', 'c'], oldIndex, dropIndexOf(oldIndex, finalIndex))).toEqual(expected);
  });

  test('orders are sent one after another, the newest last, also after a failure', async () => {
    const line = new SerialLine();
    const sent: string[] = [];
    let releaseFirst!: () => void;
    // This job stays pending until `releaseFirst` is called, which holds the line so the second
    // job has to wait.
    const first = line.run(
      () =>
        new Promise<void>((_resolve, reject) => {
          releaseFirst = () => {
            sent.push('first');
            reject(new Error('refused'));
          };
        }),
    );
    const second = line.run(async () => void sent.push('second'));
    // `run` starts even the first job in a microtask. Without this pause `releaseFirst` would
    // still be unassigned when it is called below.
    await Promise.resolve();
    expect(sent).toEqual([]);
    releaseFirst();
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(sent).toEqual(['first', 'second']);
  });
});

describe('names', () => {
  test.each([
    ['0', 'Games', 'Default group'],
    ['', 'Games', 'Default group'],
    ['17', '   ', 'Default group'],
    ['17', '  Games ', 'Games'],
  ])('group %j named %j is titled %j', (id, name, title) => {
    expect(groupDisplayName(en, new DeviceGroup(id, name, 1))).toBe(title);
  });

  test.each([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['Games', undefined, 'Games'],
    ['Games', 'Games', undefined],
    ['Games 2', 'Games', 'Games 2'],
  ])('the sheet answering %j for %j sends %j', (answer, current, sent) => {
    expect(nameToSend(answer, current)).toBe(sent);
  });

  test('a group counts the phones whose group id is exactly its own', () => {
    // "70" would be caught by a prefix match, and the empty id must not count towards group "0".
    const devices = [device({ groupId: '7' }), device({ groupId: '7' }), device({ groupId: '70' }), device({ groupId: '' })];
    expect(groupDeviceCount(devices, new DeviceGroup('7', 'x', 1))).toBe(2);
    expect(groupDeviceCount(devices, new DeviceGroup('0', 'x', 1))).toBe(0);
  });
});
