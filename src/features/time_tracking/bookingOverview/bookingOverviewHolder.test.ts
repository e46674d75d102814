/*
 * Exercises the period totals, the reading of stamp metadata and the live overview, with fakes in
 * place of the store. Small builders make bookings and durations for one crew, user and day, and a
 * set-up helper wires a holder to a fake listener registry and in-memory reads. The holder tests
 * start watching, push a delivery through the registry, wait for the asynchronous recompute and
 * then look at the state. Created holders gather in one shared list, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Booking, bookingCodec } from "../../../api/resources/booking";
import { makeRecord } from "../../../api/resources/codec";
import {
  type DurationRecord,
  durationRecordCodec,
  type TimeCategoryModel,
} from "../../../api/resources/timeTracking";
import { DateOnly } from "../../../core/dateOnly";
import { MICROS_PER_MINUTE } from "../../../core/dateTime";
import { FakeListenerRegistry, settle } from "../stampsList/testRegistry";
import { at, CREW_ID, testUser, USER_ID } from "../testStamps";
import {
  BookingOverviewHolder,
  type BookingOverviewState,
  hasStampEntries,
  ON_GET_BOOKINGS,
  stampMetadataOf,
  timeAccountTotals,
} from "./bookingOverviewHolder";

const min = (n: number) => n * MICROS_PER_MINUTE;
const day = new DateOnly(2025, 6, 2);

/**
 * The given values are spread last, so a test can replace the owner or the day, as the bookings of
 * user 99 and of later days do.
 */
function booking(values: Partial<Booking>): Booking {
  return makeRecord(bookingCodec, { crewId: CREW_ID, userId: USER_ID, allocationDate: day, ...values });
}

/**
 * Takes minutes and stores microseconds; null stays null, which lets a test build a target record
 * that exists but carries no value.
 */
function duration(type: string, minutes: number | null, date = day): DurationRecord {
  return makeRecord(durationRecordCodec, {
    crewId: CREW_ID,
    userId: USER_ID,
    date,
    type,
    duration: minutes === null ? null : min(minutes),
  });
}

/**
 * The level matters: the first category of a booking is looked up only among level 1 and the
 * second only among level 2, so a mismatch would resolve to null.
 */
const category = (id: number, level: number, name: string): TimeCategoryModel => ({
  crewId: CREW_ID,
  disabledAt: null,
  id,
  legacyId: null,
  level,
  name,
});

const holders: BookingOverviewHolder[] = [];
// `splice(0)` hands out the holders and empties the list in one step, so a later test does not
// close them again. A holder that a test has closed itself is closed a second time here.
afterEach(async () => {
  for (const h of holders.splice(0)) await h.close();
});

function setUp(durations: DurationRecord[], categories: TimeCategoryModel[] = []) {
  const bookings = new FakeListenerRegistry<Booking>();
  const categoryRequests: number[][] = [];
  const holder = new BookingOverviewHolder({
    bookings,
    // Both bounds are inclusive, so a period of a single day (from equal to to) still finds that
    // day's durations.
    durations: async (types, from, to) =>
      durations.filter(
        (d) => types.includes(d.type ?? "") && !d.date!.isBefore(from) && !d.date!.isAfter(to),
      ),
    timeCategories: async (ids) => {
      // Stores a copy for each call, so a test can check how often categories were read as well as
      // which ids were asked for.
      categoryRequests.push([...ids]);
      return categories.filter((c) => ids.includes(c.id!));
    },
    user: testUser,
  });
  holders.push(holder);
  return { holder, bookings, categoryRequests };
}

/**
 * Narrows the state union for the assertions; in another state the error names the kind, which
 * tells a stuck load from a failure.
 */
function loaded(state: BookingOverviewState) {
  if (state.kind !== "loaded") throw new Error(`not loaded: ${state.kind}`);
  return state;
}

