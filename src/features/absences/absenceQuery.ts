import type { PageRequest } from "../../api/listQuery";
import type { SessionIds } from "../../api/resourceLookups";
import type { Absence } from "../../api/resources/absence";
import type { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import { AbsenceFilter } from "../../filters/kindTable";
import type { AbsenceState } from "../../filters/resourceEnums";
import { and, condition, type ResourceFilter } from "../../filters/tree";
import type { ResourceListener } from "../../store/resourcesRelationsService";

// The one query through which the screens follow the user's absences.

/** The user's absences that overlap the span (both ends included), of the states and the type. */
export function buildDatedCrewUserFilter(
  ids: SessionIds,
  endAtLeast: DateOnly,
  startAtMost: DateOnly | null,
  states: readonly AbsenceState[],
  absenceType: number | null = null,
): ResourceFilter<"Absence"> {
  const conditions: ResourceFilter<"Absence">[] = [
    condition(AbsenceFilter.userId, "equalTo", [ids.userId()]),
    condition(AbsenceFilter.crewId, "equalTo", [ids.crewId()]),
    condition(AbsenceFilter.to, "greaterOrEqualThan", [endAtLeast]),
  ];
  if (startAtMost) conditions.push(condition(AbsenceFilter.from, "lessOrEqualThan", [startAtMost]));
  if (states.length > 0) conditions.push(condition(AbsenceFilter.state, "inList", [...states]));
  if (absenceType !== null) conditions.push(condition(AbsenceFilter.absenceType, "equalTo", [absenceType]));
  return and(...conditions);
}

export interface AbsenceQueryRequest {
  readonly key: ResourceListenerKey;
  readonly onList: (result: Promise<Absence[]>) => void;
  readonly paging: PageRequest | null;
  readonly rangeStart: DateOnly;
  readonly rangeEnd: DateOnly | null;
  readonly states: readonly AbsenceState[];
  readonly absenceType?: number | null;
}

export interface AbsenceWatcher {
  addListener(listener: ResourceListener<Absence>): void;
  removeListener(key: ResourceListenerKey): void;
}

/** Registers the request's query with the absence watcher, in place of one with the same key. */
export function dispatchAbsenceQuery(watcher: AbsenceWatcher, ids: SessionIds, request: AbsenceQueryRequest) {
  watcher.addListener({
    key: request.key,
    filter: buildDatedCrewUserFilter(
      ids,
      request.rangeStart,
      request.rangeEnd,
      request.states,
      request.absenceType ?? null,
    ),
    pageRequest: request.paging,
    onList: request.onList,
  });
}
