// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ApiException } from '../services/apiResult';
import { TransportError } from '../services/transportError';
import { errorTextDefaults, userFacingError, type ErrorTextKey } from '../services/userFacingError';
import { AppLocalizations } from './appLocalizations';
import { catalog } from './catalog';
import { L10nProvider } from './L10nProvider';
import { LocalePreferences } from './localePreferences';
import { localeCode, supportedLocales } from './locales';
import { resetShownErrorTextsForTest } from './shownErrorTexts';

// The shown locale lives in a module variable that outlasts a test. Left set, it would override
// the saved choice in the test that renders no provider.
afterEach(() => {
  cleanup();
  resetShownErrorTextsForTest();
  LocalePreferences.instance.resetForTest();
});

/**
 * Taken from the defaults themselves, so a newly added error sentence joins the catalogue checks
 * below without a change here.
 */
const errorKeys = Object.keys(errorTextDefaults) as ErrorTextKey[];
const dropped = () => new TransportError('connectionError', 'failed', { method: 'POST', url: 'http://x/api/v1/a' });

describe('user-facing errors in the shown language', () => {
  // Compares both sources key by key, since the fixed sentences and the zh_CN catalogue are kept
  // separately and could drift apart.
  test('zh_CN holds exactly the fixed sentences the errors fall back to', () => {
    const zh = catalog.get('zh_CN')!;
    for (const key of errorKeys) expect(zh.get(key), key).toBe(errorTextDefaults[key]);
  });

  test.each(supportedLocales.map((locale) => [localeCode(locale), locale] as const))('%s', (code, locale) => {
    // Mounted with no children, because only the provider's registration of its locale matters;
    // userFacingError reads that, not the rendered output.
    render(<L10nProvider locale={locale}>{null}</L10nProvider>);
    const l10n = AppLocalizations.forLocale(locale);
    const line = (message: string, errorCode: string) => l10n.format('errorWithCode', { code: errorCode, message });
    expect(userFacingError(dropped())).toBe(line(l10n.t('errorNetworkFailed'), 'NET-connectionError'));
    // The backend's own words are never translated: a reader of its script sees them as written,
    // any other reader the generic sentence with the code.
    const chineseReader = locale.languageCode === 'zh';
    // All seven letters are Han, so isInScriptOf accepts the sentence for both zh_CN and zh_TW;
    // the script test does not tell simplified from traditional. Japanese refuses it because it
    // holds no kana.
    expect(userFacingError(new ApiException(110001, '账号或密码错误'))).toBe(
      line(chineseReader ? '账号或密码错误' : l10n.t('errorFallback'), '110001'),
    );
    // A key missing from a locale would show the zh_CN text, so a sentence equal to it counts as
    // untranslated. zh_CN is skipped because it would match itself on every key. For zh_TW this
    // means each error sentence must differ from the simplified one.
    if (code !== 'zh_CN') {
      const zh = catalog.get('zh_CN')!;
      const own = errorKeys.filter((key) => l10n.t(key) === zh.get(key));
      expect(own, 'left in Chinese').toEqual([]);
    }
  });

  test('the Part texts stay for zh_CN, with the full-width code brackets', () => {
    render(<L10nProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>{null}</L10nProvider>);
    expect(userFacingError(dropped())).toBe('网络连接失败，请检查网络后重试（错误码：NET-connectionError）');
  });

  // No provider is rendered, so nothing is registered and shownNow falls back to startingLocale
  // with the saved ja_JP.
  test('before any screen is shown, the saved choice decides', () => {
    LocalePreferences.instance.locale = { languageCode: 'ja', countryCode: 'JP' };
    expect(userFacingError(new ApiException(429, ''))).toBe(`${catalog.get('ja_JP')!.get('errorTooFrequent')}（エラーコード：429）`);
  });

  test('the language shown last wins', () => {
    const { rerender } = render(<L10nProvider locale={{ languageCode: 'ru', countryCode: 'RU' }}>{null}</L10nProvider>);
    rerender(<L10nProvider locale={{ languageCode: 'en', countryCode: 'US' }}>{null}</L10nProvider>);
    expect(userFacingError(new ApiException(403, ''))).toBe('This account does not have permission for this operation (error code: 403)');
  });

  // The last column is either the exact message or the name of a catalogue key standing for it.
  // French has no entry in the script table and is checked as Latin. "Wrong password" has 13
  // letters and none is Cyrillic, so Russian gets the generic sentence. An empty message has its
  // own sentence, errorServiceDown.
  test.each<[string, string, string, string]>([
    ['en', 'US', 'Wrong password', 'Wrong password'],
    ['fr', 'FR', 'Wrong password', 'Wrong password'],
    ['th', 'TH', 'Wrong password', 'errorFallback'],
    ['ru', 'RU', 'Неверный пароль', 'Неверный пароль'],
    ['ru', 'RU', 'Wrong password', 'errorFallback'],
    ['ja', 'JP', 'パスワードが違います', 'パスワードが違います'],
    ['ja', 'JP', '密码错误', 'errorFallback'],
    ['zh', 'TW', '密碼錯誤', '密碼錯誤'],
    ['ar', 'SA', 'خطأ في كلمة المرور', 'خطأ في كلمة المرور'],
    ['en', 'US', '', 'errorServiceDown'],
  ])('in %s_%s the backend message %o shows as %o', (languageCode, countryCode, msg, shown) => {
    render(<L10nProvider locale={{ languageCode, countryCode }}>{null}</L10nProvider>);
    const l10n = AppLocalizations.forLocale({ languageCode, countryCode });
    // Only these two names are looked up as keys; a row expecting another catalogue sentence has
    // to be added to this condition, or its key name would be compared literally.
    const message = shown === 'errorFallback' || shown === 'errorServiceDown' ? l10n.t(shown) : shown;
    expect(userFacingError(new ApiException(110001, msg))).toBe(l10n.format('errorWithCode', { code: '110001', message }));
  });

  // Digits are not letters, so the "20" does not count: none of the 11 letters is Latin and the
  // message is refused. The sentence then comes from status 409, while the reply's own code, C9,
  // is still shown.
  test('a Chinese message in a failed reply gives way to the status sentence under English', () => {
    render(<L10nProvider locale={{ languageCode: 'en', countryCode: 'US' }}>{null}</L10nProvider>);
    const error = new TransportError('badResponse', 'bad', { method: 'POST', url: 'http://x/a' }, {
      status: 409,
      data: { code: 'C9', msg: '分组名称不能超过 20 个字符' },
      headers: {},
    });
    expect(userFacingError(error)).toBe('This operation conflicts with another change. Please refresh and try again (error code: C9)');
  });
});
