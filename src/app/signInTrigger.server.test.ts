// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import { RemoteDataSource } from "../api/remoteDataSource";
import { Resources, type Stamp } from "../api/resources";
import { onEachSignIn } from "../api/session/signInTrigger";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  SessionCubitToken,
} from "../api/tokens";
import { ApiException } from "../core/apiException";
import { DateTime } from "../core/dateTime";
import { loadEnvironment } from "../core/env";
import { ServiceLocator } from "../core/registry";
import { configureReporting } from "../core/reporting";
import { StampPermissionCheckerToken } from "../features/time_tracking";
import { StampFilter } from "../filters/kindTable";
import { condition } from "../filters/tree";
import { InMemoryAnalytics } from "../platform/analytics";
import { InMemoryConnectivity } from "../platform/connectivity";
import { InMemoryPush } from "../platform/push";
import { inMemoryTokenVault } from "../platform/secureStore";
import { closeLocalDb, openLocalDb } from "../store/database";
import { SyncModelStoreToken } from "../store/tokens";
import { SyncManagerToken, SyncStatusHolderToken } from "../sync";
import { RunSyncToken } from "../sync/syncTrigger";
import { stampRecord } from "../test/stampRecord";
import { registerAppServices } from "./registerAppServices";

// The whole app's services against the local API server: a write queued before an unasked
// sign-out reaches the server once the same user is signed in again.

let server: TestServer;
/**
 * Built anew before each test, like the connectivity and the analytics below. Only the server
 * lives for the whole file, which is why `afterEach` resets it.
 */
let locator: ServiceLocator;
let connectivity: InMemoryConnectivity;
let analytics: InMemoryAnalytics;
let stopTrigger: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The server's address is known only once it runs, so the environment text is composed here
  // instead of being read from a file. It is loaded before the services are registered.
  await loadEnvironment(".env.test", () => `API_BASE_URL=${server.url}\n`);
  // The time in the name keeps a test from opening the database that an earlier one filled.
  await openLocalDb(`sign-in-trigger-${Date.now()}`);
  locator = new ServiceLocator();
  connectivity = new InMemoryConnectivity("wifi");
  analytics = new InMemoryAnalytics();
  configureReporting({ analytics });
  await registerAppServices({
    locator,
    packageInfo: async () => ({ appName: "a", packageName: "p", version: "1", buildNumber: "1" }),
    vault: inMemoryTokenVault(),
    push: new InMemoryPush(),
    connectivity,
    analytics,
    tracer: null,
  });
  // As the root view does while the app is shown.
  stopTrigger = onEachSignIn(locator.get(SessionCubitToken), () => locator.get(RunSyncToken)());
});
afterEach(async () => {
  // The trigger is stopped before the services are reset, so it cannot reach into a locator that
  // is being taken down. The analytics sink is detached last, because reporting is configured
  // globally and would otherwise keep this test's sink.
  stopTrigger();
  await locator.reset();
  closeLocalDb();
  await server.control.reset();
  configureReporting({ analytics: null });
});

function stamp(note: string): Stamp {
  // The product is 10,800 seconds written in microseconds, so the stamp lies three hours in the
  // past.
  const at = DateTime.now().add(-3 * 60 * 60 * 1_000_000);
  return stampRecord({ crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id, timestamp: at, note });
}

/**
 * Ends the session from the server's side, without calling a sign-out on the cubit. The reset
 * drops the sessions, the fetch is then refused, and that refusal moves the cubit to "signedOut".
 * The state is polled because the sign-out may still be under way when the fetch rejects. The
 * caller must be signed in, or the test proves nothing.
 */
async function endSessionOnServer(): Promise<void> {
  await server.control.reset();
  const source = new RemoteDataSource(
    locator.get(ApiClientConfigToken),
    Resources.stamps.codec,
    Resources.stamps.path,
  );
  await expect(
    source.fetchPage(locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(), null),
  ).rejects.toBeInstanceOf(ApiException);
  await expect.poll(() => locator.get(SessionCubitToken).state.name).toBe("signedOut");
}

/**
 * Asks the server directly instead of the local store, so the answer shows what has really
 * arrived. The caller context is taken at the time of the call, so a user must be signed in by
 * then.
 */
async function serverStampsWithNote(note: string): Promise<readonly Stamp[]> {
  const source = new RemoteDataSource(
    locator.get(ApiClientConfigToken),
    Resources.stamps.codec,
    Resources.stamps.path,
  );
  const context = locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
  return (await source.fetchPage(context, condition(StampFilter.note, "equalTo", [note]))).content;
}

describe("a write kept through an unauthorised sign-out", () => {
  it("is sent exactly once after the same user signs in again", async () => {
    const cubit = locator.get(SessionCubitToken);
    const manager = locator.get(SyncManagerToken);
    const queue = locator.get(SyncModelStoreToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.name).toBe("signedIn");

    // Offline the write is only queued.
    connectivity.set("none");
    await manager.writeBatch<Stamp>("Stamp", [
      { action: "create", resourceId: null, resource: stamp("kept-once"), patchData: null },
    ]);
    await manager.sync();
    // The explicit run above must neither send the write nor drop it while there is no connection.
    expect(await queue.getAll()).toHaveLength(1);

    // The server forgets every session; the next request ends this one.
    connectivity.set("wifi");
    await endSessionOnServer();
    // A single event shows that the refused request led to one sign-out, not several.
    expect(analytics.events.filter((e) => e.name === "logout")).toHaveLength(1);
    // With nobody signed in there is no current user whose queue could be read, so the owner is
    // named explicitly. The entry must still be there: the sign-out may not discard writes that
    // were never sent.
    const scope = { crewId: DEMO_CREW_ID, userId: DEMO_USERS.demo.id };
    expect(await queue.getAll(scope)).toHaveLength(1);

    // A run started while nobody is signed in (as at start-up) sees no queue; the sign-in starts its own.
    const early = manager.sync();
    // `early` is deliberately not awaited first, so its run and the one started by this sign-in
    // may overlap. That is where a write could be sent twice or be left behind.
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(cubit.state.name).toBe("signedIn");
    await early;
    await expect.poll(async () => (await queue.getAll()).length, { timeout: 10_000 }).toBe(0);
    // An empty queue does not yet mean that the run is over, so its end is awaited as well before
    // the server is asked.
    await expect.poll(() => manager.busy).toBe(false);
    // Comparing the whole list checks the number and the owner together: a second copy would give
    // two ids and fail.
    expect((await serverStampsWithNote("kept-once")).map((s) => s.userId)).toEqual([DEMO_USERS.demo.id]);
  });

  it("leaves no banner or permission list of the signed-out user behind", async () => {
    const cubit = locator.get(SessionCubitToken);
    const permissions = locator.get(StampPermissionCheckerToken);
    const banner = locator.get(SyncStatusHolderToken);
    await cubit.signIn(DEMO_USERS.demo.email, DEFAULT_DEMO_PASSWORD);
    await permissions.load();
    // Makes sure there is something to clear; otherwise the empty list expected below would also
    // hold for a checker that had never loaded.
    expect(permissions.permissions.length).toBeGreaterThan(0);
    // Set by hand to stand for a message about a request of the session that is about to end.
    banner.emit({ kind: "readProcessingError", requestId: "of-the-old-session" });

    await endSessionOnServer();
    // Read once, without polling, right after the wait for "signedOut": a clean-up that lagged
    // well behind the state change would fail here.
    expect(permissions.permissions).toEqual([]);
    expect(banner.state).toEqual({ kind: "noBanner" });
    expect(analytics.events.filter((e) => e.name === "sign_out_failure")).toEqual([]);
  });
});
