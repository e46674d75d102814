/*
 * Checks the stamp descriptor without a server: one fixture stamp goes through the property map,
 * the text form and the filters made by name. The expected names, order and messages are written
 * out in full instead of being derived from the descriptor's tables, so a reordered or renamed
 * entry fails here.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { stampRecord } from "../../test/stampRecord";
import {
  STAMP_FILTERABLE_PROPERTIES,
  stampFilterFor,
  stampFromPropertyMap,
  stampText,
  stampToPropertyMap,
} from "./stampDescriptor";

/**
 * Kept in a constant because the property map test later checks for this very object, not for an
 * equal one.
 */
const at = DateTime.local(2024, 3, 7, 8, 30);
/**
 * Fields not named here come out as null, which the text form test relies on for `location` and
 * three of the time categories.
 */
const stamp = stampRecord({
  crewId: 7,
  userId: 5,
  timestamp: at,
  id: 12,
  stampType: "CLOCK_OUT",
  stampStatus: "OPEN",
  allocationDate: new DateOnly(2024, 3, 7),
  note: "late",
  truncated: false,
  timeCategoryTwoId: 3,
});

describe("the stamp's filterable properties", () => {
  // The order is 1 difference filter, then the 16 plain kinds as `StampFilter` declares them, then
  // the 2 property comparisons: 1 + 16 + 2 = 19. Moving an entry inside `StampFilter` therefore
  // changes this list.
  it("are the 19 of the list, in its order, each with its tag", () => {
    expect(STAMP_FILTERABLE_PROPERTIES.map((p) => p.name)).toEqual([
      "creationTimestampWithTimestampDiff",
      "note",
      "stampStatus",
      "chainStartStampId",
      "timeCategoryOneId",
      "crewId",
      "allocationDate",
      "stampType",
      "id",
      "location",
      "creationTimestamp",
      "timestamp",
      "timeCategoryFiveId",
      "userId",
      "timeCategoryFourId",
      "timeCategoryTwoId",
      "timeCategoryThreeId",
      "creationTimestampWithProperty",
      "chainStartStampIdWithProperty",
    ]);
    for (const p of STAMP_FILTERABLE_PROPERTIES) {
      // For `note` the tag has to end in `StampFilterNote`. A kind without a tag is listed with an
      // empty one, which fails here.
      expect(p.tag).toBe(`com.quillmarten/StampFilter${p.name[0]?.toUpperCase()}${p.name.slice(1)}`);
    }
    expect(STAMP_FILTERABLE_PROPERTIES.find((p) => p.name === "stampType")?.valueType.kind).toBe("enum");
  });
});

describe("the stamp's property map", () => {
  it("holds the 18 properties in order and reads back the same stamp", () => {
    const map = stampToPropertyMap(stamp);
    expect([...map.keys()]).toEqual([
      "id",
      "crewId",
      "userId",
      "timestamp",
      "creationTimestamp",
      "timeAccountId",
      "stampType",
      "location",
      "note",
      "chainStartStampId",
      "stampStatus",
      "truncated",
      "allocationDate",
      "timeCategoryOneId",
      "timeCategoryTwoId",
      "timeCategoryThreeId",
      "timeCategoryFourId",
      "timeCategoryFiveId",
    ]);
    // `toBe` compares identity: the map carries the typed date-time itself, not its text.
    expect(map.get("timestamp")).toBe(at);
    expect(stampFromPropertyMap(map)).toEqual(stamp);
  });

  it("gives absent fields for missing keys and refuses a value of the wrong type", () => {
    // The 17 missing keys become null before any type check runs, so a partial map is accepted.
    expect(stampFromPropertyMap(new Map([["id", 3]]))).toMatchObject({ id: 3, note: null, stampType: null });
    // Numeric text is not converted; the property map expects typed values, unlike the JSON that
    // the codec reads.
    expect(() => stampFromPropertyMap(new Map([["id", "3"]]))).toThrow("Value 3 is not an int.");
    expect(() => stampFromPropertyMap(new Map([["timestamp", "2024-03-07"]]))).toThrow(
      "is not a zoned datetime.",
    );
    // Members are matched with their case: `START_WORK` would pass.
    expect(() => stampFromPropertyMap(new Map([["stampType", "start_work"]]))).toThrow(
      "No matching enum value for start_work in StampType",
    );
  });
});

