/*
 * Builds test absences; crewId and userId have no default, so the type makes the caller supply
 * them.
 */
import type { Absence } from "../api/resources/absence";

/** A whole absence record: what `values` leaves out is null. */
export function absenceRecord(values: Pick<Absence, "crewId" | "userId"> & Partial<Absence>): Absence {
  // The spread stands last so that given values replace the nulls.
  return {
    absenceType: null,
    entered: null,
    from: null,
    fromDayPart: null,
    id: null,
    revokeRequestedBy: null,
    state: null,
    stateChangeDatetime: null,
    stateChangeNote: null,
    stateChangeUserId: null,
    stateChanges: null,
    to: null,
    toDayPart: null,
    workingDays: null,
    zoneId: null,
    ...values,
  };
}
