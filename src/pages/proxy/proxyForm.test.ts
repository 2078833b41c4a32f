/*
 * Exercises the functions behind the add and edit forms on values built in memory: the line made
 * from a check's answer, the port rule, the check request, and the comparison of a stored proxy
 * with the form. The expected messages are the English texts, so they hold only for the locale
 * chosen here. The edit cases first turn a stored record into form values with loadedValues and
 * then feed those, changed or not, to hasChanges.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from '../../l10n';
import { ProxyCheckResult, ProxyDetail } from '../../models/proxy';
import { checkLineOf, checkRequestOf, emptyProxyForm, formPort } from './proxyForm';
import { hasChanges, loadedValues } from './proxyEdit';

const l10n = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const FALLBACK = 'fallback';

/**
 * The given fields are spread last and win over the defaults. With those defaults the latency,
 * place and address parts are all left out, so each case adds just the part it is about.
 */
function answer(fields: Partial<ConstructorParameters<typeof ProxyCheckResult>[0]>): ProxyCheckResult {
  return new ProxyCheckResult({ success: true, latency: 0, country: undefined, city: undefined, ip: undefined, message: undefined, ...fields });
}

describe('the check line', () => {
  test.each<[string, Partial<ConstructorParameters<typeof ProxyCheckResult>[0]>, string, string]>([
    ['success alone', {}, 'success', 'Check successful'],
    ['with latency, place and exit IP', { latency: 87, country: 'US', city: 'Los Angeles', ip: '192.0.2.7' }, 'success', 'Check successful, latency 87ms, region: US/Los Angeles, external IP: 192.0.2.7'],
    ['a latency of 0 and an empty city left out', { country: 'JP', city: '' }, 'success', 'Check successful, region: JP'],
    ['an empty exit IP still shows its part', { ip: '' }, 'success', 'Check successful, external IP: '],
    ['a negative answer with its own message', { success: false, message: '连接代理失败' }, 'error', '连接代理失败'],
    ['a negative answer with an empty message', { success: false, message: '' }, 'error', ''],
    ['a negative answer without a message', { success: false }, 'error', FALLBACK],
  ])('%s', (_name, fields, status, message) => {
    expect(checkLineOf(answer(fields), l10n, FALLBACK)).toMatchObject({ status, message });
  });

  // U+202E reverses the direction of the text after it, so a backend value holding it could
  // disturb the rest of the line unless it is drawn isolated. Country and city are joined before
  // they are wrapped, which makes them one part, slash included.
  test("the backend's place and address are the isolated parts of the line, ours are not", () => {
    const line = checkLineOf(answer({ latency: 5, country: '\u202eEG', city: 'Cairo', ip: '192.0.2.7' }), l10n, FALLBACK);
    expect(line.parts.filter((p) => typeof p !== 'string')).toEqual([{ value: '\u202eEG/Cairo' }, { value: '192.0.2.7' }]);
    // The "|" shows where one plain piece ends and the next begins; an extra empty piece after a
    // value would add another one. The latency is a number set into our own text, so it stays
    // plain.
    expect(line.parts.filter((p) => typeof p === 'string').join('|')).toBe('Check successful|, latency 5ms|, region: |, external IP: ');
    expect(checkLineOf(answer({ success: false, message: '\u202ebad' }), l10n, FALLBACK).parts).toEqual([{ value: '\u202ebad' }]);
  });

  test('a reply without an object counts as a failure without a message', () => {
    expect(checkLineOf(ProxyCheckResult.failed, l10n, FALLBACK)).toMatchObject({ status: 'error', message: FALLBACK });
  });
});

describe('the form port', () => {
  // "65536" has the allowed five digits and fails on the range, while "+80" and "8.0" already fail
  // the digit pattern. The parser of pasted lines is looser and does take "+80".
  test.each([
    ['80', 80],
    [' 1 ', 1],
    ['65535', 65535],
    ['65536', undefined],
    ['0', undefined],
    ['80a', undefined],
    ['+80', undefined],
    ['8.0', undefined],
    ['', undefined],
  ])('%o gives %o', (text, port) => {
    expect(formPort(text)).toBe(port);
  });

  test('the check sends only the given keys, the password as typed', () => {
    expect(checkRequestOf({ ...emptyProxyForm, host: ' gw ', portText: '1080' })).toEqual({ proxyHost: 'gw', proxyPort: 1080 });
    expect(checkRequestOf({ ...emptyProxyForm, host: 'gw', portText: '1', protocol: 'HTTP', user: ' u ', pass: ' p ' })).toEqual({
      proxyHost: 'gw',
      proxyPort: 1,
      proxyProtocol: 'HTTP',
      proxyUser: 'u',
      proxyPass: ' p ',
    });
  });
});

describe('the stored proxy in the edit form', () => {
  // A complete static proxy without credentials; each case overrides only the field under test.
  const stored = (fields: Record<string, unknown>) => ProxyDetail.fromJson({ proxyId: '9', proxyType: 'static', proxyProtocol: 'SOCKS5', proxyName: 'n', proxyHost: 'h', proxyPort: 80, ...fields } as never);

  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof loadedValues>>]>([
    ['"dynamic" anywhere, any case', { proxyType: 'Residential-DYNAMIC' }, { type: 'dynamic' }],
    ['any other type is static', { proxyType: 'isp' }, { type: 'static' }],
    ['an empty type is unset', { proxyType: '' }, { type: undefined }],
    ['a lower-case protocol', { proxyProtocol: 'socks5' }, { protocol: 'SOCKS5' }],
    ['an unknown protocol is unset', { proxyProtocol: 'ftp' }, { protocol: undefined }],
    ['port 0 shows empty', { proxyPort: 0 }, { portText: '' }],
    ['no credentials show empty', {}, { user: '', pass: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(loadedValues(stored(fields))).toMatchObject(expected);
  });

  test('loaded values are no change; a stored name with blanks around counts as one at once', () => {
    // The protocol is compared with its loaded, upper-cased form, so a stored "socks5" shown as
    // "SOCKS5" is no edit. The name is compared with the stored text instead: " n " trims to "n",
    // which differs.
    const lower = stored({ proxyProtocol: 'socks5' });
    expect(hasChanges(lower, loadedValues(lower))).toBe(false);
    const padded = stored({ proxyName: ' n ' });
    expect(hasChanges(padded, loadedValues(padded))).toBe(true);
    // The password is not trimmed, so one added blank is an edit.
    const withPass = stored({ proxyPass: 'p' });
    expect(hasChanges(withPass, { ...loadedValues(withPass), pass: 'p ' })).toBe(true);
  });
});
