import { DateOnly } from "./dateOnly";
import type { DateTime } from "./dateTime";

// Small date and time texts shared by the screens.

let defaultLocale = "de-DE";

/** The translation layer keeps this in step with the chosen language (a BCP 47 tag). */
export function setDefaultDateLocale(locale: string): void {
  defaultLocale = locale;
}

export function defaultDateLocale(): string {
  return defaultLocale;
}

const hourMinuteFormats = new Map<string, Intl.DateTimeFormat>();

function hourMinuteFormat(locale: string, utc: boolean, withZone: boolean): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${utc}|${withZone}`;
  let format = hourMinuteFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      ...(utc ? { timeZone: "UTC" } : {}),
      ...(withZone ? { timeZoneName: "short" } : {}),
    });
    hourMinuteFormats.set(cacheKey, format);
  }
  return format;
}

/**
 * Hour of the 24-hour clock and minute of the date-time in its own zone ("08:05"); in the hour
 * repeated when the clock falls back, with the zone that tells the two apart ("02:30 MEZ").
 */
export function formatHourMinute(dateTime: DateTime, locale = defaultLocale): string {
  return hourMinuteFormat(locale, dateTime.isUtc, dateTime.inRepeatedHour).format(dateTime.toDate());
}

/** Calendar days (not 24-hour spans) of the local day of `dateTime` after that of `reference`. */
export function signedDayOffset(dateTime: DateTime, reference: DateTime): number {
  return DateOnly.fromDateTime(dateTime.toLocal()).daysSince(DateOnly.fromDateTime(reference.toLocal()));
}

/** Calendar days between the two local days, whichever comes first. */
export function dayOffsetFrom(dateTime: DateTime, reference: DateTime): number {
  return Math.abs(signedDayOffset(dateTime, reference));
}

/** "(+1)" for the next day, "(-1)" for the day before, nothing on the day itself. */
export function daySuffix(offset: number): string {
  if (offset === 0) return "";
  return offset > 0 ? `(+${offset})` : `(${offset})`;
}

/** "22:00  - 06:00 (+1)": a time range relative to a day, each end with its day suffix. */
export function formatTimeRange(start: DateTime, end: DateTime, day: DateOnly): string {
  const reference = day.toDateTime();
  const a = signedDayOffset(start, reference);
  const b = signedDayOffset(end, reference);
  return `${formatHourMinute(start)} ${daySuffix(a)} - ${formatHourMinute(end)} ${daySuffix(b)}`;
}
