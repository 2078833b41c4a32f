/*
 * Exercises loading and saving the language choice against in-memory stores, checking both the
 * stored keys and the choice held in memory. The tests share the one `LocalePreferences` instance
 * and set its choice directly where they need a known starting point.
 */
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { RecordingPreferences } from '../test/recordingPreferences';
import { LocalePreferences } from './localePreferences';

const locales = LocalePreferences.instance;

describe('LocalePreferences', () => {
  // A load that finds no language does not clear the choice, so the rows expecting null also need
  // the shared instance to hold none beforehand.
  test.each([
    ['nothing stored', {}, null],
    ['an empty language', { 'app.locale.language': '', 'app.locale.country': 'US' }, null],
    ['a language with an empty country', { 'app.locale.language': 'en', 'app.locale.country': '' }, { languageCode: 'en' }],
    ['a language without a country', { 'app.locale.language': 'fil' }, { languageCode: 'fil' }],
    ['language and country, taken as stored', { 'app.locale.language': 'xx', 'app.locale.country': 'YY' }, { languageCode: 'xx', countryCode: 'YY' }],
  ])('load with %s', async (_name, stored, expected) => {
    setPreferencesStore(new MemoryPreferences(stored));
    expect(await locales.load()).toEqual(expected);
    expect(locales.locale).toEqual(expected);
  });

  test('a load that finds nothing leaves the current choice alone', async () => {
    locales.locale = { languageCode: 'ja' };
    // Needs a store without a language: the load then returns before it touches the choice.
    expect(await locales.load()).toBeNull();
    expect(locales.locale).toEqual({ languageCode: 'ja' });
  });

  test('save of zh_TW writes "zh" and "TW", and a later load yields zh_TW', async () => {
    const prefs = new RecordingPreferences();
    setPreferencesStore(prefs);
    await locales.save({ languageCode: 'zh', countryCode: 'TW' });
    expect(prefs.log).toEqual(['set app.locale.language=zh', 'set app.locale.country=TW']);
    // Drops only the choice in memory; the store keeps both codes, so the load has to read them
    // back.
    locales.resetForTest();
    expect(await locales.load()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  test('save without a country removes the stored country', async () => {
    const prefs = new RecordingPreferences({ 'app.locale.language': 'en', 'app.locale.country': 'US' });
    setPreferencesStore(prefs);
    await locales.save({ languageCode: 'fr' });
    // A missing country is written as null, which the log shows as a remove; otherwise the old US
    // would be read back together with the new fr.
    expect(prefs.log).toEqual(['set app.locale.language=fr', 'remove app.locale.country']);
    expect(locales.locale).toEqual({ languageCode: 'fr' });
  });

  test('codes are stored in canonical form', async () => {
    const prefs = new RecordingPreferences();
    setPreferencesStore(prefs);
    await locales.save({ languageCode: 'iw', countryCode: 'BU' });
    // The codes are converted before the writes: iw becomes he and BU becomes MM.
    expect(prefs.log).toEqual(['set app.locale.language=he', 'set app.locale.country=MM']);
  });

  test('a failed save keeps the previous choice; the language written before the failure stays', async () => {
    const prefs = new RecordingPreferences();
    setPreferencesStore(prefs);
    locales.locale = { languageCode: 'en', countryCode: 'US' };
    // The language is written first, so failing on the country leaves the store half changed: zh
    // is stored, but the assignment that follows both writes is not reached.
    prefs.failOn = { op: 'set', key: 'app.locale.country' };
    await expect(locales.save({ languageCode: 'zh', countryCode: 'TW' })).rejects.toThrow();
    expect(locales.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(prefs.values.get('app.locale.language')).toBe('zh');
  });
});
