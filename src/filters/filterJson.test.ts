/*
 * Checks that filter trees survive the trip to tagged JSON and back, and that malformed JSON is
 * refused with the expected error. The round-trip cases are generated from the kind table crossed
 * with the operators, so a newly added tagged kind or operator is covered without a new test. The
 * writer tests pin exact output, and the reader tests run one table of broken inputs through the
 * Stamp mapper before turning to single rules such as absent lists, time zones and nesting depth.
 * The tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../core/dateTime";
import { COMPARE_BY_MEMBERS } from "./compareBy";
import {
  AbsenceFilterJsonMapper,
  LOGICAL_AND_TAG,
  LOGICAL_TRUE_TAG,
  ResourceFilterJsonMapper,
  ResourceFilterJsonWriter,
  ShiftFilterJsonMapper,
  StampFilterJsonMapper,
} from "./filterJson";
import {
  CONDITION_KINDS,
  ShiftFilter,
  STAMP_SPECIAL_KINDS,
  StampFilter,
  TAGGED_RESOURCES,
  TimeCategoryFilter,
} from "./kindTable";
import { valuesFor } from "./testValues";
import {
  and,
  condition,
  never,
  or,
  type ResourceFilter,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
  ResourceFilterCondition,
} from "./tree";

/**
 * The generated cases span many resources, and a mapper accepts only kinds of its own, so one is
 * built from the resource each kind names.
 */
const mapperOf = (resource: string) => new ResourceFilterJsonMapper(resource);

describe("JSON round trip", () => {
  // Kinds without a tag have no JSON form; the writer test further down checks that they are
  // refused.
  const taggedKinds = CONDITION_KINDS.filter((k) => k.tag !== null);
  // The full cross product includes pairs that make little sense, such as a text operator on an
  // integer. That is fine here, because the trees are only written and read, not evaluated.
  const cases = taggedKinds.flatMap((kind) =>
    COMPARE_BY_MEMBERS.map(
      (op) => [kind.name, op, kind, new ResourceFilterCondition(kind, op, valuesFor(op, kind))] as const,
    ),
  );

  it.each(cases)("%s %s: write, read, write gives the same JSON", (_name, _op, kind, filter) => {
    const mapper = mapperOf(kind.resource);
    const json = mapper.toJson(filter);
    // Comparing texts instead of objects also pins the order of the members, and parsing the text
    // proves that nothing in the output depends on values JSON cannot carry.
    const text = JSON.stringify(json);
    const read = mapper.fromJson(JSON.parse(text));
    expect(JSON.stringify(mapper.toJson(read))).toBe(text);
    // The second check compares the trees themselves, so a reader and writer that distort a value
    // in matching ways would not go unnoticed as easily.
    expect(read.toString()).toBe(filter.toString());
  });

  // An equalTo without values is the test for an absent property, so the missing list must come
  // back as null and not as an empty list.
  it.each(taggedKinds.map((k) => [k.name, k] as const))("%s without values", (_name, kind) => {
    const mapper = mapperOf(kind.resource);
    const filter = new ResourceFilterCondition(kind, "equalTo", null);
    const json = mapper.toJson(filter);
    // The member is written as an explicit null; leaving it out would fail this check.
    expect(json).toEqual({ "@type": kind.tag, compareBy: "equalTo", values: null });
    expect(mapper.toJson(mapper.fromJson(json))).toEqual(json);
  });

  // The day count is negative to show that the sign survives. The second property is chosen by the
  // type of the first, so an integer field is paired with id and a date-time field with timestamp.
  const specials = STAMP_SPECIAL_KINDS.flatMap((kind) =>
    COMPARE_BY_MEMBERS.map(
      (op) =>
        [
          kind.name,
          op,
          kind.node === "dateTimeDiff"
            ? new ResourceFilterCompareWithDateTimePropertyDiff(kind, op, -3)
            : new ResourceFilterCompareWithProperty(
                kind,
                op,
                kind.ownValueType === "int" ? "id" : "timestamp",
              ),
        ] as const,
    ),
  );

  // Going through text and back gives the reader what it would get from a real JSON document, not
  // the writer's own object.
  it.each(specials)("%s %s", (_name, _op, filter) => {
    const json = StampFilterJsonMapper.toJson(filter);
    expect(
      StampFilterJsonMapper.toJson(StampFilterJsonMapper.fromJson(JSON.parse(JSON.stringify(json)))),
    ).toEqual(json);
  });

  it("covers every tagged resource and keeps logical nodes", () => {
    // Pins the count, so that a resource gaining its first tag or losing its last one shows up
    // here.
    expect(TAGGED_RESOURCES).toHaveLength(13);
    // The empty conjunction is deliberate: it must stay a node with no children and not be
    // simplified to a logical true. The never() node must likewise survive inside its parent.
    const tree: ResourceFilter<"Stamp"> = or(
      and(),
      and(condition(StampFilter.userId, "equalTo", [1]), never()),
    );
    const json = StampFilterJsonMapper.toJson(tree);
    expect(json).toEqual({
      "@type": "com.quillmarten/ResourceFilterLogicalOr",
      filters: [
        { "@type": LOGICAL_AND_TAG, filters: [] },
        {
          "@type": LOGICAL_AND_TAG,
          filters: [
            { "@type": "com.quillmarten/StampFilterUserId", compareBy: "equalTo", values: [1] },
            { "@type": "com.quillmarten/ResourceFilterLogicalFalse" },
          ],
        },
      ],
    });
    // Reading is checked against the same JSON, so the nesting and the order of the children are
    // covered in both directions.
    expect(StampFilterJsonMapper.toJson(StampFilterJsonMapper.fromJson(json))).toEqual(json);
  });
});

