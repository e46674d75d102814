/*
 * Drives the report holders with queries and lookups that the tests answer by hand, then compares
 * the states they emit. For the live-query holders, a test starts a watch, delivers promises
 * through the captured callback and lets the pending handlers run before it looks at the state.
 * The reports screen is checked differently: its panels only write down each call, so the
 * expectations are about which loads run, with which days and in which order. Holders passed to
 * the shared tracking list are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Absence } from "../../api/resources/absence";
import type { DurationRecord, TimeAccountBalance } from "../../api/resources/timeTracking";
import { type CubitLike, ResourceListenerKey } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import { MICROS_PER_HOUR, MICROS_PER_MINUTE } from "../../core/dateTime";
import {
  EntitlementAdjustmentCubit,
  EntitlementBalanceCubit,
  type LiveQuery,
  TimeAccountCubit,
  VacationStatisticsCubit,
  WorkingTimeReportCubit,
} from "./reportHolders";
import { ReportsScreenCubit } from "./reportsScreenCubit";

// Vitest hoists this call above the imports, so the holders and the modules below them already
// load with these two functions, which do nothing and resolve at once.
vi.mock("../../core/reporting", () => ({
  reportUnhandledError: vi.fn(async () => {}),
  logAnalyticsEvent: vi.fn(async () => {}),
}));

const day = (text: string) => DateOnly.parse(text);
/**
 * A zero timeout fires only after the queued promise callbacks have run, so results that are
 * already settled have reached the holder's state when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A live query that keeps what was asked and lets the test deliver results. */
function fakeQuery<T, A extends unknown[]>() {
  const asked: A[] = [];
  const stopped: ResourceListenerKey[] = [];
  // Empty until the holder calls watch. Each later watch replaces it, so a delivery goes to the
  // callback of the latest one, and delivering before the first watch throws.
  let deliver: ((result: Promise<T[]>) => void) | null = null;
  const query: LiveQuery<T, A> = {
    watch: (owner: CubitLike, onResult, ...args: A) => {
      asked.push(args);
      deliver = onResult;
      // The key is bound to the owning holder, which keeps it and hands it back to stop on
      // closing.
      return ResourceListenerKey.of(owner, "q");
    },
    stop: (key) => void stopped.push(key),
  };
  // The wrapper reads the variable when called. Returning the variable itself would hand out the
  // null it holds before any watch.
  return { query, asked, stopped, deliver: (result: Promise<T[]>) => deliver!(result) };
}

const duration = (micros: number): DurationRecord => ({
  crewId: 1,
  date: null,
  duration: micros,
  timeCategoryOneId: null,
  timeCategoryTwoId: null,
  type: "WORKING_TIME",
  userId: 7,
});

const open: { close(): Promise<void> }[] = [];
/**
 * Returns the holder unchanged, so a test can create and register it in one expression.
 */
