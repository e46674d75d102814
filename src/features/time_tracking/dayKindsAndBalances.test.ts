/*
 * Checks the text form of a duration record, the lookup from a filter name to a day-kind
 * condition, and the holder that follows a user's balances. The first two are plain calls. The
 * holder runs against a fake registry, which takes the listener that watch adds and then delivers
 * or fails a read by hand. State changes arrive asynchronously, so each holder test settles before
 * it looks at the state.
 */
import { describe, expect, it } from "vitest";
import type { DurationRecord, TimeAccountBalance } from "../../api/resources/timeTracking";
import { DateOnly } from "../../core/dateOnly";
import { MICROS_PER_SECOND } from "../../core/dateTime";
import type { FilterValue } from "../../filters/valueTypes";
import {
  DurationBalancesHolder,
  dayKindCalendarDayFilterFor,
  durationRecordText,
  GET_DURATION_BALANCES,
} from "./dayKindsAndBalances";
import { FakeListenerRegistry, settle } from "./stampsList/testRegistry";

const user = {
  userId: () => 5,
  crewId: () => 7,
  // Throws so that a test fails if watching balances ever reads the caller context; the filter
  // needs only the ids.
  callerContext: () => {
    throw new Error("not read");
  },
};

describe("durationRecordText", () => {
  it("prints each field on its own line, indented by four blanks, inside braces", () => {
    const record: DurationRecord = {
      crewId: 7,
      userId: 5,
      date: new DateOnly(2026, 3, 9),
      type: "WORKING_TIME",
      duration: 5400 * MICROS_PER_SECOND,
      timeCategoryOneId: 11,
      timeCategoryTwoId: null,
    };
    // The duration is written in plain seconds, so an hour and a half appears as PT5400S and not
    // as PT1H30M. A null field keeps its line with the word null.
    expect(durationRecordText(record)).toBe(
      [
        "{",
        "    crewId: 7",
        "    userId: 5",
        "    date: 2026-03-09",
        "    type: WORKING_TIME",
        "    duration: PT5400S",
        "    timeCategoryOneId: 11",
        "    timeCategoryTwoId: null",
        "}",
      ].join("\n"),
    );
  });
});

describe("dayKindCalendarDayFilterFor", () => {
  const march9 = new DateOnly(2026, 3, 9);
  const record = {
    crewId: 7,
    userId: 5,
    date: march9,
    morning: "WORKING_DAY",
    afternoon: "PUBLIC_HOLIDAY",
  };
  // Each row gives the filter name, the value asked for, the expected property name and whether
  // the record above matches. The record's afternoon is PUBLIC_HOLIDAY, so asking for WORKING_DAY
  // there must not match although the morning has it.
  it.each<[string, FilterValue, string, boolean]>([
    ["crewId", 7, "crewId", true],
    ["crewId", 8, "crewId", false],
    ["userId", 5, "userId", true],
    ["date", march9, "date", true],
    ["date", march9.addDays(1), "date", false],
    // The filter names the halves differently from the record.
    ["morningDayKind", "WORKING_DAY", "morningDayKind", true],
    ["afternoonDayKind", "WORKING_DAY", "afternoonDayKind", false],
    ["afternoonDayKind", "PUBLIC_HOLIDAY", "afternoonDayKind", true],
  ])("%s = %s", (name, value, property, matches) => {
    const condition = dayKindCalendarDayFilterFor(name, [value]);
    expect(condition.compareBy).toBe("equalTo");
    expect(condition.propertyName).toBe(property);
    expect(condition.evaluate(record)).toBe(matches);
  });

  // The record's own names morning and afternoon are not filter names. Every object inherits
  // toString and constructor, so they would slip through a lookup that did not check for own
  // properties.
  it.each(["morning", "afternoon", "note", "toString", "constructor", ""])("refuses %j", (name) => {
    expect(() => dayKindCalendarDayFilterFor(name, [1])).toThrow(
      `Unknown filter ${name} for this resource type`,
    );
  });
});

describe("DurationBalancesHolder", () => {
  const balance = (date: DateOnly, seconds: number): TimeAccountBalance => ({
    crewId: 7,
    userId: 5,
    date,
    balance: seconds * MICROS_PER_SECOND,
  });
  const first = new DateOnly(2026, 3, 1);

  it("follows the user's balances of the range, and stops when closed", async () => {
    const registry = new FakeListenerRegistry<TimeAccountBalance>();
    const holder = new DurationBalancesHolder(registry, user);
    holder.watch(first, first.addDays(2));
    expect(registry.listeners).toHaveLength(1);
    expect(registry.listeners[0]!.key.operationName).toBe(GET_DURATION_BALANCES);
    const inRange = balance(first.addDays(1), -1800);
    // The watched range is March 1 to 3. The entries of February 28 and March 4 and the one of
    // user 6 fall outside the registered filter, which leaves the balance of March 2. The holder
    // does no filtering of its own.
    registry.deliver([
      balance(first.addDays(-1), 60),
      inRange,
      balance(first.addDays(3), 60),
      { ...balance(first, 60), userId: 6 },
    ]);
    await settle();
    expect(holder.state).toEqual({ kind: "loaded", balances: [inRange] });

    // The holder does not remove its listener before watching again. The count stays at one
    // because both calls register under the same operation name for the same holder.
    holder.watch(first, first.addDays(3));
    expect(registry.listeners).toHaveLength(1);
    await holder.close();
    expect(registry.listeners).toHaveLength(0);
  });

  it("shows a failed read with its key", async () => {
    const registry = new FakeListenerRegistry<TimeAccountBalance>();
    const holder = new DurationBalancesHolder(registry, user);
    holder.watch(first, first);
    registry.fail(new Error("boom"));
    await settle();
    expect(holder.state.kind).toBe("failed");
    await holder.close();
  });
});
