/*
 * Checks how filter trees are built, printed and negated. Constructing a condition validates the
 * number of values against the operator and copies the list, and negating it yields a new node
 * with an equal but separate list. toString serves as a compact way to compare whole trees, so the
 * negation cases also depend on the text form. Where an operator has no opposite, negate throws
 * instead of returning an approximation.
 */
import { describe, expect, it } from "vitest";
import { COMPARE_BY_MEMBERS, type CompareBy, compareByIndex, negateCompareBy } from "./compareBy";
import {
  StampFilter,
  StampFilterCreationTimestampWithProperty,
  StampFilterCreationTimestampWithTimestampDiff,
  TeamFilter,
} from "./kindTable";
import {
  and,
  checkConditionValues,
  condition,
  or,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
  ResourceFilterCondition,
  ResourceFilterLogicalFalse,
  ResourceFilterLogicalTrue,
} from "./tree";

const presence = (op: string) => `Value for CompareBy.${op} must not be null, but it is.`;
const atMostOne = (op: string) => `Value for CompareBy.${op} must not contain more than one value, but does.`;

describe("CompareBy", () => {
  it("keeps its fourteen members in order", () => {
    expect(COMPARE_BY_MEMBERS).toEqual([
      "equalTo",
      "isNull",
      "isNotNull",
      "notEqualTo",
      "greaterThan",
      "greaterOrEqualThan",
      "lessThan",
      "lessOrEqualThan",
      "inList",
      "notInList",
      "listContains",
      "contains",
      "startsWith",
      "endsWith",
    ]);
    // Indexes count from zero, so the last of fourteen members is 13; inserting a member earlier
    // in the list would shift the index of those after it.
    expect(compareByIndex("endsWith")).toBe(13);
  });
});

describe("value rules", () => {
  // Operator, values and the expected error, where null in the third place means that the values
  // are accepted. inList accepts a missing or empty list, while notInList demands at least one
  // value.
  type Case = [CompareBy, readonly number[] | null, string | null];
  const cases: Case[] = [
    ["equalTo", null, null],
    ["equalTo", [], null],
    ["equalTo", [1], null],
    ["equalTo", [1, 2], atMostOne("equalTo")],
    ["notEqualTo", null, null],
    ["notEqualTo", [1, 2], atMostOne("notEqualTo")],
    ["isNull", null, null],
    ["isNull", [], null],
    ["isNull", [1, 2], null],
    ["isNotNull", [1, 2, 3], null],
    ["lessThan", null, presence("lessThan")],
    ["lessThan", [], presence("lessThan")],
    ["lessThan", [1, 2], atMostOne("lessThan")],
    ["greaterThan", [], presence("greaterThan")],
    ["greaterOrEqualThan", [1, 2], atMostOne("greaterOrEqualThan")],
    ["lessOrEqualThan", null, presence("lessOrEqualThan")],
    ["contains", [], presence("contains")],
    ["startsWith", [1, 2], atMostOne("startsWith")],
    ["endsWith", null, presence("endsWith")],
    ["inList", null, null],
    ["inList", [], null],
    ["inList", [1, 2, 3], null],
    ["notInList", null, presence("notInList")],
    ["notInList", [], presence("notInList")],
    ["notInList", [1, 2], null],
    ["listContains", [], presence("listContains")],
    ["listContains", [1, 2], null],
  ];

  it.each(cases)("%s with %j", (op, values, message) => {
    const make = () => new ResourceFilterCondition(StampFilter.userId, op, values);
    if (message === null) expect(make().compareBy).toBe(op);
    else expect(make).toThrow(new Error(message));
    if (message === null) expect(() => checkConditionValues(op, values)).not.toThrow();
  });

  it("keeps its own copy of the values", () => {
    const values = [1];
    const c = new ResourceFilterCondition(StampFilter.userId, "equalTo", values);
    // Without a copy this push would give equalTo a second value after its limit of one had been
    // checked.
    values.push(2);
    expect(c.values).toEqual([1]);
    expect(Object.isFrozen(c.values)).toBe(true);
  });

  it("checks nothing on the two-property stamp kinds but the property name", () => {
    // The operator contains is accepted here even though comparisonToken throws for it once the
    // filter is written as query text.
    expect(
      new ResourceFilterCompareWithProperty(StampFilterCreationTimestampWithProperty, "contains", "timestamp")
        .compareBy,
    ).toBe("contains");
    // The compared name goes into the query text unquoted, so this one would read as an additional
    // condition. It has to be refused when the node is built.
    expect(
      () =>
        new ResourceFilterCompareWithProperty(
          StampFilterCreationTimestampWithProperty,
          "equalTo",
          "id or _=true=_",
        ),
    ).toThrow(/Unknown property/);
  });
});