describe("the stamp's text form", () => {
  it("prints every field in order, members with their enumeration", () => {
    const text = stampText(stamp);
    // The prefix stops before the date-time's own text, so its format is not fixed by this test.
    expect(text.startsWith("Stamp(id: 12, crewId: 7, userId: 5, timestamp: ")).toBe(true);
    expect(text).toContain(", stampType: StampType.CLOCK_OUT, location: null, note: late, ");
    expect(text).toContain(", stampStatus: StampStatus.OPEN, truncated: false, allocationDate: 2024-03-07, ");
    expect(
      text.endsWith(
        "timeCategoryTwoId: 3, timeCategoryThreeId: null, timeCategoryFourId: null, timeCategoryFiveId: null)",
      ),
    ).toBe(true);
  });
});

describe("stampFilterFor", () => {
  // The date row builds a second `DateOnly` for the same day, so it passes only if days are
  // compared by value and not by identity.
  it.each([
    ["stampType", "CLOCK_OUT", { stampType: "CLOCK_OUT" }, { stampType: "START_WORK" }],
    ["userId", 5, { userId: 5 }, { userId: 6 }],
    ["allocationDate", new DateOnly(2024, 3, 7), { allocationDate: new DateOnly(2024, 3, 7) }, {}],
    ["note", "late", { note: "late" }, { note: "early" }],
  ] as const)("makes an equalTo condition on %s", (name, value, matching, other) => {
    const filter = stampFilterFor(name, [value]);
    expect(filter).toMatchObject({ nodeKind: "condition", compareBy: "equalTo", propertyName: name });
    expect(filter.evaluate({ ...stamp, ...matching })).toBe(true);
    // The null date is spread in before `other` for the sake of the date row: its `other` is
    // empty, and without the null the fixture's 2024-03-07 would still match.
    expect(filter.evaluate({ ...stamp, allocationDate: null, ...other })).toBe(false);
  });

  it("compares a stamp's own properties for the special names", () => {
    // The value 2 is a number of days here, not a value of `creationTimestamp`.
    const diff = stampFilterFor("creationTimestampWithTimestampDiff", [2]);
    expect(diff).toMatchObject({ nodeKind: "dateTimeDiff", compareBy: "equalTo", diffDays: 2 });
    // The value is the name of the property to compare with, so it has to be a string although
    // both properties hold ints.
    const other = stampFilterFor("chainStartStampIdWithProperty", ["id"]);
    expect(other).toMatchObject({ nodeKind: "compareWithProperty", comparePropertyName: "id" });
    expect(stampFilterFor("creationTimestampWithProperty", ["timestamp"]).nodeKind).toBe(
      "compareWithProperty",
    );
  });

  // `timeAccountId` and `truncated` are stamp properties without a filter. `toString` is inherited
  // by ordinary objects, so a lookup without the own-property check would find it and not refuse
  // the name.
  it.each(["timeAccountId", "truncated", "toString", "nope", ""])("refuses %j", (name) => {
    expect(() => stampFilterFor(name, [1])).toThrow(`Unknown filter ${name} for this resource type`);
  });

  it("refuses values that are not of the property's type", () => {
    expect(() => stampFilterFor("userId", ["5"])).toThrow("is not an int.");
    expect(() => stampFilterFor("stampType", ["start_work"])).toThrow("No matching enum value");
    // The missing value is reported before the int check runs.
    expect(() => stampFilterFor("creationTimestampWithTimestampDiff", [])).toThrow("needs a value");
  });
});
