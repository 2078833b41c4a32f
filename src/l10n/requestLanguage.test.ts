// The "lang" parameter every backend call carries is the language the screen shows: the
// localization layer plugs its choice into the request parameters.
import { CommonParams } from '../services/commonParams';
import type { AppLocale } from './locale';
import { LocalePreferences } from './localePreferences';

const params = CommonParams.instance;

describe('the "lang" request parameter', () => {
  // A saved choice is put in canonical form but not matched to a shipped locale: "iw" goes out as
  // "he" and "de" with "DD" as "de_DE", though the app ships neither language.
  test.each<[string, AppLocale | null, string]>([
    ['no saved choice, whatever the device says', null, 'zh_CN'],
    ['English (United States)', { languageCode: 'en', countryCode: 'US' }, 'en_US'],
    ['traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    ['a language without a country', { languageCode: 'fr' }, 'fr'],
    ['an empty country', { languageCode: 'fil', countryCode: '' }, 'fil'],
    ['a deprecated language code', { languageCode: 'iw' }, 'he'],
    ['another deprecated language code', { languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    ['a deprecated region', { languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    ['another deprecated region', { languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('%s', (_name, locale, lang) => {
    LocalePreferences.instance.locale = locale;
    expect(params.asQuery().lang).toBe(lang);
  });

  // Here the value is a shipped locale, unlike a saved choice: a device's "fr" gives "fr_FR",
  // while a saved "fr" stays "fr". These cases need the saved choice to be null, since one would
  // win over the stubbed navigator.
  describe('while the app follows the device, the language it shows', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    test.each<[string, string[], string]>([
      ['an English device', ['en-US'], 'en_US'],
      ['English of another country, shown as en_US', ['en-GB'], 'en_US'],
      ['traditional Chinese', ['zh-TW'], 'zh_TW'],
      ['Chinese of a country the app does not list, shown as zh_CN', ['zh-HK'], 'zh_CN'],
      ['a language the app lacks, shown in the fallback', ['de-DE'], 'zh_CN'],
      ['only the first language counts', ['fr', 'en-US'], 'fr_FR'],
      ['no device language at all', [], 'zh_CN'],
    ])('%s', (_name, languages, lang) => {
      // An empty list leaves `language` undefined as well, so deviceLocales finds nothing and the
      // fallback zh_CN is sent. For "zh-HK" no country matches, and the first zh entry in
      // supportedLocales is zh_CN.
      vi.stubGlobal('navigator', { languages, language: languages[0] });
      expect(params.asQuery().lang).toBe(lang);
    });

    test('a saved choice wins over the device', () => {
      vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
      LocalePreferences.instance.locale = { languageCode: 'ja', countryCode: 'JP' };
      expect(params.asQuery().lang).toBe('ja_JP');
    });
  });

  test('follows a new choice only once it is saved', async () => {
    // The promise is kept rather than awaited, so the next line reads the parameter while the save
    // is still pending.
    const saving = LocalePreferences.instance.save({ languageCode: 'en', countryCode: 'US' });
    expect(params.asQuery().lang).toBe('zh_CN');
    await saving;
    expect(params.asQuery().lang).toBe('en_US');
  });
});
