// The user's language choice. None means the app follows the device's language; once a
// language has been chosen the app never goes back to following the device.
import { preferences } from '../platform/preferences';
import { setChosenLanguageSource } from '../services/commonParams';
import type { AppLocale } from './locale';

const KEY_LANGUAGE = 'app.locale.language';
const KEY_COUNTRY = 'app.locale.country';

/**
 * Canonical language and country codes (deprecated subtags replaced: "iw" -> "he", "BU" -> "MM").
 * Codes that the platform's locale data cannot read are kept as given.
 */
export function canonicalCodes(locale: AppLocale): { languageCode: string; countryCode?: string } {
  const language = locale.languageCode.trim();
  const country = locale.countryCode?.trim() ?? '';
  try {
    const parsed = new Intl.Locale(country ? `${language}-${country}` : language);
    const languageCode = parsed.language;
    const countryCode = parsed.region ?? (country || undefined);
    return countryCode ? { languageCode, countryCode } : { languageCode };
  } catch {
    return country ? { languageCode: language, countryCode: country } : { languageCode: language };
  }
}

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
    const codes = canonicalCodes(locale);
    await preferences.setString(KEY_LANGUAGE, codes.languageCode);
    if (codes.countryCode) await preferences.setString(KEY_COUNTRY, codes.countryCode);
    else await preferences.remove(KEY_COUNTRY);
    this.locale = locale;
  }

  resetForTest(): void {
    this.locale = null;
  }
}

// The "lang" parameter of every backend call follows the saved choice.
setChosenLanguageSource(() => {
  const locale = LocalePreferences.instance.locale;
  return locale ? canonicalCodes(locale) : null;
});
