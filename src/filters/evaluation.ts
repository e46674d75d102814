/*
 * Decides whether a single record satisfies one leaf of a filter tree, without asking a server.
 * Three entry points match the three leaf shapes: evaluateCondition tests a property against the
 * values of the condition, evaluatePropertyComparison tests two fields of one record against each
 * other, and evaluateDateTimeDiff tests a day count between two date-times. The first rests on
 * filterValuesEqual for membership and compareFilterValues for order, while the other two reduce
 * both sides to plain numbers and hand them to compareWithOperator. No state is kept between
 * calls. Operands of the wrong type raise an error instead of counting as a mismatch.
 */
import { DateOnly } from "../core/dateOnly";
import { DateTime, MICROS_PER_SECOND } from "../core/dateTime";
import { type CompareBy, compareByText } from "./compareBy";
import type { ConditionKind, DateTimeDiffKind, PropertyComparisonKind } from "./conditionKinds";
import type { FilterValue } from "./valueTypes";

// In-memory evaluation of one record. The record's property is on the left of every
// comparison. A range, text or list-contains test on an absent property is false.
// The nodes are described by what is read of them, so that the tree can call in here.

export interface ConditionNode {
  readonly kind: ConditionKind<string>;
  readonly compareBy: CompareBy;
  /**
   * Null means no list was given, which differs from an empty list: equalTo with null tests for
   * absence, while equalTo with an empty list matches nothing.
   */
  readonly values: readonly FilterValue[] | null;
  /**
   * Must give null, not undefined, for an absent property, because evaluateCondition tests for
   * absence with a strict comparison to null.
   */
  propertyValueOf(record: object): unknown;
}

export interface PropertyComparisonNode {
  readonly kind: PropertyComparisonKind<string>;
  readonly compareBy: CompareBy;
  readonly comparePropertyName: string;
}

export interface DateTimeDiffNode {
  readonly kind: DateTimeDiffKind<string>;
  readonly compareBy: CompareBy;
  /**
   * Signed: positive when the creation date lies after the timestamp's date, negative when it lies
   * before.
   */
  readonly diffDays: number;
}

export function filterValuesEqual(a: unknown, b: unknown): boolean {
  // Objects of these classes would otherwise be compared by identity, so two separately built
  // date-times for one instant would count as different.
  if (a instanceof DateTime && b instanceof DateTime) return a.isAtSameMomentAs(b);
  if (a instanceof DateOnly && b instanceof DateOnly) return a.compareTo(b) === 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    // Lists are equal only with the same length and order: [3, 4] does not equal [4, 3]. The
    // length check comes first, since every alone would accept a shorter list that is a prefix of
    // the other.
    return a.length === b.length && a.every((item, i) => filterValuesEqual(item, b[i]));
  }
  return a === b;
}

/** Natural order: numbers by value, texts by character codes, days by fields, date-times by instant. */
export function compareFilterValues(p: unknown, v: unknown, op: CompareBy): number {
  if (typeof p === "number" && typeof v === "number") return p < v ? -1 : p > v ? 1 : 0;
  if (typeof p === "string" && typeof v === "string") return p < v ? -1 : p > v ? 1 : 0;
  if (p instanceof DateOnly && v instanceof DateOnly) return p.compareTo(v);
  if (p instanceof DateTime && v instanceof DateTime) return p.compareTo(v);
  // Reached for mixed types and for null, so callers must rule out an absent property before
  // asking for an order.
  throw new TypeError(`${compareByText(op)} cannot order the values ${String(p)} and ${String(v)}`);
}

function containsValue(values: readonly unknown[], p: unknown): boolean {
  for (const v of values) if (filterValuesEqual(p, v)) return true;
  return false;
}

function requireText(value: unknown, op: CompareBy): string {
  if (typeof value !== "string")
    throw new TypeError(`${compareByText(op)} needs a text, got ${String(value)}`);
  return value;
}

/** The elements that a list-contains test looks for: list values contribute their elements. */
export function listContainsElements(values: readonly unknown[]): unknown[] {
  // Flattens a single level, so [[3, 4], 5] becomes [3, 4, 5].
  return values.flatMap((v) => (Array.isArray(v) ? v : [v]));
}

/** Enumeration members, truth values and lists have no order. */
function compareOrdered(node: ConditionNode, p: unknown, op: CompareBy): number {
  const type = node.kind.valueType.kind;
  // Enumeration members are held as plain texts, so without this check compareFilterValues would
  // silently order them by character codes.
  if (type === "enum" || type === "bool" || type === "intList") {
    throw new TypeError(`${compareByText(op)} cannot order values of ${node.kind.name}`);
  }
  // Range operators use just the first value. The assertion relies on a range condition having
  // been built with a value.
  return compareFilterValues(p, node.values![0], op);
}

