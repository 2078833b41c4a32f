/*
 * Checks how backend rows become `CloudDevice` records, one at a time through `fromBackend` and as
 * a list through `listFromBackend`, plus the saved index of view modes. Rows are mostly parsed
 * from JSON text by the app's own parser, so long ids reach the code with their digits intact. The
 * time and the log are passed in, which keeps the expected days and log lines the same on every
 * run.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, type JsonMap } from './json';
import { CloudDevice, DeviceModel, DeviceStatus, viewModeAt, viewModeIndex, ViewMode } from './device';

/**
 * Months count from 0, so this is noon UTC on 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const DAY = 86_400_000;
const row = (text: string) => parseJson(text) as JsonMap;
/**
 * Fixes the clock for the single-row cases, so the remaining days don't depend on when the tests
 * run.
 */
const device = (text: string) => CloudDevice.fromBackend(row(text), { nowMs: NOW });

describe('CloudDevice.fromBackend', () => {
  test('a pad id alone names the phone', () => {
    const d = device('{"padId": 123}');
    expect([d.padCode, d.cloudNumber, d.padName, d.padId]).toEqual(['123', '123', '123', '123']);
  });

  // The names fall back to "", but a missing id is undefined, so callers can tell it from a real
  // one.
  test('without code and id the names are empty and the pad id is none', () => {
    const d = device('{"padName": null}');
    expect([d.padCode, d.cloudNumber, d.padName]).toEqual(['', '', '']);
    expect(d.padId).toBeUndefined();
  });

  test('19-digit ids stay exact, also those the client was not told about', () => {
    const d = device(
      '{"padId": 1234567890123456789, "groupId": 9223372036854775807, "proxy": {"proxyId": 1111111111111111111}}',
    );
    expect(d.padId).toBe('1234567890123456789');
    // This is the largest signed 64-bit integer, far above what a number holds exactly.
    expect(d.groupId).toBe('9223372036854775807');
    expect(d.proxy).toBe('1111111111111111111');
    // As the backend client hands listed fields: decimal text.
    expect(device('{"padId": "1234567890123456789"}').padId).toBe('1234567890123456789');
  });

  // Only the number 1 counts, for both fields. The same "1" as text therefore leaves a phone
  // offline when it is the running state, yet online when it is the maintenance flag.
  test.each<[string, string, DeviceStatus]>([
    ['running, not in maintenance', '{"vmStatus": 1}', DeviceStatus.online],
    ['running but in maintenance', '{"vmStatus": 1, "maintStatus": 1}', DeviceStatus.offline],
    ['maintenance given as text does not count', '{"vmStatus": 1, "maintStatus": "1"}', DeviceStatus.online],
    ['a text "1" is not running', '{"vmStatus": "1"}', DeviceStatus.offline],
    ['stopped', '{"vmStatus": 0}', DeviceStatus.offline],
    ['no status', '{}', DeviceStatus.offline],
  ])('status: %s', (_name, json, expected) => {
    expect(device(json).status).toBe(expected);
  });

  // The grade is searched for a word in any letter case. "max-ultra" contains both words and must
  // give ultra, so that word has to take precedence over max.
  test.each<[string, string, DeviceModel]>([
    ['ultra in capitals among other letters', '{"padGrade": "xULTRAy"}', DeviceModel.ultra],
    ['ultra and max together', '{"padGrade": "max-ultra"}', DeviceModel.ultra],
    ['max in any case', '{"padGrade": "MaX"}', DeviceModel.max],
    ['anything else', '{"padGrade": "standard"}', DeviceModel.pro],
    ['absent', '{}', DeviceModel.pro],
  ])('model: %s', (_name, json, expected) => {
    expect(device(json).model).toBe(expected);
  });

  // Days are whole and rounded down, so 1.5 days ahead gives 1. A past expiry keeps its time but
  // gives 0 days, not -1. Text isn't converted, so even a readable time five days ahead counts as
  // none.
  test.each<[string, JsonMap, number, number]>([
    ['one and a half days ahead', { expireTime: NOW + 1.5 * DAY }, NOW + 1.5 * DAY, 1],
    ['in the past', { expireTime: NOW - DAY }, NOW - DAY, 0],
    ['given as text', { expireTime: String(NOW + 5 * DAY) }, 0, 0],
    ['absent', {}, 0, 0],
  ])('expiry: %s', (_name, r, expireTime, days) => {
    const d = CloudDevice.fromBackend(r, { nowMs: NOW });
    expect(d.expireTime).toBe(expireTime);
    expect(d.remainingDays).toBe(days);
  });

  // A null id counts as absent and lets the name take over.
  test.each<[string, string, string | undefined]>([
    ['the proxy id first', '{"proxy": {"proxyId": 5, "name": "n", "host": "h"}}', '5'],
    ['the name when there is no id', '{"proxy": {"proxyId": null, "name": "n", "host": "h"}}', 'n'],
    ['only a host', '{"proxy": {"host": "1.2.3.4"}}', '1.2.3.4'],
    ['an object with none of the three', '{"proxy": {"port": 80}}', undefined],
    ['a proxy given as text', '{"proxy": "1.2.3.4"}', undefined],
  ])('proxy: %s', (_name, json, expected) => {
    expect(device(json).proxy).toBe(expected);
  });

  test('region: data-centre name, else its code; other text fields as text', () => {
    expect(device('{"idcName": "Tokyo", "idcCode": "JP1"}').region).toBe('Tokyo');
    const d = device('{"idcName": null, "idcCode": "JP1", "uploadServer": "http://u", "romVersion": 13, "groupId": 0}');
    // The numeric version 13 and group 0 are accepted and turned into text, unlike the fields in
    // the next table.
    expect([d.region, d.idcCode, d.uploadServer, d.romVersion, d.groupId]).toEqual(['JP1', 'JP1', 'http://u', '13', '0']);
    expect(d.inDefaultGroup).toBe(true);
    expect(d.subtitle).toBe('');
  });

  test.each([
    ['padCode', '{"padCode": 5}'],
    ['padName', '{"padName": 5}'],
    ['idcName', '{"idcName": 7}'],
    ['padGrade', '{"padGrade": true}'],
  ])('a wrongly typed "%s" fails the row', (key, json) => {
    // The call is wrapped in a function so that `expect` can catch the error. The message has to
    // name the offending key.
    expect(() => device(json)).toThrow(new RegExp(`"${key}" must be a text`));
  });
});

