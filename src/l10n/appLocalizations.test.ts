/*
 * Pins how a key becomes shown text: lookup through the fallback chain, choice of plural form,
 * then filling of placeholders. The low-level functions are tried on small made-up tables and
 * templates, while the rest runs against the real catalogue, mostly through the shared `zh` and
 * `en` instances. Several tests compare two routes to one text, such as a formatter and `format`,
 * because both must give the same result. Others walk the key tables, so a key added to one table
 * and forgotten in another fails here.
 */
import { describe, expect, test } from 'vitest';
import { settings } from '../config/settings';
import { AppLocalizations, fillPlaceholders, textLookup } from './appLocalizations';
import { catalog, catalogKeys, keyUse } from './catalog';
import { formatterParams } from './formatterParams';
import type { L10nKey } from './catalog/keys';
import type { AppLocale } from './locale';
import { localeCode, supportedLocales } from './locales';

const loc = (languageCode: string, countryCode?: string): AppLocale =>
  countryCode === undefined ? { languageCode } : { languageCode, countryCode };
/**
 * Instances are cached by resolved locale, so these are the very objects that the identity checks
 * further down compare with.
 */
const zh = AppLocalizations.forLocale(loc('zh', 'CN'));
const en = AppLocalizations.forLocale(loc('en', 'US'));

/**
 * Lists placeholder names in reading order, repeats included: "{host}:{port}" gives host, then
 * port.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]);

describe('lookup fallback chain', () => {
  // A small table in which each step of the chain is the first to hold one key.
  const table = new Map([
    ['fr_FR', new Map([['own', 'fr_FR text']])],
    ['fr', new Map([['own', 'fr text'], ['language', 'fr text']])],
    ['en_US', new Map([['own', 'en text'], ['language', 'en text'], ['english', 'en text']])],
    ['zh_CN', new Map([['own', 'zh text'], ['language', 'zh text'], ['english', 'zh text'], ['chinese', 'zh text']])],
  ]);

  test.each([
    ['own', 'fr_FR text'],
    ['language', 'fr text'],
    ['english', 'en text'],
    ['chinese', 'zh text'],
    ['nowhere', 'nowhere'],
  ])('fr_FR reads %s as %s', (key, text) => {
    // The codes tried are fr_FR, fr, en_US and zh_CN. "nowhere" misses in all four, so the key
    // itself comes back.
    expect(textLookup(table, loc('fr', 'FR'))(key)).toBe(text);
  });

  test('a locale without an entry of its own goes straight to the later steps', () => {
    // `textLookup` takes the locale as given: de_DE and de have no entry, so en_US is the first to
    // answer. `forLocale` would resolve de_DE to zh_CN before any lookup.
    const lookup = textLookup(table, loc('de', 'DE'));
    expect(lookup('own')).toBe('en text');
    expect(lookup('chinese')).toBe('zh text');
  });

  test('every supported locale has its own entry in the real table', () => {
    for (const locale of supportedLocales) expect(catalog.has(localeCode(locale))).toBe(true);
    // The size is pinned too, so an entry that belongs to no supported locale is noticed. Adding a
    // locale means changing this number and the length of `localeOptions` checked below.
    expect(catalog.size).toBe(17);
  });
});

/** A key from outside the typed catalogue (stored data, a code built at run time). */
const untyped = (key: string) => key as L10nKey;

describe('t', () => {
  // The code is paired with the locale only to give the test a readable title.
  test.each(supportedLocales.map((l) => [localeCode(l), l] as const))('a key the table lacks is itself in %s', (_code, locale) => {
    const l10n = AppLocalizations.forLocale(locale);
    expect(l10n.t(untyped('noSuchKeyAnywhere'))).toBe('noSuchKeyAnywhere');
  });

  // A lookup in a plain object would find these names on its prototype and return a function or an
  // object instead of a text. `format` is tried as well because it also asks whether the key has a
  // count placeholder.
  test.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])('%s is not read from an object prototype', (key) => {
    expect(zh.t(untyped(key))).toBe(key);
    expect(en.format(untyped(key), { n: 1 })).toBe(key);
  });

  test('reads the shown locale', () => {
    expect(zh.t('cloudPhone')).toBe('云手机');
    expect(en.t('cloudPhone')).toBe('Cloud Phone');
  });
});

