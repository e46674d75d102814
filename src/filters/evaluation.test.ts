/*
 * Pins down how resource filter conditions evaluate in memory: plain comparisons of one record
 * field, AND/OR groups, and stamp conditions that compare two fields of the same record. Each case
 * builds a node from a kind in the kind table, evaluates it against a small literal record and
 * checks the boolean or the error. The tables for texts and days vary operator, filter values and
 * record value, while the later cases cover value types with rules of their own.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import type { CompareBy } from "./compareBy";
import {
  AbsenceFilter,
  DayKindCalendarDayFilter,
  StampFilter,
  StampFilterChainStartStampIdWithProperty,
  StampFilterCreationTimestampWithProperty,
  StampFilterCreationTimestampWithTimestampDiff,
  TeamFilter,
} from "./kindTable";
import {
  and,
  condition,
  or,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
} from "./tree";

/**
 * Builds a day in May 2024; months count from one here.
 */
const day = (d: number) => new DateOnly(2024, 5, d);

describe("plain conditions", () => {
  // The fields are case name, operator, filter values, the record's value and the expected result.
  type Case = [string, CompareBy, readonly unknown[] | null, unknown, boolean];
  // A null list and an empty list differ: equalTo with null tests whether the field is null, while
  // equalTo with an empty list matches nothing. Equality keeps case but the three text searches
  // ignore it. In the ordering row "B" (code 66) sorts before "a" (code 97), so lessThan is true.
  // Range operators give false on a null field in both directions, so a range and its opposite can
  // both be false for one record.
  const note: Case[] = [
    ["absent list matches null", "equalTo", null, null, true],
    ["absent list does not match a value", "equalTo", null, "a", false],
    ["absent list: not null", "notEqualTo", null, "a", true],
    ["absent list: null is not not-null", "notEqualTo", null, null, false],
    ["empty list matches nothing", "equalTo", [], "a", false],
    ["empty list: notEqualTo matches", "notEqualTo", [], "a", true],
    ["equality is case-sensitive", "equalTo", ["ab"], "AB", false],
    ["equality", "equalTo", ["ab"], "ab", true],
    ["contains ignores case", "contains", ["ab"], "xABy", true],
    ["startsWith ignores case", "startsWith", ["XA"], "xABy", true],
    ["endsWith ignores case", "endsWith", ["bY"], "xABy", true],
    ["endsWith", "endsWith", ["x"], "xABy", false],
    ["contains on null", "contains", ["a"], null, false],
    ["isNull", "isNull", null, null, true],
    ["isNull ignores values", "isNull", ["a"], "a", false],
    ["isNotNull", "isNotNull", null, "a", true],
    ["inList without list", "inList", null, null, false],
    ["inList empty", "inList", [], "a", false],
    ["inList", "inList", ["a", "b"], "b", true],
    ["notInList", "notInList", ["a", "b"], "c", true],
    ["notInList null", "notInList", ["a"], null, true],
    ["texts order by character codes", "lessThan", ["a"], "B", true],
    ["range on null is false", "greaterThan", ["a"], null, false],
    ["range on null is false both ways", "lessOrEqualThan", ["a"], null, false],
  ];
  it.each(note)("text: %s", (_name, op, values, p, expected) => {
    expect(condition(StampFilter.note, op, values as string[] | null).evaluate({ note: p })).toBe(expected);
  });

  it("treats a missing field as null", () => {
    expect(condition(StampFilter.note, "isNull").evaluate({})).toBe(true);
  });

  // The record's value is the left operand and the filter's value the right one. The row with 31
  // May and 1 June shows that the month decides before the day, as 31 is greater than 1.
  it.each([
    ["greaterThan", [day(1)], day(2), true],
    ["greaterThan", [day(2)], day(2), false],
    ["greaterOrEqualThan", [day(2)], day(2), true],
    ["lessThan", [new DateOnly(2024, 6, 1)], new DateOnly(2024, 5, 31), true],
    ["lessOrEqualThan", [new DateOnly(2023, 12, 31)], day(1), false],
    ["equalTo", [new DateOnly(2024, 5, 1)], day(1), true],
  ] as const)("days: %s %o", (op, values, p, expected) => {
    expect(condition(StampFilter.allocationDate, op, values).evaluate({ allocationDate: p })).toBe(expected);
  });

  it("compares date-times by instant", () => {
    const ten = DateTime.local(2024, 5, 1, 10);
    const nine = DateTime.local(2024, 5, 1, 9);
    expect(condition(StampFilter.timestamp, "greaterThan", [nine]).evaluate({ timestamp: ten })).toBe(true);
    expect(condition(StampFilter.timestamp, "lessThan", [nine]).evaluate({ timestamp: ten })).toBe(false);
    // The same instant held in UTC and in local time is equal.
    expect(condition(StampFilter.timestamp, "equalTo", [ten.toUtc()]).evaluate({ timestamp: ten })).toBe(
      true,
    );
    // List membership uses the same equality by instant: the nine o'clock entry fails and the UTC
    // copy of ten o'clock matches.
    expect(condition(StampFilter.timestamp, "inList", [nine, ten.toUtc()]).evaluate({ timestamp: ten })).toBe(
      true,
    );
  });

  it("compares enumeration members by identity and refuses to order them", () => {
    expect(
      condition(StampFilter.stampType, "equalTo", ["START_WORK"]).evaluate({ stampType: "START_WORK" }),
    ).toBe(true);
    expect(
      condition(StampFilter.stampType, "notInList", ["START_WORK", "CLOCK_OUT"]).evaluate({
        stampType: "START_BREAK",
      }),
    ).toBe(true);
    // Both names are valid members, so the TypeError comes from asking for an order between them.
    expect(() =>
      condition(AbsenceFilter.state, "greaterThan", ["APPROVED"]).evaluate({
        state: "DRAFT",
        stateChangeNote: null,
      }),
    ).toThrow(TypeError);
  });

  it("reads the record field of a kind whose property is named differently", () => {
    // The filter property is morningDayKind but the record holds morning; evaluation has to follow
    // the kind's recordField.
    expect(
      condition(DayKindCalendarDayFilter.morningDayKind, "equalTo", ["WORKING_DAY"]).evaluate({
        morning: "WORKING_DAY",
      }),
    ).toBe(true);
  });

  it("tests list properties for a shared element", () => {
    // Each filter value is itself a list here, so [[3, 9]] is one value with two ids, and the
    // shared 9 is enough.
    expect(condition(TeamFilter.userIds, "listContains", [[3, 9]]).evaluate({ userIds: [1, 9] })).toBe(true);
    // With two separate lists one match suffices: [3] shares nothing with the record, [9] does.
    expect(condition(TeamFilter.userIds, "listContains", [[3], [9]]).evaluate({ userIds: [1, 9] })).toBe(
      true,
    );
    expect(condition(TeamFilter.userIds, "listContains", [[3, 9]]).evaluate({ userIds: [1, 2] })).toBe(false);
    // A null list field gives false and does not throw.
    expect(condition(TeamFilter.userIds, "listContains", [[5]]).evaluate({ userIds: null })).toBe(false);
    // The two arrays are different objects, so this passes because lists are compared by content.
    expect(condition(TeamFilter.userIds, "equalTo", [[1, 2]]).evaluate({ userIds: [1, 2] })).toBe(true);
    expect(() => condition(StampFilter.userId, "listContains", [1]).evaluate({ userId: 1 })).toThrow(
      TypeError,
    );
  });

  it("refuses text operators on values that are not texts", () => {
    // Were the numbers turned into texts, "12" would contain "1" and the result would be true; the
    // error shows that no such conversion happens.
    expect(() => condition(StampFilter.userId, "contains", [1]).evaluate({ userId: 12 })).toThrow(TypeError);
  });
});

