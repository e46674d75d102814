/*
 * Runs the time-tracking registration against a real test server and a fresh local database, with
 * just the sync engine's batch write replaced by a recording fake. One login before all tests
 * supplies the token that the API client sends. Each test that needs services builds its own
 * locator, looks services up by token and checks what they read or what reached the fake writer.
 * The last two groups call `stampWriteVia` and `mayCreateWithLevelTwo` directly and need no
 * locator.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CREW_ID,
  DEMO_USERS,
  startTestServer,
  type TestServer,
} from "../../../server/testing";
import { ApiClientConfig } from "../../api/apiClient";
import { callerContextForUser } from "../../api/callerContext";
import type { Stamp } from "../../api/resources/stamp";
import type { SessionService } from "../../api/session/sessionService";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
  SessionServiceToken,
} from "../../api/tokens";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { ServiceLocator } from "../../core/registry";
import { registerStoreServices } from "../../store/registerStoreServices";
import { freshDatabase } from "../../store/testSupport";
import type { SyncRecord } from "../../sync/localFirstWrite";
import { newStampValues } from "./newStampValues";
import { PermissionChecker } from "./permissionChecker";
import {
  type BatchWriter,
  BreakDurationHolderFactoryToken,
  CreateAndApplyStampUseCaseToken,
  DurationBalancesHolderToken,
  LoadDayKindCalendarDaysUseCaseToken,
  mayCreateWithLevelTwo,
  ReadDayKindCalendarDaysUseCaseToken,
  registerTimeTracking,
  StampPermissionCheckerToken,
  stampWriteVia,
  TimeCategoriesHolderToken,
  TimeTrackingReadsToken,
} from "./registerTimeTracking";

const USER = DEMO_USERS.demo.id;
/**
 * Filled once in `beforeAll` and shared by the tests; the locators read both values, so none can
 * be built before the login is done.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const answer = await fetch(`${server.url}/v3/auth/user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: DEMO_USERS.demo.email, password: DEFAULT_DEMO_PASSWORD }),
  });
  token = ((await answer.json()) as { token: string }).token;
});
// `server` is still undefined if starting it failed; the optional call keeps this hook from adding
// a second error.
afterAll(async () => server?.close());

/**
 * Stands in for the sync engine: it stores nothing, keeps each batch in `calls` and answers as if
 * the write had succeeded.
 */
function fakeWriter() {
  const calls: SyncRecord<object>[][] = [];
  const writer: BatchWriter = {
    async writeBatch<M extends object>(_kind: string, writes: readonly SyncRecord<M>[]) {
      calls.push([...writes]);
      // Ids count down from -1 by position and start again with each batch: two writes get -1 and
      // -2, and the first write of the next batch is -1 again. The resource is copied, so the
      // caller's object keeps its own id.
      return writes.map((w, i) => ({
        record: w,
        resourceId: -(i + 1),
        resourceBeforeWrite: null,
        resourceAfterWrite: { ...(w.resource as M), id: -(i + 1) },
      }));
    },
  };
  return { writer, calls };
}

/**
 * A new database and locator per call keep lazily built singletons, such as the permission checker
 * with its loaded rules, from leaking between tests.
 */
async function locatorWithServices() {
  const database = await freshDatabase();
  const locator = new ServiceLocator();
  locator.registerSingleton(
    ApiClientConfigToken,
    new ApiClientConfig({
      baseUrl: server.url,
      // A function, so the token is read when headers are asked for and not fixed in the
      // configuration.
      authHeaders: () => ({ Authorization: `Bearer ${token}` }),
      onUnauthorized: () => {},
    }),
  );
  // Two arrows on purpose: the outer one is the factory the locator runs, the inner one is the
  // lookup that services call for the id.
  locator.registerNamedLazySingleton(IdLookupToken, GET_USER_ID, () => () => USER);
  locator.registerNamedLazySingleton(IdLookupToken, GET_CREW_ID, () => () => DEMO_CREW_ID);
  locator.registerNamedLazySingleton(
    CallerContextLookupToken,
    GET_CALLER_CONTEXT,
    () => () => callerContextForUser({ userId: USER }),
  );
  // Only the session store's `read` is provided, since the registration takes nothing but `store`
  // from this service.
  locator.registerSingleton(SessionServiceToken, {
    store: { read: async () => ({ userId: USER, crewId: DEMO_CREW_ID }) },
  } as unknown as SessionService);
  registerStoreServices(locator, { database: () => database.db, relay: null });
  const { writer, calls } = fakeWriter();
  registerTimeTracking(locator, { batchWriter: () => writer });
  return { locator, calls };
}