describe("JSON writer", () => {
  it("writes the worked example", () => {
    const filter = and(
      condition(StampFilter.crewId, "equalTo", [7]),
      condition(StampFilter.timestamp, "greaterOrEqualThan", [DateTime.utc(2024, 5, 1, 8)]),
    );
    // The whole text is pinned, including member order and the UTC form of the date-time with
    // three decimals.
    expect(JSON.stringify(StampFilterJsonMapper.toJson(filter))).toBe(
      '{"@type":"com.quillmarten/ResourceFilterLogicalAnd","filters":[{"@type":"com.quillmarten/StampFilterCrewId","compareBy":"equalTo","values":[7]},{"@type":"com.quillmarten/StampFilterTimestamp","compareBy":"greaterOrEqualThan","values":["2024-05-01T08:00:00.000Z"]}]}',
    );
  });

  it("writes list values unchanged and the creation time with its tag", () => {
    // The outer list holds the values of the condition and the inner one is a single value of list
    // type. Flattening them would turn one list to compare with into two separate numbers.
    expect(
      ShiftFilterJsonMapper.toJson(condition(ShiftFilter.shiftOfferEligibleUsers, "equalTo", [[3, 4]])),
    ).toEqual({
      "@type": "com.quillmarten/ShiftFilterShiftOfferEligibleUsers",
      compareBy: "equalTo",
      values: [[3, 4]],
    });
    expect(StampFilterJsonMapper.toJson(condition(StampFilter.creationTimestamp, "isNull"))["@type"]).toBe(
      "com.quillmarten/StampFilterCreationTimestamp",
    );
  });

  it("keeps its result", () => {
    const writer = new ResourceFilterJsonWriter(condition(StampFilter.id, "equalTo", [1]), "Stamp");
    // toBe compares identity, so this fails if the object is built anew on each read.
    expect(writer.result).toBe(writer.result);
  });

  it("refuses kinds without a tag and conditions of another resource", () => {
    // A kind that exists for local evaluation but has no tag, hence no JSON form.
    const local = condition(TimeCategoryFilter.crewId, "equalTo", [1]);
    expect(() => new ResourceFilterJsonMapper("TimeCategory").toJson(local)).toThrow(
      new Error("The typeTimeCategoryFilterCrewId is not mapped."),
    );
    // The cast gets past the compiler, which would already reject the wrong resource; the test is
    // about the check at run time.
    expect(() => AbsenceFilterJsonMapper.toJson(condition(StampFilter.id, "equalTo", [1]) as never)).toThrow(
      TypeError,
    );
  });
});

