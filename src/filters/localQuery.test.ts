/*
 * Checks the path from a filter tree to something a local collection can run: the translated
 * condition, the compiled predicate, the chosen index range and the order of index keys. Most
 * tables hand a filter to `translate`, `matches` or `ranged` and compare plain data, so they need
 * no database. The Dexie block opens one real database that its cases share, and tests there fill
 * it when they find it empty. That block and the key order table depend on an `indexedDB` global
 * in the test environment.
 */
import Dexie from "dexie";
import { afterAll, describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import type { CompareBy } from "./compareBy";
import {
  AbsenceFilter,
  EntitlementBalanceFilter,
  ShiftFilter,
  StampFilter,
  StampFilterCreationTimestampWithProperty,
  StampFilterCreationTimestampWithTimestampDiff,
} from "./kindTable";
import {
  compareLocalKeys,
  compileLocalCondition,
  LOCAL_DOUBLE_TOLERANCE,
  type LocalCollectionSchema,
  type LocalIndexRange,
  type LocalKey,
  LocalQueryFilterVisitor,
  localIndex,
  localSchemaPropertyIndex,
  localSchemaPropertyName,
  planLocalQuery,
  simplifyLocalCondition,
} from "./localQuery";
import { STAMP_SCHEMA } from "./localTestSupport";
import {
  always,
  and,
  condition,
  never,
  or,
  type ResourceFilter,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
} from "./tree";

/**
 * Returns the condition straight from the visitor, before simplification, so expected values show
 * one node for each node of the filter. A refused filter throws here, because reading `result`
 * runs the translation.
 */
const translate = (filter: ResourceFilter<string>, schema: LocalCollectionSchema = STAMP_SCHEMA) =>
  new LocalQueryFilterVisitor(filter, schema).result;

/**
 * Runs the plan's predicate over plain objects and ignores its index range. The ids come back in
 * record order, so expected lists must follow the order of `records`.
 */
const matches = (
  filter: ResourceFilter<string>,
  records: object[],
  schema: LocalCollectionSchema = STAMP_SCHEMA,
) => {
  const { predicate } = planLocalQuery(filter, schema);
  return records.filter(predicate).map((r) => (r as { id: number }).id);
};

describe("schema properties", () => {
  // Positions count from 1 because 0 is taken by the id. The lookup is case-sensitive, which is
  // why "UserId" fails while "userId" is found at 17, the last position; 18 is therefore already
  // out of range.
  it("finds properties by name, the id at 0", () => {
    expect(localSchemaPropertyIndex(STAMP_SCHEMA, "id")).toBe(0);
    expect(localSchemaPropertyIndex(STAMP_SCHEMA, "allocationDate")).toBe(1);
    expect(localSchemaPropertyIndex(STAMP_SCHEMA, "userId")).toBe(17);
    expect(() => localSchemaPropertyIndex(STAMP_SCHEMA, "UserId")).toThrow(
      new Error("Property UserId not found in schema StampLocalModel"),
    );
    expect(localSchemaPropertyName(STAMP_SCHEMA, 0)).toBe("id");
    expect(localSchemaPropertyName(STAMP_SCHEMA, 17)).toBe("userId");
    expect(() => localSchemaPropertyName(STAMP_SCHEMA, 18)).toThrow(new Error("Unknown property: 18"));
  });

  // The property name is checked while translating, so the error appears even though no record is
  // ever tested.
  it("refuses a condition on a property the collection lacks", () => {
    const schema: LocalCollectionSchema = {
      name: "TinyLocalModel",
      idProperty: "id",
      properties: ["crewId"],
    };
    expect(() => translate(condition(StampFilter.userId, "equalTo", [1]), schema)).toThrow(
      new Error("Property userId not found in schema TinyLocalModel"),
    );
  });

  // The filter's member and the stored property differ in the case of one letter. The condition
  // must carry the stored spelling, since records are read by exactly that name.
  it("compares the absence's state change time under its local name", () => {
    const schema: LocalCollectionSchema = {
      name: "AbsenceLocalModel",
      idProperty: "id",
      properties: ["stateChangeDateTime"],
    };
    const at = DateTime.utc(2024, 5, 1);
    expect(translate(condition(AbsenceFilter.stateChangeDatetime, "lessThan", [at]), schema)).toEqual({
      op: "less",
      property: "stateChangeDateTime",
      value: at.microsecondsSinceEpoch,
      tolerance: 0,
    });
  });

  // The compound name loses its brackets only in `keyPath`; the parts keep their order, which
  // later decides which of them can form a prefix.
  it("reads Dexie index names", () => {
    expect(localIndex("[crewId+userId+timestamp]").keyPath).toEqual(["crewId", "userId", "timestamp"]);
    expect(localIndex("crewId").keyPath).toEqual(["crewId"]);
  });
});

describe("translation", () => {
  // The node expected for a property that holds neither doubles nor lists: no tolerance, and the
  // value compared with the property itself.
  const eq = (property: string, value: unknown) => ({
    op: "equal",
    property,
    value,
    tolerance: 0,
    listProperty: false,
  });
  // Negative operators have no node of their own; they are expected as this wrapper around the
  // positive test.
  const not = (c: object) => ({ op: "not", condition: c });

  // The rows keep a missing value list apart from an empty one. For `equalTo`, null asks for
  // records whose property is null, whereas [] can match nothing and becomes "false"; `notEqualTo`
  // mirrors this with a negated null test and "true". Lists with one value lose their group, while
  // an explicit `or` or `and` around one condition keeps it.
  it.each([
    ["inList with one value", condition(StampFilter.id, "inList", [1]), eq("id", 1)],
    [
      "inList with two",
      condition(StampFilter.id, "inList", [1, 2]),
      { op: "anyOf", conditions: [eq("id", 1), eq("id", 2)] },
    ],
    ["inList without values", condition(StampFilter.id, "inList", null), { op: "false" }],
    ["inList empty", condition(StampFilter.id, "inList", []), { op: "false" }],
    [
      "notInList",
      condition(StampFilter.id, "notInList", [1, 2]),
      { op: "allOf", conditions: [not(eq("id", 1)), not(eq("id", 2))] },
    ],
    ["notInList one", condition(StampFilter.id, "notInList", [1]), not(eq("id", 1))],
    ["equalTo without list", condition(StampFilter.note, "equalTo", null), eq("note", null)],
    ["equalTo empty", condition(StampFilter.note, "equalTo", []), { op: "false" }],
    ["notEqualTo without list", condition(StampFilter.note, "notEqualTo", null), not(eq("note", null))],
    ["notEqualTo empty", condition(StampFilter.note, "notEqualTo", []), { op: "true" }],
    ["isNull with an empty list", condition(StampFilter.note, "isNull", []), eq("note", null)],
    ["isNotNull", condition(StampFilter.note, "isNotNull", null), not(eq("note", null))],
    [
      "a day",
      condition(StampFilter.allocationDate, "greaterOrEqualThan", [new DateOnly(2024, 5, 1)]),
      {
        op: "greaterOrEqual",
        property: "allocationDate",
        value: "2024-05-01",
        tolerance: 0,
      },
    ],
    [
      "a day in an OR",
      or(condition(StampFilter.allocationDate, "equalTo", [new DateOnly(2024, 5, 1)])),
      {
        op: "anyOf",
        conditions: [eq("allocationDate", "2024-05-01")],
      },
    ],
    [
      "an enumeration value",
      and(condition(StampFilter.stampType, "equalTo", ["START_WORK"])),
      {
        op: "allOf",
        conditions: [eq("stampType", "StampType.START_WORK")],
      },
    ],
    [
      "a text operator",
      condition(StampFilter.note, "endsWith", ["X"]),
      { op: "endsWith", property: "note", value: "X" },
    ],
    ["TRUE", always(), { op: "true" }],
    ["FALSE", never(), { op: "false" }],
    [
      "a list property",
      condition(ShiftFilter.shiftOfferEligibleUsers, "listContains", [[3, 4]]),
      {
        op: "anyOf",
        conditions: [
          { op: "equal", property: "shiftOfferEligibleUsers", value: 3, tolerance: 0, listProperty: true },
          { op: "equal", property: "shiftOfferEligibleUsers", value: 4, tolerance: 0, listProperty: true },
        ],
      },
    ],
  ] as const)("%s", (_name, filter, expected) => {
    // The list property is appended at the end so that the shift row can pass the property check
    // against the same schema as the stamp rows. The positions of the existing properties do not
    // move.
    const schema: LocalCollectionSchema = {
      ...STAMP_SCHEMA,
      properties: [...STAMP_SCHEMA.properties, "shiftOfferEligibleUsers"],
    };
    expect(translate(filter, schema)).toEqual(expected);
  });

  // Each refusal has to come from the translation itself. Otherwise a filter that cannot be
  // expressed would turn into a predicate that silently selects the wrong records.
  it("refuses what the local store cannot compare", () => {
    const shiftSchema: LocalCollectionSchema = {
      name: "ShiftLocalModel",
      idProperty: "id",
      properties: ["shiftOfferEligibleUsers"],
    };
    expect(() =>
      translate(condition(ShiftFilter.shiftOfferEligibleUsers, "equalTo", [[3, 4]]), shiftSchema),
    ).toThrow(/list value cannot be compared/);
    // The value 5 stays a number when prepared, and text operators accept only strings.
    expect(() => translate(condition(StampFilter.userId, "contains", [5]))).toThrow(TypeError);
    // The comparison sits inside a group to show that an error from a child is not swallowed: the
    // group translates its children at once, so the child's exception leaves through it.
    expect(() =>
      translate(
        and(
          new ResourceFilterCompareWithProperty(
            StampFilterCreationTimestampWithProperty,
            "equalTo",
            "timestamp",
          ),
        ),
      ),
    ).toThrow(/visitCompareWithProperty is not implemented for the local store/);
    expect(() =>
      translate(
        or(
          new ResourceFilterCompareWithDateTimePropertyDiff(
            StampFilterCreationTimestampWithTimestampDiff,
            "equalTo",
            1,
          ),
        ),
      ),
    ).toThrow(/visitCompareWithDateTimePropertyDiff is not implemented/);
  });
});

describe("compiled predicate", () => {
  // Three records cover the awkward inputs: notes that differ only in case, null in several
  // properties, and a negative id. `crewId` is the same in the first two, so group tests can
  // separate them by another property.
  const rows = [
    { id: 1, note: "abc", crewId: 5, timestamp: 100, stampType: "StampType.START_WORK" },
    { id: 2, note: null, crewId: 5, timestamp: 200, stampType: "StampType.CLOCK_OUT" },
    { id: -3, note: "ABC", crewId: 6, timestamp: null, stampType: null },
  ];

  // Null needs care in these rows. `notEqualTo` is the negation of an equality, so record 2 with a
  // null note passes "not abc", and -3 passes because "ABC" differs in case. Ranges work the other
  // way: a null timestamp is neither above nor below 100, so record -3 is left out.
  it.each([
    ["contains ignores case", condition(StampFilter.note, "contains", ["ABC"]), [1, -3]],
    ["equality keeps case", condition(StampFilter.note, "equalTo", ["ABC"]), [-3]],
    ["null test", condition(StampFilter.note, "equalTo", null), [2]],
    ["not null", condition(StampFilter.note, "notEqualTo", null), [1, -3]],
    ["notEqualTo keeps nulls", condition(StampFilter.note, "notEqualTo", ["abc"]), [2, -3]],
    [
      "a range leaves nulls out",
      condition(StampFilter.timestamp, "greaterThan", [DateTime.fromMicroseconds(100)]),
      [2],
    ],
    [
      "less or equal",
      condition(StampFilter.timestamp, "lessOrEqualThan", [DateTime.fromMicroseconds(100)]),
      [1],
    ],
    [
      "enumeration text form",
      condition(StampFilter.stampType, "inList", ["START_WORK", "CLOCK_OUT"]),
      [1, 2],
    ],
    ["empty AND", and(), [1, 2, -3]],
    ["empty OR", or(), []],
    ["TRUE holds records with temporary ids", always(), [1, 2, -3]],
    ["FALSE", never(), []],
    ["inList without values", condition(StampFilter.id, "inList", []), []],
    ["AND with FALSE", and(condition(StampFilter.crewId, "equalTo", [5]), never()), []],
    ["OR with TRUE", or(condition(StampFilter.crewId, "equalTo", [9]), always()), [1, 2, -3]],
    [
      "nested groups",
      or(
        and(condition(StampFilter.crewId, "equalTo", [5]), condition(StampFilter.note, "isNull")),
        condition(StampFilter.id, "lessThan", [0]),
      ),
      [2, -3],
    ],
  ] as const)("%s", (_name, filter, ids) => {
    expect(matches(filter, rows)).toEqual(ids);
  });

  // Half the tolerance above 2 is 2.000005. That counts as equal to 2, hence not as greater, and
  // still as less or equal. 2.1 differs by far more than 0.00001 and behaves as an ordinary larger
  // number.
  it("compares doubles with a tolerance", () => {
    const schema: LocalCollectionSchema = {
      name: "EntitlementBalanceLocalModel",
      idProperty: "id",
      properties: ["balance"],
    };
    const near = [
      { id: 1, balance: 2 + LOCAL_DOUBLE_TOLERANCE / 2 },
      { id: 2, balance: 2.1 },
    ];
    expect(matches(condition(EntitlementBalanceFilter.balance, "equalTo", [2]), near, schema)).toEqual([1]);
    expect(matches(condition(EntitlementBalanceFilter.balance, "greaterThan", [2]), near, schema)).toEqual([
      2,
    ]);
    expect(
      matches(condition(EntitlementBalanceFilter.balance, "lessOrEqualThan", [2]), near, schema),
    ).toEqual([1]);
  });

  it("matches every record without a filter", () => {
    // Even an empty object passes, since no property is read when there is no filter.
    expect(planLocalQuery(null, STAMP_SCHEMA).predicate({})).toBe(true);
    // A negated constant is folded while compiling, and the result must still be the opposite
    // constant.
    expect(compileLocalCondition({ op: "not", condition: { op: "true" } })({})).toBe(false);
  });
});

describe("index range", () => {
  const from = DateTime.utc(2024, 5, 1);
  const to = DateTime.utc(2024, 6, 1);
  // Looks at the range alone. Null means that no index fits, so a caller has to scan the
  // collection and let the predicate decide.
  const ranged = (filter: ResourceFilter<"Stamp">) => planLocalQuery(filter, STAMP_SCHEMA).range;
  const crew = condition(StampFilter.crewId, "equalTo", [5]);
  const user = condition(StampFilter.userId, "equalTo", [7]);

  // The expected index is the one that fixes the most key parts. Key order follows the index and
  // not the filter, so `and(user, crew)` still gives [5, 7]. An open end is filled with the lowest
  // or highest key behind the same prefix, which keeps the range inside crew 5 and user 7. Spans
  // that hold nothing fall back to a shorter index, or to null when none is left, as with the
  // contradictory crew span.
  it.each<[string, ResourceFilter<"Stamp">, LocalIndexRange | null]>([
    ["the crew", and(crew), { index: "crewId", lower: 5, upper: 5, includeLower: true, includeUpper: true }],
    [
      "crew and user",
      and(user, crew),
      { index: "[crewId+userId]", lower: [5, 7], upper: [5, 7], includeLower: true, includeUpper: true },
    ],
    [
      "crew, user and a time span",
      and(
        crew,
        and(user, condition(StampFilter.timestamp, "greaterOrEqualThan", [from])),
        condition(StampFilter.timestamp, "lessThan", [to]),
        condition(StampFilter.stampStatus, "notEqualTo", ["INVALID"]),
      ),
      {
        index: "[crewId+userId+timestamp]",
        lower: [5, 7, from.microsecondsSinceEpoch],
        upper: [5, 7, to.microsecondsSinceEpoch],
        includeLower: true,
        includeUpper: false,
      },
    ],
    [
      "an open-ended span",
      and(crew, user, condition(StampFilter.timestamp, "greaterThan", [from])),
      {
        index: "[crewId+userId+timestamp]",
        lower: [5, 7, from.microsecondsSinceEpoch],
        upper: [5, 7, [[]]],
        includeLower: false,
        includeUpper: true,
      },
    ],
    ...(
      [
        ["greaterThan", "lessThan", from],
        ["greaterOrEqualThan", "lessThan", from],
        ["greaterThan", "lessOrEqualThan", from],
        ["greaterOrEqualThan", "lessOrEqualThan", DateTime.utc(2024, 4, 1)],
      ] as const
    ).map(([a, b, upper]): [string, ResourceFilter<"Stamp">, LocalIndexRange | null] => [
      `a span that holds nothing (${a} ${from}, ${b} ${upper}) keeps to crew and user`,
      and(
        crew,
        user,
        condition(StampFilter.timestamp, a, [from]),
        condition(StampFilter.timestamp, b, [upper]),
      ),
      { index: "[crewId+userId]", lower: [5, 7], upper: [5, 7], includeLower: true, includeUpper: true },
    ]),
    [
      "a closed span of one instant",
      and(
        crew,
        user,
        condition(StampFilter.timestamp, "greaterOrEqualThan", [from]),
        condition(StampFilter.timestamp, "lessOrEqualThan", [from]),
      ),
      {
        index: "[crewId+userId+timestamp]",
        lower: [5, 7, from.microsecondsSinceEpoch],
        upper: [5, 7, from.microsecondsSinceEpoch],
        includeLower: true,
        includeUpper: true,
      },
    ],
    [
      "a crew span that holds nothing",
      and(condition(StampFilter.crewId, "greaterThan", [5]), condition(StampFilter.crewId, "lessThan", [5])),
      null,
    ],
    ["no indexed property", and(condition(StampFilter.note, "equalTo", ["x"])), null],
    ["alternatives", or(crew, user), null],
    ["a null test", and(condition(StampFilter.crewId, "equalTo", null)), null],
    ["a negation", and(condition(StampFilter.crewId, "notEqualTo", [5])), null],
  ])("%s", (_name, filter, expected) => {
    expect(ranged(filter)).toEqual(expected);
  });

  // The alternatives name crew and user in different orders, and both tests must still be
  // recognised as shared. They come out in the order of the first alternative. Only then does a
  // crew and user index become usable, because tests inside an OR say nothing about all matching
  // records.
  it("takes the tests that all alternatives share out of them", () => {
    const a = condition(StampFilter.note, "isNull");
    const b = condition(StampFilter.timestamp, "lessThan", [from]);
    const plan = planLocalQuery(or(and(crew, user, a), and(user, b, crew)), STAMP_SCHEMA);
    // `plan.condition` is the condition as translated, so it is simplified here before comparing.
    expect(simplifyLocalCondition(plan.condition)).toEqual({
      op: "allOf",
      conditions: [
        translate(crew),
        translate(user),
        { op: "anyOf", conditions: [translate(a), translate(b)] },
      ],
    });
    expect(plan.range?.index).toBe("[crewId+userId]");
    // The first alternative has nothing left once crew is taken out. It must stay as an empty
    // `allOf`, which is true; dropping it would leave only `a` and lose records of the crew whose
    // note is not null.
    expect(simplifyLocalCondition(translate(or(and(crew), and(crew, a))))).toEqual({
      op: "allOf",
      conditions: [
        translate(crew),
        { op: "anyOf", conditions: [{ op: "allOf", conditions: [] }, translate(a)] },
      ],
    });
  });

  describe("applied with Dexie", () => {
    const db = new Dexie("filters-index-range-test");
    // The index names have to match those in the schema's indexes, since `range.index` goes to
    // `where` unchanged. `id` comes first and is therefore the primary key, supplied by the
    // records.
    db.version(1).stores({ stamps: "id, crewId, [crewId+userId], [crewId+userId+timestamp]" });
    afterAll(() => db.delete());

    // Ids run from -20 to 179 in ascending order, which a later comparison relies on. Null is not
    // a valid IndexedDB key, so a record with null in an indexed property is absent from the
    // indexes that use it. Timestamps are six hours apart: 3,600,000,000 microseconds make one
    // hour, and i = 100 falls on `from` itself.
    const records = Array.from({ length: 200 }, (_, i) => ({
      id: i - 20,
      crewId: i % 3 === 0 ? null : 5 + (i % 2),
      userId: i % 5 === 0 ? null : 7 + (i % 3),
      timestamp: i % 7 === 0 ? null : from.microsecondsSinceEpoch + (i - 100) * 3_600_000_000 * 6,
      note: null,
      stampStatus: i % 4 === 0 ? "StampStatus.INVALID" : "StampStatus.OPEN",
    }));
    const ops: CompareBy[] = ["greaterThan", "greaterOrEqualThan", "lessThan", "lessOrEqualThan"];
    // Pairing each operator with each other one also gives pairs with two lower or two upper
    // bounds, and crossed pairs such as before 1 May and after 20 May. The planner must then use
    // one bound and leave the other to the predicate, or give up the time index altogether.
    const filters: ResourceFilter<"Stamp">[] = [
      and(crew),
      and(crew, user),
      ...ops.flatMap((a) =>
        ops.map((b) =>
          and(
            crew,
            user,
            condition(StampFilter.timestamp, a, [from]),
            condition(StampFilter.timestamp, b, [DateTime.utc(2024, 5, 20)]),
          ),
        ),
      ),
      and(crew, user, condition(StampFilter.timestamp, "lessThan", [from])),
    ];

    it.each(filters.map((f) => [f.toString(), f] as const))(
      "%s finds exactly the matching records",
      async (_text, filter) => {
        // The tests share one table, and any of them may be the first to run. Adding the records
        // again would fail on their existing ids.
        if ((await db.table("stamps").count()) === 0) await db.table("stamps").bulkAdd(records);
        const plan = planLocalQuery(filter, STAMP_SCHEMA);
        // The filters all fix the crew, so at least the crew index fits and a range must exist.
        const range = plan.range!;
        expect(range).not.toBeNull();
        const found = await db
          .table("stamps")
          .where(range.index)
          .between(range.lower, range.upper, range.includeLower, range.includeUpper)
          .filter(plan.predicate)
          .primaryKeys();
        // The same predicate gives both sides, so what is tested is the range: it must not leave
        // out a record that the predicate accepts. The index returns keys in its own order, hence
        // the numeric sort to get back to the ascending ids of `records`.
        const expected = records.filter(plan.predicate).map((r) => r.id);
        expect([...found].sort((a, b) => Number(a) - Number(b))).toEqual(expected);
      },
    );

    // IndexedDB throws a DataError for crossed bounds, and for equal bounds unless both ends are
    // closed. Such a span must never reach `between`; the query has to succeed and return nothing.
    it.each(
      (
        [
          ["greaterThan", "lessThan", from],
          ["greaterThan", "lessOrEqualThan", from],
          ["greaterOrEqualThan", "lessThan", from],
          ["greaterOrEqualThan", "lessOrEqualThan", DateTime.utc(2024, 4, 1)],
        ] as const
      ).map(([a, b, upper]) => [`${a} ${from} and ${b} ${upper}`, a, b, upper] as const),
    )("a span that holds nothing (%s) finds nothing and does not fail", async (_name, a, b, upper) => {
      if ((await db.table("stamps").count()) === 0) await db.table("stamps").bulkAdd(records);
      // This record lies exactly on the bound with the right crew and user, so a wrongly closed
      // end would show up as a match. Its id 1000 is outside the generated ids and replaces none
      // of them.
      const atFrom = {
        ...records[101]!,
        id: 1000,
        crewId: 5,
        userId: 7,
        timestamp: from.microsecondsSinceEpoch,
      };
      await db.table("stamps").put(atFrom);
      const filter = and(
        crew,
        user,
        condition(StampFilter.timestamp, a, [from]),
        condition(StampFilter.timestamp, b, [upper]),
      );
      const plan = planLocalQuery(filter, STAMP_SCHEMA);
      const range = plan.range;
      const table = db.table("stamps");
      // Follows a caller's two paths: narrow by the range if there is one, otherwise go through
      // the whole table. The predicate is applied in both.
      const narrowed = range
        ? table.where(range.index).between(range.lower, range.upper, range.includeLower, range.includeUpper)
        : table.toCollection();
      await expect(narrowed.filter(plan.predicate).primaryKeys()).resolves.toEqual([]);
      // Puts the table back to `records`, which the other test compares against.
      await table.delete(1000);
    });
  });
});

describe("key order", () => {
  // The pairs cover each step of the ordering: type before value, -0 equal to 0, and a shorter
  // array before a longer one with the same start. U+10000 is stored as a surrogate pair beginning
  // with D800, so by code unit it sorts below U+FFFF although its code point is higher. The pair
  // ending in [[]] shows that the upper filler lies above a real timestamp.
  it.each<[LocalKey, LocalKey]>([
    [1, 2],
    [2, 2],
    [-0, 0],
    [Number.NEGATIVE_INFINITY, -1e300],
    [1e300, ""],
    ["a", "b"],
    ["B", "a"],
    ["a", "ab"],
    ["\uffff", "\u{10000}"],
    ["z", []],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [1, 2],
      [1, 3],
    ],
    [[1], [1, 0]],
    [
      [5, 7, 3],
      [5, 7, [[]]],
    ],
    [[[]], [[]]],
  ])("%j against %j as IndexedDB orders them", (a, b) => {
    expect(compareLocalKeys(a, b)).toBe(indexedDB.cmp(a, b));
    // Swapping the arguments checks that the result changes sign, and that equal keys give 0 both
    // ways.
    expect(compareLocalKeys(b, a)).toBe(indexedDB.cmp(b, a));
  });
});
