// The same semantics as the SQL form, on one stored row (used to check writes against permission rules).
import type { ResourceDeclaration, Row } from "../resources/declaration";
import type { FilterNode, FilterValue } from "./ast";

/**
 * An undeclared name is a programming error and throws, while a declared field with no value in
 * the row reads as null.
 */
function rowValue(resource: ResourceDeclaration, row: Row, name: string): unknown {
  const field = resource.fields.find((f) => f.name === name);
  if (!field) throw new Error(`Field ${name} is not declared on ${resource.name}`);
  const v = row[name];
  if (v === undefined || v === null) return null;
  // A stored 1 becomes true, so that it has the same type as a bound boolean. Without this the
  // typeof test in eq would fail.
  if (field.type === "bool") return v === true || v === 1;
  if (field.type === "intList") return typeof v === "string" ? (JSON.parse(v) as number[]) : v;
  return v;
}

/**
 * Two numbers compare by difference, anything else as strings by code units. Days written as
 * yyyy-MM-dd sort correctly that way.
 */
function compare(a: unknown, b: FilterValue): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function relation(op: "eq" | "ne" | "gt" | "ge" | "lt" | "le", c: number): boolean {
  switch (op) {
    case "eq":
      return c === 0;
    case "ne":
      return c !== 0;
    case "gt":
      return c > 0;
    case "ge":
      return c >= 0;
    case "lt":
      return c < 0;
    case "le":
      return c <= 0;
  }
}

export function evaluateFilter(resource: ResourceDeclaration, node: FilterNode, row: Row): boolean {
  switch (node.kind) {
    case "const":
      return node.value;
    case "and":
      // With no children every gives true and some gives false, which matches the constants
      // filterToSql writes for empty groups.
      return node.children.every((c) => evaluateFilter(resource, c, row));
    case "or":
      return node.children.some((c) => evaluateFilter(resource, c, row));
    case "prop": {
      let left = rowValue(resource, row, node.field);
      let right = rowValue(resource, row, node.other);
      // A null on either side fails each relation, ne included, as <> does with NULL in SQL.
      if (left === null || right === null) return false;
      const field = resource.fields.find((f) => f.name === node.field);
      if (field?.type === "datetime") {
        // Drops the fraction of a second before comparing: 1,700,000 and 1,200,000 microseconds
        // both become 1 and count as equal.
        left = Math.floor((left as number) / 1_000_000);
        right = Math.floor((right as number) / 1_000_000);
      }
      return relation(node.op, compare(left, right as FilterValue));
    }
    case "dayDiff": {
      const v = rowValue(resource, row, node.column);
      // With a stored 5, op gt and days 3, the difference is 2 and the row matches. A null never
      // matches.
      return v !== null && relation(node.op, (v as number) - node.days);
    }
    case "cmp": {
      const p = rowValue(resource, row, node.field);
      const v = node.values[0] ?? null;
      switch (node.op) {
        case "isNull":
          return p === null;
        case "isNotNull":
          return p !== null;
        case "eq":
          // The typeof test is needed because compare falls back to strings, where 42 and "42"
          // would be equal.
          return p !== null && compare(p, v) === 0 && typeof p === typeof v;
        case "ne":
          // A null field counts as different from any value, like IS NOT in the SQL form.
          return p === null || compare(p, v) !== 0 || typeof p !== typeof v;
        case "gt":
        case "ge":
        case "lt":
        case "le":
          return p !== null && relation(node.op, compare(p, v));
        case "in":
        case "out": {
          // A list property hits when at least one element is among the values. A null field never
          // hits, so it passes out and fails in.
          const hit = Array.isArray(p)
            ? p.some((e) => node.values.includes(e as number))
            : p !== null && node.values.includes(p as FilterValue);
          return node.op === "in" ? hit : !hit;
        }
        case "contains":
        case "starts":
        case "ends": {
          if (typeof p !== "string") return false;
          const text = p.toLowerCase();
          const part = String(v).toLowerCase();
          return node.op === "contains"
            ? text.includes(part)
            : node.op === "starts"
              ? text.startsWith(part)
              : text.endsWith(part);
        }
      }
    }
  }
}