describe('format', () => {
  // Without params the template comes back as it is; unknown names are ignored and unfilled
  // placeholders stay. Whole numbers are written digit by digit with no grouping: 1e21 lies beyond
  // the safe integers, so it goes through BigInt instead of becoming "1e+21".
  test.each([
    [zh, 'daysAgo', { n: 3 }, '3天前'],
    [en, 'daysAgo', { n: 3 }, '3 d ago'],
    [zh, 'daysAgo', undefined, '{n}天前'],
    [zh, 'daysAgo', {}, '{n}天前'],
    [en, 'daysAgo', { n: 3, unused: 'x' }, '3 d ago'],
    [en, 'daysAgo', { m: 3 }, '{n} d ago'],
    [en, 'proxyAddedToast', { host: '1.2.3.4' }, 'Proxy 1.2.3.4:{port} added'],
    [en, 'daysAgo', { n: 1234567 }, '1234567 d ago'],
    [en, 'daysAgo', { n: 1e21 }, '1000000000000000000000 d ago'],
    [en, 'daysAgo', { n: 12345678901234567890n }, '12345678901234567890 d ago'],
    [en, 'noSuchKey', { n: 1 }, 'noSuchKey'],
  ])('%#: %s with %o', (l10n, key, params, expected) => {
    expect(l10n.format(untyped(key), params)).toBe(expected);
  });

  // These are special patterns in the replacement text of `String.replace`; there "$&" would put
  // "{err}" back in place of the value. Both the general call and the formatter must keep them
  // literal.
  test.each(['$&', '$$', "$'", '$`', '$1', '$<n>'])('a value holding %s goes in literally', (value) => {
    expect(en.format('addFailedWithError', { err: value })).toBe(`Add failed: ${value}`);
    expect(en.addFailedWithError(value)).toBe(`Add failed: ${value}`);
  });

  test('fills entry by entry, in the order given', () => {
    // The value of the first entry holds the placeholder of the second, which then fills it too.
    expect(en.format('proxyAddedToast', { host: 'a{port}', port: '80' })).toBe('Proxy a80:80 added');
    // The other way round the first value is already in when the second runs, and stays.
    expect(en.format('proxyAddedToast', { port: '80', host: 'a{port}' })).toBe('Proxy a{port}:80 added');
    // A Map takes another branch of `fillPlaceholders` and must keep its insertion order just the
    // same.
    expect(en.format('proxyAddedToast', new Map([['host', 'a{port}'], ['port', '80']]))).toBe('Proxy a80:80 added');
  });

  // Names match exactly, so a space or a capital inside the braces prevents filling. In "{{x}}"
  // only the inner "{x}" is replaced, which leaves "{1}". In "{x}{y}" the first entry gives
  // "{y}{y}", and the second then fills both.
  test.each([
    ['{x} and {x}', { x: 7 }, '7 and 7'],
    ['{x}{y}', { x: '{y}', y: 'Y' }, 'YY'],
    ['{ x }', { x: 1 }, '{ x }'],
    ['{{x}}', { x: 1 }, '{1}'],
    ['{X}', { x: 1 }, '{X}'],
    ['', { x: 1 }, ''],
  ])('fillPlaceholders(%o, %o) is %o', (template, params, expected) => {
    expect(fillPlaceholders(template, params)).toBe(expected);
  });
});

