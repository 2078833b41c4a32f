// Screens read every text through one AppLocalizations per shown locale: by key (`t`, `format`),
// through an accessor or formatter named after the key, or through the order and proxy label maps.
import { settings } from '../config/settings';
import type { L10nKey } from './catalog/keys';
import { keyUse } from './catalog/keyUse';
import type { LocaleTable } from './catalog/table';
import { formatterParams } from './formatterParams';
import type { AppLocale } from './locale';
import { localeTables } from './localeTables';
import { moneyText, type MoneyOptions } from './money';
import { countOf, countPlaceholderOf, pluralFormFor } from './plurals';
import {
  canonicalizeLocale,
  isRtlLocale,
  isSupportedLocale,
  localeCode,
  localeOptionOf,
  localeOptions,
  resolveLocale,
  supportedLocales,
  type AppLocaleOption,
} from './locales';

/** A value put in for a placeholder; integers are written as plain decimal digits. */
export type FormatValue = string | number | bigint;
export type FormatParams = Readonly<Record<string, FormatValue>> | ReadonlyMap<string, FormatValue>;

type KeyUse = typeof keyUse;
type AccessorKey = { [K in keyof KeyUse]: KeyUse[K] extends 'A' ? K : never }[keyof KeyUse];
type FormatterKey = keyof typeof formatterParams;
type ParamKind = 'text' | 'int';
type ValueOfKind<K extends ParamKind> = K extends 'int' ? number : string;
type FormatterOf<P extends readonly (readonly [string, ParamKind])[]> = P extends readonly [
  readonly [string, infer Kind extends ParamKind],
]
  ? (value: ValueOfKind<Kind>) => string
  : (values: { readonly [E in P[number] as E[0]]: ValueOfKind<E[1]> }) => string;

/** A read-only property for each accessor key, returning `t` of that key. */
export type AppLocalizationsAccessors = { readonly [K in AccessorKey]: string };
/** A method for each formatter key, filling that key's placeholders. */
export type AppLocalizationsFormatters = { readonly [K in FormatterKey]: FormatterOf<(typeof formatterParams)[K]> };

/** Whether a text made at run time (a key built from a code) names a catalogue text. */
export function isL10nKey(key: string): key is L10nKey {
  return Object.hasOwn(keyUse, key);
}

/** The one text whose braces show an input format and are never placeholders. */
export const LITERAL_BRACES_KEY = 'batchProxyFormatHint' satisfies L10nKey;

const EM_DASH = '\u2014';

const orderStatusKeys = new Map<string, L10nKey>([
  ['0', 'pendingPayment'],
  ['WAIT_PAY', 'pendingPayment'],
  ['UNPAID', 'pendingPayment'],
  ['CREATED', 'pendingPayment'],
  ['1', 'payCompleted'],
  ['PAY_SUCCESS', 'payCompleted'],
  ['10', 'orderPurchaseSuccess'],
  ['FINISH', 'orderPurchaseSuccess'],
  ['COMPLETE', 'orderPurchaseSuccess'],
  ['SUCCESS', 'orderPurchaseSuccess'],
  ['11', 'orderAllocationFailed'],
  ['12', 'orderPartialAllocationFailed'],
  ['19', 'refunded'],
  ['REFUND', 'refunded'],
  ['REFUNDED', 'refunded'],
  ['20', 'orderPaymentFailed'],
  ['21', 'orderAbnormal'],
  ['3', 'canceled'],
  ['CANCEL', 'canceled'],
  ['CANCELED', 'canceled'],
  ['8', 'orderPaymentProcessing'],
  ['99', 'orderTimeout'],
]);

const orderBizTypeKeys = new Map<string, L10nKey>([
  ['1', 'orderBizPurchase'],
  ['BUY', 'orderBizPurchase'],
  ['PAD_BUY', 'orderBizPurchase'],
  ['PROXY_BUY', 'orderBizPurchase'],
  ['WALLET_RECHARGE', 'orderBizPurchase'],
  ['2', 'orderBizRenew'],
  ['RENEW', 'orderBizRenew'],
  ['PAD_RENEW', 'orderBizRenew'],
  ['PROXY_RENEW', 'orderBizRenew'],
  ['3', 'orderBizUpgrade'],
  ['UPGRADE', 'orderBizUpgrade'],
  ['4', 'orderBizOfflinePay'],
  ['OFFLINE_PAY', 'orderBizOfflinePay'],
]);

const orderTypeKeys = new Map<string, L10nKey>([
  ['1', 'cloudPhone'],
  ['PAD', 'cloudPhone'],
  ['PAD_BUY', 'cloudPhone'],
  ['PAD_RENEW', 'cloudPhone'],
  ['2', 'proxyIp'],
  ['PROXY', 'proxyIp'],
  ['PROXY_BUY', 'proxyIp'],
  ['PROXY_RENEW', 'proxyIp'],
  ['3', 'cloudDisk'],
  ['CLOUD_DISK', 'cloudDisk'],
  ['9', 'wallet'],
  ['WALLET', 'wallet'],
  ['WALLET_RECHARGE', 'wallet'],
]);

