import { sessionLookups } from "../api/sessionLookups";
import { type ServiceLocator, Token } from "../core/registry";
import { PermissionChecker, StampPermissionCheckerToken } from "../features/time_tracking";
import { PermissionBundle } from "../shell/capabilities/permissionBundle";
import { resourceModule } from "../store/registerStoreServices";
import type { PermissionLoaders } from "./initPermissionsStep";

// The permission holders of absences, shifts and shift offer replies (time tracking registers
// the one of stamps), the bundle that answers the capability questions from all four, and the
// loaders that "init-permissions" starts.

export const AbsencePermissionCheckerToken = new Token<PermissionChecker<"Absence">>(
  "AbsencePermissionChecker",
);
export const ShiftPermissionCheckerToken = new Token<PermissionChecker<"Shift">>("ShiftPermissionChecker");
export const ShiftOfferReplyPermissionCheckerToken = new Token<PermissionChecker<"ShiftOfferReply">>(
  "ShiftOfferReplyPermissionChecker",
);
export const PermissionBundleToken = new Token<PermissionBundle>("PermissionBundle");

/** Registers the three holders and the bundle; everything is built on first lookup. */
export function registerPermissionServices(locator: ServiceLocator): void {
  const user = sessionLookups(locator);
  locator.registerLazySingleton(
    AbsencePermissionCheckerToken,
    () =>
      new PermissionChecker({
        resourceType: "Absence",
        ...user,
        source: resourceModule(locator, "AbsencePermission").repository,
      }),
  );
  locator.registerLazySingleton(
    ShiftPermissionCheckerToken,
    () =>
      new PermissionChecker({
        resourceType: "Shift",
        ...user,
        source: resourceModule(locator, "ShiftPermission").repository,
      }),
  );
  locator.registerLazySingleton(
    ShiftOfferReplyPermissionCheckerToken,
    () =>
      new PermissionChecker({
        resourceType: "ShiftOfferReply",
        ...user,
        source: resourceModule(locator, "ShiftOfferReplyPermission").repository,
      }),
  );
  locator.registerLazySingleton(
    PermissionBundleToken,
    () =>
      new PermissionBundle({
        stamps: locator.get(StampPermissionCheckerToken),
        absences: locator.get(AbsencePermissionCheckerToken),
        shifts: locator.get(ShiftPermissionCheckerToken),
        shiftOfferReplies: locator.get(ShiftOfferReplyPermissionCheckerToken),
      }),
  );
}

/** The four holders as "init-permissions" loads them; a missing registration fails the lookup. */
export function permissionLoaders(locator: ServiceLocator): PermissionLoaders {
  return {
    stamps: locator.get(StampPermissionCheckerToken),
    shifts: locator.get(ShiftPermissionCheckerToken),
    shiftOfferReplies: locator.get(ShiftOfferReplyPermissionCheckerToken),
    absences: locator.get(AbsencePermissionCheckerToken),
  };
}
