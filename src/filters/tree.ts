/*
 * Builds filter trees, tests records against them and lets visitors turn them into other forms.
 * Condition and comparison nodes check their operands in the constructor and throw, so a node that
 * exists has passed; their evaluation goes to the evaluation module, while the logical nodes
 * combine their children's answers. accept calls the visit method that belongs to the node's
 * class, and a walker reaches the children by calling accept on them. negate builds new nodes and
 * pushes the negation down to the leaves, so the tree needs no NOT node.
 */
import { type CompareBy, compareByConstant, compareByText, oppositeCompareBy } from "./compareBy";
import type { ConditionKind, DateTimeDiffKind, PropertyComparisonKind } from "./conditionKinds";
import { evaluateCondition, evaluateDateTimeDiff, evaluatePropertyComparison } from "./evaluation";
import { formatFilterValue } from "./valueText";
import type { FilterValue } from "./valueTypes";

// Filter trees: immutable nodes over one resource R (the resource's name). Every node
// can be visited, negated, evaluated against one record and printed.

export type ResourceFilter<R extends string = string> =
  | ResourceFilterLogicalAnd<R>
  | ResourceFilterLogicalOr<R>
  | ResourceFilterLogicalTrue<R>
  | ResourceFilterLogicalFalse<R>
  | ResourceFilterCondition<R>
  | ResourceFilterCompareWithProperty<R>
  | ResourceFilterCompareWithDateTimePropertyDiff<R>;

/**
 * T is what the walk produces. There is one method for each member of ResourceFilter, so a new
 * node class needs a method here too, and a visitor that lacks it then stops compiling.
 */
export interface ResourceFilterVisits<R extends string, T> {
  visitCompare(node: ResourceFilterCondition<R>): T;
  visitCompareWithProperty(node: ResourceFilterCompareWithProperty<R>): T;
  visitCompareWithDateTimePropertyDiff(node: ResourceFilterCompareWithDateTimePropertyDiff<R>): T;
  visitLogicalAnd(node: ResourceFilterLogicalAnd<R>): T;
  visitLogicalOr(node: ResourceFilterLogicalOr<R>): T;
  visitLogicalTrue(node: ResourceFilterLogicalTrue<R>): T;
  visitLogicalFalse(node: ResourceFilterLogicalFalse<R>): T;
}

/** Base of the tree walkers: the result is computed on the first read and kept. */
export abstract class ResourceFilterVisitor<R extends string, T> implements ResourceFilterVisits<R, T> {
  /**
   * Kept apart from the result because undefined can be a valid T and must still count as
   * computed.
   */
  #done = false;
  #result: T | undefined;

  constructor(readonly filter: ResourceFilter<R>) {}

  get result(): T {
    // The flag is set after accept returns, so a walk that throws stores nothing and the next read
    // walks again. Visit methods must not read result themselves: the flag is still false at that
    // point, and the walk would restart from the root without end. They descend with
    // child.accept(this) instead.
    if (!this.#done) {
      this.#result = this.filter.accept(this);
      this.#done = true;
    }
    return this.#result as T;
  }

  abstract visitCompare(node: ResourceFilterCondition<R>): T;
  abstract visitCompareWithProperty(node: ResourceFilterCompareWithProperty<R>): T;
  abstract visitCompareWithDateTimePropertyDiff(node: ResourceFilterCompareWithDateTimePropertyDiff<R>): T;
  abstract visitLogicalAnd(node: ResourceFilterLogicalAnd<R>): T;
  abstract visitLogicalOr(node: ResourceFilterLogicalOr<R>): T;
  abstract visitLogicalTrue(node: ResourceFilterLogicalTrue<R>): T;
  abstract visitLogicalFalse(node: ResourceFilterLogicalFalse<R>): T;
}

function presenceMessage(op: CompareBy): string {
  return `Value for ${compareByText(op)} must not be null, but it is.`;
}

function atMostOneMessage(op: CompareBy): string {
  return `Value for ${compareByText(op)} must not contain more than one value, but does.`;
}

/** The value rules every condition checks when it is made. */
export function checkConditionValues(op: CompareBy, values: readonly unknown[] | null | undefined): void {
  // null, undefined and an empty list all count as zero values, so the rules below treat them
  // alike.
  const count = values ? values.length : 0;
  switch (op) {
    case "equalTo":
    case "notEqualTo":
      // Zero values pass here, unlike for the ordering and text operators: null or [] is accepted,
      // while [1, 2] throws.
      if (count > 1) throw new Error(atMostOneMessage(op));
      return;
    case "isNull":
    case "isNotNull":
    case "inList":
      // No count is refused for these: inList may come without values, which negate has to allow
      // for.
      return;
    case "greaterThan":
    case "greaterOrEqualThan":
    case "lessThan":
    case "lessOrEqualThan":
    case "contains":
    case "startsWith":
    case "endsWith":
      // Together the two checks leave exactly one value: [] throws the presence message, [5]
      // passes and [5, 6] throws the other message.
      if (count === 0) throw new Error(presenceMessage(op));
      if (count > 1) throw new Error(atMostOneMessage(op));
      return;
    case "notInList":
    case "listContains":
      if (count === 0) throw new Error(presenceMessage(op));
      return;
  }
}

