/*
 * Drives the panel holder through whole deliveries: stamps go into an in-memory source, the manual
 * watcher hands a page to the registered listener, and the resulting state is checked after the
 * promises have settled. The watcher and the holder share one stamp source, so a change to its
 * records or its failure affects both the delivered page and the holder's own look-up of the
 * newest clock-in. The clock stands at 15:00 on 2025-06-02, which fixes the look-back window.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setReportingTestMode } from "../../core/reporting";
import { InMemoryTracer } from "../../platform/tracer";
import {
  category,
  InMemoryCategories,
  InMemoryStamps,
  ManualWatcher,
  settle,
  stamp,
  TestClock,
  testUser,
} from "./testSupport";
import type { TimeTrackingPanelState } from "./timeTrackingPanelHolder";
import {
  GET_STAMPS,
  ON_GET_STAMPS_STEP,
  PREPARE_PANEL_STEP,
  TimeTrackingPanelHolder,
} from "./timeTrackingPanelHolder";

/**
 * The defaults describe someone who clocked in at 08:00 in a crew with one active category, so a
 * test passes only what it wants to differ.
 */
function setUp(records = [stamp("START_WORK", "08:00")], categories = [category(1, 1, "Site A")]) {
  const stamps = new InMemoryStamps(records);
  const watcher = new ManualWatcher(stamps);
  const timeCategories = new InMemoryCategories(categories);
  const tracer = new InMemoryTracer();
  const holder = new TimeTrackingPanelHolder({
    stampWatcher: watcher,
    stamps,
    timeCategories,
    user: testUser,
    clock: TestClock.at("15:00"),
    tracer,
  });
  return { stamps, watcher, timeCategories, tracer, holder };
}

/**
 * Narrows the state to its loaded form for the type checker and names the actual kind when a test
 * fails.
 */
function loaded(state: TimeTrackingPanelState) {
  if (state.kind !== "loaded") throw new Error(`not loaded: ${state.kind}`);
  return state;
}