describe('plural forms', () => {
  const ar = AppLocalizations.forLocale(loc('ar', 'SA'));
  const fr = AppLocalizations.forLocale(loc('fr', 'FR'));
  const ru = AppLocalizations.forLocale(loc('ru', 'RU'));
  const fil = AppLocalizations.forLocale(loc('fil', 'PH'));

  // The category comes from the language, not from a plain test for 1. French treats 0 as
  // singular, and Russian reads 21 like 1 but 11 like the many. Arabic has forms of its own for 1
  // and 2 that show no digit, and further ones for 7, 30 and 100.
  test.each<[AppLocalizations, number, string]>([
    [en, 1, '1 day'],
    [en, 0, '0 days'],
    [en, 2, '2 days'],
    [zh, 1, '1天'],
    [fr, 0, '0 jour'],
    [fr, 1, '1 jour'],
    [fr, 2, '2 jours'],
    [ar, 1, 'يوم واحد'],
    [ar, 2, 'يومان'],
    [ar, 7, '7 أيام'],
    [ar, 30, '30 يومًا'],
    [ar, 100, '100 يوم'],
    [ru, 1, '1 день'],
    [ru, 3, '3 дня'],
    [ru, 11, '11 дней'],
    [ru, 21, '21 день'],
  ])('%#: daysLabel of %i reads as the count asks', (l10n, days, expected) => {
    expect(l10n.daysLabel(days)).toBe(expected);
    // The formatter hands its value to `format`, so both routes must choose the same form.
    expect(l10n.format('daysLabel', { days })).toBe(expected);
  });

  // "1" and 1n count as one and select the singular. "x" is no count, so the base text with
  // "device(s)" is used and the value is still filled in. With no params at all, the base text
  // keeps its "{n}".
  test('the count may come as digits or a big integer, or be missing', () => {
    expect(en.format('renewCount', { n: '1' })).toBe('Renew 1 device');
    expect(en.format('renewCount', new Map([['n', 1n]]))).toBe('Renew 1 device');
    expect(en.format('renewCount', { n: 'x' })).toBe('Renew x device(s)');
    expect(en.format('renewCount')).toBe('Renew {n} device(s)');
  });

  test('the count is read from its own placeholder, not from the first number', () => {
    // "{ok}" is 1, the total of proxies is 3.
    expect(en.format('deletedProxiesProgress', { ok: 1, total: 3 })).toBe('Deleted 1 / 3 proxies');
    // The total of 1 asks for the singular although "{ok}" is 0; a count read from "{ok}" would
    // give "proxies".
    expect(en.format('deletedProxiesProgress', { ok: 0, total: 1 })).toBe('Deleted 0 / 1 proxy');
  });

  // The form key is looked up only in the locale that supplied the base text. Sending it through
  // the whole chain would reach the English singular and show an English text to a Filipino
  // reader.
  test("a locale without a form of its own keeps its base text, never another locale's form", () => {
    // Filipino calls 1 "one" but writes no separate form; English does.
    expect(fil.daysLabel(1)).toBe('1 araw');
  });

  // The Arabic form for 2 holds no "{days}", so filling finds nothing to replace and the number
  // does not appear.
  test('a plural form may leave the number out', () => {
    expect(ar.format('validDaysLabel', { days: 2 })).toBe('مدة الصلاحية: يومان');
  });
});

