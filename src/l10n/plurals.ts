// Count texts and their plural forms. A count text's catalogue entry is its "other" form; a
// locale whose plural rules tell further forms apart adds them as keys of their own ("<key>_one",
// "<key>_few"...), and `format` picks one by the count it is given, so callers never choose.
import type { L10nKey } from './catalog/keys';

/** The forms besides "other" that a locale's rules may ask for, in the order CLDR lists them. */
export const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many'] as const;
export type PluralForm = (typeof PLURAL_FORMS)[number];

/** Each count text and the placeholder that holds its count. */
export const countPlaceholders = {
  planDaysLabel: 'n',
  daysLabel: 'days',
  validDaysLabel: 'days',
  daysRemaining: 'n',
  proxySubtitleTypeDays: 'days',
  daysAgo: 'n',
  hoursAgo: 'n',
  minutesAgo: 'n',
  smsCooldown: 'n',
  renewCount: 'n',
  deleteProxiesTitle: 'count',
  purchaseSuccessSummary: 'count',
  deleteProxyMessage: 'n',
  proxyBoundDeleteBlocked: 'n',
  deletedProxiesProgress: 'total',
  deleteProxiesSkipBoundMessage: 'n',
  clipboardSyncedToCloudPhone: 'count',
  deviceTaskSuccessCount: 'count',
  deviceOpCountLabel: 'count',
  expiringDevicesNotice: 'count',
  selectedDevicesCount: 'count',
  batchEnterUnsupported: 'count',
  confirmRebootDevicesTitle: 'count',
  confirmFactoryResetTitle: 'count',
  batchActionMessage: 'count',
  deleteGroupMessage: 'count',
  deviceCountSummary: 'count',
} as const satisfies Partial<Record<L10nKey, string>>;

export type CountKey = keyof typeof countPlaceholders;
export type PluralFormKey<K extends string = L10nKey> = `${K & CountKey}_${PluralForm}`;

/** A locale file: every key of its group, and plural forms of the group's count texts. */
export type LocaleTexts<K extends string> = Record<K, string> & Partial<Record<PluralFormKey<K>, string>>;

const FORM_SUFFIX = new RegExp(`^(.+)_(${PLURAL_FORMS.join('|')})$`);

/** The count text and form a plural key names, or null for any other key. */
export function pluralFormOf(key: string): { base: CountKey; form: PluralForm } | null {
  const match = FORM_SUFFIX.exec(key);
  if (!match || !Object.hasOwn(countPlaceholders, match[1])) return null;
  return { base: match[1] as CountKey, form: match[2] as PluralForm };
}

export function countPlaceholderOf(key: string): string | null {
  return Object.hasOwn(countPlaceholders, key) ? countPlaceholders[key as CountKey] : null;
}

const rules = new Map<string, Intl.PluralRules>();

/** The plural form of `count` in the locale with the given catalogue code ("ar_SA"). */
export function pluralFormFor(code: string, count: number): PluralForm | 'other' {
  let rule = rules.get(code);
  if (!rule) {
    rule = new Intl.PluralRules(code.replace('_', '-'));
    rules.set(code, rule);
  }
  return rule.select(count);
}

/** The forms besides "other" that the locale's rules use. */
export function pluralFormsOf(code: string): PluralForm[] {
  const used = new Intl.PluralRules(code.replace('_', '-')).resolvedOptions().pluralCategories;
  return PLURAL_FORMS.filter((form) => used.includes(form));
}

/** A placeholder value as a count: whole numbers, big or small, and texts of digits. */
export function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}
