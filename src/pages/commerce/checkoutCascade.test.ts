/*
 * Pins down how the checkout's chips are derived from one flat, ordered list of configurations and
 * which entry a tap lands on. The fixture list is shared by the chip, label and tap tests and is
 * read by index, so its order is part of the expectations: adding or moving an entry shifts both
 * the indexes and what counts as first. Nothing mutates it, so the tests can run in any order.
 */
import { GoodsClassify, type GoodsClassifyFields } from '../../models/commerce';
import { gradeChips, gradeLabel, idcChips, idcLabel, selectGrade, selectVersion, uniqueBy, versionChips, versionLabel } from './checkoutCascade';

/**
 * Names default to empty so that labels fall back to codes unless a test sets them; `more` is
 * spread last and therefore overrides any default.
 */
function entry(id: number, romVersion: string, padGradeId: number, idcCode: string, more: Partial<GoodsClassifyFields> = {}): GoodsClassify {
  return new GoodsClassify({
    goodsClassify: id,
    gradeName: '',
    padType: 1,
    romVersionName: '',
    romVersion,
    padGrade: '',
    padGradeId,
    idcName: '',
    idcCode,
    configLabels: [],
    apps: [],
    ...more,
  });
}

// An entry without a version first, two grades of android13 (one in two centres, one twice in
// HK01), and android14.
const list = [
  entry(100, '', 9, 'XX01'),
  entry(101, 'android13', 1, 'HK01', { romVersionName: 'Android 13', padGrade: 'pro' }),
  entry(101, 'android13', 1, 'SG01', { idcName: '新加坡一区' }),
  entry(101, 'android13', 2, 'HK01', { gradeName: 'Max' }),
  entry(103, 'android13', 2, 'HK01'),
  entry(102, 'android14', 3, 'US01'),
];
/**
 * Leaves out the goodsClassify id, so entries 101 and 103 of grade 2 in HK01 both print as
 * android13/2/HK01.
 */
const ids = (items: GoodsClassify[]) => items.map((c) => `${c.romVersion}/${c.padGradeId}/${c.idcCode}`);

describe('uniqueBy', () => {
  test.each([
    [['a', 'b', 'a', 'c'], ['a', 'b', 'c']],
    [['', 'a', '', 'a'], ['a']],
    [[], []],
  ])('%o keeps %o', (items, kept) => {
    // An empty key drops its item outright, even the first one: '', a, '', a leaves only a.
    expect(uniqueBy(items, (s) => s)).toEqual(kept);
  });
});

describe('the chip rows', () => {
  test('versions: the first entry of each non-empty version, in list order', () => {
    expect(ids(versionChips(list))).toEqual(['android13/1/HK01', 'android14/3/US01']);
  });

  test.each([
    ['nothing selected', undefined, [], []],
    ['the version-less first entry', list[0], ['/9/XX01'], ['/9/XX01']],
    ['android13 pro in SG01', list[2], ['android13/1/HK01', 'android13/2/HK01'], ['android13/1/HK01', 'android13/1/SG01']],
    ['android13 max: its data centres not de-duplicated', list[3], ['android13/1/HK01', 'android13/2/HK01'], ['android13/2/HK01', 'android13/2/HK01']],
  ])('%s', (_name, selected, grades, idcs) => {
    expect(ids(gradeChips(list, selected))).toEqual(grades);
    // With list[3] selected, list[3] and list[4] share version and grade, so HK01 is expected
    // twice.
    expect(ids(idcChips(list, selected))).toEqual(idcs);
  });

  test('labels fall back to the codes', () => {
    expect([versionLabel(list[1]), versionLabel(list[5])]).toEqual(['Android 13', 'android14']);
    // list[4] has neither padGrade nor gradeName, and a grade has no code to fall back on, so its
    // label is empty.
    expect([gradeLabel(list[1]), gradeLabel(list[3]), gradeLabel(list[4])]).toEqual(['pro', 'Max', '']);
    expect([idcLabel(list[2]), idcLabel(list[1])]).toEqual(['新加坡一区', 'HK01']);
  });
});

describe('what a tap selects', () => {
  test.each([
    ['a version: its first entry', () => selectVersion(list, 'android13'), list[1]],
    ['an unknown version: the first entry of the list', () => selectVersion(list, 'android99'), list[0]],
    ['a grade: its first entry in the selected version', () => selectGrade(list, list[2], 2), list[3]],
    ['a grade the version lacks: the selection stays', () => selectGrade(list, list[5], 1), list[5]],
    ['a grade with nothing selected: the first entry', () => selectGrade(list, undefined, 2), list[0]],
  ])('%s', (_name, pick, expected) => {
    // Identity is compared because list[1], list[2] and list[3] all carry id 101, so matching ids
    // would not prove the right entry was picked.
    expect(pick()).toBe(expected);
  });
});
