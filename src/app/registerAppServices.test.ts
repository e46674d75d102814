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
import { PackageInfoToken, registerAppServices } from "./registerAppServices";

async function registered(): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  await registerAppServices({
    locator,
    packageInfo: async () => ({ appName: "a", packageName: "p", version: "9.9.9", buildNumber: "3" }),
    vault: inMemoryTokenVault(),
    push: new InMemoryPush(),
    connectivity: new InMemoryConnectivity(),
    analytics: null,
    tracer: null,
  });
  return locator;
}

beforeAll(async () => {
  await loadEnvironment(".env.test", () => "API_BASE_URL=http://127.0.0.1:9/\n");
  await openLocalDb(`register-app-services-${Date.now()}`);
});
afterAll(() => closeLocalDb());

describe("registerAppServices", () => {
  it("registers single instances once, with the package information and the session lookups", async () => {
    const locator = await registered();
    expect(locator.get(ApiClientConfigToken)).toBe(locator.get(ApiClientConfigToken));
    expect(locator.get(ApiClientConfigToken).appVersion).toBe("9.9.9");
    expect(locator.get(ApiClientConfigToken).shortTimeouts).toBe(true);
    expect(locator.get(PackageInfoToken).buildNumber).toBe("3");
    expect(locator.get(SessionCubitToken).state.name).toBe("initial");
    expect(locator.get(ApiErrorKeyMatcherToken)).toBeDefined();
    expect(locator.get(RegisterPushTokenToken)).toBe(locator.get(RegisterPushTokenToken));
  });

  it("gives lookups that read the record stored at the moment of the call", async () => {
    const locator = await registered();
    const getUserId = locator.get(IdLookupToken, GET_USER_ID);
    const getCrewId = locator.get(IdLookupToken, GET_CREW_ID);
    expect(() => getCrewId()).toThrow("crewId is not set");
    const store = locator.get(AuthModelStoreToken);
    await store.write(new AuthModel(42, "v2", "v3", 7, [{ id: 7, name: "Crew", ownerId: null }]));
    expect(getUserId()).toBe(42);
    expect(locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)().authentication.id).toBe("42");
    await store.write(new AuthModel(43, "v2", "v3", 8, [{ id: 8, name: "Other", ownerId: null }]));
    expect(getUserId()).toBe(43);
    expect(getCrewId()).toBe(8);
    await store.clear();
  });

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
