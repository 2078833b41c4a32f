/*
 * Pins how locale codes are brought to canonical form, matched to the shipped locales and read
 * from the browser. Resolving maps any input onto one of the shipped locales, with zh_CN for what
 * matches none, and the picker option follows from that result. The device tests put a stub in
 * place of the global `navigator`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppLocale } from './locale';
import {
  canonicalizeLocale,
  deviceLocales,
  isRtlLocale,
  isSupportedLocale,
  localeCode,
  localeFromTag,
  localeOptionOf,
  localeOptions,
  resolveLocale,
  startingLocale,
  supportedLocales,
} from './locales';

/**
 * Leaves the country field out when none is given, but keeps an empty string, so both forms can be
 * tested.
 */
const loc = (languageCode: string, countryCode?: string): AppLocale =>
  countryCode === undefined ? { languageCode } : { languageCode, countryCode };

describe('supported locales', () => {
  test('are the 17 shipped locales in picker order, each with its option', () => {
    expect(supportedLocales.map(localeCode)).toEqual([
      'zh_CN', 'en_US', 'ru_RU', 'ko_KR', 'ja_JP', 'vi_VN', 'zh_TW', 'th_TH', 'ms_MY',
      'ar_SA', 'id_ID', 'ur_PK', 'fil_PH', 'pt_BR', 'km_KH', 'fr_FR', 'uk_UA',
    ]);
    // Compares the whole lists in order, so an option added, dropped or moved without its locale
    // fails here.
    expect(localeOptions.map((o) => o.locale)).toEqual(supportedLocales);
    expect(localeOptions.find((o) => o.locale.countryCode === 'TW')).toMatchObject({ nativeName: '繁體中文', englishName: 'Traditional Chinese' });
    expect(localeOptions.find((o) => o.locale.countryCode === 'UA')).toMatchObject({ nativeName: 'Українська', englishName: 'Ukrainian' });
  });
});

describe('canonical codes', () => {
  // Covers replaced language and country codes, stray case and spaces, and a whole tag passed as
  // the language: zh-Hant-TW loses its script and becomes zh_TW. Input that is no code at all,
  // such as ?? with !!, comes through unchanged instead of throwing.
  test.each([
    [loc('iw'), 'he'],
    [loc('in', 'ID'), 'id_ID'],
    [loc('tl', 'PH'), 'fil_PH'],
    [loc('mo'), 'ro'],
    [loc('en', 'BU'), 'en_MM'],
    [loc('fr', 'ZR'), 'fr_CD'],
    [loc('de', 'DD'), 'de_DE'],
    [loc('fr', 'FX'), 'fr_FR'],
    [loc('pt', 'TP'), 'pt_TL'],
    [loc('ar', 'YD'), 'ar_YE'],
    [loc('ZH', 'tw'), 'zh_TW'],
    [loc(' en ', ' US '), 'en_US'],
    [loc('zh'), 'zh'],
    [loc('en_US'), 'en_US'],
    [loc('zh-Hant-TW'), 'zh_TW'],
    [loc(''), ''],
    [loc('??', '!!'), '??_!!'],
  ])('%o has the code %s', (input, code) => {
    expect(localeCode(input)).toBe(code);
  });

  test('a country is never invented for a bare language', () => {
    expect(canonicalizeLocale(loc('zh'))).toEqual({ languageCode: 'zh' });
    // An empty country counts as none and is dropped.
    expect(canonicalizeLocale(loc('ja', ''))).toEqual({ languageCode: 'ja' });
  });
});

describe('localeFromTag', () => {
  // Script, encoding and modifier parts are dropped, so pt_BR.UTF-8 gives pt and BR, while a
  // numeric region such as 419 is kept. Blank tags, a lone hyphen and und name no language and
  // give null, not an empty locale.
  test.each<[string | null | undefined, AppLocale | null]>([
    ['en-US', loc('en', 'US')],
    ['en_US', loc('en', 'US')],
    ['zh-Hant-TW', loc('zh', 'TW')],
    ['zh-Hans', loc('zh')],
    ['pt_BR.UTF-8', loc('pt', 'BR')],
    ['de_DE@euro', loc('de', 'DE')],
    ['iw', loc('he')],
    ['in-ID', loc('id', 'ID')],
    ['es-419', loc('es', '419')],
    ['', null],
    ['   ', null],
    ['und', null],
    ['-', null],
    [null, null],
    [undefined, null],
  ])('%o reads as %o', (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });
});

