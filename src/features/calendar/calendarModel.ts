import { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { Equatable } from "../../core/valueEquals";

// The calendar's records: the kinds of data it shows, the kind filter, one entry of a day, a
// bar over days, the answer of one source and the merged state the screen reads.

export const CalendarResources = {
  stamps: "stamps",
  bookings: "bookings",
  absences: "absences",
  shifts: "shifts",
  shiftOffers: "shiftOffers",
  publicHolidays: "publicHolidays",
} as const;
export type CalendarResources = (typeof CalendarResources)[keyof typeof CalendarResources];

export const CalendarFilter = {
  stamps: "stamps",
  bookings: "bookings",
  absences: "absences",
  shifts: "shifts",
  shiftOffersOpened: "shiftOffersOpened",
  shiftOffersApplied: "shiftOffersApplied",
  shiftOffersRejected: "shiftOffersRejected",
  publicHolidays: "publicHolidays",
} as const;
export type CalendarFilter = (typeof CalendarFilter)[keyof typeof CalendarFilter];

export const CALENDAR_FILTER_ORDER: readonly CalendarFilter[] = Object.values(CalendarFilter);

const FILTER_DEFAULTS: Readonly<Record<CalendarFilter, boolean>> = {
  stamps: true,
  bookings: true,
  absences: true,
  shifts: true,
  shiftOffersOpened: true,
  shiftOffersApplied: true,
  shiftOffersRejected: false,
  publicHolidays: true,
};

/** The kind filter: which kinds are shown. A missing entry counts as off. */
export type KindFilter = ReadonlyMap<CalendarFilter, boolean>;

export function defaultKindFilter(): KindFilter {
  return new Map(CALENDAR_FILTER_ORDER.map((kind) => [kind, FILTER_DEFAULTS[kind]]));
}

export const CalendarRangeFillType = { full: "full", upper: "upper", lower: "lower" } as const;
export type CalendarRangeFillType = (typeof CalendarRangeFillType)[keyof typeof CalendarRangeFillType];

export function calendarResourcesText(kind: CalendarResources): string {
  return `CalendarResources.${kind}`;
}
export function calendarFilterText(kind: CalendarFilter): string {
  return `CalendarFilter.${kind}`;
}
export function calendarRangeFillTypeText(fill: CalendarRangeFillType): string {
  return `CalendarRangeFillType.${fill}`;
}

/** What the texts of an entry are made with: the translation lookup and the locale. */
export interface EventTexts {
  readonly t: (key: string, args?: Readonly<Record<string, string | number>>) => string;
  readonly locale: string;
}

export type EventText = (texts: EventTexts) => string;

/** The navigation an entry's tap action may use. */
export type EventNavigate = (location: string, extra?: unknown) => void;

/** A trailing part drawn as a view: an optional icon above a text. */
export interface EventTrailing {
  /** Icon code of the app's icon table; none for text only. */
  readonly icon: number | null;
  readonly text: EventText;
}

/** An ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export interface CalendarEventFields {
  readonly showsMarker: boolean;
  readonly kind: CalendarResources;
  readonly key: string;
  readonly title: EventText;
  readonly caption?: EventText | null;
  readonly trailingText?: EventText | null;
  readonly trailing?: EventTrailing | null;
  readonly route?: string | null;
  readonly date: DateOnly;
  readonly onTap?: ((navigate: EventNavigate) => void) | null;
  readonly color?: Argb | null;
  readonly filterKind: CalendarFilter;
  /**
   * The data the texts are made from, as text: texts are functions, so equality compares
   * what they are made of.
   */
  readonly content: string;
}

/** One entry of a day. */
export class CalendarEvent implements Equatable {
  readonly showsMarker: boolean;
  readonly kind: CalendarResources;
  readonly key: string;
  readonly title: EventText;
  readonly caption: EventText | null;
  readonly trailingText: EventText | null;
  readonly trailing: EventTrailing | null;
  readonly route: string | null;
  readonly date: DateOnly;
  readonly onTap: ((navigate: EventNavigate) => void) | null;
  readonly color: Argb | null;
  readonly filterKind: CalendarFilter;
  readonly content: string;