describe("JSON reader", () => {
  // Starts from a valid tag, so that each row below fails for the one member it gets wrong and not
  // for an unknown type.
  const userId = (extra: Record<string, unknown>) => ({
    "@type": "com.quillmarten/StampFilterUserId",
    ...extra,
  });

  // Each row holds a title, the JSON and the expected failure. A text stands for the exact
  // message, a class only for the type of the error, which suits rows where the wording is not
  // part of the contract.
  it.each([
    ["not an object", [], TypeError],
    ["no @type", { compareBy: "equalTo" }, TypeError],
    ["@type not a text", { "@type": 5 }, TypeError],
    ["filters missing", { "@type": LOGICAL_AND_TAG }, TypeError],
    ["filters not an array", { "@type": LOGICAL_AND_TAG, filters: {} }, TypeError],
    ["a child not an object", { "@type": LOGICAL_AND_TAG, filters: [5] }, TypeError],
    ["compareBy missing", userId({ values: [5] }), 'Missing value for "compareBy"'],
    [
      "upper-case compareBy",
      userId({ compareBy: "EQUAL_TO", values: [5] }),
      "No matching enum value for EQUAL_TO in CompareBy",
    ],
    ["a text for an int", userId({ compareBy: "equalTo", values: ["5"] }), "Value 5 is not an int."],
    ["a fraction for an int", userId({ compareBy: "equalTo", values: [5.5] }), "Value 5.5 is not an int."],
    ["a null value", userId({ compareBy: "equalTo", values: [null] }), "Missing value at index 0 of a list"],
    ["values not a list", userId({ compareBy: "equalTo", values: 5 }), TypeError],
    [
      "too many values",
      userId({ compareBy: "lessThan", values: [1, 2] }),
      "Value for CompareBy.lessThan must not contain more than one value, but does.",
    ],
    [
      "no values for a range",
      userId({ compareBy: "lessThan" }),
      "Value for CompareBy.lessThan must not be null, but it is.",
    ],
    [
      "a number for a date-time",
      { "@type": "com.quillmarten/StampFilterTimestamp", compareBy: "equalTo", values: [5] },
      "Value 5 is not a zoned datetime.",
    ],
    [
      "a text that is no date-time",
      { "@type": "com.quillmarten/StampFilterTimestamp", compareBy: "equalTo", values: ["tomorrow"] },
      Error,
    ],
    [
      "a day that does not exist",
      { "@type": "com.quillmarten/StampFilterAllocationDate", compareBy: "equalTo", values: ["2024-13-40"] },
      RangeError,
    ],
    [
      "an unknown member",
      { "@type": "com.quillmarten/StampFilterStampType", compareBy: "equalTo", values: ["START"] },
      "No matching enum value for START in StampType",
    ],
    [
      "a member that is not a text",
      { "@type": "com.quillmarten/StampFilterStampType", compareBy: "equalTo", values: [1] },
      TypeError,
    ],
    [
      "diffDays missing",
      { "@type": "com.quillmarten/StampFilterCreationTimestampWithTimestampDiff", compareBy: "equalTo" },
      'Missing value for "diffDays"',
    ],
    [
      "comparePropertyName missing",
      { "@type": "com.quillmarten/StampFilterCreationTimestampWithProperty", compareBy: "equalTo" },
      'Missing value for "comparePropertyName"',
    ],
    [
      "an unknown tag",
      { "@type": "com.quillmarten/AbsenceFilterState", compareBy: "isNull" },
      "StampFilterJsonMapper - Unknown type for caller context com.quillmarten/AbsenceFilterState",
    ],
  ] as const)("refuses %s", (_name, json, failure) => {
    // Wrapped in a function because expect has to make the call itself in order to catch the
    // error.
    const read = () => StampFilterJsonMapper.fromJson(json);
    if (typeof failure === "string") expect(read).toThrow(new Error(failure));
    else expect(read).toThrow(failure);
  });

  // The JSON is valid for a stamp, so only the choice of mapper makes it fail.
  it("names its own resource in the unknown-tag message", () => {
    expect(() => AbsenceFilterJsonMapper.fromJson(userId({ compareBy: "equalTo", values: [5] }))).toThrow(
      new Error(
        "AbsenceFilterJsonMapper - Unknown type for caller context com.quillmarten/StampFilterUserId",
      ),
    );
  });

  it("reads conditions, ignoring members it does not look up", () => {
    // A logical true has no children, so its filters member is not looked up and the 5, which
    // would be refused under a logical and, does no harm.
    expect(StampFilterJsonMapper.fromJson({ "@type": LOGICAL_TRUE_TAG, filters: 5 }).nodeKind).toBe("true");
    const read = StampFilterJsonMapper.fromJson(userId({ compareBy: "equalTo", values: [5], extra: true }));
    // The text form prints operators in upper case with underscores, while the JSON uses the
    // camel-case names; the reader refuses the former.
    expect(read.toString()).toBe("userId EQUAL_TO [5]");
    // Only the count of values is checked, not whether the operator suits the type.
    expect(StampFilterJsonMapper.fromJson(userId({ compareBy: "contains", values: [5] })).toString()).toBe(
      "userId CONTAINS [5]",
    );
  });

  it("reads a missing value list as no list, for every kind", () => {
    const state = AbsenceFilterJsonMapper.fromJson({
      "@type": "com.quillmarten/AbsenceFilterState",
      compareBy: "isNull",
    });
    // The member is absent from the JSON altogether, and it reads the same as an explicit null.
    expect((state as ResourceFilterCondition).values).toBeNull();
    const id = AbsenceFilterJsonMapper.fromJson({
      "@type": "com.quillmarten/AbsenceFilterId",
      compareBy: "isNull",
    });
    expect((id as ResourceFilterCondition).values).toBeNull();
    const empty = AbsenceFilterJsonMapper.fromJson({
      "@type": "com.quillmarten/AbsenceFilterId",
      compareBy: "isNull",
      values: [],
    });
    // An empty list stays a list. Merging it with null would change evaluation, where equalTo with
    // null matches absent properties and equalTo with an empty list matches none.
    expect((empty as ResourceFilterCondition).values).toEqual([]);
  });

  it("reads a date-time with an offset as the instant, in local time", () => {
    const read = StampFilterJsonMapper.fromJson({
      "@type": "com.quillmarten/StampFilterTimestamp",
      compareBy: "equalTo",
      values: ["2024-05-01T10:00:00+02:00"],
    }) as ResourceFilterCondition;
    const value = read.values![0] as DateTime;
    // The offset is used to find the instant and is then dropped: 10:00 at +02:00 is 08:00 UTC,
    // and the value itself is held in local time.
    expect(value.isUtc).toBe(false);
    expect(value.isAtSameMomentAs(DateTime.utc(2024, 5, 1, 8))).toBe(true);
  });

  it("refuses property names that are not the stamp's own", () => {
    // The property name is free text in the JSON, so it has to be compared with the known names
    // before a tree is returned. The sample begins with a valid name to show that a matching start
    // is not enough.
    expect(() =>
      StampFilterJsonMapper.fromJson({
        "@type": "com.quillmarten/StampFilterChainStartStampIdWithProperty",
        compareBy: "equalTo",
        comparePropertyName: "id or _=true=_",
      }),
    ).toThrow(/Unknown property/);
  });

  it("refuses trees nested too deeply instead of overflowing", () => {
    let json: unknown = { "@type": LOGICAL_TRUE_TAG };
    // Wraps the leaf in 100 conjunctions, well past the limit, yet shallow enough that an
    // unlimited reader would succeed and make the test fail.
    for (let i = 0; i < 100; i++) json = { "@type": LOGICAL_AND_TAG, filters: [json] };
    expect(() => StampFilterJsonMapper.fromJson(json)).toThrow(/nested more than 64/);
  });
});
