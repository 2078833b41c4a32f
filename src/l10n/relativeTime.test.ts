/*
 * Drives formatTime with pairs of local times and a fixed now, so no case depends on the clock of
 * the run. The table pins the English wording at each boundary between minutes, hours, calendar
 * days and plain dates. The remaining tests cover the unknown time and a second language.
 */
import { AppLocalizations } from './appLocalizations';
import { formatTime } from './relativeTime';

const en = AppLocalizations.forLocale({ languageCode: 'en', countryCode: 'US' });
const zh = AppLocalizations.forLocale({ languageCode: 'zh', countryCode: 'CN' });

/** A local time, so the cases hold in whatever zone the tests run. */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // Months are passed as 1 to 12 and shifted here, because Date counts them from 0.
  return new Date(y, mo - 1, d, h, mi, s);
}

describe('message times, seen from a fixed now', () => {
  // Each row gives now before the message time. Calendar days decide beyond the first hour: 00:30
  // on 7 March against 23:30 on 5 March is only 25 hours, yet two dates apart, so it reads "2 d
  // ago".
  test.each([
    ['30 seconds ago', at(2024, 3, 7, 12, 0, 0), at(2024, 3, 7, 11, 59, 30), 'Just now'],
    ['a time in the future', at(2024, 3, 7, 12, 0), at(2024, 3, 7, 12, 5), 'Just now'],
    ['exactly one minute ago', at(2024, 3, 7, 12, 0), at(2024, 3, 7, 11, 59), '1 min ago'],
    ['59 minutes ago', at(2024, 3, 7, 12, 0), at(2024, 3, 7, 11, 1), '59 min ago'],
    ['3 hours ago on the same day', at(2024, 3, 7, 12, 0), at(2024, 3, 7, 9, 0), '3 h ago'],
    ['23 hours ago on the same day', at(2024, 3, 7, 23, 59), at(2024, 3, 7, 0, 30), '23 h ago'],
    ['2 hours ago across midnight', at(2024, 3, 7, 0, 30), at(2024, 3, 6, 22, 30), 'Yesterday 22:30'],
    ['the first minute of yesterday', at(2024, 3, 7, 23, 0), at(2024, 3, 6, 0, 0), 'Yesterday 00:00'],
    ['30 hours ago, still yesterday', at(2024, 3, 7, 12, 0), at(2024, 3, 6, 6, 5), 'Yesterday 06:05'],
    ['25 hours ago but two calendar days back', at(2024, 3, 7, 0, 30), at(2024, 3, 5, 23, 30), '2 d ago'],
    ['50 hours ago', at(2024, 3, 7, 12, 0), at(2024, 3, 5, 10, 0), '2 d ago'],
    ['six calendar days back', at(2024, 3, 7, 0, 10), at(2024, 3, 1, 23, 50), '6 d ago'],
    ['seven calendar days back', at(2024, 3, 8, 12, 0), at(2024, 3, 1, 12, 0), '2024-03-01'],
    ['8 days ago', at(2024, 3, 15, 12, 0), at(2024, 3, 7, 12, 0), '2024-03-07'],
    ['yesterday across a month end', at(2024, 3, 1, 8, 0), at(2024, 2, 29, 21, 9), 'Yesterday 21:09'],
    ['yesterday across a year end', at(2025, 1, 1, 0, 5), at(2024, 12, 31, 23, 0), 'Yesterday 23:00'],
  ])('%s', (_name, now, then, expected) => {
    expect(formatTime(then.getTime(), en, now)).toBe(expected);
  });

  test('an unknown time (0) gives empty text', () => {
    expect(formatTime(0, en, at(2024, 3, 7))).toBe('');
  });

  test('the texts follow the language; the date never does', () => {
    const now = at(2024, 3, 7, 12, 0);
    // The expected text comes from the zh catalogue, so rewording that entry does not break this
    // check.
    expect(formatTime(at(2024, 3, 7, 9, 0).getTime(), zh, now)).toBe(zh.format('hoursAgo', { n: 3 }));
    expect(formatTime(at(2024, 3, 6, 9, 5).getTime(), zh, now)).toBe(zh.format('yesterdayAt', { time: '09:05' }));
    // 2 January is 65 calendar days before 7 March, past the seven-day limit, so no catalogue text
    // is used.
    expect(formatTime(at(2024, 1, 2, 9, 5).getTime(), zh, now)).toBe('2024-01-02');
  });
});
