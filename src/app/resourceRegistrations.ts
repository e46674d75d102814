import type { ServiceLocator } from "../core/registry";

// The per-resource registrations of the start-up, in their fixed order. Each resource or
// feature module fills its own slot; a slot nobody has filled yet is skipped.

export const RESOURCE_REGISTRATION_ORDER = [
  "AbsenceEntitlementResource",
  "bookingsResource",
  "durationsResource",
  "durationBalancesResource",
  "EntitlementBalanceResource",
  "EntitlementAdjustmentResource",
  "registerMembersModule",
  "registerAbsenceBlocs",
  "AbsenceResource",
  "registerFeedbackModule",
  "stampsResource",
  "registerShiftResource",
  "registerNewsModule",
  "registerShiftOfferReplyResource",
  "timeCategoriesResource",
  "registerTimeTrackingFactory",
  "registerWorkplaceResource",
  "registerTeamsModule",
  "registerStampCreationUseCases",
  "registerUserPushTokensModule",
  "dayKindCalendarDaysResource",
  "registerUserNewsSettingsModule",
  "registerUserReminderSettingsModule",
  "registerNotificationSettingsHolders",
] as const;

export type ResourceRegistrationSlot = (typeof RESOURCE_REGISTRATION_ORDER)[number];

export type ResourceRegistrations = Partial<
  Record<ResourceRegistrationSlot, (locator: ServiceLocator) => void>
>;

/** Runs the filled slots in the table's order, whatever the order of the object; gives the slots run. */
export function runResourceRegistrations(
  locator: ServiceLocator,
  registrations: ResourceRegistrations,
): ResourceRegistrationSlot[] {
  const run: ResourceRegistrationSlot[] = [];
  for (const slot of RESOURCE_REGISTRATION_ORDER) {
    const register = registrations[slot];
    if (!register) continue;
    register(locator);
    run.push(slot);
  }
  return run;
}