describe("registerTimeTracking", () => {
  it("wires permissions, stamp creation and reads to the store and the sync engine", async () => {
    const { locator, calls } = await locatorWithServices();
    const checker = locator.get(StampPermissionCheckerToken);
    expect(locator.get(StampPermissionCheckerToken)).toBe(checker);
    // The list of rules starts empty and an empty list allows nothing, so the rules are loaded
    // before a stamp is created through the same checker.
    await checker.load();

    const apply = locator.get(CreateAndApplyStampUseCaseToken);
    const now = DateTime.now();
    // The ids given here are 1 and 1, but the stored stamp is expected to carry the signed-in
    // user's and crew's ids: the use case does not keep those of its input.
    const stored = await apply.call(
      newStampValues({ crewId: 1, userId: 1, stampType: "START_WORK", timestamp: now }, () => now),
    );
    expect(stored).toMatchObject({ id: -1, userId: USER, crewId: DEMO_CREW_ID });
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toMatchObject({ action: "create", resourceId: null, patchData: null });

    const reads = locator.get(TimeTrackingReadsToken);
    // Covers the whole month that contains the day two weeks ago. Run on 10 March, that day is 24
    // February and the range is all of February; run on the 20th, it is the current month.
    const day = DateOnly.today().addDays(-14);
    expect((await reads.bookingsOfDays(day.startOfMonth(), day.endOfMonth())).length).toBeGreaterThan(0);
  });

  it("gives a new time-categories holder and break holder on every lookup", async () => {
    const { locator } = await locatorWithServices();
    expect(locator.get(TimeCategoriesHolderToken)).not.toBe(locator.get(TimeCategoriesHolderToken));
    const make = locator.get(BreakDurationHolderFactoryToken);
    const holder = make(DateTime.now());
    await holder.loaded;
    // Either state is accepted, because the test does not fix which stamps the user has at the
    // moment it runs.
    expect(["notPossible", "loaded"]).toContain(holder.state.kind);
    await holder.close();
  });

  it("gives a new balances holder on every lookup, which follows the server's balances", async () => {
    const { locator } = await locatorWithServices();
    const holder = locator.get(DurationBalancesHolderToken);
    expect(locator.get(DurationBalancesHolderToken)).not.toBe(holder);
    const day = DateOnly.today().addDays(-14);
    holder.watch(day.startOfMonth(), day.endOfMonth());
    // Waits for any state other than loading, so an error state ends the wait too and is then
    // caught by the next check.
    await vi.waitUntil(() => holder.state.kind !== "loading");
    expect(holder.state.kind).toBe("loaded");
    // Narrows the type so that `balances` can be read; the check above has already failed for any
    // other kind.
    if (holder.state.kind === "loaded") {
      expect(holder.state.balances.length).toBeGreaterThan(0);
      expect(holder.state.balances.every((b) => b.userId === USER)).toBe(true);
    }
    await holder.close();
  });

  it("loads the day kinds from the server and reads them through the repository alike", async () => {
    const { locator } = await locatorWithServices();
    const day = DateOnly.today();
    // Both ends count: six days back up to today makes the seven days expected below.
    const from = day.addDays(-6);
    const loaded = await locator.get(LoadDayKindCalendarDaysUseCaseToken).call(from, day);
    expect(loaded).toHaveLength(7);
    expect(loaded.every((d) => d.userId === USER && d.crewId === DEMO_CREW_ID)).toBe(true);
    const read = await locator.get(ReadDayKindCalendarDaysUseCaseToken).call(from, day);
    // Reduces each day to its date and morning value and sorts the texts, so the comparison does
    // not depend on the order in which the two ways return the days.
    const days = (list: typeof loaded) => list.map((d) => `${d.date?.toIsoString()} ${d.morning}`).sort();
    expect(days(read)).toEqual(days(loaded));
  });
});

describe("stampWriteVia", () => {
  it("queues one create per stamp in one batch and answers with the stored copies", async () => {
    const { writer, calls } = fakeWriter();
    const stamp = { id: null, note: "x" } as unknown as Stamp;
    // The same object is passed twice and must still give two creates and two ids: stamps are
    // paired with results by position, not by identity.
    const stored = await stampWriteVia(writer)([stamp, stamp]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toHaveLength(2);
    expect(stored.map((s) => s.id)).toEqual([-1, -2]);
  });
});

describe("mayCreateWithLevelTwo", () => {
  // With `allowed` false the rule list is empty and the blacklist argument has no effect.
  const checker = (blacklist: string[] | null, allowed = true) => {
    const c = new PermissionChecker<"Stamp">({
      resourceType: "Stamp",
      callerContext: () => callerContextForUser({ userId: USER }),
      userId: () => USER,
      crewId: () => DEMO_CREW_ID,
      reportError: vi.fn(),
    });
    c.setPermissions(
      allowed
        ? [
            {
              authentication: { type: "user", id: String(USER) },
              action: "CREATE",
              type: "ALLOW",
              blacklistFields: blacklist,
              filter: null,
              callerContextFilter: null,
            },
          ]
        : [],
    );
    return c;
  };
  it.each<[string, string[] | null, boolean, boolean]>([
    ["creating allowed, nothing blacklisted", null, true, true],
    ["the level-2 category blacklisted", ["timeCategoryTwoId"], true, false],
    ["the level-1 category blacklisted only", ["timeCategoryOneId"], true, true],
    ["no rules", null, false, false],
  ])("%s", (_name, blacklist, allowed, expected) => {
    // Two calls: the first builds the check, the second asks it.
    expect(mayCreateWithLevelTwo(checker(blacklist, allowed))()).toBe(expected);
  });
});
