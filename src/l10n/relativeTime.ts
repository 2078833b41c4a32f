// The time of a message as the list and the detail sheet show it: "just now", minutes or hours
// ago, "yesterday" with the clock time, days ago, and beyond a week the plain date. Days are
// calendar days of the device's zone: "yesterday" is the day before today whatever the hour, and
// a message from the day before that is two days old even when fewer than 48 hours have passed.
import type { AppLocalizations } from './appLocalizations';
import { formatClock, formatDay } from './dateTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Calendar days from `earlier` to `later` in local time, immune to daylight-saving jumps. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The keys this reads, so that tests can stand in for the localization table. */
export type RelativeTimeTexts = Pick<AppLocalizations, 'justNow' | 'minutesAgo' | 'hoursAgo' | 'yesterdayAt' | 'daysAgo'>;

/** `ms` is milliseconds since the epoch; 0 means the time is unknown and gives empty text. */
export function formatTime(ms: number, l10n: RelativeTimeTexts, now: Date = new Date()): string {
  if (ms === 0 || !Number.isFinite(ms)) return '';
  const then = new Date(ms);
  const diff = now.getTime() - then.getTime();
  const minutes = Math.trunc(diff / MINUTE);
  // Below one minute, and any time in the future (a device clock behind the backend's).
  if (minutes < 1) return l10n.justNow;
  if (minutes < 60) return l10n.minutesAgo(minutes);
  const days = calendarDaysBetween(then, now);
  if (days <= 0) return l10n.hoursAgo(Math.trunc(diff / HOUR));
  if (days === 1) return l10n.yesterdayAt(formatClock(then));
  if (days < 7) return l10n.daysAgo(days);
  return formatDay({ year: then.getFullYear(), month: then.getMonth() + 1, day: then.getDate() });
}