describe("logical nodes", () => {
  it("stops at the first deciding child", () => {
    // This condition throws whenever it is evaluated, so the next assertions pass just when
    // evaluation stops before reaching it.
    const throwing = condition(StampFilter.userId, "contains", [1]);
    const no = condition(StampFilter.userId, "equalTo", [2]);
    const yes = condition(StampFilter.userId, "equalTo", [1]);
    expect(and(no, throwing).evaluate({ userId: 1 })).toBe(false);
    expect(or(yes, throwing).evaluate({ userId: 1 })).toBe(true);
    expect(and().evaluate({})).toBe(true);
    expect(or().evaluate({})).toBe(false);
  });
});

describe("two-property stamp conditions", () => {
  // The days argument is the right operand; the left one is the number of calendar days from
  // timestamp to creationTimestamp.
  const diff = (op: CompareBy, days: number) =>
    new ResourceFilterCompareWithDateTimePropertyDiff(
      StampFilterCreationTimestampWithTimestampDiff,
      op,
      days,
    );

  it("counts calendar days from the timestamp's date to the creation date", () => {
    // The two times lie 40 minutes apart but on different dates, so the difference is 1 and not 0.
    // With that 1, equalTo 1 and greaterThan 0 hold, while lessThan 1 does not.
    const stamp = {
      timestamp: DateTime.local(2024, 5, 1, 23, 50),
      creationTimestamp: DateTime.local(2024, 5, 2, 0, 30),
    };
    expect(diff("equalTo", 1).evaluate(stamp)).toBe(true);
    expect(diff("greaterThan", 0).evaluate(stamp)).toBe(true);
    expect(diff("lessThan", 1).evaluate(stamp)).toBe(false);
  });

  it("counts a day whose clocks change as one day", () => {
    // Europe/Berlin changes its clocks on these days; a calendar day counts once whatever its length.
    const forward = {
      timestamp: DateTime.local(2024, 3, 31, 12),
      creationTimestamp: DateTime.local(2024, 4, 1, 12),
    };
    // Just 13 hours separate these two times, yet the dates differ by one.
    const back = {
      timestamp: DateTime.local(2024, 10, 27, 12),
      creationTimestamp: DateTime.local(2024, 10, 28, 1),
    };
    // In that zone the midnights starting these two dates are 23 hours apart, so dividing by 24
    // and dropping the fraction would give 0.
    expect(diff("equalTo", 1).evaluate(forward)).toBe(true);
    expect(diff("equalTo", 1).evaluate(back)).toBe(true);
  });

  it("refuses other operators and missing values", () => {
    const stamp = { timestamp: DateTime.local(2024, 5, 1), creationTimestamp: DateTime.local(2024, 5, 1) };
    expect(() => diff("inList", 1).evaluate(stamp)).toThrow(
      new Error("Unsupported compare operation CompareBy.inList"),
    );
    // A missing date is an error here, whereas a range operator in a plain condition answers false
    // for a null field.
    expect(() =>
      diff("equalTo", 0).evaluate({ timestamp: null, creationTimestamp: DateTime.local(2024, 5, 1) }),
    ).toThrow(TypeError);
  });

  it("compares the creation time with another date-time down to the second", () => {
    // The third argument names the record field on the right-hand side; the left side is the
    // kind's own property, creationTimestamp.
    const c = (op: CompareBy) =>
      new ResourceFilterCompareWithProperty(StampFilterCreationTimestampWithProperty, op, "timestamp");
    // Creation is 998 milliseconds later but within the same second, so the two count as equal and
    // greaterThan is false.
    const stamp = {
      creationTimestamp: DateTime.local(2024, 5, 1, 10, 0, 0, 999),
      timestamp: DateTime.local(2024, 5, 1, 10, 0, 0, 1),
    };
    expect(c("equalTo").evaluate(stamp)).toBe(true);
    expect(c("greaterThan").evaluate(stamp)).toBe(false);
    expect(() => c("contains").evaluate(stamp)).toThrow(
      new Error("Unsupported compare operation CompareBy.contains"),
    );
    // The userId field holds an integer, which cannot be compared with a date-time, so evaluation
    // throws despite a supported operator.
    expect(() =>
      new ResourceFilterCompareWithProperty(
        StampFilterCreationTimestampWithProperty,
        "equalTo",
        "userId",
      ).evaluate({
        ...stamp,
        userId: 5,
      }),
    ).toThrow(TypeError);
  });

  it("compares the chain start id with another integer field", () => {
    const c = new ResourceFilterCompareWithProperty(
      StampFilterChainStartStampIdWithProperty,
      "equalTo",
      "id",
    );
    expect(c.evaluate({ id: 7, chainStartStampId: 7 })).toBe(true);
    expect(c.evaluate({ id: 8, chainStartStampId: 7 })).toBe(false);
    // A null chain start is refused with a TypeError and not treated as unequal to 8.
    expect(() => c.evaluate({ id: 8, chainStartStampId: null })).toThrow(TypeError);
  });
});