describe("the totals of a period", () => {
  // Each row gives records, then worked, target and balance in minutes. The range adds up to 480 +
  // 300 = 780 worked against 480 + 480 = 960, so -180. A target record without a value makes the
  // target 0, whereas no target record at all leaves it null.
  it.each([
    ["one day", [duration("WORKING_TIME", 450), duration("TARGET", 480)], 450, 480, -30],
    // Without a target the target is zero and the balance is the worked time.
    ["no target", [duration("WORKING_TIME", 90)], 90, null, 90],
    // Over a range each day's target counts, not only the last one.
    [
      "a range",
      [
        duration("WORKING_TIME", 480),
        duration("TARGET", 480),
        duration("WORKING_TIME", 300, day.nextDay()),
        duration("TARGET", 480, day.nextDay()),
      ],
      780,
      960,
      -180,
    ],
    ["a target without a value", [duration("WORKING_TIME", 60), duration("TARGET", null)], 60, 0, 60],
  ])("%s", (_name, records, worked, target, balance) => {
    expect(timeAccountTotals(records)).toEqual({
      workingTime: min(worked),
      targetTime: target === null ? null : min(target),
      balance: min(balance),
    });
  });
});

describe("the STAMP metadata of a booking", () => {
  const withStamp = (text: string) => booking({ metadata: new Map([["STAMP", text]]) });

  it("gives the location and the note", () => {
    expect(
      stampMetadataOf(withStamp(JSON.stringify({ location: "+52.52+13.405/", note: "Early start" }))),
    ).toEqual({ location: { latitude: 52.52, longitude: 13.405 }, note: "Early start" });
  });

  // The rows take different ways to the same result: broken JSON ends in the catch, the malformed
  // location is turned down by the position parser, empty texts are skipped before parsing, and a
  // list is an object whose location and note are undefined.
  it.each([
    ["broken JSON", "{location"],
    ["a location that is not one", JSON.stringify({ location: "52/13", note: "" })],
    ["empty texts", JSON.stringify({ location: "", note: "" })],
    ["a list", "[1,2]"],
  ])("leaves both out for %s", (_name, text) => {
    expect(stampMetadataOf(withStamp(text))).toEqual({ location: null, note: null });
  });
});

