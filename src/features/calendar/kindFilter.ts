import { CALENDAR_FILTER_ORDER, type CalendarFilter, type KindFilter } from "./calendarModel";

// Which kinds the filter sheet offers: the kinds the user may see at all.

export interface CalendarAccess {
  readonly timeTracking: boolean;
  readonly absences: boolean;
  readonly shifts: boolean;
}

export interface FeatureFlags {
  readonly absences: boolean;
  readonly shifts: boolean;
}

export const KIND_LABELS: Readonly<Record<CalendarFilter, string>> = {
  stamps: "calendar.stamps",
  bookings: "calendar.bookings",
  absences: "calendar.absences",
  shifts: "calendar.shifts",
  shiftOffersApplied: "calendar.shift_offers_applied",
  shiftOffersOpened: "calendar.shift_offers_opened",
  shiftOffersRejected: "calendar.shift_offers_rejected",
  publicHolidays: "calendar.public_holidays",
};

const SHIFT_KINDS: ReadonlySet<CalendarFilter> = new Set([
  "shifts",
  "shiftOffersApplied",
  "shiftOffersOpened",
  "shiftOffersRejected",
]);

function visible(kind: CalendarFilter, access: CalendarAccess, flags: FeatureFlags): boolean {
  if (kind === "stamps" || kind === "bookings") return access.timeTracking;
  if (kind === "absences") return flags.absences && access.absences;
  if (SHIFT_KINDS.has(kind)) return flags.shifts && access.shifts;
  return true;
}

/** The filter without the kinds the user cannot see, in the filter's order. */
export function prunedFilter(filter: KindFilter, access: CalendarAccess, flags: FeatureFlags): KindFilter {
  const pruned = new Map<CalendarFilter, boolean>();
  for (const kind of CALENDAR_FILTER_ORDER) {
    if (filter.has(kind) && visible(kind, access, flags)) pruned.set(kind, filter.get(kind) === true);
  }
  return pruned;
}

/** The year list of the month picker: ten years back to one ahead. */
export function pickerYears(currentYear: number): number[] {
  return Array.from({ length: 12 }, (_, i) => currentYear - 10 + i);
}
