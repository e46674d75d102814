import { DateOnly } from "../../core/dateOnly";
import {
  type CalendarEvent,
  type CalendarRange,
  type CalendarRangeFillType,
  type CalendarResources,
  eventColor,
} from "./calendarModel";

// The month view's own grid: which weeks a page shows, how paging moves, the markers and the
// bars under a day.

export const CalendarFormat = { month: "month", twoWeeks: "twoWeeks", week: "week" } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

/** The title's tap: the month folds to a week, every other format opens to the month. */
export function toggledFormat(format: CalendarFormat): CalendarFormat {
  return format === "month" ? "week" : "month";
}

const FORMAT_ORDER: readonly CalendarFormat[] = ["month", "twoWeeks", "week"];

/** A vertical swipe: up folds the month to two weeks and to one, down opens it again. */
export function swipedFormat(format: CalendarFormat, up: boolean): CalendarFormat {
  const at = FORMAT_ORDER.indexOf(format) + (up ? 1 : -1);
  return FORMAT_ORDER[Math.min(Math.max(at, 0), FORMAT_ORDER.length - 1)]!;
}

/** The Monday on or before the day. */
export function mondayOf(day: DateOnly): DateOnly {
  const weekday = new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
  return day.addDays(-((weekday + 6) % 7));
}

/** The weeks (Monday first) of the page that holds `selected`; a month always shows six. */
export function pageWeeks(selected: DateOnly, format: CalendarFormat): DateOnly[][] {
  const start = format === "month" ? mondayOf(selected.startOfMonth()) : mondayOf(selected);
  const count = format === "month" ? 6 : format === "twoWeeks" ? 2 : 1;
  return Array.from({ length: count }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => start.addDays(w * 7 + i)),
  );
}

/**
 * The day a page change focuses: the first of the next or previous month (today when it lies
 * there), or the same weekday a page of weeks on.
 */
export function pagedDay(
  selected: DateOnly,
  format: CalendarFormat,
  step: 1 | -1,
  today: DateOnly,
): DateOnly {
  if (format === "month") {
    const first = new DateOnly(selected.year, selected.month + step, 1);
    const normalised = first.addDays(0);
    return today.year === normalised.year && today.month === normalised.month ? today : normalised;
  }
  return selected.addDays(step * (format === "week" ? 7 : 14));
}

/** Whether the day belongs to the month the page shows. */
export function inShownMonth(day: DateOnly, selected: DateOnly): boolean {
  return day.year === selected.year && day.month === selected.month;
}

export interface Marker {
  readonly kind: CalendarResources;
  readonly color: number;
}

/** One dot per kind among the events that draw markers, the first of each kind, in list order. */
export function dayMarkers(events: readonly CalendarEvent[]): Marker[] {
  const seen = new Set<CalendarResources>();
  const markers: Marker[] = [];
  for (const event of events) {
    if (!event.showsMarker || seen.has(event.kind)) continue;
    seen.add(event.kind);
    markers.push({ kind: event.kind, color: eventColor(event) });
  }
  return markers;
}

export interface DayBand {
  readonly id: string;
  readonly color: number;
  readonly fillType: CalendarRangeFillType;
  readonly pending: boolean;
  readonly starts: boolean;
  readonly ends: boolean;
}

/** One bar per id (a reloaded span may hold an older copy: the newest wins). */
export function uniqueRanges(ranges: readonly CalendarRange[]): CalendarRange[] {
  const byId = new Map<string, CalendarRange>();
  for (const range of ranges) {
    byId.delete(range.id);
    byId.set(range.id, range);
  }
  return [...byId.values()];
}

/** The bars under a day, with whether the day is a bar's first or last. */
export function dayBands(day: DateOnly, ranges: readonly CalendarRange[]): DayBand[] {
  return ranges
    .filter((range) => !range.from.isAfter(day) && !range.to.isBefore(day))
    .map((range) => ({
      id: range.id,
      color: range.color,
      fillType: range.fillType,
      pending: range.pending,
      starts: range.from.equals(day),
      ends: range.to.equals(day),
    }));
}
