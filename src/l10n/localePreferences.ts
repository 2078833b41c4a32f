// The user's language choice. None means the app follows the device's language; once a
// language has been chosen the app never goes back to following the device.
import { preferences } from '../platform/preferences';
import { setChosenLanguageSource } from '../services/commonParams';
import type { AppLocale } from './locale';
import { canonicalizeLocale, deviceLocales, resolveLocale } from './locales';

const KEY_LANGUAGE = 'app.locale.language';
const KEY_COUNTRY = 'app.locale.country';

export class LocalePreferences {
  static readonly instance = new LocalePreferences();

  locale: AppLocale | null = null;

  private constructor() {}

  /** The saved choice, taken as stored: the root resolves it against the supported locales. */
  async load(): Promise<AppLocale | null> {
    const language = await preferences.getString(KEY_LANGUAGE);
    if (!language) return null;
    const country = await preferences.getString(KEY_COUNTRY);
    const locale: AppLocale = country ? { languageCode: language, countryCode: country } : { languageCode: language };
    this.locale = locale;
    return locale;
  }

  /** `locale` changes only once both writes are done, so a failed save keeps the old choice. */
  async save(locale: AppLocale): Promise<void> {
    const codes = canonicalizeLocale(locale);
    await preferences.setString(KEY_LANGUAGE, codes.languageCode);
    if (codes.countryCode) await preferences.setString(KEY_COUNTRY, codes.countryCode);
    else await preferences.remove(KEY_COUNTRY);
    this.locale = locale;
  }

  resetForTest(): void {
    this.locale = null;
  }
}

// The "lang" parameter of every backend call names the language the user sees: the saved
// choice, or while the app follows the device, the supported locale the device's language is
// shown in (the root resolves it the same way), so the backend's own messages match the screen.
setChosenLanguageSource(() => {
  const locale = LocalePreferences.instance.locale;
  return canonicalizeLocale(locale ?? resolveLocale(deviceLocales()[0] ?? null));
});
