import type { Absence } from "../../api/resources/absence";
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { CompareBy } from "../../filters/compareBy";
import { AbsenceFilter, DurationBalanceFilter, ShiftFilter, WorkplaceFilter } from "../../filters/kindTable";
import type { AbsenceState, DayPart } from "../../filters/resourceEnums";
import {
  type ResourceFilter,
  ResourceFilterCondition,
  ResourceFilterLogicalAnd,
  ResourceFilterLogicalOr,
} from "../../filters/tree";

// The filters with which the home cards, the calendar and the shift screens query shifts,
// workplaces, absences, members and balances. Each builder asks its id providers once.

export interface CurrentIdProviders {
  userId(): number;
  crewId(): number;
}

/** A condition on a shift's user; no value gives no value list. */
export function shiftUserCondition(compareBy: CompareBy, value?: number | null) {
  return new ResourceFilterCondition(ShiftFilter.userId, compareBy, value == null ? null : [value]);
}

/** A condition on an absence's type; no value gives no value list. */
export function absenceTypeCondition(compareBy: CompareBy, value?: number | null) {
  return new ResourceFilterCondition(AbsenceFilter.absenceType, compareBy, value == null ? null : [value]);
}

/** A condition on an absence's user; no value gives no value list. */
export function absenceUserCondition(compareBy: CompareBy, value?: number | null) {
  return new ResourceFilterCondition(AbsenceFilter.userId, compareBy, value == null ? null : [value]);
}

export interface ShiftFilterOptions {
  readonly id?: number | null;
  readonly onlyOwn?: boolean;
  readonly ownOrOffers?: boolean;
  readonly fromAtLeast?: DateTime | null;
  readonly publishedOnly?: boolean;
}

export function buildShiftFilter(
  providers: CurrentIdProviders,
  options: ShiftFilterOptions = {},
): ResourceFilterLogicalAnd<"Shift"> {
  const {
    id = null,
    onlyOwn = false,
    ownOrOffers = false,
    fromAtLeast = null,
    publishedOnly = false,
  } = options;
  const crewId = providers.crewId();
  const needsUser = onlyOwn || ownOrOffers;
  const userId = needsUser ? providers.userId() : 0;
  const parts: ResourceFilter<"Shift">[] = [
    new ResourceFilterCondition(ShiftFilter.crewId, "equalTo", [crewId]),
  ];
  if (onlyOwn) parts.push(shiftUserCondition("equalTo", userId));
  if (ownOrOffers) {
    parts.push(
      new ResourceFilterLogicalOr<"Shift">([
        shiftUserCondition("equalTo", userId),
        new ResourceFilterCondition(ShiftFilter.shiftOffer, "equalTo", [true]),
      ]),
    );
  }
  if (publishedOnly) parts.push(new ResourceFilterCondition(ShiftFilter.type, "equalTo", ["PUBLISHED"]));
  if (fromAtLeast)
    parts.push(new ResourceFilterCondition(ShiftFilter.from, "greaterOrEqualThan", [fromAtLeast]));
  if (id !== null) parts.push(new ResourceFilterCondition(ShiftFilter.id, "equalTo", [id]));
  return new ResourceFilterLogicalAnd(parts);
}

export function buildCrewScopedIdFilter(
  providers: CurrentIdProviders,
  id: number,
): ResourceFilterLogicalAnd<"Workplace"> {
  return new ResourceFilterLogicalAnd<"Workplace">([
    new ResourceFilterCondition(WorkplaceFilter.crewId, "equalTo", [providers.crewId()]),
    new ResourceFilterCondition(WorkplaceFilter.id, "equalTo", [id]),
  ]);
}

export function buildDatedUserFilter(
  providers: CurrentIdProviders,
  date: DateOnly,
): ResourceFilterLogicalAnd<"DurationBalance"> {
  return new ResourceFilterLogicalAnd<"DurationBalance">([
    new ResourceFilterCondition(DurationBalanceFilter.date, "equalTo", [date]),
    new ResourceFilterCondition(DurationBalanceFilter.crewId, "equalTo", [providers.crewId()]),
    new ResourceFilterCondition(DurationBalanceFilter.userId, "equalTo", [providers.userId()]),
  ]);
}

// The user's absences over a span (of states and a type), and the signed-in user's member
// record (with the crew condition when asked): the API layer's builders.
export {
  buildDatedCrewUserFilter,
  buildMemberFilter as buildIdProviderFilter,
} from "../../api/resourceLookups";

export const ABSENCE_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: "vacation",
  2: "sickness",
  3: "compensatory_time_off",
  4: "education_or_training",
  5: "other_absence",
};

export type HalfDayMark = "HALF" | null;

/** One line of the home's absences card. */
export interface UpcomingAbsenceItem {
  readonly id: number;
  readonly absenceTypeName: string;
  readonly from: DateOnly;
  /** None for a single-day absence. */
  readonly to: DateOnly | null;
  readonly startMark: HalfDayMark;
  readonly endMark: HalfDayMark;
  readonly state: AbsenceState;
}

function mark(dayPart: DayPart | null, whole: DayPart): HalfDayMark {
  return dayPart === whole ? null : "HALF";
}

export function toHalfDayAbsenceRequest(absence: Absence): UpcomingAbsenceItem {
  const { id, absenceType, from, state } = absence;
  if (id === null || absenceType === null || from === null || state === null) {
    throw new Error("An upcoming absence needs an id, a type, a start and a state");
  }
  const to = absence.to ?? from;
  const single = to.equals(from);
  return {
    id,
    absenceTypeName: ABSENCE_TYPE_NAMES[absenceType] ?? "",
    from,
    to: single ? null : to,
    startMark: single
      ? absence.fromDayPart === "MORNING" && absence.toDayPart === "AFTERNOON"
        ? null
        : "HALF"
      : mark(absence.fromDayPart, "MORNING"),
    endMark: single ? null : mark(absence.toDayPart, "AFTERNOON"),
    state,
  };
}

/** The first four elements (all of a shorter list). */
export function firstFour<T>(list: readonly T[]): readonly T[] {
  return list.slice(0, 4);
}