describe("BookingOverviewHolder", () => {
  it("follows the period's bookings under its listener and lists workday and absences apart", async () => {
    const { holder, bookings, categoryRequests } = setUp(
      [duration("WORKING_TIME", 450), duration("TARGET", 480)],
      [category(1, 1, "Office"), category(2, 2, "Support")],
    );
    // Not awaited, because the next two checks need the loading state and the registered listener
    // to be there as soon as the call returns.
    void holder.watchBookingOverview(day, day);
    expect(holder.state).toEqual({ kind: "loading" });
    expect(bookings.listeners.map((l) => l.key.operationName)).toEqual([ON_GET_BOOKINGS]);

    // Delivered out of order on purpose, so the list below proves the sorting by start. An end is
    // start plus duration: 12:30 plus 270 minutes is 17:00.
    bookings.deliver([
      booking({
        timeAccountType: "PRESENCE",
        from: at("12:30"),
        duration: min(270),
        origin: "STAMPS",
        timeCategoryOneId: 1,
        timeCategoryTwoId: 2,
        metadata: new Map([["STAMP", JSON.stringify({ location: "", note: "Afternoon" })]]),
      }),
      booking({ timeAccountType: "PRESENCE", from: at("08:00"), duration: min(240), origin: "STAMPS" }),
      booking({ timeAccountType: "BREAK", from: at("12:00"), duration: min(30), origin: "STAMPS" }),
      booking({ timeAccountType: "ABSENCE_COMPENSATORY_TIME_OFF", duration: min(480), origin: "ABSENCES" }),
      booking({ timeAccountType: "ABSENCE_VACATION", duration: min(240), origin: "ABSENCES" }),
      booking({ timeAccountType: "CORRECTION_MANUAL", duration: min(60), origin: "CORRECTIONS" }),
      booking({ timeAccountType: "PAYOUT", duration: min(60), origin: "PAYOUTS" }),
      // Another user's booking is not the period's.
      booking({ timeAccountType: "PRESENCE", userId: 99, from: at("09:00"), duration: min(10) }),
    ]);
    // The listener discards the promise of its recompute, so the test can only wait for pending
    // work to drain before reading the state.
    await settle();

    const state = loaded(holder.state);
    expect({ worked: state.workingTime, target: state.targetTime, balance: state.balance }).toEqual({
      worked: min(450),
      target: min(480),
      balance: -min(30),
    });
    // Runs of whitespace are folded to one space, so the check depends on the times and not on the
    // spacing the formatter puts between them.
    expect(state.workday.map((e) => [e.type, e.timeRange.replace(/\s+/g, " ").trim()])).toEqual([
      ["PRESENCE", "08:00 - 12:00"],
      ["BREAK", "12:00 - 12:30"],
      ["PRESENCE", "12:30 - 17:00"],
    ]);
    // The empty location text becomes null without costing the note beside it.
    expect(state.workday[2]).toMatchObject({
      timeCategoryOne: { name: "Office" },
      timeCategoryTwo: { name: "Support" },
      note: "Afternoon",
      location: null,
    });
    // Compensatory time off was delivered with 480 minutes but is listed with 0, while vacation
    // keeps its 240. The correction and the payout appear in neither list.
    expect(state.absences.map((e) => [e.type, e.duration])).toEqual([
      ["ABSENCE_COMPENSATORY_TIME_OFF", 0],
      ["ABSENCE_VACATION", min(240)],
    ]);
    expect(hasStampEntries(state.workday)).toBe(true);
    // One read of the categories the bookings name.
    expect(categoryRequests).toEqual([[1, 2]]);
  });

  it("excludes targets from the bookings and bounds a range by its days", async () => {
    const { holder, bookings } = setUp([]);
    void holder.watchBookingOverview(day, day.addDays(2));
    bookings.deliver([
      booking({ timeAccountType: "TARGET", duration: min(480) }),
      booking({
        timeAccountType: "PRESENCE",
        allocationDate: day.addDays(2),
        from: at("08:00"),
        duration: 1,
      }),
      booking({
        timeAccountType: "PRESENCE",
        allocationDate: day.addDays(3),
        from: at("08:00"),
        duration: 1,
      }),
    ]);
    // Building the workday list drops only absences and adjustments, so the target has to be kept
    // out by the filter given to the registry. That filter also cuts the fourth day, while the
    // last day of the range stays in.
    await settle();
    expect(loaded(holder.state).workday).toHaveLength(1);
  });

  it("computes an overview without a target with the worked time as balance, and keeps the shown one while it works", async () => {
    const { holder, bookings } = setUp([duration("WORKING_TIME", 450), duration("TARGET", 480)]);
    void holder.watchBookingOverview(day, day);
    bookings.deliver([]);
    await settle();
    expect(loaded(holder.state).balance).toBe(-min(30));

    // The promise executor runs synchronously, so `answer` is set before it is called below; the
    // `!` tells the compiler so.
    let answer!: (records: DurationRecord[]) => void;
    const done = holder.computeBookingOverview(
      new Promise((resolve) => {
        answer = resolve;
      }),
      Promise.resolve([]),
    );
    // Lets everything run that can run while the durations are still pending; the old balance of
    // -30 minutes must survive, with no loading state in between.
    await settle();
    expect(loaded(holder.state).balance).toBe(-min(30));
    answer([duration("WORKING_TIME", 90)]);
    await done;
    const state = loaded(holder.state);
    expect({ worked: state.workingTime, target: state.targetTime, balance: state.balance }).toEqual({
      worked: min(90),
      target: null,
      balance: min(90),
    });
  });

  it("fails with the error's key when a read fails, and recovers on the next delivery", async () => {
    const { holder, bookings } = setUp([]);
    void holder.watchBookingOverview(day, day);
    bookings.fail(new Error("disk full"));
    await settle();
    expect(holder.state).toEqual({ kind: "failed", messageKey: "errors.cubit_unknown_error" });
    // A failed read does not remove the listener, so the next delivery recomputes and replaces the
    // failure.
    bookings.deliver([]);
    await settle();
    expect(loaded(holder.state).workday).toEqual([]);
  });

  it("reloads under the same key and removes its listener when closed", async () => {
    const { holder, bookings } = setUp([]);
    void holder.watchBookingOverview(day, day);
    // The second call registers under a key made from the same holder and operation name, so one
    // listener remains instead of two.
    void holder.watchBookingOverview(day, day);
    expect(bookings.listeners).toHaveLength(1);
    await holder.close();
    expect(bookings.listeners).toHaveLength(0);
  });
});
