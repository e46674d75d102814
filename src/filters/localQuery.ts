/*
 * Turns a filter tree into what a local IndexedDB collection needs to answer it: a predicate for
 * single records and, if possible, a key range that limits which records are read.
 * `planLocalQuery` drives the steps: the visitor translates the filter into plain data, the
 * simplifier regroups it, and the compiler and the index search both read the simplified form. The
 * range may hold too many records but must not miss a matching one, so the predicate always has
 * the last word. Comparisons that cannot be expressed throw during translation, before any record
 * is read.
 */
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { compareByText } from "./compareBy";
import type { ConditionKind } from "./conditionKinds";
import { enumTextForm } from "./enumeration";
import { listContainsElements } from "./evaluation";
import {
  type ResourceFilter,
  type ResourceFilterCondition,
  type ResourceFilterLogicalAnd,
  type ResourceFilterLogicalOr,
  ResourceFilterVisitor,
} from "./tree";
import type { FilterValue } from "./valueTypes";

// Translation of a filter into a condition over a local collection: properties are
// addressed by name; values take their stored forms (enumerations as text form, days as
// yyyy-MM-dd, instants as epoch microseconds). The condition is compiled once into a
// predicate and, where an index of the collection fits, into an index range.

/** An index of a local collection: "crewId" or a compound "[crewId+userId+timestamp]". */
export interface LocalIndexSpec {
  /**
   * Handed on unchanged as the index name of a range, so it must be the name the store knows.
   */
  readonly name: string;
  /**
   * The order matters: the parts before the last can only serve as a fixed prefix.
   */
  readonly keyPath: readonly string[];
}

/** What the translation needs to know of a local collection; supplied by the store. */
export interface LocalCollectionSchema {
  readonly name: string;
  /**
   * Kept apart from `properties`, and given position 0 there.
   */
  readonly idProperty: string;
  /** The other properties in schema order. */
  readonly properties: readonly string[];
  /**
   * Without indexes a plan has no range, and the predicate must run over the whole collection.
   */
  readonly indexes?: readonly LocalIndexSpec[];
}

/** Reads a Dexie-style index name: "crewId" or "[crewId+userId]". */
export function localIndex(name: string): LocalIndexSpec {
  // Only a name in brackets is split: "[crewId+userId]" gives ["crewId", "userId"], while "crewId"
  // becomes a path of one part.
  const compound = /^\[(.+)\]$/.exec(name);
  const keyPath = compound ? compound[1]!.split("+") : [name];
  // Freezing is shallow, so the key path needs its own freeze.
  return Object.freeze({ name, keyPath: Object.freeze(keyPath) });
}

/** The property's position counted from 1 in schema order; 0 for the id property. */
export function localSchemaPropertyIndex(schema: LocalCollectionSchema, name: string): number {
  // The listed properties are searched first, so an id property that is also listed gets its
  // listed position and not 0.
  const index = schema.properties.indexOf(name);
  if (index >= 0) return index + 1;
  if (name === schema.idProperty) return 0;
  throw new Error(`Property ${name} not found in schema ${schema.name}`);
}

/** The property at a position of `localSchemaPropertyIndex`. */
export function localSchemaPropertyName(schema: LocalCollectionSchema, index: number): string {
  if (index === 0) return schema.idProperty;
  // Negative or fractional positions and those past the end all end up as undefined and share one
  // error. Position 1 reads element 0.
  const name = Number.isInteger(index) && index > 0 ? schema.properties[index - 1] : undefined;
  if (name === undefined) throw new Error(`Unknown property: ${index}`);
  return name;
}

/**
 * Null is left out on purpose: only an equality may carry it, where it means a null test. Ranges
 * and text tests can rely on a real value.
 */
export type LocalValue = number | string | boolean;

/** Tolerance of double comparisons in the local store. */
export const LOCAL_DOUBLE_TOLERANCE = 0.00001;

export type LocalRangeOp = "greater" | "greaterOrEqual" | "less" | "lessOrEqual";
export type LocalTextOp = "contains" | "startsWith" | "endsWith";

