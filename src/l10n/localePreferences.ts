// The user's language choice. None means the app follows the device's language; once a
// language has been chosen the app never goes back to following the device.
import { readPreference, writePreference } from '../config/preferenceKeys';
import { setChosenLanguageSource } from '../services/commonParams';
import type { AppLocale } from './locale';
import { canonicalizeLocale, deviceLocales, resolveLocale } from './locales';

export class LocalePreferences {
  static readonly instance = new LocalePreferences();

  locale: AppLocale | null = null;

  private constructor() {}

  /** The saved choice, taken as stored: the root resolves it against the supported locales. */
  async load(): Promise<AppLocale | null> {
    const language = await readPreference('language');
    if (!language) return null;
    const country = await readPreference('country');
    const locale: AppLocale = country ? { languageCode: language, countryCode: country } : { languageCode: language };
    this.locale = locale;
    return locale;
  }

  /** `locale` changes only once both writes are done, so a failed save keeps the old choice. */
  async save(locale: AppLocale): Promise<void> {
    const codes = canonicalizeLocale(locale);
    await writePreference('language', codes.languageCode);
    await writePreference('country', codes.countryCode || null);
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