function joinTexts(filters: readonly ResourceFilter<string>[], word: string): string {
  // A single child is printed without parentheses. Two children A and B give "(A AND B)", so
  // nested groups stay unambiguous; no children give "()".
  if (filters.length === 1) return filters[0]!.toString();
  return `(${filters.map((f) => f.toString()).join(` ${word} `)})`;
}

export class ResourceFilterLogicalAnd<R extends string = string> {
  /**
   * The literal type tells the union members apart, so a check on nodeKind narrows a
   * ResourceFilter to its class.
   */
  readonly nodeKind = "and";
  readonly filters: readonly ResourceFilter<R>[];

  constructor(filters: readonly ResourceFilter<R>[]) {
    // The copy keeps later changes to the caller's array out of the node, and the freeze stops
    // changes through the node. The children themselves are shared, not copied.
    this.filters = Object.freeze([...filters]);
  }

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitLogicalAnd(this);
  }

  negate(): ResourceFilter<R> {
    // De Morgan's rule: NOT (a AND b) equals (NOT a) OR (NOT b). With a true and b false the AND
    // gives false; the negated children are false and true, so the OR gives true.
    return new ResourceFilterLogicalOr(this.filters.map((f) => f.negate()));
  }

  evaluate(record: object): boolean {
    // Stops at the first child that fails, so later children are not evaluated. An empty list
    // matches every record.
    for (const child of this.filters) if (!child.evaluate(record)) return false;
    return true;
  }

  toString(): string {
    return joinTexts(this.filters, "AND");
  }
}

export class ResourceFilterLogicalOr<R extends string = string> {
  readonly nodeKind = "or";
  readonly filters: readonly ResourceFilter<R>[];

  constructor(filters: readonly ResourceFilter<R>[]) {
    this.filters = Object.freeze([...filters]);
  }

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitLogicalOr(this);
  }

  negate(): ResourceFilter<R> {
    return new ResourceFilterLogicalAnd(this.filters.map((f) => f.negate()));
  }

  evaluate(record: object): boolean {
    // Stops at the first child that matches. An empty list matches nothing, the reverse of an
    // empty AND, so negating an empty node still gives its exact opposite.
    for (const child of this.filters) if (child.evaluate(record)) return true;
    return false;
  }

  toString(): string {
    return joinTexts(this.filters, "OR");
  }
}

export class ResourceFilterLogicalTrue<R extends string = string> {
  /**
   * Without this literal the TRUE and FALSE classes would have the same shape, and the type
   * checker would accept one in place of the other.
   */
  readonly nodeKind = "true";

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitLogicalTrue(this);
  }

  negate(): ResourceFilter<R> {
    return new ResourceFilterLogicalFalse<R>();
  }

  evaluate(_record: object): boolean {
    return true;
  }

  toString(): string {
    return "TRUE";
  }
}

export class ResourceFilterLogicalFalse<R extends string = string> {
  readonly nodeKind = "false";

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitLogicalFalse(this);
  }

  negate(): ResourceFilter<R> {
    return new ResourceFilterLogicalTrue<R>();
  }

  evaluate(_record: object): boolean {
    return false;
  }

  toString(): string {
    return "FALSE";
  }
}

/** One property of the record compared with the values; `values` null means no list. */
export class ResourceFilterCondition<R extends string = string, V extends FilterValue = FilterValue> {
  readonly nodeKind = "condition";
  readonly values: readonly V[] | null;

  constructor(
    readonly kind: ConditionKind<R, V>,
    readonly compareBy: CompareBy,
    values?: readonly V[] | null,
  ) {
    checkConditionValues(compareBy, values);
    // A missing list becomes null, while an empty one stays an empty list; the text form shows the
    // difference as "null" and "[]".
    this.values = values === null || values === undefined ? null : Object.freeze([...values]);
  }

  get propertyName(): string {
    return this.kind.property;
  }

