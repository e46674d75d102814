/*
 * Defines the comparison operators and sort directions as string unions, with lookups for their
 * constant names, positions, message text and opposites. The operator object is the source: its
 * values give the union type and the ordered member list, and that list feeds the enum descriptor
 * used for decoding by name. Negating a filter condition goes through the opposites map, which
 * holds each pair in both directions.
 */
import { defineEnum } from "./enumeration";

export const CompareBy = {
  equalTo: "equalTo",
  isNull: "isNull",
  isNotNull: "isNotNull",
  notEqualTo: "notEqualTo",
  greaterThan: "greaterThan",
  greaterOrEqualThan: "greaterOrEqualThan",
  lessThan: "lessThan",
  lessOrEqualThan: "lessOrEqualThan",
  inList: "inList",
  notInList: "notInList",
  listContains: "listContains",
  contains: "contains",
  startsWith: "startsWith",
  endsWith: "endsWith",
} as const;
export type CompareBy = (typeof CompareBy)[keyof typeof CompareBy];

/** Members in their fixed order; the index is the member's position. */
export const COMPARE_BY_MEMBERS: readonly CompareBy[] = Object.freeze(Object.values(CompareBy));

export const CompareByEnum = defineEnum("CompareBy", COMPARE_BY_MEMBERS);

/**
 * The Record type demands an entry per operator, so a new operator does not compile until it has a
 * constant. The names are not all derivable: inList maps to IN and notInList to NOT_IN.
 */
const CONSTANTS: Readonly<Record<CompareBy, string>> = {
  equalTo: "EQUAL_TO",
  isNull: "IS_NULL",
  isNotNull: "IS_NOT_NULL",
  notEqualTo: "NOT_EQUAL_TO",
  greaterThan: "GREATER_THAN",
  greaterOrEqualThan: "GREATER_OR_EQUAL_THAN",
  lessThan: "LESS_THAN",
  lessOrEqualThan: "LESS_OR_EQUAL_THAN",
  inList: "IN",
  notInList: "NOT_IN",
  listContains: "LIST_CONTAINS",
  contains: "CONTAINS",
  startsWith: "STARTS_WITH",
  endsWith: "ENDS_WITH",
};

export function compareByConstant(op: CompareBy): string {
  return CONSTANTS[op];
}

/**
 * The position follows the key order of the operator object, so equalTo is 0 and notEqualTo is 3;
 * inserting a key shifts those after it.
 */
export function compareByIndex(op: CompareBy): number {
  return COMPARE_BY_MEMBERS.indexOf(op);
}

/** "CompareBy.lessThan": the form that error messages show. */
export function compareByText(op: CompareBy): string {
  return `CompareBy.${op}`;
}

/** The opposite of each operator that has one; the text and list-contains operators have none. */
export const negateCompareBy: ReadonlyMap<CompareBy, CompareBy> = new Map<CompareBy, CompareBy>([
  ["equalTo", "notEqualTo"],
  ["notEqualTo", "equalTo"],
  ["greaterOrEqualThan", "lessThan"],
  ["greaterThan", "lessOrEqualThan"],
  ["lessOrEqualThan", "greaterThan"],
  ["lessThan", "greaterOrEqualThan"],
  ["inList", "notInList"],
  ["notInList", "inList"],
  ["isNull", "isNotNull"],
  ["isNotNull", "isNull"],
]);

/**
 * Throws for listContains, contains, startsWith and endsWith, because returning a wrong operator
 * would silently change what a negated filter matches.
 */
export function oppositeCompareBy(op: CompareBy): CompareBy {
  const opposite = negateCompareBy.get(op);
  if (opposite === undefined) throw new Error(`${compareByText(op)} has no opposite and cannot be negated`);
  return opposite;
}

export const Direction = { asc: "asc", desc: "desc" } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];
export const DirectionEnum = defineEnum("Direction", [Direction.asc, Direction.desc]);

export function directionConstant(direction: Direction): "ASC" | "DESC" {
  return direction === "asc" ? "ASC" : "DESC";
}
