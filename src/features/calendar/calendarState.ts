/*
 * Holds the merged calendar as an immutable value, with the events of each kind in a map of their
 * own. Changes go through `copyWith`, which returns a new state whose span can only grow and whose
 * maps are replaced where new ones are given. `eventsByDay` and `visibleRanges` apply the filter
 * when they are read, so the held data stays complete and switching a kind back on needs no new
 * load. `eventMapOf` tells which of the maps a source's events belong in.
 */
import { DateOnly } from "../../core/dateOnly";
import type { Equatable } from "../../core/valueEquals";
import {
  type CalendarEvent,
  type CalendarFilter,
  type CalendarRange,
  CalendarResources,
  type DayKey,
  defaultKindFilter,
  type EventsByDay,
  type KindFilter,
} from "./calendarModel";

// The merged calendar: the loaded span, the events of each kind by day, the bars, the filter.

export type EventMapName =
  "absencesEvents" | "bookingsEvents" | "stampsEvents" | "shiftsEvents" | "publicHolidaysEvents";

/** The held event map of a source's kind; shift offers live with the shifts. */
export function eventMapOf(resource: CalendarResources): EventMapName {
  // There is no default case, so under strict checks a new kind without a case here is a compile
  // error, not a silent undefined.
  switch (resource) {
    case "stamps":
      return "stampsEvents";
    case "bookings":
      return "bookingsEvents";
    case "absences":
      return "absencesEvents";
    case "shifts":
    case "shiftOffers":
      return "shiftsEvents";
    case "publicHolidays":
      return "publicHolidaysEvents";
  }
}

/** A value handed through `copyWith`, so that "set to none" differs from "not given". */
export interface Wrapped<T> {
  readonly value: T;
}

export function wrapped<T>(value: T): Wrapped<T> {
  return { value };
}

export type RangesByResource = ReadonlyMap<CalendarResources, readonly CalendarRange[]>;

/**
 * A null map means that nothing is held for that kind yet, as in the initial state; an empty map
 * is an answer without events.
 */
export interface CalendarStateFields {
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly absencesEvents: EventsByDay | null;
  readonly bookingsEvents: EventsByDay | null;
  readonly stampsEvents: EventsByDay | null;
  readonly shiftsEvents: EventsByDay | null;
  readonly publicHolidaysEvents: EventsByDay | null;
  readonly rangesByResource: RangesByResource;
  readonly filter: KindFilter;
}

/**
 * The event maps are wrapped because null is a valid value for them. The other fields can never be
 * null, so leaving them out is enough to keep the held value.
 */
export interface CalendarStateChanges {
  readonly from?: DateOnly;
  readonly to?: DateOnly;
  readonly absencesEvents?: Wrapped<EventsByDay | null>;
  readonly bookingsEvents?: Wrapped<EventsByDay | null>;
  readonly stampsEvents?: Wrapped<EventsByDay | null>;
  readonly shiftsEvents?: Wrapped<EventsByDay | null>;
  readonly publicHolidaysEvents?: Wrapped<EventsByDay | null>;
  readonly rangesByResource?: RangesByResource;
  readonly filter?: KindFilter;
}

/** Which map, under which filter entry, and which of its events; in the order of a day's list. */
const DAY_STEPS: readonly {
  map: EventMapName;
  filter: CalendarFilter;
  matches: (event: CalendarEvent) => boolean;
}[] = [
  { map: "publicHolidaysEvents", filter: "publicHolidays", matches: (e) => e.kind === "publicHolidays" },
  { map: "absencesEvents", filter: "absences", matches: () => true },
  { map: "bookingsEvents", filter: "bookings", matches: () => true },
  { map: "stampsEvents", filter: "stamps", matches: () => true },
  { map: "shiftsEvents", filter: "shifts", matches: (e) => e.kind === "shifts" },
  { map: "shiftsEvents", filter: "shiftOffersOpened", matches: (e) => isOffer(e, "shiftOffersOpened") },
  { map: "shiftsEvents", filter: "shiftOffersRejected", matches: (e) => isOffer(e, "shiftOffersRejected") },
  { map: "shiftsEvents", filter: "shiftOffersApplied", matches: (e) => isOffer(e, "shiftOffersApplied") },
];

/**
 * Offers share their map with the shifts, so the kind is checked as well as the filter kind. An
 * offer whose filter kind is none of the three in the steps would appear in no list.
 */
function isOffer(event: CalendarEvent, filterKind: CalendarFilter): boolean {
  return event.kind === CalendarResources.shiftOffers && event.filterKind === filterKind;
}

/**
 * Counts the days in a map, not the events: two events on one day print as 1.
 */
function count(map: ReadonlyMap<unknown, unknown> | null): string {
  return map === null ? "null" : String(map.size);
}