  propertyValueOf(record: object): unknown {
    // Reads by the kind's recordField, which is a separate setting from the property name used in
    // the text form. An absent or undefined field becomes null, but 0, false and "" are kept
    // because ?? replaces only null and undefined.
    return (record as Record<string, unknown>)[this.kind.recordField] ?? null;
  }

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    // Visitors are typed for the general value type, so the node's narrower V is dropped here; the
    // object passed is the same one.
    return visitor.visitCompare(this as ResourceFilterCondition<R>);
  }

  negate(): ResourceFilter<R> {
    // inList without values matches nothing, so its opposite matches everything;
    // notInList would refuse the missing list.
    if (this.compareBy === "inList" && (this.values === null || this.values.length === 0)) {
      return new ResourceFilterLogicalTrue<R>();
    }
    const opposite = oppositeCompareBy(this.compareBy);
    // The constructor checks the values again, this time under the opposite operator, so the list
    // must satisfy the rules of both operators or negate throws.
    return new ResourceFilterCondition(this.kind, opposite, this.values) as ResourceFilterCondition<R>;
  }

  evaluate(record: object): boolean {
    return evaluateCondition(this as ResourceFilterCondition<R>, record);
  }

  toString(): string {
    // The kind's value type decides how numbers look: the values 1 and 2.5 of a double kind print
    // as "[1.0, 2.5]".
    const values =
      this.values === null
        ? "null"
        : `[${this.values.map((v) => formatFilterValue(v, this.kind.valueType)).join(", ")}]`;
    return `${this.kind.property} ${compareByConstant(this.compareBy)} ${values}`;
  }
}

/** A stamp's own property compared with another of its properties, named by `comparePropertyName`. */
export class ResourceFilterCompareWithProperty<R extends string = string> {
  readonly nodeKind = "compareWithProperty";

  constructor(
    readonly kind: PropertyComparisonKind<R>,
    readonly compareBy: CompareBy,
    readonly comparePropertyName: string,
  ) {
    // The name ends up in the query text, so it must be one of the resource's own fields.
    if (!kind.comparableProperties.includes(comparePropertyName)) {
      throw new Error(`Unknown property ${comparePropertyName} for ${kind.name}`);
    }
  }

  get propertyName(): string {
    return this.kind.property;
  }

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitCompareWithProperty(this);
  }

  negate(): ResourceFilter<R> {
    // Only the operator changes. The property name goes through the constructor's check again,
    // against the same kind that accepted it before.
    return new ResourceFilterCompareWithProperty(
      this.kind,
      oppositeCompareBy(this.compareBy),
      this.comparePropertyName,
    );
  }

  evaluate(record: object): boolean {
    return evaluatePropertyComparison(this, record);
  }

  toString(): string {
    return `${this.kind.property} ${compareByConstant(this.compareBy)} ${this.comparePropertyName}`;
  }
}

/** Calendar days between the creation date and the "timestamp" date, compared with `diffDays`. */
export class ResourceFilterCompareWithDateTimePropertyDiff<R extends string = string> {
  readonly nodeKind = "dateTimeDiff";

  constructor(
    readonly kind: DateTimeDiffKind<R>,
    readonly compareBy: CompareBy,
    readonly diffDays: number,
  ) {
    // Zero and negative whole numbers are accepted. Fractions such as 1.5, NaN, the infinities and
    // integers beyond the safe range of a double throw.
    if (!Number.isSafeInteger(diffDays)) throw new Error(`diffDays must be an integer, but is ${diffDays}`);
  }

  get propertyName(): string {
    return this.kind.property;
  }

  /**
   * The second property is fixed by the kind here, whereas ResourceFilterCompareWithProperty takes
   * it for each node.
   */
  get comparePropertyName(): string {
    return this.kind.compareProperty;
  }

  accept<T>(visitor: ResourceFilterVisits<R, T>): T {
    return visitor.visitCompareWithDateTimePropertyDiff(this);
  }

  negate(): ResourceFilter<R> {
    return new ResourceFilterCompareWithDateTimePropertyDiff(
      this.kind,
      oppositeCompareBy(this.compareBy),
      this.diffDays,
    );
  }

  evaluate(record: object): boolean {
    return evaluateDateTimeDiff(this, record);
  }

  toString(): string {
    return `${this.kind.property} ${compareByConstant(this.compareBy)} ${this.kind.compareProperty}`;
  }
}

// Short constructors.

export function and<R extends string>(...filters: ResourceFilter<R>[]): ResourceFilterLogicalAnd<R> {
  return new ResourceFilterLogicalAnd(filters);
}

/**
 * Called without filters it gives a node that matches no record, so an empty list of alternatives
 * excludes everything.
 */
export function or<R extends string>(...filters: ResourceFilter<R>[]): ResourceFilterLogicalOr<R> {
  return new ResourceFilterLogicalOr(filters);
}

/**
 * R cannot be inferred from arguments, so it comes from the expected type or is written out by the
 * caller.
 */
export function always<R extends string>(): ResourceFilterLogicalTrue<R> {
  return new ResourceFilterLogicalTrue<R>();
}

export function never<R extends string>(): ResourceFilterLogicalFalse<R> {
  return new ResourceFilterLogicalFalse<R>();
}

export function condition<R extends string, V extends FilterValue>(
  kind: ConditionKind<R, V>,
  compareBy: CompareBy,
  values?: readonly V[] | null,
): ResourceFilterCondition<R> {
  // The value type is checked against the kind at the call and then dropped, so conditions over
  // different value types fit into one tree.
  return new ResourceFilterCondition(kind, compareBy, values) as ResourceFilterCondition<R>;
}