export type LocalCondition =
  /** value null: the property is null. On a list property: an element equals the value. */
  | {
      readonly op: "equal";
      readonly property: string;
      readonly value: LocalValue | null;
      /**
       * The largest difference that still counts as equal; 0 asks for an exact comparison.
       */
      readonly tolerance: number;
      readonly listProperty: boolean;
    }
  | {
      readonly op: LocalRangeOp;
      readonly property: string;
      readonly value: LocalValue;
      /**
       * Strict operators must exceed the value by more than this, while inclusive ones may miss it
       * by up to this much.
       */
      readonly tolerance: number;
    }
  /** Case-insensitive. */
  | { readonly op: LocalTextOp; readonly property: string; readonly value: string }
  | { readonly op: "not"; readonly condition: LocalCondition }
  | { readonly op: "allOf" | "anyOf"; readonly conditions: readonly LocalCondition[] }
  | { readonly op: "true" | "false" };

/**
 * One object is shared by all translations, hence frozen.
 */
const TRUE: LocalCondition = Object.freeze({ op: "true" });
const FALSE: LocalCondition = Object.freeze({ op: "false" });

/**
 * Brings a filter value into the form that records store, so that predicates and index keys can
 * compare it directly. An enumeration value such as "START_WORK" becomes "StampType.START_WORK".
 * Days become fixed-width text, whose text order is also their date order.
 */
function prepareValue(kind: ConditionKind, value: FilterValue): LocalValue {
  const type = kind.valueType;
  if (type.kind === "enum" && typeof value === "string") return enumTextForm(type.enumType, value);
  if (value instanceof DateOnly) return value.toIsoString();
  if (value instanceof DateTime) return value.microsecondsSinceEpoch;
  if (Array.isArray(value)) {
    throw new Error(`${kind.name}: a list value cannot be compared in the local store`);
  }
  // The cast checks nothing at run time; what is left is taken as it is.
  return value as LocalValue;
}

/** Translates one filter for one collection; the condition is built on the first read and kept. */
export class LocalQueryFilterVisitor<R extends string> extends ResourceFilterVisitor<R, LocalCondition> {
  constructor(
    filter: ResourceFilter<R>,
    readonly schema: LocalCollectionSchema,
  ) {
    super(filter);
  }

  /**
   * A visitor handles one node, so each child gets a new one for the same schema. Reading `result`
   * translates the child at once, and its errors surface through the parent.
   */
  private child(filter: ResourceFilter<R>): LocalCondition {
    return new LocalQueryFilterVisitor(filter, this.schema).result;
  }

  visitLogicalTrue(): LocalCondition {
    return TRUE;
  }

  visitLogicalFalse(): LocalCondition {
    return FALSE;
  }

  visitLogicalAnd(node: ResourceFilterLogicalAnd<R>): LocalCondition {
    // An AND without children becomes an empty `allOf`, which holds for every record.
    return { op: "allOf", conditions: node.filters.map((f) => this.child(f)) };
  }

  visitLogicalOr(node: ResourceFilterLogicalOr<R>): LocalCondition {
    // An OR without children becomes an empty `anyOf`, which holds for none.
    return { op: "anyOf", conditions: node.filters.map((f) => this.child(f)) };
  }

