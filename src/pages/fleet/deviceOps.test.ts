/*
 * Checks the pure helpers of the device operations: labels, sheet entries, remaining time, pad id
 * lists and the wording of task outcomes. Nothing is mocked, since each helper works from its
 * arguments alone; the clock is passed to formatRemaining as a number. Most expected texts are the
 * English catalog's, and the reboot label is also checked in other languages because its separator
 * comes from the catalog.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { EN_US } from '../pageTestHarness';
import type { TaskResult } from '../../services/deviceService';
import {
  appOperationEntries,
  deviceOpLabel,
  deviceOperationEntries,
  entryRows,
  formatRemaining,
  padIdsOf,
  rebootLabel,
  resetLabel,
  taskOutcomeToast,
} from './deviceOps';
import { deviceDisplayName } from './deviceDisplayName';
import { device, deviceWithoutPadId } from './testDevices';

const en = AppLocalizations.forLocale(EN_US);

describe('deviceOpLabel', () => {
  // 'cancelProxy' is no DeviceOp value but is added to the label map separately. The last two keys
  // are not in the map and come back unchanged.
  test.each([
    ['reboot', 'Reboot'],
    ['timezoneLanguage', 'Timezone'],
    ['setLocation', 'Location'],
    ['cancelProxy', 'Cancel proxy'],
    ['enterPhone', 'Enter cloud phone'],
    ['foo', 'foo'],
    ['__manage__', '__manage__'],
  ])('%s', (op, label) => expect(deviceOpLabel(en, op)).toBe(label));
});

test('the sheets offer ten device operations in rows of 4, 4, 2 and three app operations, no stopApp', () => {
  // entryRows slices at 0, 4 and 8, so ten entries leave a last row of two.
  expect(entryRows(deviceOperationEntries).map((r) => r.length)).toEqual([4, 4, 2]);
  expect(appOperationEntries.map((e) => e.op)).toEqual(['fileUpload', 'startApp', 'uninstallApp']);
  expect([...deviceOperationEntries, ...appOperationEntries].some((e) => e.op === 'stopApp')).toBe(false);
});

describe('formatRemaining', () => {
  const now = 1_700_000_000_000;
  // Zero and negative expiries mean unknown and are caught before the subtraction; only a positive
  // expiry can be "Expired". In the long case the remainder after the day is 7,439,000 ms, which
  // gives 2 hours, then 3 minutes, and the 59 seconds are cut off. Likewise 59,999 ms rounds down
  // to 0 minutes.
  test.each([
    ['no expiry', 0, '\u2014'],
    ['a negative expiry', -5, '\u2014'],
    ['the expiry right now', now, 'Expired'],
    ['an expiry in the past', now - 1, 'Expired'],
    ['1 day, 2 hours, 3 minutes and some seconds ahead', now + 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 59_000, '1d 2h 3m'],
    ['under a minute ahead', now + 59_999, '0d 0h 0m'],
  ])('%s', (_name, expiry, text) => expect(formatRemaining(en, expiry, now)).toBe(text));
});

describe('padIdsOf', () => {
  test('keeps list order and duplicates, leaves out phones without a pad id', () => {
    const a = device({ padId: '11' });
    const b = deviceWithoutPadId();
    const c = device({ padId: '22' });
    // A phone listed twice yields its id twice: padIdsOf filters and maps but neither sorts nor
    // removes repeats.
    expect(padIdsOf([c, a, b, a])).toEqual(['22', '11', '11']);
  });
});

describe('rebootLabel', () => {
  const codes = (n: number) => Array.from({ length: n }, (_, i) => device({ padCode: `A${i + 1}` }));
  // Up to three codes are written out in full. Five are more than three, so the first three stay
  // and the total follows.
  test.each([
    ['one phone', codes(1), 'Reboot: A1'],
    ['three phones', codes(3), 'Reboot: A1, A2, A3'],
    ['five phones', codes(5), 'Reboot: A1, A2, A3, etc., 5 total'],
  ])('%s', (_name, list, label) => expect(rebootLabel(en, list)).toBe(label));

  test('the full-width comma is written in Chinese alone', () => {
    expect(rebootLabel(AppLocalizations.forLocale({ languageCode: 'ar', countryCode: 'SA' }), codes(5))).not.toContain('\uff0c');
  });

  // Every comma of the list is the language's own, the ones between the codes as well as the one
  // before the total.
  test.each([
    ['zh', 'CN', 3, '重启: A1\uff0cA2\uff0cA3'],
    ['zh', 'CN', 5, '重启: A1\uff0cA2\uff0cA3\uff0c等，共5台'],
    ['zh', 'TW', 2, '重新啟動：A1\uff0cA2'],
    ['ar', 'SA', 3, 'إعادة التشغيل: A1\u060c A2\u060c A3'],
    ['fr', 'FR', 5, 'Redémarrer\u00a0: A1, A2, A3, etc., 5 au total'],
  ])('%s_%s, %i phones: the codes are joined in the language\'s own comma', (languageCode, countryCode, n, label) => {
    // The total is joined as one more item of the list, so the comma before it is the same as
    // between the codes. The Arabic comma carries its own space, the full-width one none.
    expect(rebootLabel(AppLocalizations.forLocale({ languageCode, countryCode }), codes(n))).toBe(label);
  });

  test('names only the phones that are rebooted: not one without a pad id', () => {
    const list = [device({ padCode: 'A1' }), deviceWithoutPadId({ padCode: 'NOPAD' }), device({ padCode: 'A2' })];
    // The label and padIdsOf apply the same pad id test, so the two named phones are the two that
    // are sent.
    expect(rebootLabel(en, list)).toBe('Reboot: A1, A2');
    expect(padIdsOf(list)).toHaveLength(2);
  });

  test('a phone with an empty code is not named, its pad id still counts', () => {
    const list = [device({ padCode: 'A1' }), device({ padCode: '', padId: '77' })];
    expect(rebootLabel(en, list)).toBe('Reboot: A1');
    // The label can name fewer phones than are rebooted: an empty code would only leave a stray
    // comma, while the pad id is still submitted.
    expect(padIdsOf(list)).toEqual([list[0].padId, '77']);
  });

  test('the total counts the named phones only', () => {
    const list = [...codes(4), deviceWithoutPadId({ padCode: 'X' })];
    // Five phones go in and X drops out for lack of a pad id. The four left are still more than
    // three, so the total appears and reads 4.
    expect(rebootLabel(en, list)).toBe('Reboot: A1, A2, A3, etc., 4 total');
  });
});

test('resetLabel counts pad ids', () => {
  expect(resetLabel(en, 2)).toBe('Factory reset (2 devices)');
});

describe('deviceDisplayName', () => {
  test.each([
    ['the trimmed name', { padName: '  P1 ', cloudNumber: 'C1' }, 'P1'],
    ['a blank name: the trimmed cloud number', { padName: '   ', cloudNumber: ' C1 ' }, 'C1'],
    ['neither', { padName: '', cloudNumber: ' ' }, 'Unknown device'],
  ])('%s', (_name, fields, shown) => expect(deviceDisplayName(en, fields)).toBe(shown));
});

describe('taskOutcomeToast', () => {
  // The status is compared in upper case, so 'success' succeeds and 'weird' shows as WEIRD.
  // Undefined, PROCESSING and a missing status count as unfinished; any other status but SUCCESS
  // is a failure, explained by taskResult, then msg, then the status itself.
  test.each<[string, TaskResult | undefined, string, boolean]>([
    ['no result', undefined, 'Reboot is running. Refresh later to view.', false],
    ['SUCCESS', { status: 'SUCCESS' }, 'Reboot succeeded (3 devices)', true],
    ['success in lower case', { status: 'success' }, 'Reboot succeeded (3 devices)', true],
    ['FAIL with taskResult', { status: 'FAIL', taskResult: 'xyz', msg: 'm' }, 'Reboot failed: xyz', false],
    ['FAIL with msg only', { status: 'FAIL', msg: 'busy' }, 'Reboot failed: busy', false],
    ['TIMEOUT with neither', { status: 'TIMEOUT' }, 'Reboot failed: TIMEOUT', false],
    ['an unknown status', { status: 'weird' }, 'Reboot failed: WEIRD', false],
    ['PROCESSING', { status: 'PROCESSING' }, 'Reboot is running. Refresh later to view.', false],
    ['no status', {}, 'Reboot is running. Refresh later to view.', false],
  ])('%s', (_name, result, message, succeeded) => {
    // The count of 3 shows up only in the success text. Comparing the whole object also pins
    // succeeded, which stays false for a task still running.
    expect(taskOutcomeToast(en, 'Reboot', 3, result)).toEqual({ message, succeeded });
  });
});
