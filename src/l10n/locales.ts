// Mapping any device, saved or picked locale onto one of the locales the app ships texts for.
import type { AppLocale } from './locale';

function locale(languageCode: string, countryCode: string): AppLocale {
  return Object.freeze({ languageCode, countryCode });
}

/** The shipped locales. The order decides who wins when only the language matches: zh_CN before zh_TW. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  locale('zh', 'CN'),
  locale('en', 'US'),
  locale('ru', 'RU'),
  locale('ko', 'KR'),
  locale('ja', 'JP'),
  locale('vi', 'VN'),
  locale('zh', 'TW'),
  locale('th', 'TH'),
  locale('ms', 'MY'),
  locale('ar', 'SA'),
  locale('id', 'ID'),
  locale('ur', 'PK'),
  locale('fil', 'PH'),
  locale('pt', 'BR'),
  locale('km', 'KH'),
  locale('fr', 'FR'),
  locale('uk', 'UA'),
]);

const fallbackLocale = supportedLocales[0];

/** One row of the language picker. */
export interface AppLocaleOption {
  readonly locale: AppLocale;
  /** The language's name in that language: the row's title. */
  readonly nativeName: string;
  /** The language's name in English: the row's second line, left out when equal to `nativeName`. */
  readonly englishName: string;
}

const optionNames: ReadonlyArray<readonly [string, string]> = [
  ['简体中文', 'Simplified Chinese'],
  ['English', 'English'],
  ['Русский язык', 'Russian'],
  ['한국어', 'Korean'],
  ['日本語', 'Japanese'],
  ['Tiếng Việt', 'Vietnamese'],
  ['繁體中文', 'Traditional Chinese'],
  ['ภาษาไทย', 'Thai'],
  ['Bahasa Melayu', 'Malay'],
  ['العربية', 'Arabic'],
  ['Bahasa Indonesia', 'Indonesian'],
  ['اردو', 'Urdu'],
  ['Filipino', 'Filipino'],
  ['Português', 'Portuguese'],
  ['ខ្មែរ', 'Khmer'],
  ['Français', 'French'],
  ['Українська', 'Ukrainian'],
];

export const localeOptions: readonly AppLocaleOption[] = Object.freeze(
  supportedLocales.map((loc, i) => Object.freeze({ locale: loc, nativeName: optionNames[i][0], englishName: optionNames[i][1] })),
);

function parseTag(tag: string): Intl.Locale | null {
  // Intl.Locale throws on "" and on POSIX-style "en_US".
  const cleaned = tag.trim().replace(/_/g, '-');
  if (cleaned === '') return null;
  try {
    return new Intl.Locale(cleaned);
  } catch {
    return null;
  }
}

/**
 * Canonical language and country codes: deprecated subtags become their current ones ("iw" -> "he",
 * "in" -> "id", "BU" -> "MM"), language lower case, country upper case. A script never takes part.
 * Codes the platform cannot read are kept (trimmed, in the usual case) rather than dropped, so
 * that they still compare exactly.
 */
export function canonicalizeLocale(input: AppLocale): AppLocale {
  const language = input.languageCode.trim();
  const country = (input.countryCode ?? '').trim();
  const whole = parseTag(country ? `${language}-${country}` : language);
  const alone = whole ?? parseTag(language);
  const languageCode = alone?.language && alone.language !== 'und' ? alone.language : language.toLowerCase();
  // A region only counts when it was asked for, or when it came inside the language ("en_US").
  const countryCode = whole?.region ?? (country ? country.toUpperCase() : (alone?.region ?? ''));
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/**
 * Reads a language tag as a device or a store writes it: "en-US", "en_US", "zh-Hant-TW",
 * "pt_BR.UTF-8", "iw". Returns null for an empty or unreadable tag.
 */
export function localeFromTag(tag: string | null | undefined): AppLocale | null {
  if (typeof tag !== 'string') return null;
  // POSIX names carry an encoding or modifier after "." or "@".
  const cleaned = tag.trim().split(/[.@]/, 1)[0].replace(/_/g, '-');
  if (cleaned === '') return null;
  const parsed = parseTag(cleaned);
  if (parsed) {
    if (!parsed.language || parsed.language === 'und') return null;
    return parsed.region ? { languageCode: parsed.language, countryCode: parsed.region } : { languageCode: parsed.language };
  }
  // Not a well-formed tag: fall back to its first subtag and the first two-letter or
  // three-digit region after it, so a device reporting something odd still gets its language.
  const parts = cleaned.split('-').filter((p) => p !== '');
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
  const region = parts.slice(1).find((p) => /^(?:[A-Za-z]{2}|\d{3})$/.test(p));
  return canonicalizeLocale(region ? { languageCode: language, countryCode: region } : { languageCode: language });
}

/** The device's preferred languages, most preferred first, as readable locales. */
export function deviceLocales(): AppLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags: readonly string[] =
    Array.isArray(navigator.languages) && navigator.languages.length > 0
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [];
  const seen = new Set<string>();
  const result: AppLocale[] = [];
  for (const tag of tags) {
    const loc = localeFromTag(tag);
    if (!loc) continue;
    const code = localeCode(loc);
    if (seen.has(code)) continue;
    seen.add(code);
    result.push(loc);
  }
  return result;
}

/** "zh_TW" for a locale with a country, "zh" for one without, both in canonical form. */
export function localeCode(input: AppLocale): string {
  const loc = canonicalizeLocale(input);
  return loc.countryCode ? `${loc.languageCode}_${loc.countryCode}` : loc.languageCode;
}

/**
 * The supported locale that shows a given one: same language and country first, then the first
 * with the same language, else zh_CN. Always one of the `supportedLocales` objects.
 */
export function resolveLocale(input: AppLocale | null | undefined): AppLocale {
  if (!input) return fallbackLocale;
  const loc = canonicalizeLocale(input);
  return (
    supportedLocales.find((s) => s.languageCode === loc.languageCode && s.countryCode === loc.countryCode) ??
    supportedLocales.find((s) => s.languageCode === loc.languageCode) ??
    fallbackLocale
  );
}

/** True when some supported locale speaks the same language; the country is not compared. */
export function isSupportedLocale(input: AppLocale): boolean {
  const loc = canonicalizeLocale(input);
  return supportedLocales.some((s) => s.languageCode === loc.languageCode);
}

/** The picker row of the locale that would be shown for `input`. */
export function localeOptionOf(input: AppLocale | null | undefined): AppLocaleOption {
  const loc = resolveLocale(input);
  return (
    localeOptions.find((o) => o.locale.languageCode === loc.languageCode && o.locale.countryCode === loc.countryCode) ??
    localeOptions[0]
  );
}

/** Arabic and Urdu are written right to left. */
export function isRtlLocale(input: AppLocale | null | undefined): boolean {
  const language = resolveLocale(input).languageCode;
  return language === 'ar' || language === 'ur';
}

/** The locale the app starts in: the saved choice when there is one, else the device's first language. */
export function startingLocale(saved: AppLocale | null | undefined): AppLocale {
  return resolveLocale(saved ?? deviceLocales()[0] ?? null);
}
