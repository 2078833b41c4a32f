import { formatHundredths } from '../../models/commerce';
import { CloudDevice, DeviceGroup, type CloudDeviceFields, type DeviceModel } from '../../models/device';
import {
  ALL,
  NO_FILTERS,
  androidVersionOptions,
  dailyPrice,
  deviceAndroidVersion,
  filterDevices,
  gradeOptions,
  groupName,
  groupOptions,
  padRenewId,
  pageOf,
  renewalTotal,
  tickAll,
  tickPage,
  toggleTick,
  totalPages,
  vmNumber,
} from './renewalModel';

function device(code: string, days: number, more: Partial<CloudDeviceFields> = {}): CloudDevice {
  return new CloudDevice({
    padCode: code,
    padName: code,
    status: 'online',
    subtitle: '',
    region: '',
    groupId: '',
    model: 'pro' as DeviceModel,
    remainingDays: days,
    proxy: undefined,
    padId: undefined,
    cloudNumber: code,
    expireTime: 0,
    idcCode: '',
    uploadServer: '',
    romVersion: '',
    ...more,
  });
}

const fleet = [
  device('A', 9, { romVersion: '12', model: 'max', groupId: 'g2', padId: '701' }),
  device('B', 2, { romVersion: 'Android 13', groupId: '0' }),
  device('C', 30, { romVersion: 'android13', model: 'ultra', groupId: 'g1' }),
  device('D', 0, { model: 'max' }),
];
const codes = (list: CloudDevice[]) => list.map((d) => d.padCode);

describe('labels and ids', () => {
  test.each([
    ['', ''],
    ['12', 'Android 12'],
    ['Android 13', 'Android 13'],
    ['android13', 'android13'],
  ])('romVersion %o reads %o', (rom, label) => {
    expect(deviceAndroidVersion(device('X', 0, { romVersion: rom }))).toBe(label);
  });

  test.each([
    ['AB-12', 'VM000000000012'],
    ['no digits', 'VM000000000000'],
    ['VC2025-01039', 'VM000202501039'],
    ['1234567890123456', 'VM1234567890123456'],
  ])('code %o is %o', (code, vm) => {
    expect(vmNumber(code)).toBe(vm);
  });

  test('the renewal id is the pad id, else the code', () => {
    expect(fleet.map(padRenewId)).toEqual(['701', 'B', 'C', 'D']);
  });
});

describe('filters and order', () => {
  test.each([
    ['no filter: fewest days first', NO_FILTERS, ['D', 'B', 'A', 'C']],
    ['a version label', { ...NO_FILTERS, version: 'Android 12' }, ['A']],
    ['"Android 13" and "android13" are different labels', { ...NO_FILTERS, version: 'Android 13' }, ['B']],
    ['a grade', { ...NO_FILTERS, grade: 'Max' }, ['D', 'A']],
    ['the default group takes an empty group id too', { ...NO_FILTERS, group: '0' }, ['D', 'B']],
    ['all three', { version: 'android13', grade: 'Ultra', group: 'g1' }, ['C']],
    ['nothing matches', { ...NO_FILTERS, grade: 'Pro', group: 'g1' }, []],
  ])('%s', (_name, filters, expected) => {
    expect(codes(filterDevices(fleet, filters))).toEqual(expected);
  });

  test('the menus: versions without the empty one, grades and groups sorted, the default group first', () => {
    expect(androidVersionOptions(fleet)).toEqual(['Android 12', 'Android 13', 'android13']);
    expect(gradeOptions(fleet)).toEqual(['Max', 'Pro', 'Ultra']);
    const groups = [new DeviceGroup('g2', 'Work', 1), new DeviceGroup('0', 'Default', 2), new DeviceGroup('g1', 'Play', 3)];
    expect(groupOptions(groups)).toEqual(['0', 'g1', 'g2']);
    expect(['', '0', 'g1', 'gone', ALL].map((id) => groupName(id, groups, 'Default group'))).toEqual(['Default group', 'Default group', 'Play', 'gone', ALL]);
  });
});

describe('pages', () => {
  test.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [45, 3],
    [40_000, 999],
  ])('%i phones make %i pages', (count, pages) => {
    expect(totalPages(count)).toBe(pages);
  });

  test('page 3 of 45 holds the last 5', () => {
    const list = Array.from({ length: 45 }, (_, i) => i);
    expect(pageOf(list, 3)).toEqual([40, 41, 42, 43, 44]);
    expect(pageOf(list, 1)).toHaveLength(20);
  });
});

describe('ticking', () => {
  test.each([
    ['a page with some ticked: all of it is added, after the ticks made before', ['x', 'b'], ['a', 'b', 'c'], ['x', 'b', 'a', 'c']],
    ['a fully ticked page is unticked, other ticks stay', ['c', 'x', 'a', 'b'], ['a', 'b', 'c'], ['x']],
    ['an empty page changes nothing', ['x'], [], ['x']],
  ])('tick page: %s', (_name, selected, pageIds, expected) => {
    expect(tickPage(selected, pageIds)).toEqual(expected);
  });

  test.each([
    ['some ticked: all are added', ['b'], ['a', 'b', 'c'], ['b', 'a', 'c']],
    ['all ticked: cleared', ['c', 'a', 'b'], ['a', 'b', 'c'], []],
    ['nothing filtered: cleared', ['a'], [], []],
  ])('tick all: %s', (_name, selected, ids, expected) => {
    expect(tickAll(selected, ids)).toEqual(expected);
  });

  test('a row toggles, keeping the order of the ticks', () => {
    expect(toggleTick(toggleTick(toggleTick(['c'], 'a'), 'b'), 'c')).toEqual(['a', 'b']);
  });
});

describe('money in whole hundredths', () => {
  test.each([
    [3, 1990, '59.70'],
    [3, 10, '0.30'],
    [3, 1190, '35.70'],
    [0, 1190, '0.00'],
  ])('%i × %i is %s', (count, price, text) => {
    expect(formatHundredths(renewalTotal(count, price))).toBe(text);
  });

  test.each([
    [1190, 30, '0.40'],
    [1495, 2, '7.48'],
    [1250, 30, '0.42'],
    [10, 1, '0.10'],
    [5, 2, '0.03'],
  ])('%i over %i days is %s a day', (price, days, text) => {
    expect(formatHundredths(dailyPrice(price, days))).toBe(text);
  });
});