test('view modes map to and from their saved index', () => {
  expect(viewModeIndex(ViewMode.sixteen)).toBe(3);
  expect(viewModeAt(1)).toBe(ViewMode.one);
  // Sixteen has index 3, so 4 is out of range and gives undefined instead of throwing; a caller
  // needs its own default.
  expect(viewModeAt(4)).toBeUndefined();
});

describe('CloudDevice.listFromBackend', () => {
  test('rows that name no phone are dropped and the drop is logged; the others keep their order', () => {
    const lines: string[] = [];
    // Four rows lack both a usable id and code: the one with nulls, the empty object, the one with
    // empty texts and the one holding only blanks. The row with id 9 has no code but stays, taking
    // "9" as its code.
    const rows = parseJson(
      '[{"padId": 7345678901234567001, "padCode": "A1"}, {"padId": null, "padCode": null, "padName": null}, {}, {"padCode": "B2"},' +
        ' {"padId": "", "padCode": ""}, {"padId": 9, "padName": "only id"}, {"padCode": "   "}]',
    ) as JsonMap[];
    const devices = CloudDevice.listFromBackend(rows, { nowMs: NOW, log: (l) => lines.push(l) });
    expect(devices.map((d) => [d.padCode, d.padId])).toEqual([
      ['A1', '7345678901234567001'],
      ['B2', undefined],
      ['9', '9'],
    ]);
    // One line sums up the whole list, with the dropped count against the 7 received.
    expect(lines).toEqual(['[DeviceList] dropped 4 of 7 rows without a pad id or a pad code']);
  });

  test('a whole list logs nothing', () => {
    const lines: string[] = [];
    // Leaves out `nowMs`, which is optional here, and expects silence instead of a "dropped 0"
    // line.
    CloudDevice.listFromBackend([row('{"padCode": "A1"}')], { log: (l) => lines.push(l) });
    expect(lines).toEqual([]);
  });
});