  visitCompare(node: ResourceFilterCondition<R>): LocalCondition {
    const kind = node.kind;
    const property = kind.localField;
    // Called only for its exception: an unknown property must fail here, because reading it from a
    // record would just give undefined and look like null.
    localSchemaPropertyIndex(this.schema, property);
    const listProperty = kind.valueType.kind === "intList";
    const tolerance = kind.valueType.kind === "double" ? LOCAL_DOUBLE_TOLERANCE : 0;
    const equal = (value: LocalValue | null): LocalCondition => ({
      op: "equal",
      property,
      value,
      tolerance,
      listProperty,
    });
    // As a plain negation this also accepts records whose property is null: a null note passes
    // "not equal to abc".
    const notEqual = (value: LocalValue | null): LocalCondition => ({ op: "not", condition: equal(value) });
    const values = node.values;
    // Kept as functions because `values` may be null or empty for some operators. They must be
    // called only in branches where a value is known or required to exist.
    const first = (): LocalValue => prepareValue(kind, values![0]!);
    const each = (): LocalValue[] => values!.map((v) => prepareValue(kind, v));
    switch (node.compareBy) {
      case "isNull":
        return equal(null);
      case "isNotNull":
        return notEqual(null);
      case "equalTo":
        // Null instead of a list means a null test, while an empty list offers nothing to be equal
        // to.
        if (values === null) return equal(null);
        return values.length === 0 ? FALSE : equal(first());
      case "notEqualTo":
        if (values === null) return notEqual(null);
        return values.length === 0 ? TRUE : notEqual(first());
      case "greaterThan":
        // The four range operators read the first value without testing for it, so the list must
        // hold at least one. Further values are ignored.
        return { op: "greater", property, value: first(), tolerance };
      case "greaterOrEqualThan":
        return { op: "greaterOrEqual", property, value: first(), tolerance };
      case "lessThan":
        return { op: "less", property, value: first(), tolerance };
      case "lessOrEqualThan":
        return { op: "lessOrEqual", property, value: first(), tolerance };
      case "inList": {
        if (values === null || values.length === 0) return FALSE;
        const prepared = each();
        // A single value stays a bare equality. Inside an `anyOf` the index search would not see
        // it, and "id in [1]" could not use an index on the property.
        return prepared.length === 1 ? equal(prepared[0]!) : { op: "anyOf", conditions: prepared.map(equal) };
      }
      case "notInList": {
        // An empty list gives an empty `allOf`, so nothing is excluded. Several values must all
        // differ, hence AND where `inList` uses OR.
        const prepared = each();
        return prepared.length === 1
          ? notEqual(prepared[0]!)
          : { op: "allOf", conditions: prepared.map(notEqual) };
      }
      case "listContains": {
        // The elements are compared one by one with the stored list, and one hit is enough: the
        // value [3, 4] matches a record holding 3 or 4. They do not pass through `prepareValue`,
        // which would refuse a list.
        const elements = listContainsElements(values ?? []) as LocalValue[];
        if (elements.length === 0) return FALSE;
        return elements.length === 1 ? equal(elements[0]!) : { op: "anyOf", conditions: elements.map(equal) };
      }
      case "contains":
      case "startsWith":
      case "endsWith": {
        const value = first();
        // Tested after preparing, so days and enumeration values already count as text here, while
        // numbers and instants are refused.
        if (typeof value !== "string") {
          throw new TypeError(`${compareByText(node.compareBy)} needs a text value, got ${String(value)}`);
        }
        return { op: node.compareBy, property, value };
      }
    }
  }

  /**
   * A condition node compares one property with a constant and has no place for a second property.
   * Throwing stops the whole translation, even if the comparison is nested in a group.
   */
  visitCompareWithProperty(): LocalCondition {
    throw new Error(
      "visitCompareWithProperty is not implemented for the local store: comparing two properties of one record needs in-memory filtering",
    );
  }

  visitCompareWithDateTimePropertyDiff(): LocalCondition {
    throw new Error(
      "visitCompareWithDateTimePropertyDiff is not implemented for the local store: comparing two properties of one record needs in-memory filtering",
    );
  }
}

export type LocalPredicate = (record: object) => boolean;
type Row = Record<string, unknown>;

/**
 * These two are recognised by identity when groups and negations are folded. Code that wants to
 * return a constant must return one of them; a new function with the same result would work but
 * not be folded.
 */
const always: LocalPredicate = () => true;
const never: LocalPredicate = () => false;

function compileEqual(c: Extract<LocalCondition, { op: "equal" }>): LocalPredicate {
  const p = c.property;
  const v = c.value;
  // The loose comparison also accepts a property that the record lacks. For a list property this
  // asks whether the list itself is null, not one of its elements.
  if (v === null) return (r) => (r as Row)[p] == null;
  if (c.tolerance > 0 && typeof v === "number") {
    const tol = c.tolerance;
    // Both ends are inclusive: with 2 and 0.00001, 2.000005 is near and 2.1 is not. The type test
    // comes first because null would otherwise count as 0 in the subtraction.
    const near = (x: unknown) => typeof x === "number" && Math.abs(x - v) <= tol;
    return c.listProperty
      ? (r) => {
          const x = (r as Row)[p];
          return Array.isArray(x) && x.some(near);
        }
      : (r) => near((r as Row)[p]);
  }
  if (c.listProperty) {
    return (r) => {
      const x = (r as Row)[p];
      // A record without a list does not match and does not throw.
      return Array.isArray(x) && x.includes(v);
    };
  }
  // Strict, so the number 5 does not match the text "5".
  return (r) => (r as Row)[p] === v;
}

