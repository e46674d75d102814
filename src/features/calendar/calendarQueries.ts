import type { DateOnly } from "../../core/dateOnly";
import { DayKindCalendarDayFilter, ShiftOfferReplyFilter } from "../../filters/kindTable";
import { and, or, type ResourceFilter, ResourceFilterCondition } from "../../filters/tree";
import type { CurrentIdProviders } from "../shifts";

// The filters the calendar's sources read with, beside the ones other features build.

/** The user's days of from..to whose morning or afternoon is of the given day kind. */
export function buildPublicHolidayQuery(
  ids: CurrentIdProviders,
  dayKind: string,
  from: DateOnly,
  to: DateOnly,
): ResourceFilter<"DayKindCalendarDay"> {
  return and<"DayKindCalendarDay">(
    new ResourceFilterCondition(DayKindCalendarDayFilter.crewId, "equalTo", [ids.crewId()]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.userId, "equalTo", [ids.userId()]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.date, "lessOrEqualThan", [to]),
    new ResourceFilterCondition(DayKindCalendarDayFilter.date, "greaterOrEqualThan", [from]),
    or<"DayKindCalendarDay">(
      new ResourceFilterCondition(DayKindCalendarDayFilter.morningDayKind, "equalTo", [dayKind]),
      new ResourceFilterCondition(DayKindCalendarDayFilter.afternoonDayKind, "equalTo", [dayKind]),
    ),
  );
}

/** The user's replies, to the given offers when there are any. */
export function buildOfferRepliesQuery(
  ids: CurrentIdProviders,
  offerIds: readonly number[],
): ResourceFilter<"ShiftOfferReply"> {
  const parts: ResourceFilter<"ShiftOfferReply">[] = [
    new ResourceFilterCondition(ShiftOfferReplyFilter.crewId, "equalTo", [ids.crewId()]),
    new ResourceFilterCondition(ShiftOfferReplyFilter.userId, "equalTo", [ids.userId()]),
  ];
  if (offerIds.length > 0)
    parts.push(new ResourceFilterCondition(ShiftOfferReplyFilter.shiftId, "inList", offerIds));
  return and(...parts);
}
