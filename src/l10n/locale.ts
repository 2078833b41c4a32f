// A locale as the app handles it: canonical language code and optional country code.
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}
