// Filter trees after binding: field names are checked against the resource, values are in stored form
// (instants as epoch microseconds, booleans as true/false, days as "yyyy-MM-dd").

export type CompareOp =
  | "eq"
  | "ne"
  | "gt"
  | "ge"
  | "lt"
  | "le"
  | "in"
  | "out"
  | "contains"
  | "starts"
  | "ends"
  | "isNull"
  | "isNotNull";

export type FilterValue = number | string | boolean | null;

/**
 * Consumers switch on kind, so a new variant needs a case in both evaluateFilter and filterToSql,
 * and the two must agree on its meaning.
 */
export type FilterNode =
  | { readonly kind: "and"; readonly children: readonly FilterNode[] }
  | { readonly kind: "or"; readonly children: readonly FilterNode[] }
  | { readonly kind: "const"; readonly value: boolean }
  | {
      readonly kind: "cmp";
      readonly field: string;
      readonly op: CompareOp;
      /**
       * The length depends on op: empty for isNull and isNotNull, one for comparisons and text
       * operators, any number including zero for in and out.
       */
      readonly values: readonly FilterValue[];
    }
  | {
      readonly kind: "prop";
      readonly field: string;
      readonly other: string;
      readonly op: "eq" | "ne" | "gt" | "ge" | "lt" | "le";
    }
  | {
      readonly kind: "dayDiff";
      /**
       * Looked up among the resource's declared fields like any other name. The stored number is
       * compared with days as it is.
       */
      readonly column: string;
      readonly op: "eq" | "ne" | "gt" | "ge" | "lt" | "le";
      readonly days: number;
    };

export const TRUE: FilterNode = { kind: "const", value: true };
export const FALSE: FilterNode = { kind: "const", value: false };

/**
 * Without children this is true, while an or without children is false.
 */
export function and(...children: FilterNode[]): FilterNode {
  return { kind: "and", children };
}
export function or(...children: FilterNode[]): FilterNode {
  return { kind: "or", children };
}
/**
 * Null turns into isNull because "= NULL" is never true in SQL.
 */
export function eq(field: string, value: FilterValue): FilterNode {
  return value === null
    ? { kind: "cmp", field, op: "isNull", values: [] }
    : { kind: "cmp", field, op: "eq", values: [value] };
}
/**
 * An empty list gives a condition that matches no row.
 */
export function inList(field: string, values: readonly FilterValue[]): FilterNode {
  return { kind: "cmp", field, op: "in", values };
}
export function isNull(field: string): FilterNode {
  return { kind: "cmp", field, op: "isNull", values: [] };
}