describe("text form", () => {
  const a = condition(StampFilter.userId, "equalTo", [42]);
  const b = condition(StampFilter.note, "contains", ["x"]);

  // A group of one child prints without parentheses, unlike the query text, which writes
  // (userId=="42"); an empty group prints as () here. The difference kind prints the compared
  // property but not its 3 days.
  it.each([
    [and(a), "userId EQUAL_TO [42]"],
    [and(a, b), "(userId EQUAL_TO [42] AND note CONTAINS [x])"],
    [or(a, b), "(userId EQUAL_TO [42] OR note CONTAINS [x])"],
    [and(), "()"],
    [
      or(a, and(b, new ResourceFilterLogicalTrue())),
      "(userId EQUAL_TO [42] OR (note CONTAINS [x] AND TRUE))",
    ],
    [new ResourceFilterLogicalFalse(), "FALSE"],
    [
      new ResourceFilterCompareWithDateTimePropertyDiff(
        StampFilterCreationTimestampWithTimestampDiff,
        "lessThan",
        3,
      ),
      "creationTimestampWithTimestampDiff LESS_THAN timestamp",
    ],
    [
      new ResourceFilterCompareWithProperty(StampFilterCreationTimestampWithProperty, "equalTo", "timestamp"),
      "creationTimestampWithProperty EQUAL_TO timestamp",
    ],
  ])("%s", (filter, text) => {
    expect(filter.toString()).toBe(text);
  });
});

describe("negation", () => {
  // The Record over CompareBy makes the compiler demand an entry for each operator. The lists only
  // have to satisfy the count rules: contains with [5] on the numeric userId is built without
  // complaint.
  const withValues: Record<CompareBy, readonly number[] | null> = {
    equalTo: [5],
    isNull: null,
    isNotNull: null,
    notEqualTo: [5],
    greaterThan: [5],
    greaterOrEqualThan: [5],
    lessThan: [5],
    lessOrEqualThan: [5],
    inList: [5, 6],
    notInList: [5, 6],
    listContains: [5],
    contains: [5],
    startsWith: [5],
    endsWith: [5],
  };

  it.each(COMPARE_BY_MEMBERS.map((op) => [op, negateCompareBy.get(op) ?? null] as const))(
    "%s becomes %s",
    (op, opposite) => {
      const c = new ResourceFilterCondition(StampFilter.userId, op, withValues[op]);
      if (opposite === null) {
        expect(() => c.negate()).toThrow(/has no opposite/);
        return;
      }
      const negated = c.negate() as ResourceFilterCondition<"Stamp">;
      expect(negated.kind).toBe(c.kind);
      expect(negated.compareBy).toBe(opposite);
      expect(negated.values).toEqual(c.values);
      if (c.values) expect(negated.values).not.toBe(c.values);
      // Negating twice has to give back operator and values, so the opposites must point at each
      // other in pairs.
      const twice = negated.negate() as ResourceFilterCondition<"Stamp">;
      expect([twice.compareBy, twice.values]).toEqual([op, c.values]);
    },
  );

  it("applies De Morgan's rule and swaps TRUE and FALSE", () => {
    const a = condition(StampFilter.userId, "greaterThan", [5]);
    const b = condition(StampFilter.crewId, "equalTo", [1]);
    // Traced through: userId > 5 and (crewId = 1 or TRUE) turns into userId <= 5 or (crewId != 1
    // and FALSE), so groups swap at each level and leaves take their opposite.
    expect(and(a, or(b, new ResourceFilterLogicalTrue())).negate().toString()).toBe(
      "(userId LESS_OR_EQUAL_THAN [5] OR (crewId NOT_EQUAL_TO [1] AND FALSE))",
    );
    // An empty AND matches everything, so its negation must match nothing, which is what an empty
    // OR does.
    expect(and().negate().nodeKind).toBe("or");
    expect(or().negate().nodeKind).toBe("and");
  });

  it("fails for a tree holding an operator without opposite", () => {
    // The operator without opposite sits in the inner group, so the error has to pass up through
    // both groups rather than leave a half-negated tree.
    const tree = and(
      condition(StampFilter.userId, "equalTo", [1]),
      or(condition(StampFilter.note, "contains", ["x"])),
    );
    expect(() => tree.negate()).toThrow(/CompareBy.contains has no opposite/);
    expect(() => condition(TeamFilter.userIds, "listContains", [[1]]).negate()).toThrow(/listContains/);
  });

  it("turns inList without values, which matches nothing, into TRUE", () => {
    // A plain swap to notInList is not possible, because that operator rejects null and empty
    // lists.
    expect(condition(StampFilter.userId, "inList", null).negate().nodeKind).toBe("true");
    expect(condition(StampFilter.userId, "inList", []).negate().nodeKind).toBe("true");
  });

  it("keeps absent lists and the two-property fields", () => {
    const eqNull = condition(
      StampFilter.userId,
      "equalTo",
      null,
    ).negate() as ResourceFilterCondition<"Stamp">;
    // The null list marks a null test, so it must survive negation: notEqualTo with null means "is
    // not null", while with [] it would match everything.
    expect([eqNull.compareBy, eqNull.values]).toEqual(["notEqualTo", null]);
    const diff = new ResourceFilterCompareWithDateTimePropertyDiff(
      StampFilterCreationTimestampWithTimestampDiff,
      "greaterOrEqualThan",
      2,
    );
    const negatedDiff = diff.negate() as ResourceFilterCompareWithDateTimePropertyDiff<"Stamp">;
    expect([negatedDiff.compareBy, negatedDiff.diffDays, negatedDiff.comparePropertyName]).toEqual([
      "lessThan",
      2,
      "timestamp",
    ]);
    const prop = new ResourceFilterCompareWithProperty(
      StampFilterCreationTimestampWithProperty,
      "lessThan",
      "timestamp",
    );
    const negatedProp = prop.negate() as ResourceFilterCompareWithProperty<"Stamp">;
    expect([negatedProp.compareBy, negatedProp.comparePropertyName]).toEqual([
      "greaterOrEqualThan",
      "timestamp",
    ]);
  });
});
