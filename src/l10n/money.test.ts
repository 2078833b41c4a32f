/*
 * Checks moneyText directly with its right-to-left flag off, then AppLocalizations.money, where
 * the locale decides whether the amount is isolated. Amounts are in hundredths, so 1250 reads
 * 12.50.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations } from './appLocalizations';
import { moneyText } from './money';

describe('money', () => {
  // With a sign option the amount loses its own minus, so -1999 under '-' reads 19.99 after the
  // code. The bigint row is too large for a number to hold exactly.
  test.each<[number | bigint, string, Parameters<typeof moneyText>[3], string]>([
    [1250, 'US$', undefined, 'US$\u00a012.50'],
    [5, '', undefined, '\u00a00.05'],
    [-1999, 'US$', undefined, 'US$\u00a0-19.99'],
    [-1999, 'US$', { sign: '-' }, '-US$\u00a019.99'],
    [-500, 'US$', { sign: '+' }, '+US$\u00a05.00'],
    [1050, 'US$', { whole: true }, 'US$10'],
    [12345678901234567890n, 'US$', undefined, 'US$\u00a0123456789012345678.90'],
  ])('%s of %o with %o reads %o', (amount, currency, options, text) => {
    expect(moneyText(amount, currency, false, options)).toBe(text);
  });

  test('a right-to-left language sets the amount apart as one left-to-right run', () => {
    const ar = AppLocalizations.forLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(ar.money(5000, 'US$')).toBe('\u2066US$\u00a050.00\u2069');
    expect(AppLocalizations.forLocale({ languageCode: 'ur', countryCode: 'PK' }).money(5000, 'US$')).toBe('\u2066US$\u00a050.00\u2069');
    expect(AppLocalizations.forLocale({ languageCode: 'fr', countryCode: 'FR' }).money(5000, 'US$')).toBe('US$\u00a050.00');
  });
});
