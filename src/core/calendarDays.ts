import { DateOnly } from "./dateOnly";
import { DateTime } from "./dateTime";

// Day arithmetic as people count days: calendar days in the local zone, never spans of 24
// hours, which come out a day off around a clock change.

/** The local calendar day of the date-time. */
export function localDayOf(dateTime: DateTime): DateOnly {
  return DateOnly.fromDateTime(dateTime.toLocal());
}

/** The day before today (local). */
export function yesterday(now: DateTime = DateTime.now()): DateOnly {
  return localDayOf(now).addDays(-1);
}

/** The day `days` calendar days after the day of `from` (before it for a negative count). */
export function inDays(days: number, from: DateTime = DateTime.now()): DateOnly {
  return localDayOf(from).addDays(days);
}

/** Calendar days from the day of `reference` to the day of `dateTime`: 1 tomorrow, -1 yesterday. */
export function calendarDaysBetween(reference: DateTime, dateTime: DateTime): number {
  return localDayOf(dateTime).daysSince(localDayOf(reference));
}

/**
 * The same local time of day, `days` calendar days on: a day swipe. Where that time does not
 * exist on the new day (the hour skipped by a clock change), the clock's rule moves it on.
 */
export function addCalendarDays(dateTime: DateTime, days: number): DateTime {
  const local = dateTime.toLocal();
  const day = localDayOf(local).addDays(days);
  return DateTime.local(
    day.year,
    day.month,
    day.day,
    local.hour,
    local.minute,
    local.second,
    local.millisecond,
    local.microsecond,
  );
}
