import { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";

// What a date picker offers: one day or a span, the days that can be picked, where it opens.

export type DatePickerMode = "single" | "range";
export type DatePickerView = "day" | "month" | "year";

export interface DatePickerConfig {
  readonly mode: DatePickerMode;
  readonly firstDate: DateOnly;
  readonly lastDate: DateOnly;
  /** The day the calendar opens on and marks as today. */
  readonly currentDate: DateOnly;
  readonly view: DatePickerView;
}

export interface DatePickerOptions {
  readonly mode?: DatePickerMode;
  readonly firstDate?: DateOnly | DateTime;
  readonly lastDate?: DateOnly | DateTime;
  readonly currentDate?: DateOnly | DateTime;
  readonly view?: DatePickerView;
}

/** A picked span; `to` is none while only the first day is picked. */
export interface DateSpan {
  readonly from: DateOnly;
  readonly to: DateOnly | null;
}

function dayOf(value: DateOnly | DateTime): DateOnly {
  return value instanceof DateOnly ? value : DateOnly.fromDateTime(value);
}

/**
 * The picker's configuration, each date reduced to its day: one day, from 1 January 1970 to
 * 1 January fifty years after this one, opening on today's month, unless told otherwise.
 */
export function buildDatePickerConfig(
  options: DatePickerOptions = {},
  today = DateOnly.today(),
): DatePickerConfig {
  return {
    mode: options.mode ?? "single",
    firstDate: options.firstDate ? dayOf(options.firstDate) : new DateOnly(1970, 1, 1),
    lastDate: options.lastDate ? dayOf(options.lastDate) : new DateOnly(today.year + 50, 1, 1),
    currentDate: options.currentDate ? dayOf(options.currentDate) : today,
    view: options.view ?? "day",
  };
}

/** Year, month and day are equal. */
export function isSameDay(a: DateOnly | DateTime, b: DateOnly | DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The span after a tap on a day: a third tap, or one before the first day, starts afresh. */
export function spanAfterTap(span: DateSpan | null, day: DateOnly): DateSpan {
  if (!span || span.to !== null || day.isBefore(span.from)) return { from: day, to: null };
  return { from: span.from, to: day };
}

export function toJsDate(day: DateOnly): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function fromJsDate(date: Date): DateOnly {
  return new DateOnly(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
