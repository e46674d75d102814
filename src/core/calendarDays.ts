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
 * The local time of day of `dateTime` on another calendar day. Where that time does not exist
 * on the day (the hour skipped by a clock change), the clock's rule moves it on.
 */
export function timeOfDayOn(dateTime: DateTime, day: { year: number; month: number; day: number }): DateTime {
  const local = dateTime.toLocal();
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

/** The same local time of day, `days` calendar days on: a day swipe. */
export function addCalendarDays(dateTime: DateTime, days: number): DateTime {
  return timeOfDayOn(dateTime, localDayOf(dateTime).addDays(days));
}
