import { defaultDateLocale } from "../../../core/dateTexts";
import { DateTime } from "../../../core/dateTime";
import { translationKey } from "../../../ui/i18n/translate";
import { formatTimeHms } from "../bookingOverview/timeTexts";

// The texts and the arithmetic of the date and time rows.

/** The local date in the locale's abbreviated month-day-year form ("2. Juni 2025", "Jun 2, 2025"). */
export function formatStampDate(time: DateTime, locale = defaultDateLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(
    time.toLocal().toDate(),
  );
}

/** Hours, minutes and seconds of the 24-hour clock ("08:05:09"; "02:30:00 MEZ" in the repeated hour). */
export function formatStampTime(time: DateTime, locale = defaultDateLocale()): string {
  return formatTimeHms(time, locale);
}

/**
 * The picked day with the time of day kept, to the microsecond. The same day keeps the instant;
 * on another day a time the clock shows twice is the earlier one, and one it skips is the end
 * of the gap.
 */
export function withDate(time: DateTime, day: Date): DateTime {
  const local = time.toLocal();
  if (day.getFullYear() === local.year && day.getMonth() + 1 === local.month && day.getDate() === local.day)
    return local;
  const date = local.toDate();
  const micros = local.microsecondsSinceEpoch % 1000;
  return DateTime.local(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
    micros < 0 ? micros + 1000 : micros,
  );
}

export interface TimeOfDayInput {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * The day kept, the time of day replaced; milliseconds and microseconds kept. An unchanged time
 * keeps the instant; otherwise a time the clock shows twice is the earlier one, and one it skips
 * is the end of the gap (02:30 on a spring-forward night is 03:00).
 */
export function withTimeOfDay(time: DateTime, input: TimeOfDayInput): DateTime {
  const local = time.toLocal();
  if (input.hour === local.hour && input.minute === local.minute && input.second === local.second)
    return local;
  const date = local.toDate();
  const micros = local.microsecondsSinceEpoch % 1000;
  return DateTime.local(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    input.hour,
    input.minute,
    input.second,
    date.getMilliseconds(),
    micros < 0 ? micros + 1000 : micros,
  );
}

export type TimeUnit = "hour" | "minute" | "second";

/** The label of each input: its unit's own key. */
export const TIME_UNIT_LABELS: Readonly<Record<TimeUnit, string>> = {
  hour: translationKey("hour"),
  minute: translationKey("minute"),
  second: translationKey("second"),
};

/**
 * The error key of one input, or null when it is valid. An empty input counts as 0; an hour
 * runs to 23 (24 would roll the time into the next day), minutes and seconds to 59.
 */
export function timeInputError(text: string, unit: TimeUnit): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^\d{1,2}$/.test(trimmed)) return translationKey("invalid_number");
  const value = Number(trimmed);
  if (unit === "hour") return value > 23 ? translationKey("invalid_hour") : null;
  return value > 59 ? translationKey("invalid_minute_or_second") : null;
}

export function timeInputValue(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? 0 : Number(trimmed);
}

/** Half the screen width on screens wider than 950, else the full width. */
export function calendarDialogWidth(screenWidth: number): number {
  return screenWidth > 950 ? screenWidth / 2 : screenWidth;
}
