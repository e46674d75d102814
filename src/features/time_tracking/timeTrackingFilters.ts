import type { DateOnly } from "../../core/dateOnly";
import {
  BookingFilter,
  DayKindCalendarDayFilter,
  DurationBalanceFilter,
  DurationFilter,
} from "../../filters/kindTable";
import { type ResourceFilter, ResourceFilterCondition, ResourceFilterLogicalAnd } from "../../filters/tree";

// The filters of the time-tracking reads that screens ask for: bookings, durations and
// balances of a user over days.

export interface UserAndCrew {
  readonly userId: () => number;
  readonly crewId: () => number;
}

export const WORKING_TIME = "WORKING_TIME";
export const TARGET = "TARGET";

/**
 * The user's bookings of the days from..to, without target entries. A single day is matched
 * exactly; a range ends with its last day, like the durations that give its totals.
 */
export function groupBookingsByDay(
  user: UserAndCrew,
  to: DateOnly,
  from: DateOnly,
): ResourceFilter<"Booking"> {
  const days: ResourceFilter<"Booking">[] = from.equals(to)
    ? [new ResourceFilterCondition(BookingFilter.allocationDate, "equalTo", [from])]
    : [
        new ResourceFilterCondition(BookingFilter.allocationDate, "greaterOrEqualThan", [from]),
        new ResourceFilterCondition(BookingFilter.allocationDate, "lessOrEqualThan", [to]),
      ];
  return new ResourceFilterLogicalAnd<"Booking">([
    new ResourceFilterCondition(BookingFilter.crewId, "equalTo", [user.crewId()]),
    new ResourceFilterCondition(BookingFilter.userId, "equalTo", [user.userId()]),
    new ResourceFilterCondition(BookingFilter.timeAccountType, "notEqualTo", [TARGET]),
    ...days,
  ]);
}

/** The user's durations of the days from..to, of the given kinds (every kind for an empty list). */
export function groupDurationsByDay(
  user: UserAndCrew,
  types: readonly string[],
  to: DateOnly,
  from: DateOnly,
): ResourceFilter<"Duration"> {
  const children: ResourceFilter<"Duration">[] = [];
  if (types.length > 0) children.push(new ResourceFilterCondition(DurationFilter.type, "inList", types));
  children.push(
    new ResourceFilterCondition(DurationFilter.date, "greaterOrEqualThan", [from]),
    new ResourceFilterCondition(DurationFilter.date, "lessOrEqualThan", [to]),
    new ResourceFilterCondition(DurationFilter.userId, "equalTo", [user.userId()]),
    new ResourceFilterCondition(DurationFilter.crewId, "equalTo", [user.crewId()]),
  );
  return new ResourceFilterLogicalAnd<"Duration">(children);
}

/** The user's balance records of one day. */
export function balanceOnDay(user: UserAndCrew, date: DateOnly): ResourceFilter<"DurationBalance"> {
  return new ResourceFilterLogicalAnd<"DurationBalance">([
    new ResourceFilterCondition(DurationBalanceFilter.date, "equalTo", [date]),
    new ResourceFilterCondition(DurationBalanceFilter.crewId, "equalTo", [user.crewId()]),
    new ResourceFilterCondition(DurationBalanceFilter.userId, "equalTo", [user.userId()]),
  ]);
}

/** The user's balance records of the days from..to. */
export function balancesOfDays(
  user: UserAndCrew,
  from: DateOnly,
  to: DateOnly,
): ResourceFilter<"DurationBalance"> {
  return new ResourceFilterLogicalAnd<"DurationBalance">([
    new ResourceFilterCondition(DurationBalanceFilter.date, "greaterOrEqualThan", [from]),
    new ResourceFilterCondition(DurationBalanceFilter.date, "lessOrEqualThan", [to]),
    new ResourceFilterCondition(DurationBalanceFilter.crewId, "equalTo", [user.crewId()]),
    new ResourceFilterCondition(DurationBalanceFilter.userId, "equalTo", [user.userId()]),
  ]);
}

/** The user's day kinds of the days from..to. */
export function dayKindsOfDays(
  user: UserAndCrew,
  from: DateOnly,
  to: DateOnly,
): ResourceFilter<"DayKindCalendarDay"> {
  return new ResourceFilterLogicalAnd<"DayKindCalendarDay">([
    new ResourceFilterCondition(DayKindCalendarDayFilter.date, "greaterOrEqualThan", [from]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.date, "lessOrEqualThan", [to]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.crewId, "equalTo", [user.crewId()]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.userId, "equalTo", [user.userId()]),
  ]);
}
