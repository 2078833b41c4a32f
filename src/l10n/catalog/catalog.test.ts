// Checks every shipped locale against the zh_CN reference: the same keys, the same placeholders,
// brand names and codes kept, and no text left untranslated where that would show.
import { describe, expect, test } from 'vitest';
import { errorTextDefaults } from '../../services/userFacingError';
import { countPlaceholders, pluralFormOf, pluralFormsOf } from '../plurals';
import { ADDED_KEYS } from './addedKeys';
import { catalog, catalogSources, type CatalogGroup, type CatalogLocaleCode } from './index';

const reference = catalog.get('zh_CN')!;
const english = catalog.get('en_US')!;
const localeCodes = Object.keys(catalogSources) as CatalogLocaleCode[];
const groups: CatalogGroup[] = ['shared', 'fleet', 'commerce'];

// Its braces show an input format ("...:port{name}"), they are not placeholders.
const LITERAL_BRACES_KEY = 'batchProxyFormatHint';


const BRANDS = ['Velcrest', 'Norvik', 'Thordata', 'IPFlys', 'Stripe', 'Root', 'padId', 'CNY', 'USD'];

const NON_LATIN_LOCALES: CatalogLocaleCode[] = ['ru_RU', 'uk_UA', 'ko_KR', 'ja_JP', 'zh_TW', 'th_TH', 'ar_SA', 'ur_PK', 'km_KH'];

// Common characters that exist only in Simplified Chinese; Traditional writes each differently.
const SIMPLIFIED_ONLY = [
  ...'们这个设备机选择录后发时网络说请为实点击应开关读记与来对现给过还进运动态认证码账户号务费单订购买卖钱额数',
  ...'传输载错误试览视频图显隐删编辑页复贴线连断间钟长软统计变换类优价详细项头边无没经终结绑专业级区国语简体',
  ...'云签钮际协议条问题帮总库组权启闭册验邮钥让么吗从处获',
];

/** The key a text is checked against: a plural form answers to its count text. */
const baseKey = (key: string): string => pluralFormOf(key)?.base ?? key;

// Latin words a text in another script may hold: names, codes and terms written in Latin in
// every language, the pinyin example of the search hint and the tokens of the input format.
const LATIN_ALLOWED = new Set([
  ...BRANDS, 'Android', 'Google', 'Discord', 'Wi-Fi', 'Web', 'App', 'Push', 'email', 'Email', 'ms', 'v', 'yxgj',
  'uploadCode', 'type', 'user', 'pass', 'host', 'port',
]);

/** Latin words of a text that are neither codes nor allowed names. */
function strayLatin(text: string): string[] {
  const words = text.replace(/\{[^{}]*\}/g, ' ').match(/[A-Za-z][A-Za-z-]*/g) ?? [];
  return words
    .map((word) => word.replace(/-$/, ''))
    .filter((word) => !/^[A-Z0-9]+$/.test(word) && !LATIN_ALLOWED.has(word));
}

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([^{}]*)\}/g)].map((m) => m[0]))].sort();
}

/** What remains of an English text once placeholders, brand names, codes, numbers and punctuation are gone. */
function wordsOf(text: string): string {
  let rest = text.replace(/\{[^{}]*\}/g, ' ');
  for (const brand of BRANDS) rest = rest.split(brand).join(' ');
  // Upper-case tokens such as "OK", "IP", "720P" or "USA" are codes, written alike everywhere.
  rest = rest.replace(/\b[A-Z0-9]{1,6}\b/g, ' ');
  return rest.replace(/[^\p{L}]/gu, '');
}

const perLocale = localeCodes.map((code) => [code] as const);

