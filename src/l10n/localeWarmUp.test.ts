/*
 * Checks the mapping from a device tag to a catalogue folder name. Only a language of two or three
 * letters plus a two-letter country is accepted, so bare languages and script tags give null.
 */
import { expect, test } from 'vitest';
import { catalogueCodeOf } from './localeWarmUp';
import { catalogSources } from './catalog/sources';

test.each([
  ['en-US', 'en_US'],
  ['pt_BR', 'pt_BR'],
  [' ja-jp ', 'ja_JP'],
  ['fil-PH', 'fil_PH'],
  ['en', null],
  ['zh-Hant-TW', null],
  ['sr-Latn', null],
  ['', null],
  [undefined, null],
])('the device tag %j names the catalogue %j', (tag, code) => {
  expect(catalogueCodeOf(tag)).toBe(code);
});

test('every catalogue the app ships is named by its own language and country tag', () => {
  for (const code of Object.keys(catalogSources)) expect(catalogueCodeOf(code.replace('_', '-')), code).toBe(code);
});
