import { and, eq, type FilterNode, inList, isNull, or } from "../filter/ast";
import type { Caller } from "./declaration";

/** The caller's own records in crews where they are an active member. */
export function ownRecords(caller: Caller): FilterNode {
  return and(inList("crewId", caller.activeCrewIds), eq("userId", caller.userId));
}

export function crewRecords(caller: Caller): FilterNode {
  return inList("crewId", caller.activeCrewIds);
}

/** Own records and the crew's defaults (records without a user). */
export function ownOrCrewDefault(caller: Caller): FilterNode {
  return and(inList("crewId", caller.activeCrewIds), or(eq("userId", caller.userId), isNull("userId")));
}