export function evaluateCondition(node: ConditionNode, record: object): boolean {
  const p = node.propertyValueOf(record);
  const vs = node.values;
  const op = node.compareBy;
  switch (op) {
    case "equalTo":
      // Several values act as alternatives: with [1, 2] a property of 2 matches. A list property
      // is compared as a whole here, unlike in listContains.
      return vs === null ? p === null : containsValue(vs, p);
    case "notEqualTo":
      // An absent property passes when values are given, unless null is among them, because null
      // then equals none of them.
      return vs === null ? p !== null : !containsValue(vs, p);
    case "isNull":
      return p === null;
    case "isNotNull":
      return p !== null;
    case "greaterThan":
      // The null test has to come first, since compareOrdered throws on null.
      return p !== null && compareOrdered(node, p, op) > 0;
    case "greaterOrEqualThan":
      return p !== null && compareOrdered(node, p, op) >= 0;
    case "lessThan":
      return p !== null && compareOrdered(node, p, op) < 0;
    case "lessOrEqualThan":
      return p !== null && compareOrdered(node, p, op) <= 0;
    case "inList":
      // Differs from equalTo only without a list: here nothing matches, whereas equalTo would then
      // match an absent property. notInList is the exact opposite and accepts everything.
      return vs !== null && containsValue(vs, p);
    case "notInList":
      return vs === null || !containsValue(vs, p);
    case "listContains": {
      if (p === null) return false;
      if (!Array.isArray(p))
        throw new TypeError(`${compareByText(op)} needs a list property, got ${String(p)}`);
      const wanted = listContainsElements(vs ?? []);
      // One shared element is enough: a property [3, 4] matches the values [[4, 5]] through 4.
      // Without values nothing is wanted and the result is false.
      return p.some((element) => containsValue(wanted, element));
    }
    case "contains":
      // Both sides are lowercased, so the three text tests ignore case. An absent property returns
      // false before requireText could reject it.
      return p !== null && requireText(p, op).toLowerCase().includes(requireText(vs![0], op).toLowerCase());
    case "startsWith":
      return p !== null && requireText(p, op).toLowerCase().startsWith(requireText(vs![0], op).toLowerCase());
    case "endsWith":
      return p !== null && requireText(p, op).toLowerCase().endsWith(requireText(vs![0], op).toLowerCase());
  }
}

/** The six comparison operators of the two-property stamp conditions. */
export function compareWithOperator(left: number, right: number, op: CompareBy): boolean {
  switch (op) {
    case "equalTo":
      return left === right;
    case "notEqualTo":
      return left !== right;
    case "greaterThan":
      return left > right;
    case "greaterOrEqualThan":
      return left >= right;
    case "lessThan":
      return left < right;
    case "lessOrEqualThan":
      return left <= right;
    default:
      // Null checks, list tests and text tests make no sense between two numbers, so they fail
      // loudly instead of giving false.
      throw new Error(`Unsupported compare operation ${compareByText(op)}`);
  }
}

function readField(record: object, field: string): unknown {
  // Folds a missing field and an undefined one into null, so the type checks in the callers see
  // one form of absence and throw an error that names the field.
  return (record as Record<string, unknown>)[field] ?? null;
}

function requireDateTime(value: unknown, field: string): DateTime {
  if (!(value instanceof DateTime))
    throw new TypeError(`Stamp field ${field} is not a date-time: ${String(value)}`);
  return value;
}

function wholeSeconds(value: DateTime): number {
  const micros = value.microsecondsSinceEpoch;
  // Rounds down for instants before the epoch too. The double remainder is never negative: for -1
  // microsecond it is 999999, giving -1000000 and so second -1, where plain truncation would give
  // 0 and merge it with the second after the epoch.
  return (
    (micros - (((micros % MICROS_PER_SECOND) + MICROS_PER_SECOND) % MICROS_PER_SECOND)) / MICROS_PER_SECOND
  );
}

export function evaluatePropertyComparison(node: PropertyComparisonNode, record: object): boolean {
  const own = node.kind.ownProperty;
  const other = node.comparePropertyName;
  const left = readField(record, own);
  const right = readField(record, other);
  if (node.kind.ownValueType === "dateTime") {
    // Compared down to the second; milliseconds and microseconds are ignored.
    return compareWithOperator(
      wholeSeconds(requireDateTime(left, own)),
      wholeSeconds(requireDateTime(right, other)),
      node.compareBy,
    );
  }
  if (typeof left !== "number") throw new TypeError(`Stamp field ${own} is not an integer: ${String(left)}`);
  if (typeof right !== "number")
    throw new TypeError(`Stamp field ${other} is not an integer: ${String(right)}`);
  return compareWithOperator(left, right, node.compareBy);
}

/** Whole calendar days from the timestamp's date to the creation date, each in its own zone. */
export function evaluateDateTimeDiff(node: DateTimeDiffNode, record: object): boolean {
  const created = requireDateTime(readField(record, node.kind.ownProperty), node.kind.ownProperty);
  const timestamp = requireDateTime(readField(record, node.kind.compareProperty), node.kind.compareProperty);
  // Dropping the time of day first makes this a count of calendar days, not of 24-hour spans: a
  // timestamp at 23:59 and a creation at 00:01 the next day are 1 day apart.
  const days = DateOnly.fromDateTime(created).daysSince(DateOnly.fromDateTime(timestamp));
  return compareWithOperator(days, node.diffDays, node.compareBy);
}
