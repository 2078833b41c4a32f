/*
 * Pins down how a typed query finds a Chinese name: as a case-insensitive substring, or, for a
 * query of ASCII letters, digits and spaces, in the name's pinyin or initials. The transcribing
 * functions are also called directly, for characters that take two UTF-16 units.
 */
import { _fuzzySearchInternals, fuzzyMatch, fuzzyMatchAny, pinyinTableSize } from './fuzzySearch';

test('the table reads 116 characters', () => {
  expect(pinyinTableSize).toBe(116);
});

// A hyphen rules out the pinyin reading: mg-01 fails on 美国-01 although its initials would read
// mg-01, while -01 alone succeeds as a plain substring.
describe('fuzzyMatch', () => {
  test.each([
    // empty and blank queries match everything
    ['香港节点', '', true],
    ['香港节点', '   ', true],
    ['', '', true],
    // pinyin, joined without spaces
    ['香港节点', 'xianggang', true],
    ['香港节点', 'xianggangjiedian', true],
    ['香港节点', 'xiang gang', false],
    ['默认分组', 'morenfenzu', true],
    ['菲律宾', 'feilvbin', true],
    // initials
    ['香港节点', 'xg', true],
    ['香港节点', 'XG', true],
    ['香港节点', 'xgjd', true],
    ['游戏挂机', 'yxgj', true],
    ['默认分组', 'mrfz', true],
    ['香港节点', 'jx', false],
    // mixed Latin and Chinese
    ['VIP 香港01', 'vip xianggang01', true],
    ['VIP 香港01', 'vip xg01', true],
    ['VIP 香港01', 'vip xg02', false],
    ['VIP 香港01', 'VIP', true],
    // upper-case queries are lower-cased and trimmed first
    ['Singapore 新加坡', '  XINJIAPO ', true],
    ['Tokyo-1', 'TOKYO', true],
    // characters outside the table stay as they are
    ['Tokyo 东京', 'dj', false],
    ['Tokyo 东京', '东京', true],
    // substring test for anything that is not plain ASCII
    ['香港节点', '港节', true],
    ['香港节点', '港x', false],
    ['美国-01', 'mg-01', false],
    ['美国-01', '-01', true],
    ['Café 香港', 'café', true],
    ['Cafe 香港', 'café', false],
    ['香港', 'xiānggǎng', false],
  ])('%j with query %j is %s', (text, query, expected) => {
    expect(fuzzyMatch(text, query)).toBe(expected);
  });

  test('a character beyond the BMP is one step of the walk', () => {
    expect(_fuzzySearchInternals.toPinyin('𠮷香')).toBe('𠮷xiang');
    expect(_fuzzySearchInternals.toInitials('A𠮷港')).toBe('a𠮷g');
    // A lone surrogate is copied unchanged, and the 港 after it still becomes g.
    expect(_fuzzySearchInternals.toInitials('\ud800港')).toBe('\ud800g');
  });
});

// Absent texts are skipped, but an empty string counts as a text: with an empty query, a list
// holding one matches, while a list of only null and undefined does not.
describe('fuzzyMatchAny', () => {
  test.each([
    [[null, '办公'], 'bg', true],
    [[undefined, null], '', false],
    [[], '', false],
    [[], 'x', false],
    [['香港', '美国'], 'mg', true],
    [['香港', '美国'], 'rb', false],
    [['', null], '', true],
  ] as Array<[Array<string | null | undefined>, string, boolean]>)('%j with %j is %s', (texts, query, expected) => {
    expect(fuzzyMatchAny(texts, query)).toBe(expected);
  });
});
