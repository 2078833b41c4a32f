// Dates and times as every language of the app writes them: the year, month and day joined by
// hyphens, then a 24-hour clock ("2024-03-05 09:07"), in the device's zone. The words around them
// ("Created {date}", "Yesterday {time}") come from the catalogue; the numbers read the same in all.

const EM_DASH = '\u2014';

/** A calendar day of the device's zone. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024-03-05". */
export function formatDay(d: CalendarDay): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** "09:07", or "09:07:02" with the seconds. */
export function formatClock(date: Date, withSeconds = false): string {
  const minute = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return withSeconds ? `${minute}:${two(date.getSeconds())}` : minute;
}

/** "2024-03-05 09:07:02" (or without the seconds); "—" for 0 and earlier, where the time is unknown. */
export function formatLocalDateTime(ms: number, withSeconds = true): string {
  if (!(ms > 0) || !Number.isFinite(ms)) return EM_DASH;
  const d = new Date(ms);
  return `${formatDay({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })} ${formatClock(d, withSeconds)}`;
}
