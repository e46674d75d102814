/*
 * Checks the wiring of the local store: lazily built singletons, one module per mirrored resource,
 * and session lookups that the queue reads through the locator. Each test builds its own locator
 * with locatorWithStore, which opens a database, registers the store and then adds the crew, user,
 * caller context and API client registrations the store looks up. The store can be registered
 * before them because its factories run on first lookup.
 */
import { describe, expect, it } from "vitest";
import { ApiClientConfig } from "../api/apiClient";
import { callerContextForUser } from "../api/callerContext";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
} from "../api/tokens";
import { ServiceLocator } from "../core/registry";
import { LocalDb } from "./database";
import { registerStoreServices, resourceModule } from "./registerStoreServices";
import { mirroredResources } from "./resourceCatalog";
import { LocalDatabaseToken, SyncModelStoreToken } from "./tokens";

async function locatorWithStore() {
  // The time and a random number make the name unique, so tests do not read each other's records.
  const db = new LocalDb(`register-${Date.now()}-${Math.random()}`);
  await db.open();
  const locator = new ServiceLocator();
  // A null relay keeps change announcements inside this locator; leaving the option out would
  // select the BroadcastChannel default.
  registerStoreServices(locator, { database: () => db, relay: null });
  locator.registerNamedLazySingleton(IdLookupToken, GET_CREW_ID, () => () => 7);
  locator.registerNamedLazySingleton(IdLookupToken, GET_USER_ID, () => () => 3);
  locator.registerNamedLazySingleton(
    CallerContextLookupToken,
    GET_CALLER_CONTEXT,
    () => () => callerContextForUser({ userId: 3 }),
  );
  locator.registerLazySingleton(
    ApiClientConfigToken,
    () =>
      new ApiClientConfig({
        baseUrl: "http://127.0.0.1:9/",
        authHeaders: () => null,
        onUnauthorized: () => {},
      }),
  );
  return locator;
}

describe("registerStoreServices", () => {
  it("registers one module per mirrored resource, built once on first lookup", async () => {
    const locator = await locatorWithStore();
    for (const resource of mirroredResources()) {
      const module = resourceModule(locator, resource.type);
      expect(module.local.collection).toBe(resource.mapper.collection);
      expect(module.remote.path).toBe(resource.path);
      expect(resourceModule(locator, resource.type)).toBe(module);
    }
    expect(locator.get(LocalDatabaseToken)).toBe(locator.get(LocalDatabaseToken));
  });

  it("scopes the queue by the session's crew and user", async () => {
    const locator = await locatorWithStore();
    expect(await locator.get(SyncModelStoreToken).scope()).toEqual({ crewId: 7, userId: 3 });
  });

  it("answers from the local copy when the server cannot be reached", async () => {
    const locator = await locatorWithStore();
    const teams = resourceModule(locator, "Team");
    await teams.local.save([{ crewId: 7, id: 4, legacyId: null, name: "Night shift", userIds: [3] }]);
    // Nothing is expected to answer at the configured base URL, so the page must come from the
    // record saved just above.
    const page = await teams.repository.fetchPage(callerContextForUser({ userId: 3 }), null);
    expect(page.content.map((t) => t.name)).toEqual(["Night shift"]);
    await locator.reset();
  });
});
