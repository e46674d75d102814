// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthModel } from "../api/session/authModel";
import {
  ApiClientConfigToken,
  ApiErrorKeyMatcherToken,
  AuthModelStoreToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  RegisterPushTokenToken,
  SessionCubitToken,
} from "../api/tokens";
import { loadEnvironment } from "../core/env";
import { ServiceLocator } from "../core/registry";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryPush } from "../platform/push";
import { inMemoryTokenVault } from "../platform/secureStore";
import { closeLocalDb, openLocalDb } from "../store/database";
import { mirroredResources } from "../store/resourceCatalog";
import { PackageInfoToken, registerAppServices } from "./registerAppServices";
import {
  RESOURCE_REGISTRATION_ORDER,
  type ResourceRegistrationSlot,
  runResourceRegistrations,
} from "./resourceRegistrations";

/**
 * Builds a fresh locator per test with in-memory ports. Analytics and tracer are passed as null
 * and not left out, because registerAppServices falls back to the platform's own only when the
 * option is undefined.
 */
async function registered(): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  await registerAppServices({
    locator,
    // Differs from the built-in default version "0.1.0", so finding "9.9.9" in the API client's
    // configuration proves that this option was the source.
    packageInfo: async () => ({ appName: "a", packageName: "p", version: "9.9.9", buildNumber: "3" }),
    vault: inMemoryTokenVault(),
    push: new InMemoryPush(),
    connectivity: new InMemoryConnectivity(),
    analytics: null,
    tracer: null,
  });
  return locator;
}

// The registrations read the environment and the local database, so both are ready before the
// first test. The time in the database name gives each run its own, but all tests of this file
// share that one.
beforeAll(async () => {
  await loadEnvironment(".env.test", () => "API_BASE_URL=http://127.0.0.1:9/\n");
  await openLocalDb(`register-app-services-${Date.now()}`);
});
afterAll(() => closeLocalDb());

describe("registerAppServices", () => {
  it("registers single instances once, with the package information and the session lookups", async () => {
    const locator = await registered();
    // toBe compares identity: a factory that ran on each lookup would give two equal but distinct
    // objects and fail here.
    expect(locator.get(ApiClientConfigToken)).toBe(locator.get(ApiClientConfigToken));
    expect(locator.get(ApiClientConfigToken).appVersion).toBe("9.9.9");
    expect(locator.get(ApiClientConfigToken).shortTimeouts).toBe(true);
    expect(locator.get(PackageInfoToken).buildNumber).toBe("3");
    expect(locator.get(SessionCubitToken).state.name).toBe("initial");
    expect(locator.get(ApiErrorKeyMatcherToken)).toBeDefined();
    expect(locator.get(RegisterPushTokenToken)).toBe(locator.get(RegisterPushTokenToken));
  });

  // Both functions are fetched once, before any record exists, and kept throughout. A lookup that
  // remembered its first answer would still give 42 after the second write, where 43 is expected.
  it("gives lookups that read the record stored at the moment of the call", async () => {
    const locator = await registered();
    const getUserId = locator.get(IdLookupToken, GET_USER_ID);
    const getCrewId = locator.get(IdLookupToken, GET_CREW_ID);
    expect(() => getCrewId()).toThrow("crewId is not set");
    const store = locator.get(AuthModelStoreToken);
    // The user id is 42 and the current crew is 7; the second record changes both, to 43 and 8.
    await store.write(new AuthModel(42, "v2", "v3", 7, [{ id: 7, name: "Crew", ownerId: null }]));
    expect(getUserId()).toBe(42);
    // The caller context carries the id as text, unlike the number that getUserId returns.
    expect(locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)().authentication.id).toBe("42");
    await store.write(new AuthModel(43, "v2", "v3", 8, [{ id: 8, name: "Other", ownerId: null }]));
    expect(getUserId()).toBe(43);
    expect(getCrewId()).toBe(8);
    // The record lives in the database the tests share, so it is removed before the next test
    // reads it.
    await store.clear();
  });

  // Push and connectivity are left out here, so this run also goes through their defaults,
  // including the connectivity object kept for the whole process.
  it("registers into an emptied registry again", async () => {
    const locator = await registered();
    await locator.reset();
    await expect(
      registerAppServices({
        locator,
        packageInfo: async () => ({ appName: "a", packageName: "p", version: "1", buildNumber: "1" }),
        vault: inMemoryTokenVault(),
        analytics: null,
        tracer: null,
      }),
    ).resolves.toBeUndefined();
  });

  // The package information is awaited after the sign-in record is registered and before the
  // session. A rejection therefore leaves the locator partly filled: the record's store is there,
  // the session state holder is not.
  it("stops when the package information cannot be read", async () => {
    const locator = new ServiceLocator();
    await expect(
      registerAppServices({
        locator,
        packageInfo: () => Promise.reject(new Error("no package")),
        analytics: null,
      }),
    ).rejects.toThrow("no package");
    expect(locator.isRegistered(AuthModelStoreToken)).toBe(true);
    expect(locator.isRegistered(SessionCubitToken)).toBe(false);
  });
});