/**
 * Picks the operator and value type once and returns a small function for just that case, so no
 * choice is repeated per record. Each function tests the record's type first: JavaScript would
 * otherwise compare null as 0, and null would pass "less than 5".
 */
function compileRange(c: Extract<LocalCondition, { op: LocalRangeOp }>): LocalPredicate {
  const p = c.property;
  const v = c.value;
  if (typeof v === "number" && c.tolerance > 0) {
    const tol = c.tolerance;
    switch (c.op) {
      case "greater":
        return (r) => {
          const x = (r as Row)[p];
          // The excess must be larger than the tolerance: 2.000005 is not greater than 2, which
          // agrees with the equality treating them as the same.
          return typeof x === "number" && x - v > tol;
        };
      case "greaterOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          // Lets a value fall short by up to the tolerance: 1.999995 still counts as at least 2.
          return typeof x === "number" && x - v >= -tol;
        };
      case "less":
        return (r) => {
          const x = (r as Row)[p];
          // Mirrors "greater": the value must lie below by more than the tolerance.
          return typeof x === "number" && v - x > tol;
        };
      case "lessOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          // Mirrors "greaterOrEqual": 2.000005 still counts as at most 2.
          return typeof x === "number" && v - x >= -tol;
        };
    }
  }
  // Exact comparison for whole numbers such as ids and for instants in microseconds.
  if (typeof v === "number") {
    switch (c.op) {
      case "greater":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "number" && x > v;
        };
      case "greaterOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "number" && x >= v;
        };
      case "less":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "number" && x < v;
        };
      case "lessOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "number" && x <= v;
        };
    }
  }
  // JavaScript compares strings by code unit, as IndexedDB does, so predicate and index range
  // agree. Days in yyyy-MM-dd form come out in date order.
  if (typeof v === "string") {
    switch (c.op) {
      case "greater":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "string" && x > v;
        };
      case "greaterOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "string" && x >= v;
        };
      case "less":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "string" && x < v;
        };
      case "lessOrEqual":
        return (r) => {
          const x = (r as Row)[p];
          return typeof x === "string" && x <= v;
        };
    }
  }
  // Truth values have no order.
  return never;
}

function compileText(c: Extract<LocalCondition, { op: LocalTextOp }>): LocalPredicate {
  const p = c.property;
  // The searched text is lowered once here, the record's text at each test.
  const v = c.value.toLowerCase();
  const test =
    c.op === "contains"
      ? (x: string) => x.includes(v)
      : c.op === "startsWith"
        ? (x: string) => x.startsWith(v)
        : (x: string) => x.endsWith(v);
  return (r) => {
    const x = (r as Row)[p];
    return typeof x === "string" && test(x.toLowerCase());
  };
}

/**
 * Two conditions count as the same if their JSON texts match, which includes the order of the
 * fields. Building the same kind of node with another field order would hide a shared test from
 * the simplifier, though the result would stay correct.
 */
function conditionKey(c: LocalCondition): string {
  return JSON.stringify(c);
}

function flatten(op: "allOf" | "anyOf", conditions: readonly LocalCondition[]): LocalCondition[] {
  // Only groups of the same kind are opened: allOf[a, allOf[b, c]] gives [a, b, c], and an `anyOf`
  // inside stays whole.
  return conditions.flatMap((c) => (c.op === op ? flatten(op, c.conditions) : [c]));
}

/**
 * The same condition in a form that tests less: nested groups of one kind merged, and
 * the tests that every alternative shares taken out of the alternatives, so that
 * (a AND x) OR (b AND x) becomes x AND (a OR b).
 */
