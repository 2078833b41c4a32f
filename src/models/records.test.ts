// Messages, market apps, the user profile and the phone makers.
import { describe, expect, test } from 'vitest';
import { parseJson, type JsonMap } from './json';
import { MarketAppItem } from './marketApp';
import { NotifyItem } from './message';
import { MobileManufacturer } from './mobileBrand';
import { UserInfo } from './user';

/**
 * Parsing real JSON text matters for the 19-digit ids below: written as number literals in the
 * test, they would already be rounded.
 */
const row = (text: string) => parseJson(text) as JsonMap;

describe('NotifyItem', () => {
  // Ids are expected as text whatever their wire kind, and a row without one yields an empty id
  // instead of failing.
  test.each<[string, string, string]>([
    ['"notifyId" when there is no "id"', '{"notifyId": 42}', '42'],
    ['"id" first', '{"id": 1, "notifyId": 42}', '1'],
    ['a null "id" falls through', '{"id": null, "noticeId": "n7"}', 'n7'],
    ['a 19-digit id stays exact', '{"id": 1234567890123456789}', '1234567890123456789'],
    ['none', '{}', ''],
  ])('id: %s', (_name, json, expected) => {
    expect(NotifyItem.fromJson(row(json)).id).toBe(expected);
  });

  test('defaults and alternative keys', () => {
    const m = NotifyItem.fromJson(row('{"notifyTitle": "T", "notifyContent": "<b>x</b>", "notifyType": 2}'));
    // `toMatchObject` checks only the fields listed, so the two optional file fields get their own
    // assertions.
    expect(m).toMatchObject({ source: 'notice', title: 'T', content: '<b>x</b>', type: '2', read: false });
    expect(m.fileType).toBeUndefined();
    expect(m.fileUrl).toBeUndefined();
  });

  // A text of digits counts as milliseconds, which `timeMillis` alone would turn into 0 because it
  // reads texts only as dates. An unusable first key still ends the search: "soon" gives 0
  // although "createTime" holds a valid time.
  test.each<[string, string, number]>([
    ['a text of digits is milliseconds', '{"publishTime": "1714552200000"}', 1714552200000],
    ['a zone-less date text is local time', '{"publishTime": "2024-05-01 08:30:00"}', new Date(2024, 4, 1, 8, 30).getTime()],
    ['a text that is no time', '{"publishTime": "soon"}', 0],
    ['a fraction is truncated', '{"publishTime": 1714552200000.9}', 1714552200000],
    ['"createTime" when "publishTime" is absent', '{"createTime": 1700000000000}', 1700000000000],
    ['only the first present key is read', '{"publishTime": "soon", "createTime": 1700000000000}', 0],
    ['a boolean', '{"notifyTime": true}', 0],
  ])('time: %s', (_name, json, expected) => {
    expect(NotifyItem.fromJson(row(json)).time).toBe(expected);
  });

  // One positive flag is enough, whatever the others say. The last two cases fix the order of
  // evaluation: once "read" is true the wrongly typed "readStatus" is not examined, but without it
  // the same value raises a TypeError.
  test.each<[string, string, boolean | 'TypeError']>([
    ['"read" false but "readStatus" 1', '{"read": false, "readStatus": 1}', true],
    ['"readStatus" 0 and "isRead" 1', '{"readStatus": 0, "isRead": 1}', true],
    ['"read" as text', '{"read": "true"}', false],
    ['"read" true skips a wrongly typed "readStatus"', '{"read": true, "readStatus": "1"}', true],
    ['a wrongly typed "readStatus" otherwise fails', '{"readStatus": "1"}', 'TypeError'],
  ])('read rule: %s', (_name, json, expected) => {
    if (expected === 'TypeError') expect(() => NotifyItem.fromJson(row(json))).toThrow(TypeError);
    else expect(NotifyItem.fromJson(row(json)).read).toBe(expected);
  });

  test('markRead keeps every other field', () => {
    const m = NotifyItem.fromJson(
      row('{"id": 5, "source": "system", "title": "T", "publishTime": 77, "fileType": "video", "fileUrl": "https://x/v.webm"}'),
    );
    // The call must return a new object and leave the original unread. Spreading both sides
    // compares their own fields, with `read` as the single difference.
    const read = m.markRead();
    expect(read).not.toBe(m);
    expect(m.read).toBe(false);
    expect({ ...read }).toEqual({ ...m, read: true });
  });
});