describe("the order of the per-resource registrations", () => {
  // The resources of each registration, in the order of the start-up's table. Registrations
  // without a local resource (entitlements list, feedback, notification-settings holders)
  // have none here.
  const TABLE: readonly [ResourceRegistrationSlot, readonly string[]][] = [
    ["AbsenceEntitlementResource", []],
    ["bookingsResource", ["Booking"]],
    ["durationsResource", ["Duration"]],
    ["durationBalancesResource", ["DurationBalance"]],
    ["EntitlementBalanceResource", ["EntitlementBalance"]],
    ["EntitlementAdjustmentResource", ["EntitlementAdjustment"]],
    ["registerMembersModule", ["Member"]],
    ["registerAbsenceBlocs", []],
    ["AbsenceResource", ["Absence", "AbsencePermission"]],
    ["registerFeedbackModule", []],
    ["stampsResource", ["Stamp", "StampPermission"]],
    ["registerShiftResource", ["Shift", "ShiftPermission"]],
    ["registerNewsModule", ["News"]],
    ["registerShiftOfferReplyResource", ["ShiftOfferReply", "ShiftOfferReplyPermission"]],
    ["timeCategoriesResource", ["TimeCategory"]],
    ["registerTimeTrackingFactory", []],
    ["registerWorkplaceResource", ["Workplace"]],
    ["registerTeamsModule", ["Team"]],
    ["registerStampCreationUseCases", []],
    ["registerUserPushTokensModule", []],
    ["dayKindCalendarDaysResource", ["DayKindCalendarDay"]],
    ["registerUserNewsSettingsModule", ["UserNewsSetting"]],
    ["registerUserReminderSettingsModule", ["UserReminderSetting"]],
    ["registerNotificationSettingsHolders", []],
  ];

  // Covers slots that registerAppServices leaves unfilled too, such as AbsenceEntitlementResource,
  // which the test of real registrations below cannot see.
  it("is the table's, slot by slot", () => {
    expect(RESOURCE_REGISTRATION_ORDER).toEqual(TABLE.map(([slot]) => slot));
  });

  it("registers every mirrored resource once, in the table's order, with the features at their place", async () => {
    const locator = await registered();
    const order = locator.registrationOrder();
    const modules = order.filter((name) => name.startsWith("ResourceModule<"));
    // Rows without resources vanish in the flattening, and a row with two gives two neighbours:
    // AbsenceResource becomes ResourceModule<Absence>, then ResourceModule<AbsencePermission>.
    expect(modules).toEqual(TABLE.flatMap(([, types]) => types.map((t) => `ResourceModule<${t}>`)));
    // Ties the table to the catalogue: a type that is mirrored there but has no row here makes the
    // counts differ.
    expect(new Set(modules).size).toBe(mirroredResources().length);
    // The absence feature sits with its resource, time tracking after the time categories.
    const at = (name: string) => order.indexOf(name);
    // Each feature is pinned between the last module of its own slot and the first module of a
    // later one. A missing feature has index -1 and fails the lower bound.
    expect(at("AbsenceServices")).toBeGreaterThan(at("ResourceModule<AbsencePermission>"));
    expect(at("AbsenceServices")).toBeLessThan(at("ResourceModule<Stamp>"));
    expect(at("TimeTrackingReads")).toBeGreaterThan(at("ResourceModule<TimeCategory>"));
    expect(at("TimeTrackingReads")).toBeLessThan(at("ResourceModule<Workplace>"));
    // The push token slot has no resource of its own, so its neighbours Team and
    // DayKindCalendarDay mark its place.
    expect(at("RegisterPushToken")).toBeGreaterThan(at("ResourceModule<Team>"));
    expect(at("RegisterPushToken")).toBeLessThan(at("ResourceModule<DayKindCalendarDay>"));
  });

  // The slots are given as settings, absences, entitlements and run in exactly the reverse order,
  // so the order of the object's keys has no say. The returned list names just the slots that were
  // filled.
  it("runs the filled slots in the table's order, whatever the order they are given in", () => {
    const ran: string[] = [];
    const run = runResourceRegistrations(new ServiceLocator(), {
      registerNotificationSettingsHolders: () => ran.push("settings"),
      AbsenceResource: () => ran.push("absences"),
      AbsenceEntitlementResource: () => ran.push("entitlements"),
    });
    expect(ran).toEqual(["entitlements", "absences", "settings"]);
    expect(run).toEqual([
      "AbsenceEntitlementResource",
      "AbsenceResource",
      "registerNotificationSettingsHolders",
    ]);
  });
});
