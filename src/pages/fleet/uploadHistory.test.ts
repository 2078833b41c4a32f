/*
 * Checks the pure rules of the upload history: which pad ids a filter turns into, and how stages,
 * times and raw values read as text. No service is involved.
 */
import { describe, expect, test } from 'vitest';
import { historyQueryPadIds, historyRecords, recordText, uploadStartTime, uploadStatusLabel } from './uploadHistory';
import { device, deviceWithoutPadId } from './testDevices';

describe('the cloud-phone filter', () => {
  const phones = [
    device({ padId: '7001', padCode: 'VC-AB1' }),
    device({ padId: '7002', padCode: 'VC-ab2' }),
    deviceWithoutPadId({ padCode: 'VC-AB3' }),
  ];

  // " AB " is trimmed and matches VC-AB1 and VC-AB3 but not VC-ab2; VC-AB3 has no pad id, so only
  // 7001 is left. "AB3" matches that phone alone, hence the skip.
  test.each([
    ['', { skip: false, padIds: '7001,7002' }],
    ['   ', { skip: false, padIds: '7001,7002' }],
    [' AB ', { skip: false, padIds: '7001' }],
    ['ab', { skip: false, padIds: '7002' }],
    ['700', { skip: false, padIds: '7001,7002' }],
    ['AB3', { skip: true, padIds: undefined }],
    ['nothing', { skip: true, padIds: undefined }],
  ])('%j asks for %j', (filter, expected) => {
    expect(historyQueryPadIds(phones, filter)).toEqual(expected);
  });

  test('no phone with a pad id and no filter: all records, no pad ids sent', () => {
    expect(historyQueryPadIds([deviceWithoutPadId()], '')).toEqual({ skip: false, padIds: undefined });
  });
});

describe('cells', () => {
  // Unknown codes come back unchanged. "toString" shows that names inherited by every object are
  // not taken for labels.
  test.each([
    ['10', '上传开始'],
    ['11', '上传中'],
    ['18', '上传成功'],
    ['19', '上传失败'],
    ['20', '同步开始'],
    ['28', '同步成功'],
    ['29', '同步失败'],
    ['30', '安装开始'],
    ['38', '安装成功'],
    ['39', '安装失败'],
    ['12', '12'],
    ['', ''],
    ['toString', 'toString'],
  ])('stage %j reads %j', (code, label) => {
    expect(uploadStatusLabel(code)).toBe(label);
  });

  test('the start time is local "YYYY-MM-DD HH:mm", empty without a number', () => {
    // Months count from zero, so 4 is May. Building the time from local parts keeps the
    // expectation true in any time zone.
    const ms = new Date(2024, 4, 1, 9, 30, 59).getTime();
    expect(uploadStartTime(ms)).toBe('2024-05-01 09:30');
    expect(uploadStartTime(BigInt(ms))).toBe('2024-05-01 09:30');
    expect(uploadStartTime(undefined)).toBe('');
    expect(uploadStartTime('1714555800000')).toBe('');
  });

  test('record values as text, large ids whole; records are the maps of "pageData"', () => {
    // Beyond 2^53 a plain number would lose the last digit; the bigint keeps it.
    expect(recordText(9100000000000000001n)).toBe('9100000000000000001');
    expect(recordText(undefined)).toBe('');
    expect(recordText(18)).toBe('18');
    expect(historyRecords({ pageData: [{ uploadId: 1 }, 'x', null] })).toEqual([{ uploadId: 1 }]);
    expect(historyRecords({ pageData: 'nope' })).toEqual([]);
  });
});