describe.each(perLocale)('%s', (code) => {
  const table = catalog.get(code)!;

  test('holds exactly the reference keys, each in the same group', () => {
    for (const group of groups) {
      const expected = Object.keys(catalogSources.zh_CN[group]).sort();
      const actual = Object.keys(catalogSources[code][group]).filter((key) => !pluralFormOf(key)).sort();
      expect(actual, `${code}/${group}`).toEqual(expected);
    }
    // The tables' 645 keys, the fixed sentences of the user-facing errors, and the texts added
    // for the screens' own messages.
    const baseKeys = [...table.keys()].filter((key) => !pluralFormOf(key));
    expect(baseKeys.length).toBe(645 + Object.keys(errorTextDefaults).length + ADDED_KEYS.length);
    for (const key of ADDED_KEYS) expect(table.has(key), `${code}: ${key}`).toBe(true);
  });

  test('every text is a non-empty text', () => {
    const bad = [...table].filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(bad).toEqual([]);
  });

  test('keeps the placeholders of every text', () => {
    const bad: string[] = [];
    for (const [key, text] of reference) {
      if (key === LITERAL_BRACES_KEY) continue;
      const want = placeholders(text);
      const got = placeholders(table.get(key) ?? '');
      if (want.join() !== got.join()) bad.push(`${key}: ${got.join(' ')} instead of ${want.join(' ')}`);
    }
    expect(bad).toEqual([]);
  });

  test('keeps brand names and currency codes', () => {
    const bad: string[] = [];
    for (const [key, text] of table) {
      for (const brand of BRANDS) {
        // English holds a brand everywhere it must stay; the Chinese-only mentions bind Traditional.
        const base = baseKey(key);
        const required = english.get(base)!.includes(brand) || (code === 'zh_TW' && reference.get(base)!.includes(brand));
        if (required && !text.includes(brand)) bad.push(`${key} lost ${brand}`);
      }
    }
    expect(bad).toEqual([]);
  });

  test('writes plural forms only of count texts, only where its rules use them, with no new placeholder', () => {
    const used = pluralFormsOf(code);
    const bad: string[] = [];
    for (const group of groups) {
      for (const [key, text] of Object.entries(catalogSources[code][group])) {
        const plural = pluralFormOf(key);
        if (!plural) {
          if (/_(zero|one|two|few|many)$/.test(key)) bad.push(`${key}: names no count text`);
          continue;
        }
        if (!used.includes(plural.form)) bad.push(`${key}: ${code} has no "${plural.form}" form`);
        if (!Object.hasOwn(catalogSources[code][group], plural.base)) bad.push(`${key}: not beside ${plural.base}`);
        const allowed = placeholders(reference.get(plural.base)!);
        const extra = placeholders(text).filter((p) => !allowed.includes(p));
        if (extra.length > 0) bad.push(`${key}: adds ${extra.join(' ')}`);
      }
    }
    expect(bad).toEqual([]);
  });

  test('the app word is a literal part of the app operations', () => {
    const suffix = table.get('appSuffix')!;
    for (const key of ['deviceOpStartApp', 'deviceOpStopApp', 'deviceOpUninstallApp']) {
      expect(table.get(key), key).toContain(suffix);
    }
  });

  test.runIf(NON_LATIN_LOCALES.includes(code))('leaves no English text untranslated', () => {
    const bad = [...table]
      .filter(([key, text]) => text === english.get(key) && wordsOf(text) !== '')
      .map(([key, text]) => `${key}: ${text}`);
    expect(bad).toEqual([]);
  });

  test.runIf(NON_LATIN_LOCALES.includes(code))('writes no Latin words but names and codes', () => {
    const bad = [...table].flatMap(([key, text]) => strayLatin(text).map((word) => `${key}: ${word} in ${text}`));
    expect(bad).toEqual([]);
  });

  test.runIf(code === 'zh_TW')('writes no Simplified-only characters', () => {
    const bad: string[] = [];
    for (const [key, text] of table) {
      const found = [...new Set([...text].filter((ch) => SIMPLIFIED_ONLY.includes(ch)))];
      if (found.length > 0) bad.push(`${key}: ${found.join('')} in ${text}`);
    }
    expect(bad).toEqual([]);
  });
});

describe('count texts', () => {
  test.each(Object.entries(countPlaceholders))('%s counts by a placeholder of its own', (key, name) => {
    expect(reference.get(key)).toContain(`{${name}}`);
  });

  // Where the rules tell one from many, the locales that inflect their nouns write the forms.
  test.each<[CatalogLocaleCode, string, string[]]>([
    ['en_US', 'daysLabel', ['one']],
    ['fr_FR', 'daysRemaining', ['one']],
    ['pt_BR', 'deviceCountSummary', ['one']],
    ['ar_SA', 'daysLabel', ['one', 'two', 'few', 'many']],
    ['ru_RU', 'daysLabel', ['one', 'few', 'many']],
    ['uk_UA', 'daysLabel', ['one', 'few', 'many']],
  ])('%s writes the forms of %s', (code, key, forms) => {
    for (const form of forms) expect(catalog.get(code)!.has(`${key}_${form}`), `${key}_${form}`).toBe(true);
  });

  test('no text in French or Portuguese puts "(s)" on a word', () => {
    const bad = (['fr_FR', 'pt_BR'] as const).flatMap((code) =>
      [...catalog.get(code)!].filter(([, text]) => /\((s|es)\)/.test(text)).map(([key]) => `${code} ${key}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('the checks themselves', () => {
  test.each([
    ['Velcrest', ''],
    ['OK', ''],
    ['CNY ¥{amount}', ''],
    ['{op}: {devices}', ''],
    ['Root', ''],
    ['Proxy IP', 'Proxy'],
    ['All Rights Reserved.', 'AllRightsReserved'],
    ['Search with Norvik', 'Searchwith'],
  ])('the words of %o are %o', (text, words) => {
    expect(wordsOf(text)).toBe(words);
  });

  test.each([
    ['Push-уведомления', []],
    ['Проверьте proxy позже', ['proxy']],
    ['Root {label} IMEI/Android ID', []],
    ['後でphoneを確認', ['phone']],
  ])('the stray Latin of %o is %o', (text, words) => {
    expect(strayLatin(text)).toEqual(words);
  });

  test('placeholders are compared as sets of whole brace tokens', () => {
    expect(placeholders('{a} and {b} and {a}')).toEqual(['{a}', '{b}']);
    expect(placeholders('{ошибка}')).toEqual(['{ошибка}']);
    expect(placeholders('no braces')).toEqual([]);
  });

  test('the Simplified-only list holds no character that Traditional also writes', () => {
    // A few characters both scripts share, which must never be reported.
    for (const shared of '台面只系干里惠格注限私款助理取存新刷冲') expect(SIMPLIFIED_ONLY).not.toContain(shared);
    expect(SIMPLIFIED_ONLY).toContain('们');
  });
});