const proxySourceKeys = new Map<string, L10nKey>([
  ['own', 'sourceSelfOwned'],
  ['buy', 'sourcePurchased'],
]);

const proxyTypeKeys = new Map<string, L10nKey>([
  ['static', 'typeStatic'],
  ['dynamic', 'typeDynamic'],
]);

function valueText(value: FormatValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  // String(1e21) would give "1e+21"; whole numbers are always written out digit by digit.
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
  return String(value);
}

function trimTrailingSlashes(base: string): string {
  return base.replace(/\/+$/, '');
}

/**
 * Fills "{name}" placeholders entry by entry, in the order given. Values go in literally; a
 * placeholder without a value stays as written. There is no escaping and no other syntax.
 */
export function fillPlaceholders(template: string, params?: FormatParams): string {
  if (!params) return template;
  let text = template;
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  for (const [name, value] of entries) {
    // A value that is not there leaves its placeholder, as a missing entry does.
    if (value === undefined || value === null) continue;
    // split/join rather than replace(): a value holding "$&" or "$$" must appear as written.
    text = text.split(`{${name}}`).join(valueText(value));
  }
  return text;
}

/**
 * The lookup of one locale over a table: the locale's own entry, its language alone, en_US,
 * zh_CN, and finally the key itself. Entries the table does not have are passed over.
 */
export function textLookup(table: ReadonlyMap<string, LocaleTable>, locale: AppLocale): (key: string) => string {
  const find = entryLookup(table, locale);
  return (key) => find(key)?.text ?? key;
}

/** The text of a count key for `count`: its plural form, looked up in the locale whose text it is. */
function countedLookup(
  table: ReadonlyMap<string, LocaleTable>,
  locale: AppLocale,
): (key: string, count: number) => string {
  const find = entryLookup(table, locale);
  return (key, count) => {
    const found = find(key);
    if (!found) return key;
    const form = pluralFormFor(found.code, count);
    // A form from another locale would mix languages; a form the locale does not write is its base.
    return form === 'other' ? found.text : (table.get(found.code)?.get(`${key}_${form}`) ?? found.text);
  };
}

function entryLookup(
  table: ReadonlyMap<string, LocaleTable>,
  locale: AppLocale,
): (key: string) => { text: string; code: string } | null {
  const codes = [...new Set([localeCode(locale), canonicalizeLocale(locale).languageCode, 'en_US', 'zh_CN'])];
  // The entries are looked up on every call: a table loaded later takes its place in the chain.
  return (key) => {
    for (const code of codes) {
      const text = table.get(code)?.get(key);
      if (text !== undefined) return { text, code };
    }
    return null;
  };
}

function paramValue(params: FormatParams, name: string): FormatValue | undefined {
  if (params instanceof Map) return params.get(name);
  return Object.hasOwn(params, name) ? (params as Readonly<Record<string, FormatValue>>)[name] : undefined;
}

class AppLocalizationsBase {
  /** Always one of `supportedLocales`. */
  readonly locale: AppLocale;
  private readonly lookup: (key: string) => string;
  private readonly countedLookup: (key: string, count: number) => string;

  protected constructor(locale: AppLocale) {
    this.locale = resolveLocale(locale);
    this.lookup = textLookup(localeTables, this.locale);
    this.countedLookup = countedLookup(localeTables, this.locale);
  }

  /** The text of a key in this locale; a key the table lacks comes back as itself. */
  t(key: L10nKey): string {
    return this.lookup(key);
  }

  /**
   * The text of a key with "{name}" placeholders filled, entry by entry in the order given.
   * Values go in literally; a placeholder without a value stays as written. A count text takes
   * the plural form that its count asks for in this locale.
   */
  format(key: L10nKey, params?: FormatParams): string {
    const countName = params ? countPlaceholderOf(key) : null;
    const count = countName && params ? countOf(paramValue(params, countName)) : null;
    const text = count === null ? this.t(key) : this.countedLookup(key, count);
    return fillPlaceholders(text, params);
  }

  /**
   * A label put before its value: "名称：" in Chinese, "Nom : " (a no-break space before the colon) in French, "Name: " elsewhere.
   * The full-width colon belongs to Chinese texts alone.
   */
  labelPrefix(label: string): string {
    if (this.locale.languageCode === 'zh') return `${label}\uff1a`;
    if (this.locale.languageCode === 'fr') return `${label}\u00a0: `;
    return `${label}: `;
  }

  /** The comma between the items of a list and before what sums them up ("A1, A2, A3, etc."). */
  get listComma(): string {
    if (this.locale.languageCode === 'zh') return '\uff0c';
    if (isRtlLocale(this.locale)) return '\u060c ';
    return ', ';
  }

  /** An amount in hundredths of `currency`, written the one way every screen writes money. */
  money(hundredths: number | bigint, currency: string, options?: MoneyOptions): string {
    return moneyText(hundredths, currency, isRtlLocale(this.locale), options);
  }

