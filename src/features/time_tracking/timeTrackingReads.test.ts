/*
 * Runs the time-tracking reads, the stamp permissions and the live queries through real resource
 * modules against a local test server. Most cases follow one path: read online, which also fills
 * the local database, then drop the connection and expect the same answer from the local copy. The
 * online read therefore has to come before the fault is set. The server and the login token are
 * shared by the whole run, while each setUp call builds its own database, change hub and modules.
 * Results are compared as sorted ids, days or texts, so record order is not part of these checks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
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
import { Cubit } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { VirtualClock } from "../../platform/clockVirtual";
import { mirroredResources } from "../../store/resourceCatalog";
import { ResourceChangeHub } from "../../store/resourceChangeHub";
import {
  createResourceModule,
  type MirroredType,
  type ResourceModels,
  type ResourceModule,
} from "../../store/resourceModule";
import { SyncModelStore } from "../../store/syncModelStore";
import { freshDatabase } from "../../store/testSupport";
import { GetCurrentStampChain } from "./currentStampChain";
import { PermissionChecker } from "./permissionChecker";
import type { CurrentUser } from "./ports";
import { groupBookingsByDay, groupDurationsByDay, TARGET, WORKING_TIME } from "./timeTrackingFilters";
import {
  balanceOf,
  GET_TIME_ACCOUNT_DATA,
  GET_WORKING_TIME_DATA,
  sumDurations,
  TimeTrackingReads,
  watchTimeAccountData,
  watchWorkingTimeData,
} from "./timeTrackingQueries";

// The time-tracking reads against the local API server: answered by the server and mirrored,
// then answered from the local copy when the server cannot be reached.

const USER = DEMO_USERS.demo.id;
/**
 * The same user serves the filters, the caller context and the expectations, so a record of
 * another user or crew would show up as a failure.
 */
const user: CurrentUser = {
  userId: () => USER,
  crewId: () => DEMO_CREW_ID,
  callerContext: () => callerContextForUser({ userId: USER }),
};
// A month inside the seeded weeks of history.
const month = DateOnly.today().addDays(-14);
/**
 * The range is the whole calendar month around the day two weeks ago. Run on 10 March 2025 it
 * covers 1 to 28 February; run on 20 March it covers all of March, including days still to come.
 */
const from = month.startOfMonth();
const to = month.endOfMonth();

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
// The optional call matters when startTestServer itself failed: server is then still undefined,
// and the cleanup must not hide the first error.
afterAll(async () => server?.close());
// A dropped connection stays in force on the shared server until it is cleared, so without this
// the next test would begin offline.
beforeEach(async () => server.control.clearFaults());

/**
 * Each call acts as a new device: the account is the same, but its database holds nothing yet. A
 * clock is passed only by the live-query test, which has to control when timers run.
 */
async function setUp(clock?: VirtualClock) {
  const database = await freshDatabase();
  const client = new ApiClientConfig({
    baseUrl: server.url,
    authHeaders: () => ({ Authorization: `Bearer ${token}` }),
    onUnauthorized: () => {},
  });
  const queue = new SyncModelStore(database, () => ({ crewId: DEMO_CREW_ID, userId: USER }));
  const hub = new ResourceChangeHub();
  const catalog = mirroredResources();
  // The catalog lookup loses the link between the type name and its model, so the cast restores it
  // for the callers. A type missing from the catalog would fail inside createResourceModule, as
  // the lookup result is asserted to exist.
  const moduleOf = <K extends MirroredType>(type: K): ResourceModule<ResourceModels[K]> =>
    createResourceModule(catalog.find((r) => r.type === type)!, {
      database,
      client,
      queue,
      hub,
      callerContext: user.callerContext,
      ...(clock ? { clock } : {}),
    }) as unknown as ResourceModule<ResourceModels[K]>;
  const modules = {
    stamps: moduleOf("Stamp"),
    bookings: moduleOf("Booking"),
    durations: moduleOf("Duration"),
    balances: moduleOf("DurationBalance"),
    dayKinds: moduleOf("DayKindCalendarDay"),
    timeCategories: moduleOf("TimeCategory"),
    permissions: moduleOf("StampPermission"),
  };
  const reads = new TimeTrackingReads(
    {
      stamps: modules.stamps.repository,
      bookings: modules.bookings.repository,
      durations: modules.durations.repository,
      balances: modules.balances.repository,
      dayKinds: modules.dayKinds.repository,
      timeCategories: modules.timeCategories.repository,
    },
    user,
  );
  return { modules, reads };
}

/**
 * Both ends belong to the month, matching the inclusive bounds of the filters; a record without a
 * day does not count as inside.
 */
const withinMonth = (day: DateOnly | null) => day !== null && !day.isBefore(from) && !day.isAfter(to);
/**
 * The default sort compares as text, so 10 comes before 9. That is enough here, because both sides
 * of a comparison are ordered the same way.
 */
