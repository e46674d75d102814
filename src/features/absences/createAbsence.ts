import type { Absence } from "../../api/resources/absence";
import { AppException } from "../../core/appException";
import type { AbsenceRequest } from "./absenceFormHolder";

// The create step of a request: the new absence as the server is to receive it.

export const ABSENCE_TYPE_MUST_BE_SELECTED = "errors.absence_type_must_be_selected";

export interface CreateAbsenceDeps {
  /** The signed-in user's ids, read at the call. */
  readonly userId: () => number;
  readonly crewId: () => number;
  readonly zoneId: () => string;
}

/** The new absence in state REQUESTED; fails, unreported, when no type was chosen. */
export function createAbsence(deps: CreateAbsenceDeps, request: AbsenceRequest): Absence {
  if (request.absenceType === null) {
    throw AppException.localException(ABSENCE_TYPE_MUST_BE_SELECTED, "Absence type must be selected", false);
  }
  return {
    absenceType: request.absenceType,
    crewId: deps.crewId(),
    entered: null,
    from: request.from,
    fromDayPart: request.fromDayPart,
    id: null,
    revokeRequestedBy: null,
    state: "REQUESTED",
    stateChangeDatetime: null,
    stateChangeNote: request.note,
    stateChangeUserId: null,
    stateChanges: null,
    to: request.to,
    toDayPart: request.toDayPart,
    userId: deps.userId(),
    workingDays: null,
    zoneId: deps.zoneId(),
  };
}
