/*
 * Checks how raw language and timezone entries turn into dropdown options, using tables of
 * complete, partial and empty entries, each with the label and value expected from it.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../models/json';
import { languageOption, timezoneOption } from './LanguageTimezoneDialog';

describe('language entries', () => {
  // The last two rows pin down the edges: a country without a language still gets its separator,
  // giving "_US", and an empty entry gives empty texts rather than "undefined".
  test.each<[JsonMap, string, string]>([
    [{ language: 'en', country: 'US', explain: 'English', countryLan: 'English (United States)' }, 'English (US)', 'en_US'],
    [{ language: 'ko', country: 'KR', countryLan: '한국어' }, '한국어 (KR)', 'ko_KR'],
    [{ language: 'th', country: '' }, 'th', 'th'],
    [{ language: 'fr', explain: 'Français' }, 'Français', 'fr'],
    [{ country: 'US' }, ' (US)', '_US'],
    [{}, '', ''],
  ])('%j is offered as %j with the value %j', (entry, label, value) => {
    expect(languageOption(entry)).toEqual({ label, value });
  });
});

describe('timezone entries', () => {
  // Each row drops one more field, so the label steps down from descriptionZn to description to
  // the zone's own id.
  test.each<[JsonMap, string, string]>([
    [{ timeZone: 'Asia/Shanghai', description: 'China Standard Time', descriptionZn: '中国标准时间' }, '中国标准时间', 'Asia/Shanghai'],
    [{ timeZone: 'America/New_York', description: 'Eastern Time' }, 'Eastern Time', 'America/New_York'],
    [{ timeZone: 'Europe/Paris' }, 'Europe/Paris', 'Europe/Paris'],
    [{}, '', ''],
  ])('%j is offered as %j with the value %j', (entry, label, value) => {
    expect(timezoneOption(entry)).toEqual({ label, value });
  });
});