describe('resolveLocale', () => {
  // Without an exact match the language decides: en_GB takes en_US, and zh_HK takes zh_CN, not
  // zh_TW. Old codes are converted first, so in_ID finds id_ID; iw becomes he, which has no
  // catalogue, and ends at zh_CN.
  test.each<[AppLocale | null | undefined, string]>([
    [null, 'zh_CN'],
    [undefined, 'zh_CN'],
    [loc('zh', 'TW'), 'zh_TW'],
    [loc('zh', 'HK'), 'zh_CN'],
    [loc('zh', 'SG'), 'zh_CN'],
    [loc('zh'), 'zh_CN'],
    [loc('en', 'GB'), 'en_US'],
    [loc('en', 'AU'), 'en_US'],
    [loc('pt', 'PT'), 'pt_BR'],
    [loc('ar', 'EG'), 'ar_SA'],
    [loc('in', 'ID'), 'id_ID'],
    [loc('tl'), 'fil_PH'],
    [loc('iw'), 'zh_CN'],
    [loc('de', 'DE'), 'zh_CN'],
    [loc(''), 'zh_CN'],
    [loc('en_US'), 'en_US'],
  ])('%o resolves to %s', (input, code) => {
    const resolved = resolveLocale(input);
    expect(localeCode(resolved)).toBe(code);
    // Always one of the shipped objects, so resolving again is stable.
    expect(supportedLocales).toContain(resolved);
    expect(resolveLocale(resolved)).toBe(resolved);
  });
});

describe('isSupportedLocale and localeOptionOf', () => {
  // Support goes by language: en_AU counts although only en_US ships. de_DE does not, even though
  // resolving it still yields zh_CN.
  test.each([
    [loc('en', 'AU'), true],
    [loc('zh', 'HK'), true],
    [loc('in', 'ID'), true],
    [loc('de', 'DE'), false],
    [loc('iw', 'IL'), false],
  ])('isSupported(%o) is %s', (input, expected) => {
    expect(isSupportedLocale(input)).toBe(expected);
  });

  test.each([[loc('de', 'DE')], [null], [loc('zh', 'HK')]])('the option of %o is Simplified Chinese', (input) => {
    expect(localeOptionOf(input)).toMatchObject({ nativeName: '简体中文', englishName: 'Simplified Chinese' });
  });

  test('the option follows the resolved locale', () => {
    expect(localeOptionOf(loc('pt', 'PT')).nativeName).toBe('Português');
    expect(localeOptionOf(loc('zh', 'TW')).nativeName).toBe('繁體中文');
  });
});

describe('right-to-left', () => {
  // Hebrew is written right to left, yet he_IL is false here: it resolves to zh_CN, whose texts
  // run left to right.
  test.each([
    [loc('ar', 'SA'), true],
    [loc('ar', 'EG'), true],
    [loc('ur', 'PK'), true],
    [loc('en', 'US'), false],
    [loc('he', 'IL'), false],
    [null, false],
  ])('isRtlLocale(%o) is %s', (input, expected) => {
    expect(isRtlLocale(input)).toBe(expected);
  });
});

describe('device locales', () => {
  // Without this the stubbed `navigator` would leak into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('reads every preferred language in order, skipping unreadable and repeated tags', () => {
    // The empty tag is skipped and en_US and en-US read as one locale, so five entries give three.
    // The single `language` is ignored while the list yields something.
    vi.stubGlobal('navigator', { languages: ['in-ID', '', 'en_US', 'en-US', 'fr'], language: 'de-DE' });
    expect(deviceLocales()).toEqual([loc('id', 'ID'), loc('en', 'US'), loc('fr')]);
  });

  test('falls back to the single language when the list is empty', () => {
    vi.stubGlobal('navigator', { languages: [], language: 'ja-JP' });
    expect(deviceLocales()).toEqual([loc('ja', 'JP')]);
  });

  test('the saved choice wins over the device; with neither the app starts in zh_CN', () => {
    vi.stubGlobal('navigator', { languages: ['ko-KR', 'en-US'], language: 'ko-KR' });
    expect(localeCode(startingLocale(null))).toBe('ko_KR');
    expect(localeCode(startingLocale(loc('fr', 'FR')))).toBe('fr_FR');
    // Replaces the earlier stub with a device that names no language, which leaves only the
    // default.
    vi.stubGlobal('navigator', { languages: [], language: '' });
    expect(localeCode(startingLocale(null))).toBe('zh_CN');
  });
});
