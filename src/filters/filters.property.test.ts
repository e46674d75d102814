/*
 * Tests three laws of filter trees on random input: negation flips the result, the local-store
 * predicate agrees with `evaluate`, and a planned index range covers what the predicate selects.
 * Small value arbitraries feed both `stampRecord` and the `domains` table; `conditionArb` makes
 * leaves from that table and `treeArb` nests them. Each property then compares two routes to the
 * same answer. The last one also needs the globals `IDBKeyRange` and `indexedDB`, so that
 * IndexedDB's own key order judges the range.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import type { CompareBy } from "./compareBy";
import type { ConditionKind } from "./conditionKinds";
import { StampFilter } from "./kindTable";
import { planLocalQuery } from "./localQuery";
import { STAMP_SCHEMA, type StampModel, toStampLocal } from "./localTestSupport";
import { StampStatus, StampType } from "./resourceEnums";
import {
  type ResourceFilter,
  ResourceFilterCondition,
  ResourceFilterLogicalAnd,
  ResourceFilterLogicalFalse,
  ResourceFilterLogicalOr,
  ResourceFilterLogicalTrue,
} from "./tree";
import type { FilterValue } from "./valueTypes";

// Small value domains so that random records and conditions often meet.
const ints = fc.integer({ min: -2, max: 3 });
/**
 * Pairs such as "a" and "A" differ only by case, so a predicate and an evaluation that treat case
 * differently give different answers.
 */
const texts = fc.constantFrom("", "a", "A", "ab", "AB", "b", "Ba");
const days = fc.constantFrom(
  new DateOnly(2024, 2, 29),
  new DateOnly(2024, 3, 1),
  new DateOnly(2024, 10, 27),
  new DateOnly(2025, 1, 1),
);
/**
 * Under EU summer time rules the clocks change at 01:00 UTC on both days. In Central Europe 00:30
 * and 01:30 UTC in October both read 02:30, so a comparison by wall clock would mix them up.
 */
const instants = [
  DateTime.utc(2024, 3, 31, 1),
  DateTime.utc(2024, 3, 31, 2),
  DateTime.utc(2024, 10, 27, 0, 30),
  DateTime.utc(2024, 10, 27, 1, 30),
];
// The same instants held in UTC and in local time.
const dateTimes = fc.constantFrom(...instants, ...instants.map((i) => i.toLocal()));

/**
 * The absent value is null, not undefined, which is what `rangeMeetsNull` tests for. A higher
 * `freq` makes null rarer.
 */
const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null, freq: 4 });

const stampRecord: fc.Arbitrary<StampModel> = fc.record({
  id: fc.integer({ min: -3, max: 3 }),
  crewId: nullable(ints),
  userId: nullable(ints),
  note: nullable(texts),
  location: nullable(texts),
  stampStatus: nullable(fc.constantFrom(...StampStatus.members)),
  stampType: nullable(fc.constantFrom(...StampType.members)),
  allocationDate: nullable(days),
  timestamp: nullable(dateTimes),
  creationTimestamp: nullable(dateTimes),
  chainStartStampId: nullable(ints),
  timeCategoryOneId: nullable(ints),
});

/**
 * What `conditionArb` must know about a property to draw only operators and values that suit it.
 */
type Domain = {
  kind: ConditionKind<"Stamp">;
  values: fc.Arbitrary<FilterValue>;
  /**
   * Admits the four `RANGES` operators; false for the two enumerations.
   */
  ordered: boolean;
  /**
   * Admits `TEXT_OPS`, but only when the caller also passes `withTextOps`.
   */
  text: boolean;
};
/**
 * One row for each field of `stampRecord`. A field added there needs a row here too, or no
 * condition will test it.
 */
const domains: Domain[] = [
  { kind: StampFilter.id, values: fc.integer({ min: -3, max: 3 }), ordered: true, text: false },
  { kind: StampFilter.crewId, values: ints, ordered: true, text: false },
  { kind: StampFilter.userId, values: ints, ordered: true, text: false },
  { kind: StampFilter.chainStartStampId, values: ints, ordered: true, text: false },
  { kind: StampFilter.timeCategoryOneId, values: ints, ordered: true, text: false },
  { kind: StampFilter.note, values: texts, ordered: true, text: true },
  { kind: StampFilter.location, values: texts, ordered: true, text: true },
  { kind: StampFilter.allocationDate, values: days, ordered: true, text: false },
  { kind: StampFilter.timestamp, values: dateTimes, ordered: true, text: false },
  { kind: StampFilter.creationTimestamp, values: dateTimes, ordered: true, text: false },
  {
    kind: StampFilter.stampStatus,
    values: fc.constantFrom(...StampStatus.members),
    ordered: false,
    text: false,
  },
  { kind: StampFilter.stampType, values: fc.constantFrom(...StampType.members), ordered: false, text: false },
];

