/*
 * Turns a screen's request for absences into one listener on the absence watcher. The session ids,
 * date range, states and type become the listener's filter, while key, paging and callback pass
 * through unchanged.
 */
import type { PageRequest } from "../../api/listQuery";
import { buildDatedCrewUserFilter, type SessionIds } from "../../api/resourceLookups";
import type { Absence } from "../../api/resources/absence";
import type { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import type { AbsenceState } from "../../filters/resourceEnums";
import type { ResourceListener } from "../../store/resourcesRelationsService";

// The one query through which the screens follow the user's absences.

export { buildDatedCrewUserFilter };

export interface AbsenceQueryRequest {
  readonly key: ResourceListenerKey;
  /**
   * Receives a promise rather than a list, so the callback has to deal with a rejection itself.
   */
  readonly onList: (result: Promise<Absence[]>) => void;
  readonly paging: PageRequest | null;
  readonly rangeStart: DateOnly;
  readonly rangeEnd: DateOnly | null;
  readonly states: readonly AbsenceState[];
  /**
   * Left out and null mean the same: both reach the filter builder as null.
   */
  readonly absenceType?: number | null;
}

export interface AbsenceWatcher {
  addListener(listener: ResourceListener<Absence>): void;
  removeListener(key: ResourceListenerKey): void;
}

/** Registers the request's query with the absence watcher, in place of one with the same key. */
export function dispatchAbsenceQuery(watcher: AbsenceWatcher, ids: SessionIds, request: AbsenceQueryRequest) {
  // Nothing is returned to the caller, who needs `request.key` to remove the listener later.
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