describe("TimeTrackingPanelHolder", () => {
  // The failure tests switch the reporting test mode on; resetting it here keeps it from reaching
  // the next test.
  afterEach(() => setReportingTestMode(null));

  it("registers the stamps listener and loads the panel data of every delivery", async () => {
    const { watcher, holder, tracer, stamps } = setUp();
    holder.watchRecentStamps();
    expect(holder.state.kind).toBe("loading");
    const [listener] = watcher.listeners;
    expect(listener?.key.operationName).toBe(GET_STAMPS);
    expect(listener?.pageRequest.size).toBe(20);
    expect(String(listener?.pageRequest.sort)).toContain("timestamp");
    watcher.deliver();
    // One delivery passes through several chained reads and steps, hence more rounds than settle's
    // default of 10.
    await settle(30);
    expect(loaded(holder.state).data.status).toBe("clockedIn");

    // The source reads this same array, so the next delivery contains the break without a new
    // registration.
    stamps.records.push(stamp("START_BREAK", "12:00"));
    watcher.deliver();
    await settle(30);
    expect(loaded(holder.state).data.status).toBe("onABreak");
    // Each delivery runs two traced steps, first waiting for the stamps and then preparing the
    // data, so two deliveries leave four traces.
    expect(tracer.traces.map((r) => r.name)).toEqual([
      ON_GET_STAMPS_STEP,
      PREPARE_PANEL_STEP,
      ON_GET_STAMPS_STEP,
      PREPARE_PANEL_STEP,
    ]);
  });

  it("reads the 20 newest stamps of the last 30 hours that are not invalid", async () => {
    // Builds 22 stamps half an hour apart, from a clock-in at 02:00 to a break at 12:30. A page of
    // 20 thus starts at 03:00, and its newest stamp is a break.
    const day = Array.from({ length: 22 }, (_, i) =>
      stamp(
        i % 2 === 0 ? "START_WORK" : "START_BREAK",
        `${String(2 + Math.floor(i / 2)).padStart(2, "0")}:${i % 2 === 0 ? "00" : "30"}`,
      ),
    );
    // The window opens 30 hours before 15:00, at 09:00 on the previous day, so the clock-out at
    // 08:59 misses it by a minute. The invalid one at 13:00 would be the newest stamp if it were
    // let through.
    const records = [
      stamp("CLOCK_OUT", "2025-06-01 08:59"),
      stamp("CLOCK_OUT", "13:00", { stampStatus: "INVALID" }),
      ...day,
    ];
    const { watcher, holder } = setUp(records);
    holder.watchRecentStamps();
    watcher.deliver();
    await settle(30);
    const state = loaded(holder.state);
    expect(state.stamps).toHaveLength(20);
    expect(state.stamps.some((s) => s.stampStatus === "INVALID")).toBe(false);
    // The oldest two of the day fall outside the page; the invalid clock-out never counts.
    expect(state.data.status).toBe("onABreak");
    expect(state.data.workedDuration).toBeGreaterThan(0);
  });

  it("takes the categories of the newest clock-in by creation time and tells whether any are active", async () => {
    // The two orders disagree on purpose: the second stamp has the earlier work time, 07:00, but
    // was created later, at 09:00. Its categories 3 and 2 must win over category 1.
    const records = [
      stamp("START_WORK", "08:00", { timeCategoryOneId: 1, creationTime: "08:00" }),
      stamp("START_WORK", "07:00", { timeCategoryOneId: 3, timeCategoryTwoId: 2, creationTime: "09:00" }),
    ];
    const categories = [category(1, 1, "Site A"), category(2, 2, "Drive"), category(3, 1, "Site B")];
    const { watcher, holder } = setUp(records, categories);
    holder.watchRecentStamps();
    watcher.deliver();
    await settle(30);
    expect(loaded(holder.state).data).toMatchObject({
      timeCategories: { levelOne: { id: 3, name: "Site B" }, levelTwo: { id: 2, name: "Drive" } },
      hasTimeCategories: true,
    });
  });

  it("ends in the failed state with the read's message key, and loads again on the next delivery", async () => {
    setReportingTestMode(true);
    const { watcher, holder, stamps } = setUp();
    holder.watchRecentStamps();
    // Set after registration, so it is the delivered read that fails and not the registering.
    stamps.failure = new Error("disk gone");
    watcher.deliver();
    await settle(30);
    expect(holder.state.kind).toBe("failed");
    if (holder.state.kind === "failed")
      expect(holder.state.error.messageKey).toBe("errors.cubit_unknown_error");
    // The listener stays registered after a failure, so another delivery is enough to recover.
    stamps.failure = null;
    watcher.deliver();
    await settle(30);
    expect(holder.state.kind).toBe("loaded");
  });

  it("shows only the latest of overlapping deliveries", async () => {
    const { watcher, holder } = setUp();
    holder.watchRecentStamps();
    const listener = watcher.listeners[0]!;
    // The executor assigns the real resolve function at once; the empty function only gives the
    // variable a value before that.
    let releaseOld: (value: { content: never[]; totalElements: number }) => void = () => {};
    // This delivery is counted first but stays open while the next one overtakes it.
    listener.onPage(new Promise((resolve) => (releaseOld = resolve)));
    watcher.deliver();
    await settle(30);
    expect(loaded(holder.state).data.status).toBe("clockedIn");
    // The old page has no stamps, so showing it would replace the clocked-in panel.
    releaseOld({ content: [], totalElements: 0 });
    await settle(30);
    expect(loaded(holder.state).data.status).toBe("clockedIn");
  });

  it("removes its listener when closed", async () => {
    const { watcher, holder } = setUp();
    holder.watchRecentStamps();
    await holder.close();
    expect(watcher.listeners).toEqual([]);
  });

  it("fails when nobody is signed in", async () => {
    setReportingTestMode(true);
    const stamps = new InMemoryStamps();
    const holder = new TimeTrackingPanelHolder({
      stampWatcher: new ManualWatcher(stamps),
      stamps,
      timeCategories: new InMemoryCategories(),
      user: {
        ...testUser,
        // Registration needs the user id for its filter, so the error arises there and the state
        // fails without any delivery.
        userId: () => {
          throw new Error("xCallerContext is not set");
        },
      },
      clock: TestClock.at("15:00"),
    });
    holder.watchRecentStamps();
    await settle();
    expect(holder.state.kind).toBe("failed");
  });
});