export function simplifyLocalCondition(condition: LocalCondition): LocalCondition {
  switch (condition.op) {
    case "not":
      // Only the inside is simplified; the negation is not pushed down into groups.
      return { op: "not", condition: simplifyLocalCondition(condition.condition) };
    case "allOf":
      // Children are simplified before flattening, because an OR among them may turn into an
      // `allOf` when shared tests are lifted out. Those tests then join this group, where the
      // index search finds them.
      return { op: "allOf", conditions: flatten("allOf", condition.conditions.map(simplifyLocalCondition)) };
    case "anyOf": {
      const alternatives = flatten("anyOf", condition.conditions.map(simplifyLocalCondition));
      if (alternatives.length < 2) return { op: "anyOf", conditions: alternatives };
      // Views each alternative as a list of tests joined by AND, so that a bare test and a group
      // can be compared alike.
      const conjuncts = alternatives.map((a) => (a.op === "allOf" ? a.conditions : [a]));
      const keys = conjuncts.map((cs) => new Set(cs.map(conditionKey)));
      // Takes the order of the first alternative; a test is shared only if it occurs in each of
      // the others.
      const shared = conjuncts[0]!.filter((c) => keys.every((set) => set.has(conditionKey(c))));
      if (shared.length === 0) return { op: "anyOf", conditions: alternatives };
      const sharedKeys = new Set(shared.map(conditionKey));
      // An alternative with nothing left becomes an empty `allOf`, which is true. For a OR (a AND
      // b), a is lifted out and the rest is true OR b, so the whole reduces to a, as it must.
      // Removing the empty alternative would wrongly demand b.
      const rest = conjuncts.map((cs): LocalCondition => {
        const left = cs.filter((c) => !sharedKeys.has(conditionKey(c)));
        return left.length === 1 ? left[0]! : { op: "allOf", conditions: left };
      });
      return { op: "allOf", conditions: [...shared, { op: "anyOf", conditions: rest }] };
    }
    default:
      return condition;
  }
}

/** A rough cost of testing a condition, so that cheap tests run first. */
function conditionCost(c: LocalCondition): number {
  switch (c.op) {
    case "true":
    case "false":
      return 0;
    case "equal":
      return c.listProperty ? 6 : typeof c.value === "string" ? 2 : 1;
    case "greater":
    case "greaterOrEqual":
    case "less":
    case "lessOrEqual":
      return typeof c.value === "string" ? 3 : 2;
    case "contains":
    case "startsWith":
    case "endsWith":
      return 10;
    case "not":
      return conditionCost(c.condition) + 0.5;
    case "allOf":
    case "anyOf":
      return c.conditions.reduce((sum, child) => sum + conditionCost(child), 1);
  }
}

type StrictEqual = { readonly property: string; readonly value: number | string | boolean };

/**
 * Accepts only equalities that `compileEqual` would test with a bare `===`. Null, list and
 * tolerance cases need their own tests, so a new special case there must be excluded here as well.
 */
function strictEqualOf(c: LocalCondition): StrictEqual | null {
  if (c.op !== "equal" || c.listProperty || c.value === null) return null;
  if (c.tolerance > 0 && typeof c.value === "number") return null;
  return { property: c.property, value: c.value };
}

/** Leading plain equalities tested inside the group's own function, saving a call each. */
function withLeadingEquals(equals: readonly StrictEqual[], rest: LocalPredicate): LocalPredicate {
  if (equals.length === 0) return rest;
  const [e0, e1, e2] = equals;
  const p0 = e0!.property;
  const v0 = e0!.value;
  if (equals.length === 1) {
    // If nothing else remains to be tested, the call to `rest` is left out.
    return rest === always ? (r) => (r as Row)[p0] === v0 : (r) => (r as Row)[p0] === v0 && rest(r);
  }
  const p1 = e1!.property;
  const v1 = e1!.value;
  if (equals.length === 2) {
    return rest === always
      ? (r) => (r as Row)[p0] === v0 && (r as Row)[p1] === v1
      : (r) => (r as Row)[p0] === v0 && (r as Row)[p1] === v1 && rest(r);
  }
  const p2 = e2!.property;
  const v2 = e2!.value;
  // Equalities beyond the third go to a nested function: of five, three are tested here and two in
  // `next`. With exactly three, `next` is `rest` itself, so the test for `always` still works.
  const next = withLeadingEquals(equals.slice(3), rest);
  return next === always
    ? (r) => (r as Row)[p0] === v0 && (r as Row)[p1] === v1 && (r as Row)[p2] === v2
    : (r) => (r as Row)[p0] === v0 && (r as Row)[p1] === v1 && (r as Row)[p2] === v2 && next(r);
}