  orderStatusText(code: string | null | undefined, emptyLabel: string = EM_DASH): string {
    if (code === null || code === undefined || code === '') return emptyLabel;
    const key = orderStatusKeys.get(code);
    return key ? this.t(key) : code;
  }

  orderBizTypeText(code: string | null | undefined): string {
    // Records always carry a text here; a missing one still shows the dash rather than nothing.
    if (code === null || code === undefined || code === '') return EM_DASH;
    const key = orderBizTypeKeys.get(code);
    return key ? this.t(key) : code;
  }

  orderTypeText(code: string | null | undefined, emptyLabel: string = EM_DASH): string {
    if (code === null || code === undefined || code === '') return emptyLabel;
    const key = orderTypeKeys.get(code);
    return key ? this.t(key) : code;
  }

  proxySourceText(source: string | null | undefined): string {
    return this.trimmedLabel(proxySourceKeys, source);
  }

  proxyTypeText(type: string | null | undefined): string {
    return this.trimmedLabel(proxyTypeKeys, type);
  }

  // Only a text of length 0 counts as empty: spaces alone are shown as they are.
  private trimmedLabel(keys: ReadonlyMap<string, L10nKey>, value: string | null | undefined): string {
    if (value === null || value === undefined || value === '') return EM_DASH;
    const key = keys.get(value.trim().toLowerCase());
    return key ? this.t(key) : value;
  }

  /** Chinese readers (zh_CN and zh_TW alike) get the Chinese legal documents. */
  private get useChineseLegalDocs(): boolean {
    return this.locale.languageCode === 'zh';
  }

  get privacyPolicyUrl(): string {
    return this.useChineseLegalDocs
      ? `${trimTrailingSlashes(settings.legalDocsBaseUrlCn)}/privacy-policy-cn-velcrest.htm`
      : `${trimTrailingSlashes(settings.legalDocsBaseUrl)}/privacy-policy-velcrest.htm`;
  }

  get userAgreementUrl(): string {
    return this.useChineseLegalDocs
      ? `${trimTrailingSlashes(settings.legalDocsBaseUrlCn)}/terms-of-service-cn-velcrest.htm`
      : `${trimTrailingSlashes(settings.legalDocsBaseUrl)}/terms-of-service-velcrest.htm`;
  }
}

// Accessors and formatters are installed once from the key table, so each name reads exactly its
// own key. They go on an object of their own that the lookup class's prototype then inherits from:
// several hundred properties defined one by one on an object already serving as a prototype cost
// the start many times what they cost on a fresh one.
const textMembers: object = {};

for (const [key, use] of Object.entries(keyUse)) {
  if (use !== 'A') continue;
  Object.defineProperty(textMembers, key, {
    get(this: AppLocalizationsBase) {
      return this.t(key as L10nKey);
    },
    enumerable: false,
    configurable: false,
  });
}

for (const [key, params] of Object.entries(formatterParams) as [string, readonly (readonly [string, ParamKind])[]][]) {
  const single = params.length === 1 ? params[0][0] : null;
  Object.defineProperty(textMembers, key, {
    value: function (this: AppLocalizationsBase, arg: FormatValue | Readonly<Record<string, FormatValue>>) {
      const values = new Map<string, FormatValue>();
      if (single !== null) {
        values.set(single, arg as FormatValue);
      } else if (typeof arg === 'object' && arg !== null) {
        for (const [name] of params) {
          if (Object.hasOwn(arg, name)) values.set(name, (arg as Readonly<Record<string, FormatValue>>)[name]);
        }
      }
      return this.format(key as L10nKey, values);
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
}

Object.setPrototypeOf(AppLocalizationsBase.prototype, textMembers);

const instances = new Map<string, AppLocalizations>();

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the accessors and formatters are installed on the prototype chain above; the interface types them
export class AppLocalizations extends AppLocalizationsBase {
  static readonly supportedLocales = supportedLocales;
  static readonly localeOptions = localeOptions;

  private constructor(locale: AppLocale) {
    super(locale);
  }

  /**
   * The one instance for the locale that `locale` resolves to; the same object every time, so
   * screens that compare it see a change only when the language changes.
   */
  static forLocale(locale: AppLocale | null | undefined): AppLocalizations {
    const resolved = resolveLocale(locale);
    const code = localeCode(resolved);
    let instance = instances.get(code);
    if (!instance) {
      instance = new AppLocalizations(resolved);
      instances.set(code, instance);
    }
    return instance;
  }

  static resolve(locale: AppLocale | null | undefined): AppLocale {
    return resolveLocale(locale);
  }

  static optionOf(locale: AppLocale | null | undefined): AppLocaleOption {
    return localeOptionOf(locale);
  }

  static isSupported(locale: AppLocale): boolean {
    return isSupportedLocale(locale);
  }
}

// Declaration merging types the generated members on every instance.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the accessors and formatters are installed on the prototype chain above; the interface types them
export interface AppLocalizations extends AppLocalizationsAccessors, AppLocalizationsFormatters {}
