/*
 * Exercises the two holders behind the stamps list: one follows the stamps of a range of days, the
 * other the sync state of queued stamp writes. For the first, a fake registry stands between test
 * and holder: load registers a listener, the test delivers stamps to it, and settle lets the
 * asynchronous work finish before the state is read. For the second, records and change signals
 * are supplied by hand. The pure functions that rank and translate sync states are checked
 * directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { DateOnly } from "../../../core/dateOnly";
import type { SyncModel, SyncState } from "../../../store/syncModel";
import { queuedModel } from "../../../test/queuedWrite";
import { stamp, testUser } from "../testStamps";
import { rowSyncMarks, StampSyncStatesHolder, stampSyncStates } from "./stampSyncStates";
import { GET_STAMPS, StampsListStateHolder } from "./stampsListHolder";
import { FakeListenerRegistry, settle } from "./testRegistry";

const day = new DateOnly(2025, 6, 2);
/**
 * Typed by close alone, so that both kinds of holder can share one cleanup.
 */
const holders: { close(): unknown }[] = [];
afterEach(async () => {
  for (const h of holders.splice(0)) await h.close();
});

/**
 * Hands back the registry along with the holder, because nothing reaches the holder until the test
 * delivers stamps through it.
 */
function setUp(categories: () => Promise<TimeCategoryModel[]> = async () => []) {
  const stamps = new FakeListenerRegistry<Stamp>();
  const holder = new StampsListStateHolder({ stamps, timeCategories: categories, user: testUser });
  holders.push(holder);
  return { holder, stamps };
}

describe("StampsListStateHolder", () => {
  it("follows the range's stamps, grouped, and maps them to the signed-in user's items", async () => {
    const { holder, stamps } = setUp(async () => [
      { crewId: 7, disabledAt: null, id: 1, legacyId: null, level: 1, name: "Office" },
    ]);
    expect(holder.state).toEqual({ kind: "initial" });
    // The promise is left unawaited so that the loading state and the registered listener can be
    // checked before any stamps arrive.
    void holder.load(day, day);
    expect(holder.state).toEqual({ kind: "loading" });
    expect(stamps.listeners.map((l) => l.key.operationName)).toEqual([GET_STAMPS]);
    // Three of the five stamps should remain: the one on 3 June is outside the range and the one
    // of user 99 belongs to somebody else. The invalid one stays, as the list shows it separately.
    stamps.deliver([
      stamp("START_WORK", "08:00"),
      stamp("CLOCK_OUT", "16:00"),
      stamp("START_WORK", "2025-06-03 08:00"),
      stamp("START_WORK", "09:00", { userId: 99 }),
      stamp("START_WORK", "07:00", { stampStatus: "INVALID" }),
    ]);
    await settle();
    const state = holder.state;
    if (state.kind !== "loaded") throw new Error(state.kind);
    // The 07:00 stamp comes last although it is the earliest, so the items are not in time order;
    // groupStamps sorts a copy of its own.
    expect(state.items.map((i) => [i.stampType, i.stampStatus])).toEqual([
      ["START_WORK", "CLOSED"],
      ["CLOCK_OUT", "CLOSED"],
      ["START_WORK", "INVALID"],
    ]);
    expect(state.grouped.days[0]!.groups).toHaveLength(1);
    expect(state.grouped.invalidCount).toBe(1);
    expect(state.categories.map((c) => c.name)).toEqual(["Office"]);
  });

  it("shows each new delivery, and a failure with its key", async () => {
    // Read at each call, so the categories can start failing after the list has loaded once.
    let failCategories = false;
    const { holder, stamps } = setUp(async () => {
      if (failCategories) throw new Error("offline");
      return [];
    });
    void holder.load(day, day);
    stamps.deliver([]);
    await settle();
    expect(holder.state).toMatchObject({ kind: "loaded", items: [] });
    stamps.deliver([stamp("START_WORK", "08:00")]);
    await settle();
    expect(holder.state).toMatchObject({ kind: "loaded", items: [{ stampType: "START_WORK" }] });
    // Only the categories fail here, on a later delivery, which shows that they are fetched again
    // and that their failure replaces the loaded list. A plain Error carries no key of its own, so
    // the general one is expected.
    failCategories = true;
    stamps.deliver([]);
    await settle();
    expect(holder.state).toEqual({ kind: "failure", messageKey: "errors.cubit_unknown_error" });
  });

  // A function rather than a constant, so each delivery gets a newly built list. The first row
  // therefore expects equal content, not the same array, to count as unchanged.
  const morning = () => [stamp("START_WORK", "08:00", { id: 1 }), stamp("CLOCK_OUT", "12:00", { id: 2 })];
  // Ids stay the same in the moved and invalid rows, so comparing ids or the number of stamps
  // would miss them; time and status have to count too.
  it.each<[string, () => Stamp[], boolean]>([
    ["the same stamps again", morning, false],
    ["a stamp added", () => [...morning(), stamp("START_WORK", "13:00", { id: 3 })], true],
    ["a stamp removed", () => morning().slice(0, 1), true],
    ["a stamp moved", () => [morning()[0]!, stamp("CLOCK_OUT", "12:30", { id: 2 })], true],
    [
      "a stamp turned invalid",
      () => [morning()[0]!, stamp("CLOCK_OUT", "12:00", { id: 2, stampStatus: "INVALID" })],
      true,
    ],
  ])("tells whether the list changed while shown: %s", async (_name, later, changed) => {
    const { holder, stamps } = setUp();
    void holder.load(day, day);
    stamps.deliver(morning());
    await settle();
    // The first delivery only sets the list to compare with and is no change itself.
    expect(holder.hasChanged).toBe(false);
    stamps.deliver(later());
    await settle();
    expect(holder.hasChanged).toBe(changed);
  });

  it("compares a new range with its own first list, and keeps a change once seen", async () => {
    const { holder, stamps } = setUp();
    void holder.load(day, day);
    stamps.deliver([stamp("START_WORK", "08:00", { id: 1 })]);
    await settle();
    // The wider range brings in stamp 4, yet this must not count as a change, because a new range
    // starts from its own first delivery.
    void holder.load(day, day.nextDay());
    stamps.deliver([
      stamp("START_WORK", "08:00", { id: 1 }),
      stamp("START_WORK", "2025-06-03 08:00", { id: 4 }),
    ]);
    await settle();
    expect(holder.hasChanged).toBe(false);
    // Emptying the list is the real change. The reload and the equally empty delivery after it
    // must not reset the flag.
    stamps.deliver([]);
    await settle();
    void holder.load(day, day);
    stamps.deliver([]);
    await settle();
    expect(holder.hasChanged).toBe(true);
  });

  it("registers one listener however often it reloads, and removes it on close", async () => {
    const { holder, stamps } = setUp();
    void holder.load(day, day);
    void holder.load(day, day.nextDay());
    expect(stamps.listeners).toHaveLength(1);
    // The afterEach hook closes this holder a second time, so close has to bear being repeated.
    await holder.close();
    expect(stamps.listeners).toHaveLength(0);
  });
});