/**
 * Used both to draw operators and, in `rangeMeetsNull`, to recognise them, so the two cannot drift
 * apart.
 */
const RANGES: CompareBy[] = ["greaterThan", "greaterOrEqualThan", "lessThan", "lessOrEqualThan"];
const TEXT_OPS: CompareBy[] = ["contains", "startsWith", "endsWith"];

/**
 * Draws a property, then an operator, then values; `chain` is needed because each choice depends
 * on the one before. `stampStatus` has six operators to draw from, while `note` has thirteen with
 * text operators on.
 */
function conditionArb(withTextOps: boolean): fc.Arbitrary<ResourceFilter<"Stamp">> {
  return fc.constantFrom(...domains).chain((d) => {
    const ops: CompareBy[] = ["equalTo", "notEqualTo", "isNull", "isNotNull", "inList", "notInList"];
    if (d.ordered) ops.push(...RANGES);
    if (d.text && withTextOps) ops.push(...TEXT_OPS);
    return fc.constantFrom(...ops).chain((op) => {
      const list = (min: number, max: number) => fc.array(d.values, { minLength: min, maxLength: max });
      // The list length follows the operator: `inList` takes null or up to three values,
      // `notInList` one to three, and range and text operators exactly one.
      let values: fc.Arbitrary<FilterValue[] | null>;
      // Null, an empty list and one value all occur, so `equalTo` without a value and `isNull`
      // with a surplus one are tried too.
      if (op === "equalTo" || op === "notEqualTo" || op === "isNull" || op === "isNotNull") {
        values = fc.oneof(fc.constant(null), list(0, 1));
      } else if (op === "inList") values = fc.oneof(fc.constant(null), list(0, 3));
      else if (op === "notInList") values = list(1, 3);
      else values = list(1, 1);
      return values.map((vs) => new ResourceFilterCondition(d.kind, op, vs) as ResourceFilter<"Stamp">);
    });
  });
}

function treeArb(withTextOps: boolean): fc.Arbitrary<ResourceFilter<"Stamp">> {
  // `tie` refers to the tree arbitrary from within itself. As nesting deepens, fast-check favours
  // the first alternative, so the condition leaf must stay first for trees to end. The arrays have
  // no minimum length, so an And or Or without children also occurs.
  const { tree } = fc.letrec<{ tree: ResourceFilter<"Stamp"> }>((tie) => ({
    tree: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      { arbitrary: conditionArb(withTextOps), weight: 8 },
      { arbitrary: fc.constant(new ResourceFilterLogicalTrue<"Stamp">()), weight: 1 },
      { arbitrary: fc.constant(new ResourceFilterLogicalFalse<"Stamp">()), weight: 1 },
      {
        arbitrary: fc.array(tie("tree"), { maxLength: 3 }).map((fs) => new ResourceFilterLogicalAnd(fs)),
        weight: 3,
      },
      {
        arbitrary: fc.array(tie("tree"), { maxLength: 3 }).map((fs) => new ResourceFilterLogicalOr(fs)),
        weight: 3,
      },
    ),
  }));
  return tree;
}

/** Whether an order comparison meets an absent property: there both it and its opposite are false. */
function rangeMeetsNull(filter: ResourceFilter<"Stamp">, record: object): boolean {
  switch (filter.nodeKind) {
    case "and":
    case "or":
      // One such comparison anywhere counts, even where a sibling already decides the result, so
      // some harmless draws are given up too.
      return filter.filters.some((f) => rangeMeetsNull(f, record));
    case "condition":
      return RANGES.includes(filter.compareBy) && filter.propertyValueOf(record) === null;
    default:
      return false;
  }
}

/**
 * Four times fast-check's default of 100 runs.
 */
const runs = { numRuns: 400 };

