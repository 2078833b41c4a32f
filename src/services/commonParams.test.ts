import { setPackageInfoSource } from '../platform/packageInfo';
import { currentPreferencesStore, MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { LocalePreferences } from '../l10n/localePreferences';
import type { AppLocale } from '../l10n/locale';
import { CommonParams } from './commonParams';

const params = CommonParams.instance;
const prefs = () => currentPreferencesStore() as MemoryPreferences;
const packageWith = (versionName: string, buildNumber: string) =>
  setPackageInfoSource({ read: async () => ({ appName: 'Velcrest', versionName, buildNumber }) });

describe('CommonParams', () => {
  test('before loading: the anonymous client id and the default versions, in the fixed order', () => {
    expect(Object.entries(params.asQuery())).toEqual([
      ['clientType', 'android'],
      ['versionName', '1.0.0'],
      ['versionNo', '1'],
      ['lang', 'zh_CN'],
      ['cuid', 'app-anonymous'],
      ['channelCode', 'official'],
    ]);
  });

  test('the first start creates a 32-character hex client id; later starts send the same one', async () => {
    packageWith('2.3.4', '57');
    await params.load();
    const cuid = params.cuid!;
    expect(cuid).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs().values.get('app.cuid')).toBe(cuid);
    params.resetForTest();
    await params.load();
    expect(params.asQuery()).toMatchObject({ cuid, versionName: '2.3.4', versionNo: '57' });
  });

  test('every random byte becomes two hex digits, leading zeros kept', async () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(buf: T): T => {
      const bytes = buf as unknown as Uint8Array;
      bytes.forEach((_b, i) => (bytes[i] = i === 15 ? 255 : i));
      return buf;
    });
    await params.load();
    spy.mockRestore();
    expect(params.cuid).toBe('000102030405060708090a0b0c0d0eff');
  });

  test('a stored but empty client id is replaced', async () => {
    setPreferencesStore(new MemoryPreferences({ 'app.cuid': '' }));
    await params.load();
    expect(params.cuid).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs().values.get('app.cuid')).toBe(params.cuid);
  });

  test.each([
    ['', '', '1.0.0', '1'],
    ['3.1.0', '', '3.1.0', '1'],
    ['', '9', '1.0.0', '9'],
  ])('package version %j and build %j give %s and %s', async (versionName, build, expectedName, expectedNo) => {
    packageWith(versionName, build);
    await params.load();
    expect([params.versionName, params.versionNo]).toEqual([expectedName, expectedNo]);
  });

  describe('"lang"', () => {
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
      const saving = LocalePreferences.instance.save({ languageCode: 'en', countryCode: 'US' });
      expect(params.asQuery().lang).toBe('zh_CN');
      await saving;
      expect(params.asQuery().lang).toBe('en_US');
    });
  });
});