describe('MarketAppItem', () => {
  test('alternative keys and display name', () => {
    // A name of blanks counts as present, so `appName` keeps it and only `displayName` moves on to
    // the package. A usable name is shown with its outer blanks intact, unlike the user's display
    // name further down.
    const app = MarketAppItem.fromJson(row('{"id": 9, "name": "   ", "packageName": "com.x", "iconUrl": "https://i", "type": 1}'));
    expect(app).toMatchObject({ appId: '9', appName: '   ', package: 'com.x', icon: 'https://i', type: '1' });
    expect(app.displayName).toBe('com.x');
    expect(MarketAppItem.fromJson(row('{"appName": " Chat ", "appPackage": "p"}')).displayName).toBe(' Chat ');
  });

  // The entry without id or name and the bare 3 are dropped, leaving two versions. When nothing
  // usable remains, the app's own version fields supply a single one, and failing that the list is
  // empty.
  test.each<[string, string, Array<[string, string]>]>([
    [
      'the first present list, keeping versions with an id or a name',
      '{"appVersionList": [{"appVersionId": 1234567890123456789, "versionName": "1.0"}, {"x": 1}, 3, {"version": "2"}]}',
      [['1234567890123456789', '1.0'], ['', '2']],
    ],
    ['own fields when there is no list', '{"versionId": 7}', [['7', '']]],
    ['own fields when the list holds only empty versions', '{"versions": [{}], "appVersionName": "v9"}', [['', 'v9']]],
    ['none at all', '{"versions": "1.0"}', []],
  ])('versions: %s', (_name, json, expected) => {
    const app = MarketAppItem.fromJson(row(json));
    expect(app.versions.map((v) => [v.id, v.name])).toEqual(expected);
    // For an empty list the optional chaining makes the expected value undefined, so this line
    // also covers an app without versions.
    expect(app.firstVersion?.id).toBe(expected[0]?.[0]);
  });
});

describe('UserInfo', () => {
  // Blank candidates are skipped and the chosen one is trimmed: a name of three blanks gives way
  // to the phone number, which loses its outer blanks.
  test.each<[string, JsonMap, string]>([
    ['the phone number trimmed after a blank name', { userName: '   ', mobile: ' 13800138000 ', email: 'a@b.c' }, '13800138000'],
    ['the name first', { userName: 'Ann', mobile: '1' }, 'Ann'],
    ['the e-mail last', { email: ' a@b.c' }, 'a@b.c'],
    ['nothing', {}, ''],
  ])('displayName: %s', (_name, r, expected) => {
    expect(UserInfo.fromJson(r).displayName).toBe(expected);
  });

  test('fields are read as text', () => {
    // A phone number sent as a JSON number must come back as its digits, and a null name as
    // undefined rather than the text "null".
    expect(UserInfo.fromJson(row('{"mobile": 13800138000, "userName": null}'))).toMatchObject({ mobile: '13800138000', userName: undefined });
  });
});

describe('MobileManufacturer', () => {
  test('brands with their models as text', () => {
    // Model names may be numbers and become text, so 10.5 gives "10.5". The second brand has a
    // null name and no models, and is kept with an empty name and an empty list.
    const m = MobileManufacturer.fromJson(row('{"brandList": [{"brand": "Pixel", "modelList": ["8", 9, 10.5]}, {"brand": null}]}'));
    expect(m.brandList.map((b) => [b.brand, [...b.modelList]])).toEqual([
      ['Pixel', ['8', '9', '10.5']],
      ['', []],
    ]);
    expect(MobileManufacturer.fromJson({}).brandList).toEqual([]);
  });

  // The tolerance for numbers stops at the model names: a wrong kind in these places raises a
  // TypeError for the whole reply instead of skipping the entry. Only absent or null values are
  // replaced by empty ones.
  test.each([
    ['a text element in "brandList"', '{"brandList": ["Pixel"]}'],
    ['"brandList" that is no list', '{"brandList": {}}'],
    ['a brand that is no text', '{"brandList": [{"brand": 5}]}'],
    ['"modelList" that is no list', '{"brandList": [{"modelList": "8"}]}'],
  ])('%s fails', (_name, json) => {
    expect(() => MobileManufacturer.fromJson(row(json))).toThrow(TypeError);
  });
});
