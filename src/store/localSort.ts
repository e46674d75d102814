import type { SortOrder } from "../api/listQuery";
import { type LocalCollectionSchema, localSchemaPropertyIndex } from "../filters/localQuery";

export type RowComparator = (a: object, b: object) => number;

type Row = Record<string, unknown>;

/** Orders stored values: absent first, then numbers, texts (case-sensitive), truth values, lists. */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return b === null || b === undefined ? 0 : -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return a === b ? 0 : a ? 1 : -1;
  return rank(a) - rank(b);
}

function rank(value: unknown): number {
  switch (typeof value) {
    case "number":
      return 1;
    case "string":
      return 2;
    case "boolean":
      return 3;
    default:
      return 4;
  }
}

/**
 * Compares stored records by the sort orders, in their order: ascending for `asc`,
 * descending for any other direction. A property the collection lacks fails here.
 */
export function rowComparator(
  schema: LocalCollectionSchema,
  orders: readonly SortOrder[],
): RowComparator | null {
  if (orders.length === 0) return null;
  const keys = orders.map((order) => {
    localSchemaPropertyIndex(schema, order.property);
    return { property: order.property, sign: order.direction === "asc" ? 1 : -1 };
  });
  return (a, b) => {
    for (const { property, sign } of keys) {
      const result = compareValues((a as Row)[property], (b as Row)[property]);
      if (result !== 0) return result * sign;
    }
    return 0;
  };
}