function track<H extends { close(): Promise<void> }>(holder: H): H {
  open.push(holder);
  return holder;
}
afterEach(async () => {
  // Taking the entries out with splice empties the list as well, so a holder of one test is not
  // closed again after the next.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

describe("the working-time report", () => {
  it("sums the durations of the newest result, and a failed read shows its message", async () => {
    const { query, asked, deliver } = fakeQuery<DurationRecord, [DateOnly, DateOnly]>();
    const holder = track(new WorkingTimeReportCubit(query));
    await holder.watchWorkingTimeReport(day("2026-12-01"), day("2026-12-31"));
    expect(asked).toEqual([[day("2026-12-01"), day("2026-12-31")]]);
    expect(holder.state).toEqual({ kind: "loading" });
    // Keeps the first delivery open, so that it can finish after the second one has already been
    // shown.
    let releaseSlow: (list: DurationRecord[]) => void = () => {};
    deliver(new Promise((resolve) => (releaseSlow = resolve)));
    deliver(Promise.resolve([duration(8 * MICROS_PER_HOUR), duration(30 * MICROS_PER_MINUTE), duration(0)]));
    await flush();
    // The older delivery finishes last with one hour. Its number is no longer the newest, so the
    // holder must drop it and keep the sum below.
    releaseSlow([duration(MICROS_PER_HOUR)]);
    await flush();
    // 8 hours, 30 minutes and zero add up to 8.5 hours, counted in microseconds.
    expect(holder.state).toEqual({ kind: "loaded", duration: 8.5 * MICROS_PER_HOUR });
    // An empty list is a result like any other: the sum starts at zero, so the state is loaded
    // with 0 and not left as it was.
    deliver(Promise.resolve([]));
    await flush();
    expect(holder.state).toEqual({ kind: "loaded", duration: 0 });
    deliver(Promise.reject(new Error("gone")));
    await flush();
    expect(holder.state).toEqual({ kind: "failure", messageKey: "errors.cubit_unknown_error" });
  });

  it("stops its query when closed", async () => {
    const { query, stopped } = fakeQuery<DurationRecord, [DateOnly, DateOnly]>();
    // Not tracked, because the test closes the holder itself and counts the stops.
    const holder = new WorkingTimeReportCubit(query);
    await holder.watchWorkingTimeReport(day("2026-12-01"), day("2026-12-31"));
    await holder.close();
    expect(stopped).toHaveLength(1);
  });
});

describe("the time account", () => {
  const balance = (micros: number | null): TimeAccountBalance => ({
    crewId: 1,
    userId: 7,
    date: day("2026-12-30"),
    balance: micros,
  });
  // The first row has two records: the balance of minus 90 minutes is taken with its sign, and the
  // second record's 5 is ignored. The other rows reach zero by the two ways a balance can be
  // absent.
  it.each([
    ["the first record's balance", [balance(-90 * MICROS_PER_MINUTE), balance(5)], -90 * MICROS_PER_MINUTE],
    ["zero without a record", [], 0],
    ["zero for a record without a balance", [balance(null)], 0],
  ])("shows %s", async (_name, records, expected) => {
    const { query, asked, deliver } = fakeQuery<TimeAccountBalance, [DateOnly]>();
    const holder = track(new TimeAccountCubit(query));
    await holder.watchTimeAccount(day("2026-12-30"));
    expect(asked).toEqual([[day("2026-12-30")]]);
    deliver(Promise.resolve(records));
    await flush();
    expect(holder.state).toEqual({ kind: "loaded", duration: expected });
  });
});

describe("the vacation figures", () => {
  it("reads the balances of both year ends at once, missing ones as zero", async () => {
    const asked: string[] = [];
    const holder = track(
      new EntitlementBalanceCubit(async (d) => {
        // Noted before the answer is given, so the list shows the order of the requests: the
        // year's own end first, then the end of the year before.
        asked.push(d.toIsoString());
        // Only 2026 has a record, so the 2025 day yields null and the carry-forward becomes 0.
        return d.year === 2026 ? { balance: 12.5 } : null;
      }),
    );
    await holder.loadReportBalancePair(day("2026-12-31"), day("2025-12-31"));
    expect(asked).toEqual(["2026-12-31", "2025-12-31"]);
    expect(holder.state).toEqual({ kind: "loaded", endOfYear: 12.5, carryForward: 0 });
  });

  it("takes the year's first adjustment, zero without one, a failure as its message", async () => {
    let answer: Promise<{ adjustment: number | null } | null> = Promise.resolve({ adjustment: 2.5 });
    // The function reads the variable at each load, so assigning a new promise changes what the
    // next load of the same holder receives.
    const holder = track(new EntitlementAdjustmentCubit(() => answer));
    await holder.loadReportFigure(day("2026-01-01"), day("2026-12-31"));
    expect(holder.state).toEqual({ kind: "loaded", amount: 2.5 });
    answer = Promise.resolve(null);
    await holder.loadReportFigure(day("2026-01-01"), day("2026-12-31"));
    expect(holder.state).toEqual({ kind: "loaded", amount: 0 });
    answer = Promise.reject(new Error("offline"));
    await holder.loadReportFigure(day("2026-01-01"), day("2026-12-31"));
    expect(holder.state.kind).toBe("failure");
  });

  it("splits the year's vacations by today and emits nothing for a year too far away", async () => {
    const { query, asked, deliver } = fakeQuery<Absence, [DateOnly, DateOnly]>();
    // Today is fixed in the middle of 2026, so the outcome does not depend on the day the tests
    // run.
    const holder = track(new VacationStatisticsCubit(query, () => day("2026-06-15")));
    // The holder takes the last day first, while its query is asked with the first day first, as
    // the next expectation shows.
    await holder.watchVacationStatistics(day("2026-12-31"), day("2026-01-01"));
    expect(asked).toEqual([[day("2026-01-01"), day("2026-12-31")]]);
    deliver(Promise.resolve([]));
    await flush();
    expect(holder.state).toEqual({ kind: "data", year: 2026, taken: [], planned: [] });
    // For 2029, seen from 2026, the split gives nothing to emit, so the state stays at the loading
    // that this second watch emitted.
    await holder.watchVacationStatistics(day("2029-12-31"), day("2029-01-01"));
    deliver(Promise.resolve([]));
    await flush();
    expect(holder.state).toEqual({ kind: "loading" });
  });
});

describe("the reports screen", () => {
  function setUp(absences: boolean) {
    const calls: string[] = [];
    // Each panel has just the one method the screen calls and records its arguments in the order
    // received, so swapped days would show in the text.
    const panels = {
      workingTime: {
        watchWorkingTimeReport: async (from: DateOnly, to: DateOnly) =>
          void calls.push(`workingTime ${from} ${to}`),
      },
      adjustments: {
        loadReportFigure: async (from: DateOnly, to: DateOnly) =>
          void calls.push(`adjustments ${from} ${to}`),
      },
      balances: {
        loadReportBalancePair: async (end: DateOnly, before: DateOnly) =>
          void calls.push(`balances ${end} ${before}`),
      },
      statistics: {
        watchVacationStatistics: async (last: DateOnly, first: DateOnly) =>
          void calls.push(`statistics ${last} ${first}`),
      },
    };
    // The cast is needed because these recording panels are not full holders. The screen keeps
    // them as they are and calls nothing else on them.
    const screen = track(
      new ReportsScreenCubit(panels as unknown as ConstructorParameters<typeof ReportsScreenCubit>[0], {
        today: () => day("2026-12-01"),
        isAbsencesFeatureEnabled: () => absences,
      }),
    );
    return { screen, calls };
  }

  // no
  it("opens on the month so far (one day on the first) and runs the four loads in order", () => {
    const { screen, calls } = setUp(true);
    // The first of December is both the start of the month and today, so the period is a single
    // day.
    expect(screen.state).toEqual({ from: day("2026-12-01"), to: day("2026-12-01"), year: 2026 });
    screen.loadAll();
    expect(calls).toEqual([
      "workingTime 2026-12-01 2026-12-01",
      "adjustments 2026-01-01 2026-12-31",
      "balances 2026-12-31 2025-12-31",
      "statistics 2026-12-31 2026-01-01",
    ]);
  });

  it("without the absences feature loads only the working time", () => {
    const { screen, calls } = setUp(false);
    screen.loadAll();
    expect(calls).toEqual(["workingTime 2026-12-01 2026-12-01"]);
  });

  it("reloads the year's figures for another year, and nothing for the year already chosen", () => {
    const { screen, calls } = setUp(true);
    screen.chooseYear(2026);
    expect(calls).toEqual([]);
    screen.chooseYear(2025);
    expect(calls).toEqual([
      "adjustments 2025-01-01 2025-12-31",
      "balances 2025-12-31 2024-12-31",
      "statistics 2025-12-31 2025-01-01",
    ]);
    // Empties the same array the panels push to; the earlier year loads then do not count in the
    // next expectation.
    calls.length = 0;
    screen.choosePeriod(day("2026-11-01"), day("2026-11-30"));
    // A new period leaves the year's three loads alone.
    expect(calls).toEqual(["workingTime 2026-11-01 2026-11-30"]);
  });
});
