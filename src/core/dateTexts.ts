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

// A formatter is costly to make and lists write many dates: one per locale and form.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The formatter of `options` in `locale`, made once; `name` tells the forms apart. */
export function cachedDateFormat(
  locale: string,
  name: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${name}`;
  let format = formats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(cacheKey, format);
  }
  return format;
}

/**
 * Makes a formatter ahead of need: the page's first one loads the locale data, a long task of
 * its own, better run while the page is idle than inside the first list of dates.
 */
export function warmDateTexts(): void {
  cachedDateFormat(defaultLocale, "yMd", { year: "numeric", month: "numeric", day: "numeric" });
}

function hourMinuteFormat(locale: string, utc: boolean, withZone: boolean): Intl.DateTimeFormat {
  return cachedDateFormat(locale, `Hm|${utc}|${withZone}`, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    ...(utc ? { timeZone: "UTC" } : {}),
    ...(withZone ? { timeZoneName: "short" } : {}),
  });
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