function compileGroup(all: boolean, conditions: readonly LocalCondition[]): LocalPredicate {
  // The compiled tests have no side effects and never throw, so their order is free.
  const ordered = [...conditions].sort((a, b) => conditionCost(a) - conditionCost(b));
  // Only an AND can take equalities out in front; in an OR a failed equality does not settle the
  // result.
  if (all) {
    const equals: StrictEqual[] = [];
    // Takes equalities only from the front of the sorted list. A text equality and a number range
    // both cost 2 and keep their given order, so an equality behind a range stays with the
    // remaining tests. That affects speed, not the result.
    while (ordered.length > 0) {
      const equal = strictEqualOf(ordered[0]!);
      if (!equal) break;
      equals.push(equal);
      ordered.shift();
    }
    if (equals.length > 0) {
      // The remaining list is empty or starts with something other than a plain equality, so this
      // goes one level deep. An empty list compiles to `always`.
      const rest = compileGroup(true, ordered);
      return rest === never ? never : withLeadingEquals(equals, rest);
    }
  }
  const parts: LocalPredicate[] = [];
  for (const c of ordered) {
    const part = compileLocalCondition(c);
    // Constant children decide the group or drop out of it.
    if (part === (all ? never : always)) return part;
    if (part !== (all ? always : never)) parts.push(part);
  }
  // Reached when there were no children or all were neutral: an AND then holds and an OR does not.
  if (parts.length === 0) return all ? always : never;
  if (parts.length === 1) return parts[0]!;
  // Two, three and four parts get a direct expression in place of a loop; the results are the same
  // as those of the loop below.
  if (parts.length === 2) {
    const [a, b] = parts as [LocalPredicate, LocalPredicate];
    return all ? (r) => a(r) && b(r) : (r) => a(r) || b(r);
  }
  if (parts.length === 4) {
    const [a, b, c, d] = parts as [LocalPredicate, LocalPredicate, LocalPredicate, LocalPredicate];
    return all ? (r) => a(r) && b(r) && c(r) && d(r) : (r) => a(r) || b(r) || c(r) || d(r);
  }
  if (parts.length === 3) {
    const [a, b, c] = parts as [LocalPredicate, LocalPredicate, LocalPredicate];
    return all ? (r) => a(r) && b(r) && c(r) : (r) => a(r) || b(r) || c(r);
  }
  return all
    ? (r) => {
        for (const part of parts) if (!part(r)) return false;
        return true;
      }
    : (r) => {
        for (const part of parts) if (part(r)) return true;
        return false;
      };
}

/** Builds the predicate once; running it does not walk the condition again. */
export function compileLocalCondition(condition: LocalCondition): LocalPredicate {
  switch (condition.op) {
    case "true":
      return always;
    case "false":
      return never;
    case "equal":
      return compileEqual(condition);
    case "greater":
    case "greaterOrEqual":
    case "less":
    case "lessOrEqual":
      return compileRange(condition);
    case "contains":
    case "startsWith":
    case "endsWith":
      return compileText(condition);
    case "not": {
      // Constants are swapped here so that an enclosing group can fold them too.
      const inner = compileLocalCondition(condition.condition);
      if (inner === always) return never;
      if (inner === never) return always;
      return (r) => !inner(r);
    }
    case "allOf":
      return compileGroup(true, condition.conditions);
    case "anyOf":
      return compileGroup(false, condition.conditions);
  }
}

/** A key of an index range, as IndexedDB orders keys. */
export type LocalKey = number | string | LocalKey[];

/** Lower than every key (Dexie's minKey). */
export const LOCAL_MIN_KEY: LocalKey = Number.NEGATIVE_INFINITY;
/** Higher than every key that records hold (Dexie's maxKey). */
export const LOCAL_MAX_KEY: LocalKey = [[]];