export class CalendarState implements Equatable, CalendarStateFields {
  readonly from: DateOnly;
  readonly to: DateOnly;
  readonly absencesEvents: EventsByDay | null;
  readonly bookingsEvents: EventsByDay | null;
  readonly stampsEvents: EventsByDay | null;
  readonly shiftsEvents: EventsByDay | null;
  readonly publicHolidaysEvents: EventsByDay | null;
  readonly rangesByResource: RangesByResource;
  readonly filter: KindFilter;
  /**
   * Filled on the first read of `eventsByDay`. It is derived from the other fields and therefore
   * left out of `props`; a copy starts without it, so a changed filter or map is never read
   * through an old list.
   */
  private byDay: ReadonlyMap<DayKey, readonly CalendarEvent[]> | null = null;

  constructor(fields: CalendarStateFields) {
    this.from = fields.from;
    this.to = fields.to;
    this.absencesEvents = fields.absencesEvents;
    this.bookingsEvents = fields.bookingsEvents;
    this.stampsEvents = fields.stampsEvents;
    this.shiftsEvents = fields.shiftsEvents;
    this.publicHolidaysEvents = fields.publicHolidaysEvents;
    this.rangesByResource = fields.rangesByResource;
    this.filter = fields.filter;
  }

  /**
   * The span is this single day and not yet a whole month; the first `copyWith` snaps it.
   */
  static initial(today: DateOnly = DateOnly.today()): CalendarState {
    return new CalendarState({
      from: today,
      to: today,
      absencesEvents: null,
      bookingsEvents: null,
      stampsEvents: null,
      shiftsEvents: null,
      publicHolidaysEvents: null,
      rangesByResource: new Map(),
      filter: defaultKindFilter(),
    });
  }

  /** The loaded span only widens, and always to whole months. */
  copyWith(changes: CalendarStateChanges = {}): CalendarState {
    // A bound that is not given makes the condition undefined, which keeps the held one. With 1 to
    // 31 May held, a given 20 May and 2 July leave the start alone and move the end to 2 July,
    // which becomes 31 July below.
    const from = changes.from?.isBefore(this.from) ? changes.from : this.from;
    const to = changes.to?.isAfter(this.to) ? changes.to : this.to;
    const pick = (name: EventMapName) => {
      const given = changes[name];
      // Tests for the wrapper and not its value, so `wrapped(null)` clears the map; falling back
      // on a null value would bring the old map back.
      return given ? given.value : this[name];
    };
    return new CalendarState({
      from: from.startOfMonth(),
      to: to.endOfMonth(),
      absencesEvents: pick("absencesEvents"),
      bookingsEvents: pick("bookingsEvents"),
      stampsEvents: pick("stampsEvents"),
      shiftsEvents: pick("shiftsEvents"),
      publicHolidaysEvents: pick("publicHolidaysEvents"),
      rangesByResource: changes.rangesByResource ?? this.rangesByResource,
      filter: changes.filter ?? this.filter,
    });
  }

  /**
   * The shown events of each day, in the order public holidays, absences, bookings, stamps,
   * shifts, opened, rejected and applied offers. A day whose kinds are all filtered out stays,
   * with an empty list. Built once per state (states are immutable).
   */
  get eventsByDay(): ReadonlyMap<DayKey, readonly CalendarEvent[]> {
    if (this.byDay) return this.byDay;
    const result = new Map<DayKey, CalendarEvent[]>();
    // The steps form the outer loop, and that alone puts each day's events in order of kind. The
    // days themselves appear in the order they are first met, not by date.
    for (const step of DAY_STEPS) {
      const map = this[step.map];
      // A kind missing from the filter counts as off. A step that is off does not visit its map,
      // so a day known only to such steps gets no entry at all.
      if (!map || this.filter.get(step.filter) !== true) continue;
      for (const [day, events] of map) {
        // The list is created before any event is matched. A day with only an opened offer
        // therefore stays, empty, when opened offers are off but shifts, which read the same map,
        // are on.
        let list = result.get(day);
        if (!list) {
          list = [];
          result.set(day, list);
        }
        for (const event of events) if (step.matches(event)) list.push(event);
      }
    }
    this.byDay = result;
    return result;
  }

  /** The bars of each kind whose filter entry is on. */
  get visibleRanges(): readonly CalendarRange[] {
    const shown: CalendarRange[] = [];
    for (const ranges of this.rangesByResource.values()) {
      // The first bar decides for the whole list, so the bars held under one resource must share a
      // filter kind. An empty list adds nothing.
      const first = ranges[0];
      if (first && this.filter.get(first.filterKind) === true) shown.push(...ranges);
    }
    return shown;
  }

  props(): readonly unknown[] {
    return [
      this.rangesByResource,
      this.from,
      this.to,
      this.filter,
      this.absencesEvents,
      this.bookingsEvents,
      this.stampsEvents,
      this.shiftsEvents,
      this.publicHolidaysEvents,
    ];
  }

  toString(): string {
    return (
      `CalendarState{from: ${this.from}, to: ${this.to}, absencesEvents: ${count(this.absencesEvents)}, ` +
      `bookingsEvents: ${count(this.bookingsEvents)}, stampsEvents: ${count(this.stampsEvents)}, ` +
      `shiftsEvents: ${count(this.shiftsEvents)}, publicHolidaysEvents: ${count(this.publicHolidaysEvents)}, ` +
      `rangesByResource: ${this.rangesByResource.size}}`
    );
  }
}