const byId = <T extends { id: number | null }>(items: readonly T[]) => items.map((i) => i.id).sort();
/**
 * Compares days and how many records each has, not their values; amounts need a check of their
 * own.
 */
const byDay = <T extends { date: DateOnly | null }>(items: readonly T[]) =>
  items.map((i) => `${i.date?.toIsoString()}`).sort();

async function readMonth(reads: TimeTrackingReads) {
  return {
    stamps: await reads.stampsOfDays(from, to),
    bookings: await reads.bookingsOfDays(from, to),
    durations: await reads.durationsOfDays([WORKING_TIME, TARGET], from, to),
    balances: await reads.balancesOfDays(from, to),
  };
}

describe("time-tracking reads of a user and a month", () => {
  it("are answered by the server with the user's records of the month", async () => {
    const { reads } = await setUp();
    const { stamps, bookings, durations, balances } = await readMonth(reads);
    // Checked first because every() is true for an empty list, which would let the conditions
    // below pass without a single record.
    for (const list of [stamps, bookings, durations, balances]) expect(list.length).toBeGreaterThan(0);
    for (const list of [stamps, bookings, durations, balances]) {
      expect(list.every((r) => r.userId === USER && r.crewId === DEMO_CREW_ID)).toBe(true);
    }
    // Invalid stamps are selected by their time instead of their allocated day, so they are exempt
    // from the day check.
    expect(stamps.every((s) => withinMonth(s.allocationDate) || s.stampStatus === "INVALID")).toBe(true);
    expect(bookings.every((b) => withinMonth(b.allocationDate) && b.timeAccountType !== TARGET)).toBe(true);
    expect(durations.every((d) => withinMonth(d.date) && [WORKING_TIME, TARGET].includes(d.type ?? ""))).toBe(
      true,
    );
    expect(balances.every((b) => withinMonth(b.date))).toBe(true);
    // A positive sum also gives the offline comparison of sums something to tell apart from an
    // empty answer.
    expect(sumDurations(durations.filter((d) => d.type === WORKING_TIME))).toBeGreaterThan(0);
  });

  it("are mirrored in the local collections", async () => {
    const { reads, modules } = await setUp();
    const online = await readMonth(reads);
    // The same filter now runs on the local collection, so this covers both the mirrored records
    // and the local evaluation of the conditions.
    expect(byId(await modules.bookings.local.findAll(groupBookingsByDay(user, to, from)))).toEqual(
      byId(online.bookings),
    );
    expect(
      byDay(
        await modules.durations.local.findAll(groupDurationsByDay(user, [WORKING_TIME, TARGET], to, from)),
      ),
    ).toEqual(byDay(online.durations));
    // No filter is given here: the collection must hold exactly what the read returned, with
    // nothing extra.
    expect(byId(await modules.stamps.local.findAll(null))).toEqual(byId(online.stamps));
    expect(byDay(await modules.balances.local.findAll(null))).toEqual(byDay(online.balances));
  });

  it("are answered from the local copy when the server cannot be reached", async () => {
    const { reads } = await setUp();
    const online = await readMonth(reads);
    // The fault covers the time-tracking paths only and must follow the online read, which is what
    // fills the local copy.
    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/*" });
    const offline = await readMonth(reads);
    expect(byId(offline.stamps)).toEqual(byId(online.stamps));
    expect(byId(offline.bookings)).toEqual(byId(online.bookings));
    expect(byDay(offline.durations)).toEqual(byDay(online.durations));
    expect(byDay(offline.balances)).toEqual(byDay(online.balances));
    // Durations and balances are kept in whole minutes.
    expect(sumDurations(offline.durations)).toBe(sumDurations(online.durations));
    // Hides the imported balanceOf inside this test: it lists the balance of each record, where
    // the imported one takes the first record's.
    const balanceOf = (list: typeof online.balances) => list.map((b) => b.balance).sort();
    expect(balanceOf(offline.balances)).toEqual(balanceOf(online.balances));
    // A device that never read the month has nothing to answer with.
    const empty = await readMonth((await setUp()).reads);
    // The second setUp has an empty database and the connection is still dropped, so the reads
    // resolve to empty lists instead of rejecting.
    expect([empty.stamps, empty.bookings, empty.durations, empty.balances].map((l) => l.length)).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("keep the stamps' times and types through the local copy", async () => {
    const { reads } = await setUp();
    const online = await reads.stampsOfDays(from, to);
    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/*" });
    const offline = await reads.stampsOfDays(from, to);
    // Joins the fields that must survive storage into one text per stamp, so a changed type,
    // status or time shows up as a differing line.
    const text = (list: Stamp[]) =>
      list.map((s) => `${s.id} ${s.stampType} ${s.stampStatus} ${s.timestamp?.toIsoString()}`).sort();
    expect(text(offline)).toEqual(text(online));
  });

  it("find the current chain of a past day through the stamp repository, online and offline", async () => {
    const { modules, reads } = await setUp();
    const stamps = await reads.stampsOfDays(from, to);
    // Sorted newest first, so the first entry is the latest clock-out that is not invalid. The
    // month must contain one, or the lookups below fail.
    const lastOut = stamps
      .filter((s) => s.stampType === "CLOCK_OUT" && s.stampStatus !== "INVALID")
      .sort((a, b) => b.timestamp!.compareTo(a.timestamp!))[0]!;
    // The reference lies after that clock-out, so the chain being looked up is one that has
    // already ended.
    const reference = lastOut.timestamp!.add(60_000_000);
    const chains = new GetCurrentStampChain(modules.stamps.repository, user);
    const online = await chains.call(reference);
    // The chain comes newest first: the clock-out leads and the START_WORK that opened it is last.
    expect(online[0]?.id).toBe(lastOut.id);
    expect(online.at(-1)?.stampType).toBe("START_WORK");
    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/*" });
    expect(byId(await chains.call(reference))).toEqual(byId(online));
  });
});

describe("stamp permissions from the server", () => {
  it("are loaded, mirrored and decide for the user's own stamps only", async () => {
    const { modules } = await setUp();
    const checker = new PermissionChecker<"Stamp">({
      resourceType: "Stamp",
      callerContext: user.callerContext,
      userId: user.userId,
      crewId: user.crewId,
      source: modules.permissions.repository,
    });
    // isAllowed answers synchronously, so the rules have to be loaded before the first question.
    const rules = await checker.load();
    expect(rules.map((r) => r.action).sort()).toEqual(["CREATE", "DELETE", "READ", "UPDATE"]);
    const own = { userId: USER, crewId: DEMO_CREW_ID, timestamp: DateTime.now(), stampType: "START_WORK" };
    expect(checker.isAllowed(own, "CREATE")).toBe(true);
    // Only the owner differs from the allowed case, so the refusal can come from nothing else.
    expect(checker.isAllowed({ ...own, userId: DEMO_USERS.restricted.id }, "CREATE")).toBe(false);

    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/*" });
    const offline = await checker.load();
    expect(offline).toHaveLength(rules.length);
    expect(checker.isAllowed(own, "DELETE")).toBe(true);
  });
});

/**
 * The smallest holder that can own a listener key; its state is never used.
 */
class PanelHolder extends Cubit<number | null> {
  static override readonly typeName = "PanelHolder";
  constructor() {
    super(null);
  }
}

describe("live queries served to other screens", () => {
  it("the working time of a period and the balance of a day follow the watcher, also offline", async () => {
    const clock = new VirtualClock(Date.now());
    const { modules, reads } = await setUp(clock);
    const owner = new PanelHolder();
    const balances = await reads.balancesOfDays(from, to);
    // A day with a non-zero balance is preferred because balanceOf also gives zero when there are
    // no records, so a zero day could not show that the record was found.
    const day = balances.find((b) => b.balance !== 0)?.date ?? balances[0]!.date!;

    const worked: Promise<number>[] = [];
    const balance: Promise<number>[] = [];
    // The callback receives a promise per delivery, and the array keeps each one's sum. Its length
    // therefore counts deliveries, and its entries can be awaited later.
    const workKey = watchWorkingTimeData(modules.durations.watcher, owner, user, from, to, (r) =>
      worked.push(r.then(sumDurations)),
    );
    const balanceKey = watchTimeAccountData(modules.balances.watcher, owner, user, day, (r) =>
      balance.push(r.then(balanceOf)),
    );
    expect([workKey.operationName, balanceKey.operationName]).toEqual([
      GET_WORKING_TIME_DATA,
      GET_TIME_ACCOUNT_DATA,
    ]);
    // The modules run on the virtual clock, so time passes only when it is moved here; the first
    // results are expected to have been handed over afterwards.
    clock.advanceBy(200);
    const expectedWork = sumDurations(await reads.durationsOfDays([WORKING_TIME], from, to));
    expect(await worked[0]).toBe(expectedWork);
    expect(await balance[0]).toBe(balances.find((b) => b.date?.equals(day))!.balance);

    // Registering again under the same key replaces the listener; offline the local copy answers.
    await server.control.dropConnection("beforeHandling", { path: "/v3/timetracking/*" });
    watchWorkingTimeData(modules.durations.watcher, owner, user, from, to, (r) =>
      worked.push(r.then(sumDurations)),
    );
    // The owner and the operation name are the same as before, so the second registration yields
    // an equal key and one listener remains.
    expect(modules.durations.watcher.listeners).toHaveLength(1);
    clock.advanceBy(200);
    // Exactly one more delivery is expected: a leftover first listener could have added a third.
    expect(worked).toHaveLength(2);
    expect(await worked[1]).toBe(expectedWork);
  });
});
