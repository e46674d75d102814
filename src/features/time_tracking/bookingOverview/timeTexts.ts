import { DateOnly } from "../../../core/dateOnly";
import { cachedDateFormat, defaultDateLocale } from "../../../core/dateTexts";
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE } from "../../../core/dateTime";

// Date and duration texts of the time-tracking screens: locale patterns "yMd", "yMMMd" and
// "Hms", and durations as hours and minutes ("08h 05m").

/** The day in the locale's numeric year-month-day form ("31.12.2026", "12/31/2026"). */
export function formatDateYMd(date: DateOnly, locale = defaultDateLocale()): string {
  return cachedDateFormat(locale, "yMd", { year: "numeric", month: "numeric", day: "numeric" }).format(
    date.toDateTime().toDate(),
  );
}

/** The local day with an abbreviated month ("2. Juni 2025", "Jun 2, 2025"). */
export function formatDateYMMMd(time: DateTime, locale = defaultDateLocale()): string {
  return cachedDateFormat(locale, "yMMMd", { year: "numeric", month: "short", day: "numeric" }).format(
    time.toLocal().toDate(),
  );
}

/**
 * Hours of the 24-hour clock, minutes and seconds of the local time ("08:05:09"); in the hour
 * repeated when the clock falls back, with the zone that tells the two apart ("02:30:00 MEZ").
 */
export function formatTimeHms(time: DateTime, locale = defaultDateLocale()): string {
  const local = time.toLocal();
  const withZone = local.inRepeatedHour;
  return cachedDateFormat(locale, withZone ? "Hmsz" : "Hms", {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
    ...(withZone ? { timeZoneName: "short" } : {}),
  }).format(local.toDate());
}

export function todayDate(): DateOnly {
  return DateOnly.fromDateTime(DateTime.now());
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Whole hours and the minutes left over, each with at least two digits: "08h 05m"; only the
 * minutes ("30m") when there are no hours and `alwaysShowHours` is off.
 */
export function formatDurationHoursMinutes(duration: number, alwaysShowHours = false): string {
  const hours = Math.trunc(duration / MICROS_PER_HOUR);
  const minutes = Math.trunc(duration / MICROS_PER_MINUTE) - 60 * hours;
  if (hours === 0 && !alwaysShowHours) return `${twoDigits(minutes)}m`;
  return `${twoDigits(hours)}h ${twoDigits(minutes)}m`;
}

/** As `formatDurationHoursMinutes` on the absolute value, with "-" before a negative one and "+" otherwise. */
export function formatSignedDurationHoursMinutes(duration: number, alwaysShowHours = false): string {
  const sign = duration < 0 ? "-" : "+";
  return `${sign}${formatDurationHoursMinutes(Math.abs(duration), alwaysShowHours)}`;
}

/** Whole hours and whole minutes, unpadded ("8h 5m"): the totals and the break pickers. */
export function formatHoursMinutes(duration: number): string {
  const hours = Math.trunc(duration / MICROS_PER_HOUR);
  const minutes = Math.trunc(duration / MICROS_PER_MINUTE) - 60 * hours;
  return `${hours}h ${minutes}m`;
}

/** The day as route query text (yyyy-MM-dd) or null; anything else is not a day. */
export function dayFromQuery(text: string | null | undefined): DateOnly | null {
  if (text === null || text === undefined) return null;
  return DateOnly.tryParse(text);
}
