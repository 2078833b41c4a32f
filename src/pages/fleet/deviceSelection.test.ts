/*
 * Checks the grouping of phones and the tick functions on one small list. Each step passes on the
 * set the last call returned, since a toggle leaves the set it was given unchanged. Most cases key
 * phones by padCode; one uses padId to show that the caller's choice of field decides.
 */
import { describe, expect, test } from 'vitest';
import { groupDevices, isGroupSelected, selectedInListOrder, selectedInTickOrder, toggleDevice, toggleGroup, type Selection } from './deviceSelection';
import { device } from './testDevices';

/**
 * The groups alternate in the list, and b and d reach group "0" from different ids, "" and "0".
 */
const a = device({ padCode: 'a', groupId: 'g2' });
const b = device({ padCode: 'b', groupId: '' });
const c = device({ padCode: 'c', groupId: 'g2' });
const d = device({ padCode: 'd', groupId: '0' });
const list = [a, b, c, d];

test('groups in the order of their first phone; "" counts as "0"; phones keep list order', () => {
  const grouped = groupDevices(list);
  expect([...grouped.keys()]).toEqual(['g2', '0']);
  expect(grouped.get('g2')!.map((x) => x.padCode)).toEqual(['a', 'c']);
  expect(grouped.get('0')!.map((x) => x.padCode)).toEqual(['b', 'd']);
});

describe('group toggle', () => {
  test('some ticked: all; all ticked: none', () => {
    const g2 = groupDevices(list).get('g2')!;
    let s: Selection = toggleDevice(new Set(), a, 'padCode');
    expect(isGroupSelected(s, g2, 'padCode')).toBe(false);
    // Only a is ticked, so the toggle adds c; a keeps its earlier place in the set.
    s = toggleGroup(s, g2, 'padCode');
    expect([...s]).toEqual(['a', 'c']);
    s = toggleGroup(s, g2, 'padCode');
    expect([...s]).toEqual([]);
  });

  test('phones that share a key go together', () => {
    const twin1 = device({ padCode: '' });
    const twin2 = device({ padCode: '' });
    const s = toggleDevice(new Set(), twin1, 'padCode');
    // One toggle stores the key "", which both twins match.
    expect(selectedInListOrder([twin1, a, twin2], s, 'padCode')).toEqual([twin1, twin2]);
  });

  test('keyed by pad id when the caller says so', () => {
    const s = toggleDevice(new Set(), c, 'padId');
    expect([...s]).toEqual([c.padId]);
  });
});

test('the chosen phones in list order or in tick order', () => {
  let s: Selection = new Set();
  // Ticked against list order, so the two results must differ.
  for (const x of [d, a]) s = toggleDevice(s, x, 'padCode');
  expect(selectedInListOrder(list, s, 'padCode').map((x) => x.padCode)).toEqual(['a', 'd']);
  expect(selectedInTickOrder(list, s, 'padCode').map((x) => x.padCode)).toEqual(['d', 'a']);
});
