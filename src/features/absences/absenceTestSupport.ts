/*
 * Supplies fixed absence services, so that a view can be rendered without a server, a store or a
 * real clock. A test passes just the services it cares about, and these replace the defaults.
 */
import type { DayKindCalendarDayModel } from "../../api/resources/timeTracking";
import { DateOnly } from "../../core/dateOnly";
import type { AbsenceServices } from "./absenceServices";
import type { AbsenceTypeEntry } from "./absenceTypes";

// Absence services for views under test: nothing queued, no working days, no balances.

export const VACATION: AbsenceTypeEntry = {
  id: 1,
  translationKey: "absence.vacation",
  countsAgainstEntitlement: true,
};
export const SICKNESS: AbsenceTypeEntry = {
  id: 2,
  translationKey: "absence.sickness",
  countsAgainstEntitlement: false,
};

/**
 * Both today functions below return this day, so date-dependent views give the same result on any
 * date.
 */
export const TEST_TODAY = new DateOnly(2025, 1, 10);

/**
 * The overrides replace whole top-level members: a test that passes form must give all four of its
 * functions, and overriding today leaves upcoming.today unchanged.
 */
export function fakeAbsenceServices(overrides: Partial<AbsenceServices> = {}): AbsenceServices {
  return {
    getRequestableAbsenceTypes: async () => [VACATION],
    fetchAbsenceById: async () => null,
    createAbsence: async () => null,
    logEvent: () => {},
    form: {
      workingDays: async (): Promise<DayKindCalendarDayModel[]> => [],
      entitlementBalance: async () => null,
      userId: () => 11,
      crewId: () => 9,
    },
    upcoming: {
      dispatchAbsenceQuery: () => {},
      removeListener: () => {},
      today: () => TEST_TODAY,
      isAbsencesFeatureEnabled: () => true,
    },
    today: () => TEST_TODAY,
    // Subscribing gives back an unsubscribe function that does nothing, and onChange is never
    // called.
    syncStatus: () => ({ read: async () => [], subscribe: () => () => {} }),
    syncStatuses: () => ({ read: async () => [], subscribe: () => () => {} }),
    userId: () => 11,
    ...overrides,
  };
}