/** `table.where(index).between(lower, upper, includeLower, includeUpper)`. */
export interface LocalIndexRange {
  /**
   * Passed to `where` as it stands.
   */
  readonly index: string;
  /**
   * A bare value for an index of one part, an array with one entry per part for a compound index.
   * It must not lie above `upper`.
   */
  readonly lower: LocalKey;
  readonly upper: LocalKey;
  readonly includeLower: boolean;
  readonly includeUpper: boolean;
}

export interface LocalQueryPlan {
  /** The translated condition, as data. */
  readonly condition: LocalCondition;
  /** Matches exactly the records that the filter selects; always apply it. */
  readonly predicate: LocalPredicate;
  /** An index range that holds every matching record, or null when no index fits. */
  readonly range: LocalIndexRange | null;
}

/**
 * Holds only values that can be index keys; an inclusive bound admits the value itself.
 */
interface Bound {
  readonly value: number | string;
  readonly inclusive: boolean;
}

/**
 * At most one entry per property and map. Further tests on the same property are left to the
 * predicate, which can only make a range too wide.
 */
interface Constraints {
  readonly equal: Map<string, number | string>;
  readonly lower: Map<string, Bound>;
  readonly upper: Map<string, Bound>;
}

function collectConjuncts(condition: LocalCondition, into: LocalCondition[]): void {
  // Only AND groups are opened, because each of their children must hold for every match. An OR or
  // a negation is handed over whole and later ignored, since it sets no bound that all matches
  // obey.
  if (condition.op === "allOf") for (const c of condition.conditions) collectConjuncts(c, into);
  else into.push(condition);
}

function keyable(value: LocalValue | null): value is number | string {
  // Truth values, null and NaN are not valid IndexedDB keys and would make the query fail.
  return typeof value === "string" || (typeof value === "number" && !Number.isNaN(value));
}

function constraintsOf(condition: LocalCondition): Constraints {
  const conjuncts: LocalCondition[] = [];
  collectConjuncts(condition, conjuncts);
  const equal = new Map<string, number | string>();
  const lower = new Map<string, Bound>();
  const upper = new Map<string, Bound>();
  for (const c of conjuncts) {
    switch (c.op) {
      case "equal":
        // A list equality speaks of an element, not of the stored value, and a tolerant one also
        // accepts neighbours: an exact key for 2 would miss 2.000005. Both are left to the
        // predicate. If two equalities contradict each other, the first sets the range and the
        // predicate rejects what it finds.
        if (!c.listProperty && c.tolerance === 0 && keyable(c.value) && !equal.has(c.property)) {
          equal.set(c.property, c.value);
        }
        break;
      case "greater":
      case "greaterOrEqual":
        // The first lower bound is kept even if a later one is tighter; the predicate applies the
        // other.
        if (c.tolerance === 0 && keyable(c.value) && !lower.has(c.property)) {
          lower.set(c.property, { value: c.value, inclusive: c.op === "greaterOrEqual" });
        }
        break;
      case "less":
      case "lessOrEqual":
        if (c.tolerance === 0 && keyable(c.value) && !upper.has(c.property)) {
          upper.set(c.property, { value: c.value, inclusive: c.op === "lessOrEqual" });
        }
        break;
    }
  }
  return { equal, lower, upper };
}

