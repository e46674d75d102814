/*
 * Runs the real registration against a locator filled by hand and checks that its services fit
 * together. The store, API client config, caller lookup and connectivity go in first, because the
 * factories look them up when they run. The sync is then started through its token, and the
 * manager and the banner holder are read afterwards.
 */
import { describe, expect, it } from "vitest";
import { ApiClientConfig } from "../api/apiClient";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  ConnectivityToken,
  GET_CALLER_CONTEXT,
} from "../api/tokens";
import { ServiceLocator } from "../core/registry";
import { InMemoryConnectivity } from "../platform/connectivity";
import { inMemoryLock } from "../platform/lock";
import { SyncModelStore } from "../store/syncModelStore";
import { freshDatabase } from "../store/testSupport";
import { LocalDatabaseToken, SyncModelStoreToken } from "../store/tokens";
import { registerSyncServices } from "./registerSyncServices";
import { CALLER, ME } from "./syncTestSupport";
import { RunSyncToken } from "./syncTrigger";
import { SyncManagerToken, SyncStatusHolderToken } from "./tokens";

describe("registerSyncServices", () => {
  it("gives the root view a run and the shell the banner holder, built from the registered services", async () => {
    const locator = new ServiceLocator();
    const database = await freshDatabase();
    locator.registerSingleton(LocalDatabaseToken, database);
    locator.registerSingleton(SyncModelStoreToken, new SyncModelStore(database, () => ME));
    locator.registerSingleton(
      ApiClientConfigToken,
      new ApiClientConfig({
        baseUrl: "http://127.0.0.1:9/",
        authHeaders: () => null,
        onUnauthorized: () => {},
      }),
    );
    // The outer arrow is the factory and the inner one is the registered value, since callers look
    // the lookup up and then call it.
    locator.registerNamedLazySingleton(CallerContextLookupToken, GET_CALLER_CONTEXT, () => () => CALLER);
    locator.registerSingleton(ConnectivityToken, new InMemoryConnectivity("none"));
    // Passing a lock keeps the manager's factory from falling back to webLocks().
    registerSyncServices(locator, { lock: inMemoryLock() });

    // The token holds a function, so the second pair of parentheses starts the run; this call also
    // builds the manager.
    await locator.get(RunSyncToken)();
    expect(locator.get(SyncManagerToken).busy).toBe(false);
    expect(locator.get(SyncStatusHolderToken).state).toEqual({ kind: "noBanner" });
    await locator.reset();
  });
});