/**
 * No expectation reads the record's own id, so a random one will do; the states are looked up by
 * resourceId.
 */
function record(resourceId: string, syncState: SyncState, resourceType = "Stamp"): SyncModel {
  return queuedModel({
    id: Math.floor(Math.random() * 1e6),
    crewId: 7,
    userId: 42,
    resourceType,
    resourceId,
    retryCount: 0,
    syncState,
  });
}

describe("the sync marks of the stamp rows", () => {
  it("takes a failed write before one on its way before a waiting one, per stamp", () => {
    // For stamps 1 and 2 the weaker state is listed first, so simply keeping the first record
    // would fail. The Absence record must drop out, as only writes of the Stamp type count.
    const states = stampSyncStates([
      record("1", "notSynced"),
      record("1", "error"),
      record("2", "notSynced"),
      record("2", "syncing"),
      record("-3", "notSynced"),
      record("4", "error", "Absence"),
    ]);
    expect(Object.fromEntries(states)).toEqual({ "1": "error", "2": "syncing", "-3": "notSynced" });
  });

  // A waiting write is the only state that is not settled; a failed one is settled and marked as
  // an error as well.
  it.each([
    ["synced", { error: false, busy: false, settled: true }],
    ["notSynced", { error: false, busy: false, settled: false }],
    ["syncing", { error: false, busy: true, settled: true }],
    ["error", { error: true, busy: false, settled: true }],
  ] as const)("%s marks the row %o", (state, marks) => {
    expect(rowSyncMarks(state)).toEqual(marks);
  });

  it("reads the queue again on every change and stops listening when closed", async () => {
    // The fake read returns whatever this variable holds at the time, so replacing the records has
    // no effect until onChange tells the holder to read again.
    let records = [record("1", "notSynced")];
    let onChange: (() => void) | null = null;
    let unsubscribed = false;
    const holder = new StampSyncStatesHolder({
      read: async () => records,
      subscribe: (fn) => {
        onChange = fn;
        return () => {
          unsubscribed = true;
        };
      },
    });
    holders.push(holder);
    // Awaiting start lets the first read finish and the subscription fill in onChange, which the
    // assertion further down relies on.
    await holder.start();
    expect(holder.state.get("1")).toBe("notSynced");
    records = [];
    onChange!();
    await settle();
    // A stamp with no queued write has no entry at all, which the rows take as synced.
    expect(holder.state.get("1")).toBeUndefined();
    await holder.close();
    expect(unsubscribed).toBe(true);
  });
});