function rangeFor(index: LocalIndexSpec, cs: Constraints): { range: LocalIndexRange; score: number } | null {
  // Records lacking any key part are not in an index, so every part must be constrained:
  // equality on all parts, or equality on all but the last and a range on the last.
  const parts = index.keyPath;
  const prefix: (number | string)[] = [];
  // For "[crewId+userId+timestamp]" with crew 5 and user 7 this builds [5, 7]. A part without an
  // equality rules the index out.
  for (let i = 0; i < parts.length - 1; i++) {
    const value = cs.equal.get(parts[i]!);
    if (value === undefined) return null;
    prefix.push(value);
  }
  const last = parts[parts.length - 1]!;
  const compound = parts.length > 1;
  // Puts the prefix in front of the last part's value. An index of one part takes the bare value,
  // because its keys are not arrays.
  const key = (value: LocalKey): LocalKey => (compound ? [...prefix, value] : value);
  const eq = cs.equal.get(last);
  // An equality on the last part is preferred to a range on it, as it gives the narrowest range: a
  // single key.
  if (eq !== undefined) {
    return {
      range: { index: index.name, lower: key(eq), upper: key(eq), includeLower: true, includeUpper: true },
      score: parts.length * 2,
    };
  }
  const lo = cs.lower.get(last);
  const hi = cs.upper.get(last);
  // With a fixed prefix but a free last part, the index would leave out records that lack that
  // part, although the filter may select them.
  if (!lo && !hi) return null;
  if (lo && hi) {
    // IndexedDB refuses crossed bounds and a single key with an open end (DataError);
    // nothing can match then, so leave it to the predicate.
    const order = compareLocalKeys(lo.value, hi.value);
    // Comparing the last parts is enough, since both bounds share the same prefix.
    if (order > 0 || (order === 0 && !(lo.inclusive && hi.inclusive))) return null;
  }
  // An open end is filled behind the prefix, so [5, 7, lowest] to [5, 7, highest] stays within
  // crew 5 and user 7. A lower bound alone also lets in keys of higher types, which the predicate
  // sorts out.
  return {
    range: {
      index: index.name,
      lower: key(lo ? lo.value : LOCAL_MIN_KEY),
      upper: key(hi ? hi.value : LOCAL_MAX_KEY),
      includeLower: lo ? lo.inclusive : true,
      includeUpper: hi ? hi.inclusive : true,
    },
    score: (parts.length - 1) * 2 + (lo && hi ? 1.5 : 1),
  };
}

function keyRank(key: LocalKey): number {
  return typeof key === "number" ? 0 : typeof key === "string" ? 1 : 2;
}

/** Orders keys as IndexedDB does: numbers, then strings by code unit, then arrays element-wise. */
export function compareLocalKeys(a: LocalKey, b: LocalKey): -1 | 0 | 1 {
  const ra = keyRank(a);
  const rb = keyRank(b);
  // Different types never compare by value: 1e300 still comes before the empty string, and any
  // text before an empty array.
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (Array.isArray(a) && Array.isArray(b)) {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const c = compareLocalKeys(a[i]!, b[i]!);
      if (c !== 0) return c;
    }
    // When all common elements are equal, the shorter array comes first: [1] before [1, 0].
    return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
  }
  // -0 and 0 count as equal. NaN must not get here, as it would compare as greater from both
  // sides; `keyable` keeps it out of the bounds.
  return a === b ? 0 : a < b ? -1 : 1;
}

/** The index range that narrows the condition best among the collection's indexes. */
export function localIndexRange(
  condition: LocalCondition,
  indexes: readonly LocalIndexSpec[],
): LocalIndexRange | null {
  if (indexes.length === 0) return null;
  const cs = constraintsOf(condition);
  let best: { range: LocalIndexRange; score: number } | null = null;
  for (const index of indexes) {
    const candidate = rangeFor(index, cs);
    // With three parts, full equality scores 6, a closed span 5.5 and a half-open one 5, all above
    // the 4 of equality on two parts. On a tie the index listed first in the schema stays.
    if (candidate && (!best || candidate.score > best.score)) best = candidate;
  }
  return best?.range ?? null;
}

/** Translates a filter (or none: every record) for a collection. */
export function planLocalQuery<R extends string>(
  filter: ResourceFilter<R> | null | undefined,
  schema: LocalCollectionSchema,
): LocalQueryPlan {
  // Filters that the local store cannot express throw here, so a caller never receives a partial
  // plan.
  const condition = filter ? new LocalQueryFilterVisitor(filter, schema).result : TRUE;
  // Both the predicate and the range use this form. For (crew = 5 AND a) OR (crew = 5 AND b) the
  // crew test only becomes visible to the index search once it has been lifted out.
  const simplified = simplifyLocalCondition(condition);
  return {
    condition,
    predicate: compileLocalCondition(simplified),
    range: localIndexRange(simplified, schema.indexes ?? []),
  };
}