describe('formatters', () => {
  // A formatter with one placeholder takes the bare value; one with several takes an object. These
  // calls run while the table is being built, before any test starts, so one that throws stops the
  // collection of the file instead of failing a single case.
  test.each([
    [en.addFailedWithError('timeout'), 'Add failed: timeout'],
    [en.checkFailedWithError('timeout'), 'Check failed: timeout'],
    [en.saveFailedWithError('timeout'), 'Save failed: timeout'],
    [en.checkLocationPart('Tokyo'), ', region: Tokyo'],
    [en.addedProxiesCount(4), 'Proxies added: 4'],
    [en.qualitySwitched('720P'), 'Quality switched to 720P'],
    [en.proxyAddedToast({ host: '1.2.3.4', port: '8080' }), 'Proxy 1.2.3.4:8080 added'],
    [en.detectingProxiesProgress({ done: 2, total: 5 }), 'Checking proxy availability  2 / 5'],
    [zh.actionTaskSubmitted({ action: '重启', count: 3 }), '重启任务已提交 (3台)'],
    [
      en.batchActionMessage({ count: 2, action: 'Install', name: 'Maps', version: '1.0', pkg: 'com.maps' }),
      'Will perform "Install" on 2 cloud phone(s).\nApp: Maps v1.0\nPackage: com.maps',
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // `keyUse` marks formatter keys with "F", and `formatterParams` lists their placeholders. The
  // two are maintained apart, so a key present in only one of them fails here.
  test('the formatter table names exactly the formatter keys, with the placeholders of their texts', () => {
    const formatterKeys = Object.entries(keyUse).filter(([, use]) => use === 'F').map(([key]) => key);
    expect(Object.keys(formatterParams).sort()).toEqual(formatterKeys.sort());
    for (const [key, params] of Object.entries(formatterParams)) {
      for (const locale of ['zh_CN', 'en_US']) {
        // A set, since a text may use a placeholder twice while the table names it once.
        const names = new Set(placeholdersOf(catalog.get(locale)!.get(key)!));
        expect([...names].sort(), `${locale} ${key}`).toEqual(params.map(([name]) => name).sort());
      }
    }
  });

  test('every formatter fills all of its placeholders and reads only its own key', () => {
    for (const [key, params] of Object.entries(formatterParams)) {
      // Text values carry their own name in angle brackets, so a value that lands in the wrong
      // placeholder is visible, and they do not match the brace pattern checked below.
      const values = Object.fromEntries(params.map(([name, kind]) => [name, kind === 'int' ? 42 : `<${name}>`]));
      const fn = (en as unknown as Record<string, (arg: unknown) => string>)[key];
      // The formatter reads `this`, so it has to be called on the instance; pulled out as a bare
      // function it would have none.
      const result = params.length === 1 ? fn.call(en, values[params[0][0]]) : fn.call(en, values);
      expect(result, key).toBe(en.format(untyped(key), values));
      expect(placeholdersOf(result), key).toEqual([]);
    }
  });

  // The first three calls are checked by the type checker, which reports a directive with no error
  // beneath it. They still execute here, so the formatters must also accept wrong arguments
  // without throwing.
  test('formatters take typed values', () => {
    // @ts-expect-error a count is a number
    en.daysAgo('3');
    // @ts-expect-error several placeholders travel as one object
    en.proxyAddedToast('h', 'p');
    // @ts-expect-error every placeholder is required
    en.detectingProxiesProgress({ done: 1 });
    expect(en.qualitySwitched('1080P')).toBe('Quality switched to 1080P');
  });

  // With one placeholder the missing argument is stored as undefined, which filling skips. With
  // several, an argument that is not an object leaves the values empty, and an object supplies
  // just the names it owns: the host is filled while "{port}" stays.
  test('a formatter given nothing leaves its placeholders rather than writing "undefined"', () => {
    const loose = en as unknown as Record<string, (arg?: unknown) => string>;
    expect(loose.daysAgo()).toBe('{n} d ago');
    expect(loose.proxyAddedToast()).toBe('Proxy {host}:{port} added');
    expect(loose.proxyAddedToast({ host: 'h' })).toBe('Proxy h:{port} added');
  });
});

describe('accessors', () => {
  // A key marked neither "A" nor "F" must have no property, so its text can be read through `t`
  // but not as a member.
  test('every accessor key reads its own text and nothing else has one', () => {
    const members = en as unknown as Record<string, unknown>;
    for (const key of catalogKeys) {
      if (keyUse[key] === 'A') expect(members[key], key).toBe(en.t(key));
      else if (keyUse[key] !== 'F') expect(members[key], key).toBeUndefined();
    }
    expect(en.confirm).toBe('Confirm');
    expect(zh.confirm).toBe('确认');
  });

  // This text shows users an input format. Its accessor goes through `t`, which fills nothing, so
  // "{name}" survives.
  test('the input-format hint keeps its braces', () => {
    expect(en.batchProxyFormatHint).toBe('type://user:pass@[host]:port{name}');
  });

  test('accessors cannot be overwritten', () => {
    const l10n = AppLocalizations.forLocale(loc('ja', 'JP'));
    // The accessor has a getter and no setter, and assigning to such a property throws in strict
    // mode, which modules always use. The cast only gets past the readonly type.
    expect(() => {
      (l10n as unknown as Record<string, string>).confirm = 'x';
    }).toThrow(TypeError);
  });
});

describe('label maps', () => {
  // Null, undefined and the empty string give the label passed in, or the dash when there is none.
  // Codes are matched exactly, without trimming or change of case, so "wait_pay" and " 1" come
  // back as they were given.
  test.each<[string | null | undefined, string | undefined, string]>([
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    ['', undefined, '—'],
    ['', '-', '-'],
    [null, '-', '-'],
    ['0', undefined, 'Pending'],
    ['WAIT_PAY', undefined, 'Pending'],
    ['UNPAID', undefined, 'Pending'],
    ['CREATED', undefined, 'Pending'],
    ['1', undefined, 'Paid'],
    ['PAY_SUCCESS', undefined, 'Paid'],
    ['10', undefined, 'Purchase successful'],
    ['FINISH', undefined, 'Purchase successful'],
    ['COMPLETE', undefined, 'Purchase successful'],
    ['SUCCESS', undefined, 'Purchase successful'],
    ['11', undefined, 'Purchase successful, allocation failed'],
    ['12', undefined, 'Purchase successful, partially allocated'],
    ['19', undefined, 'Refunded'],
    ['REFUND', undefined, 'Refunded'],
    ['REFUNDED', undefined, 'Refunded'],
    ['20', undefined, 'Payment failed'],
    ['21', undefined, 'Abnormal order'],
    ['3', undefined, 'Canceled'],
    ['CANCEL', undefined, 'Canceled'],
    ['CANCELED', undefined, 'Canceled'],
    ['8', undefined, 'Payment processing'],
    ['99', undefined, 'Order timed out'],
    ['7', undefined, '7'],
    ['wait_pay', undefined, 'wait_pay'],
    [' 1', undefined, ' 1'],
    ['toString', undefined, 'toString'],
  ])('orderStatusText(%o, %o) is %s', (code, emptyLabel, expected) => {
    expect(emptyLabel === undefined ? en.orderStatusText(code) : en.orderStatusText(code, emptyLabel)).toBe(expected);
  });

  test('orderStatusText reads the shown locale', () => {
    expect(zh.orderStatusText('SUCCESS')).toBe('购买成功');
  });

  // Numeric codes mean different things in each map: "3" is Upgrade here, Canceled as an order
  // status and Cloud Disk as an order type. The maps cannot be merged.
  test.each([
    ['', '—'],
    ['1', 'Purchase'],
    ['BUY', 'Purchase'],
    ['PAD_BUY', 'Purchase'],
    ['PROXY_BUY', 'Purchase'],
    ['WALLET_RECHARGE', 'Purchase'],
    ['2', 'Renewal'],
    ['RENEW', 'Renewal'],
    ['PAD_RENEW', 'Renewal'],
    ['PROXY_RENEW', 'Renewal'],
    ['3', 'Upgrade'],
    ['UPGRADE', 'Upgrade'],
    ['4', 'Offline Payment'],
    ['OFFLINE_PAY', 'Offline Payment'],
    ['renew', 'renew'],
    ['5', '5'],
    [null, '—'],
  ])('orderBizTypeText(%o) is %s', (code, expected) => {
    expect(en.orderBizTypeText(code)).toBe(expected);
  });

  // The dash is a constant, not a catalogue text, so it does not change with the language.
  test('orderBizTypeText of an empty code is the same dash in every locale', () => {
    expect(zh.orderBizTypeText('')).toBe('—');
  });

  // The same code can be known to two maps: PAD_BUY reads as Cloud Phone here and as Purchase in
  // the business type. "4" is known there but not here, so it is shown raw.
  test.each<[string | null | undefined, string | undefined, string]>([
    [null, undefined, '—'],
    ['', 'n/a', 'n/a'],
    ['1', undefined, 'Cloud Phone'],
    ['PAD', undefined, 'Cloud Phone'],
    ['PAD_BUY', undefined, 'Cloud Phone'],
    ['PAD_RENEW', undefined, 'Cloud Phone'],
    ['2', undefined, 'Proxy IP'],
    ['PROXY', undefined, 'Proxy IP'],
    ['PROXY_BUY', undefined, 'Proxy IP'],
    ['PROXY_RENEW', undefined, 'Proxy IP'],
    ['3', undefined, 'Cloud Disk'],
    ['CLOUD_DISK', undefined, 'Cloud Disk'],
    ['9', undefined, 'Wallet'],
    ['WALLET', undefined, 'Wallet'],
    ['WALLET_RECHARGE', undefined, 'Wallet'],
    ['4', undefined, '4'],
  ])('orderTypeText(%o, %o) is %s', (code, emptyLabel, expected) => {
    expect(emptyLabel === undefined ? en.orderTypeText(code) : en.orderTypeText(code, emptyLabel)).toBe(expected);
  });

  // Trimming and lower-casing serve the lookup only; an unknown value such as " Other " is
  // returned untouched. Two spaces are not empty, and since no key matches them once trimmed, they
  // come back as two spaces. Each map knows its own words alone, so "static" is not a proxy
  // source.
  test.each([
    ['proxySourceText', 'own', 'Self-owned'],
    ['proxySourceText', '  own  ', 'Self-owned'],
    ['proxySourceText', 'OWN', 'Self-owned'],
    ['proxySourceText', 'Buy', 'Purchased'],
    ['proxySourceText', 'static', 'static'],
    ['proxySourceText', '', '—'],
    ['proxySourceText', '  ', '  '],
    ['proxySourceText', ' Other ', ' Other '],
    ['proxyTypeText', 'static', 'Static'],
    ['proxyTypeText', ' DYNAMIC\t', 'Dynamic'],
    ['proxyTypeText', 'own', 'own'],
    ['proxyTypeText', 'Socks5', 'Socks5'],
    ['proxyTypeText', '', '—'],
    ['proxyTypeText', null, '—'],
  ] as const)('%s(%o) is %s', (map, value, expected) => {
    expect(en[map](value)).toBe(expected);
  });
});

describe('legal documents', () => {
  // Removes trailing slashes as the URL getters do, so the expected addresses hold with or without
  // a slash in the settings.
  const base = (url: string) => url.replace(/\/+$/, '');
  // Only the language decides: zh_TW gets the same documents as zh_CN, while French and Japanese
  // share the general ones.
  test.each([
    [loc('zh', 'CN'), `${base(settings.legalDocsBaseUrlCn)}/privacy-policy-cn-velcrest.htm`, `${base(settings.legalDocsBaseUrlCn)}/terms-of-service-cn-velcrest.htm`],
    [loc('zh', 'TW'), `${base(settings.legalDocsBaseUrlCn)}/privacy-policy-cn-velcrest.htm`, `${base(settings.legalDocsBaseUrlCn)}/terms-of-service-cn-velcrest.htm`],
    [loc('fr', 'FR'), `${base(settings.legalDocsBaseUrl)}/privacy-policy-velcrest.htm`, `${base(settings.legalDocsBaseUrl)}/terms-of-service-velcrest.htm`],
    [loc('ja', 'JP'), `${base(settings.legalDocsBaseUrl)}/privacy-policy-velcrest.htm`, `${base(settings.legalDocsBaseUrl)}/terms-of-service-velcrest.htm`],
  ])('%o', (locale, privacy, terms) => {
    const l10n = AppLocalizations.forLocale(locale);
    expect(l10n.privacyPolicyUrl).toBe(privacy);
    expect(l10n.userAgreementUrl).toBe(terms);
  });
});

describe('instances', () => {
  test('one instance per resolved locale', () => {
    // en_GB resolves to en_US and so yields the cached `en`. An unsupported language and null both
    // end at zh_CN, whereas zh_TW has an instance of its own.
    expect(AppLocalizations.forLocale(loc('en', 'GB'))).toBe(en);
    expect(AppLocalizations.forLocale(loc('de', 'DE'))).toBe(zh);
    expect(AppLocalizations.forLocale(null)).toBe(zh);
    expect(AppLocalizations.forLocale(loc('zh', 'TW'))).not.toBe(zh);
    // The instance holds the very object from the supported list, not the locale that was asked
    // for.
    expect(AppLocalizations.forLocale(loc('zh', 'HK')).locale).toBe(supportedLocales[0]);
  });

  // A region that is not listed falls back to its language, as en_AU does to en_US. The former
  // language code "in" is accepted for Indonesian, while "iw" ends at the default.
  test.each<[AppLocale | null, string]>([
    [loc('zh', 'HK'), 'zh_CN'],
    [loc('zh'), 'zh_CN'],
    [loc('en', 'AU'), 'en_US'],
    [loc('iw'), 'zh_CN'],
    [loc('in', 'ID'), 'id_ID'],
    [loc('de', 'DE'), 'zh_CN'],
    [null, 'zh_CN'],
  ])('AppLocalizations.resolve(%o) is %s', (input, code) => {
    expect(localeCode(AppLocalizations.resolve(input))).toBe(code);
  });

  test('the static lists and checks', () => {
    expect(AppLocalizations.supportedLocales).toBe(supportedLocales);
    expect(AppLocalizations.localeOptions).toHaveLength(17);
    // Support is judged by language: en_AU counts although it resolves to en_US. de_DE does not,
    // even though `resolve` still returns a usable locale for it.
    expect(AppLocalizations.isSupported(loc('en', 'AU'))).toBe(true);
    expect(AppLocalizations.isSupported(loc('de', 'DE'))).toBe(false);
    expect(AppLocalizations.optionOf(loc('zh', 'HK')).englishName).toBe('Simplified Chinese');
  });
});

describe('labels sent to the native live-phone screen', () => {
  // The native screen fills these itself, so they travel as templates read through `t`.
  test.each([
    ['networkLatency', 'Network {ms}ms'],
    ['qualityLabel', 'Quality {quality}'],
    ['qualitySwitched', 'Quality switched to {quality}'],
    ['screenshotFailed', 'Screenshot failed: {error}'],
    ['clipboardSyncedToCloudPhone', 'Clipboard synced to cloud phone ({count} chars)'],
    ['rebootResult', 'Reboot result: {status}'],
    ['rebootFailed', 'Reboot failed: {error}'],
    ['toolbox', 'Toolbox'],
    ['noPadId', 'This device has no padId'],
  ])('t(%s) is the unfilled template', (key, template) => {
    // `t` never fills placeholders. The accessor-style call `qualitySwitched('720P')` uses the
    // same key but puts the value in, so it cannot supply a template.
    expect(en.t(untyped(key))).toBe(template);
  });
});
