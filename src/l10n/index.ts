// The app's localization: texts by key for the shown locale and the mapping of any locale onto
// one of the shipped ones.
export { AppLocalizations, LITERAL_BRACES_KEY, isL10nKey } from './appLocalizations';
export type { AppLocalizationsAccessors, AppLocalizationsFormatters, FormatParams, FormatValue } from './appLocalizations';
export { L10nProvider, useL10n } from './L10nProvider';
export type { L10nProviderProps } from './L10nProvider';
export type { AppLocale } from './locale';
export type { L10nKey } from './catalog/keys';
export { isLocaleLoaded, loadLocale } from './localeTables';
export {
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
export type { AppLocaleOption } from './locales';
