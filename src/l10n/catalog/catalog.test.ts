// Checks every shipped locale against the zh_CN reference: the same keys, the same placeholders,
// brand names and codes kept, and no text left untranslated where that would show.
import { describe, expect, test } from 'vitest';
import { errorTextDefaults } from '../../services/userFacingError';
import { catalog, catalogSources, type CatalogGroup, type CatalogLocaleCode } from './index';

const reference = catalog.get('zh_CN')!;
const english = catalog.get('en_US')!;
const localeCodes = Object.keys(catalogSources) as CatalogLocaleCode[];
const groups: CatalogGroup[] = ['shared', 'fleet', 'commerce'];

// Its braces show an input format ("...:port{name}"), they are not placeholders.
const LITERAL_BRACES_KEY = 'batchProxyFormatHint';

// Keys beyond the tables, added for messages of the screens' own (failures the tables have no text for).
const ADDED_KEYS = ['paymentPageNotOpened', 'orderIdNotReturned', 'showPassword', 'hidePassword', 'attachment',
  'deleteProxiesNoUndoMessage', 'deleteProxiesSkipBoundMessage', 'batchDeleteSummary', 'invalidProxyPortError', 'refusedLinesTitle',
  'refusedLineFormat', 'refusedLineProtocol', 'refusedLineHost', 'refusedLinePort', 'proxyBindTimedOut', 'quantityRangeError',
  'previousPage', 'nextPage', 'rePayOrder', 'payChannelAlipay', 'payModeAlipayH5', 'payModeCard',
];

const BRANDS = ['Velcrest', 'Norvik', 'Thordata', 'IPFlys', 'Stripe', 'Root', 'padId', 'CNY', 'USD'];

const NON_LATIN_LOCALES: CatalogLocaleCode[] = ['ru_RU', 'uk_UA', 'ko_KR', 'ja_JP', 'zh_TW', 'th_TH', 'ar_SA', 'ur_PK', 'km_KH'];

// Common characters that exist only in Simplified Chinese; Traditional writes each differently.
const SIMPLIFIED_ONLY = [
  ...'们这个设备机选择录后发时网络说请为实点击应开关读记与来对现给过还进运动态认证码账户号务费单订购买卖钱额数',
  ...'传输载错误试览视频图显隐删编辑页复贴线连断间钟长软统计变换类优价详细项头边无没经终结绑专业级区国语简体',
  ...'云签钮际协议条问题帮总库组权启闭册验邮钥让么吗从处获',
];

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
      const actual = Object.keys(catalogSources[code][group]).sort();
      expect(actual, `${code}/${group}`).toEqual(expected);
    }
    // The tables' 645 keys, the fixed sentences of the user-facing errors, and the texts added
    // for the screens' own messages.
    expect(table.size).toBe(645 + Object.keys(errorTextDefaults).length + ADDED_KEYS.length);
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
        const required = english.get(key)!.includes(brand) || (code === 'zh_TW' && reference.get(key)!.includes(brand));
        if (required && !text.includes(brand)) bad.push(`${key} lost ${brand}`);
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

  test.runIf(code === 'zh_TW')('writes no Simplified-only characters', () => {
    const bad: string[] = [];
    for (const [key, text] of table) {
      const found = [...new Set([...text].filter((ch) => SIMPLIFIED_ONLY.includes(ch)))];
      if (found.length > 0) bad.push(`${key}: ${found.join('')} in ${text}`);
    }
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