  constructor(fields: CalendarEventFields) {
    this.showsMarker = fields.showsMarker;
    this.kind = fields.kind;
    this.key = fields.key;
    this.title = fields.title;
    this.caption = fields.caption ?? null;
    this.trailingText = fields.trailingText ?? null;
    this.trailing = fields.trailing ?? null;
    this.route = fields.route ?? null;
    this.date = fields.date;
    this.onTap = fields.onTap ?? null;
    this.color = fields.color ?? null;
    this.filterKind = fields.filterKind;
    this.content = fields.content;
  }

  props(): readonly unknown[] {
    return [
      this.showsMarker,
      this.key,
      this.kind,
      this.date,
      this.content,
      this.trailing?.icon ?? null,
      this.route,
      eventColor(this),
    ];
  }
}

/** A bar over days in the month view (absences). */
export class CalendarRange implements Equatable {
  constructor(
    readonly id: string,
    readonly from: DateOnly,
    readonly to: DateOnly,
    readonly kind: CalendarResources,
    readonly color: Argb,
    readonly fillType: CalendarRangeFillType,
    readonly pending: boolean,
    readonly filterKind: CalendarFilter,
  ) {}

  props(): readonly unknown[] {
    return [this.id, this.from, this.to, this.color, this.kind, this.fillType, this.pending];
  }
}

/** Days are keyed by their text form (yyyy-MM-dd): map keys compare by identity. */
export type DayKey = string;
export type EventsByDay = ReadonlyMap<DayKey, readonly CalendarEvent[]>;

export function dayKey(day: DateOnly): DayKey {
  return day.toIsoString();
}

export function dayOfKey(key: DayKey): DateOnly {
  return DateOnly.parse(key);
}

/** The answer of one source for one span. */
export class CalendarSourceState implements Equatable {
  constructor(
    readonly events: EventsByDay,
    readonly ranges: readonly CalendarRange[],
    readonly from: DateOnly,
    readonly to: DateOnly,
    readonly resource: CalendarResources,
  ) {}

  static initial(resource: CalendarResources, today: DateOnly): CalendarSourceState {
    return new CalendarSourceState(new Map(), [], today, today, resource);
  }

  props(): readonly unknown[] {
    return [this.from, this.to, this.events, this.ranges, this.resource];
  }
}

/** Groups events by their day, in the order produced. */
export function groupByDay(events: readonly CalendarEvent[]): Map<DayKey, CalendarEvent[]> {
  const byDay = new Map<DayKey, CalendarEvent[]>();
  for (const event of events) {
    const key = dayKey(event.date);
    const list = byDay.get(key);
    if (list) list.push(event);
    else byDay.set(key, [event]);
  }
  return byDay;
}

/** Kind colours, used when an event brings none of its own. */
export const KIND_COLORS: Readonly<Record<CalendarResources, Argb>> = {
  stamps: 0xff1b6f29,
  bookings: 0xff7a0303,
  absences: 0xff4caf50,
  shifts: 0xffef5350,
  shiftOffers: 0xffd50000,
  publicHolidays: 0xfffdab59,
};

/** The colour of an event: its own, else its kind's. */
export function eventColor(event: { readonly color: Argb | null; readonly kind: CalendarResources }): Argb {
  return event.color ?? KIND_COLORS[event.kind];
}

/** An ARGB colour with another opacity (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour as CSS text. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

// Date helpers of the calendar and of other features.

/** The day of the date-time as given (no zone conversion). */
export function dateOnly(dateTime: DateTime): DateOnly {
  return new DateOnly(dateTime.year, dateTime.month, dateTime.day);
}

export function startOfMonth(date: DateOnly): DateOnly {
  return date.startOfMonth();
}

export function endOfMonth(date: DateOnly): DateOnly {
  return date.endOfMonth();
}

export function isAfterDate(a: DateOnly, b: DateOnly): boolean {
  return a.isAfter(b);
}

export function isBeforeDate(a: DateOnly, b: DateOnly): boolean {
  return a.isBefore(b);
}

export function daysInMonth(dateTime: DateTime): number {
  return dateOnly(dateTime).endOfMonth().day;
}

/** 1 = Monday … 7 = Sunday. */
export function firstWeekdayOfMonth(dateTime: DateTime): number {
  const first = dateOnly(dateTime).startOfMonth();
  const weekday = new Date(Date.UTC(first.year, first.month - 1, 1)).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}