describe("filter properties", () => {
  it("a tree and its negation never agree", () => {
    fc.assert(
      fc.property(treeArb(false), stampRecord, (tree, record) => {
        // With a null crewId, `greaterThan` 1 and its opposite `lessOrEqualThan` 1 are both false,
        // so the law does not hold there. `pre` discards the draw and another one takes its place.
        fc.pre(!rangeMeetsNull(tree, record));
        expect(tree.evaluate(record)).toBe(!tree.negate().evaluate(record));
      }),
      runs,
    );
  });

  it("the local-store predicate selects what evaluation selects", () => {
    fc.assert(
      fc.property(treeArb(true), fc.array(stampRecord, { minLength: 1, maxLength: 8 }), (tree, records) => {
        const { predicate } = planLocalQuery(tree, STAMP_SCHEMA);
        // The predicate reads the stored form and evaluation reads the model, so an error in
        // `toStampLocal` would fail here as well.
        for (const record of records) expect(predicate(toStampLocal(record))).toBe(tree.evaluate(record));
      }),
      runs,
    );
  });

  it("the index range holds every record that the predicate selects", () => {
    // Pins crewId and userId by equality at the top, which a purely random tree seldom does.
    const scoped = fc
      .tuple(ints, ints, treeArb(false))
      .map(
        ([crew, user, rest]) =>
          new ResourceFilterLogicalAnd<"Stamp">([
            new ResourceFilterCondition(StampFilter.crewId, "equalTo", [crew]),
            new ResourceFilterCondition(StampFilter.userId, "equalTo", [user]),
            rest,
          ]),
      );
    // Both ends of a span on the last index part, often equal or crossed.
    const bound = fc.tuple(fc.constantFrom(...RANGES), dateTimes);
    // Operators and bounds are drawn independently, so two lower bounds on timestamp can also
    // meet.
    const spanned = fc
      .tuple(ints, ints, bound, bound, treeArb(false))
      .map(
        ([crew, user, [opA, a], [opB, b], rest]) =>
          new ResourceFilterLogicalAnd<"Stamp">([
            new ResourceFilterCondition(StampFilter.crewId, "equalTo", [crew]),
            new ResourceFilterCondition(StampFilter.userId, "equalTo", [user]),
            new ResourceFilterCondition(StampFilter.timestamp, opA, [a]),
            new ResourceFilterCondition(StampFilter.timestamp, opB, [b]),
            rest,
          ]),
      );
    fc.assert(
      fc.property(
        fc.oneof(scoped, spanned, treeArb(false)),
        fc.array(stampRecord, { maxLength: 8 }),
        (tree, records) => {
          const plan = planLocalQuery(tree, STAMP_SCHEMA);
          // Without a range there is no claim to check.
          if (!plan.range) return;
          // IndexedDB must accept the range: it throws DataError for crossed or open single-key bounds.
          const { lower, upper, includeLower, includeUpper } = plan.range;
          // `bound` takes flags for open ends, the reverse of the plan's inclusive flags.
          expect(() => IDBKeyRange.bound(lower, upper, !includeLower, !includeUpper)).not.toThrow();
          const index = STAMP_SCHEMA.indexes!.find((i) => i.name === plan.range!.index)!;
          for (const record of records.map(toStampLocal)) {
            // The claim runs one way: a record inside the range may still be rejected, but a
            // selected one outside it would be lost to a range read.
            if (!plan.predicate(record)) continue;
            const parts = index.keyPath.map((p) => record[p]);
            // IndexedDB keeps no index entry for a record whose key has a null part, so such a
            // record could not be found through this index.
            expect(parts.every((p) => typeof p === "number" || typeof p === "string")).toBe(true);
            // IndexedDB sorts an array after every number and text, so `[5]` would lie above a
            // bound of 6; a one-part key must be compared bare.
            const key = parts.length === 1 ? parts[0] : parts;
            const low = indexedDB.cmp(key, plan.range.lower);
            const high = indexedDB.cmp(key, plan.range.upper);
            // A `cmp` result of 0 puts the key exactly on the bound, which is inside only when
            // that end is inclusive.
            expect(plan.range.includeLower ? low >= 0 : low > 0).toBe(true);
            expect(plan.range.includeUpper ? high <= 0 : high < 0).toBe(true);
          }
        },
      ),
      runs,
    );
  });
});
