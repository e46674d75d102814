import type { ConditionKind } from "../../filters/conditionKinds";
import { ResourceFilterCondition } from "../../filters/tree";
import type { FilterValue } from "../../filters/valueTypes";

// What the filter language needs to know of one resource: its filterable properties in order,
// the property map of a record in both directions, and the equality condition of a property.

export interface ResourceDescription<R extends string, M extends object> {
  readonly resource: R;
  /** The filterable properties, in the resource's own order. */
  readonly properties: readonly ConditionKind<R>[];
  /** The readable properties of a record, in order. */
  readonly keys: readonly (keyof M & string)[];
  /** The record as a map from property name to typed value. */
  toProperties(record: M): Map<string, unknown>;
  /** The record of a property map; a missing key reads as null. */
  fromProperties(properties: ReadonlyMap<string, unknown>): M;
  /** The property's condition with `equalTo` over the values. */
  conditionFor(name: string, values: readonly FilterValue[]): ResourceFilterCondition<R>;
}

export function describeResource<R extends string, M extends object>(
  resource: R,
  kinds: Readonly<Record<string, ConditionKind<R>>>,
  keys: readonly (keyof M & string)[],
): ResourceDescription<R, M> {
  const properties = Object.freeze(Object.values(kinds));
  return Object.freeze({
    resource,
    properties,
    keys: Object.freeze([...keys]),
    toProperties(record: M) {
      const map = new Map<string, unknown>();
      for (const key of keys) map.set(key, (record as Record<string, unknown>)[key] ?? null);
      return map;
    },
    fromProperties(map: ReadonlyMap<string, unknown>) {
      const record: Record<string, unknown> = {};
      for (const key of keys) record[key] = map.get(key) ?? null;
      return record as M;
    },
    conditionFor(name: string, values: readonly FilterValue[]) {
      const kind = properties.find((k) => k.property === name);
      if (!kind) throw new Error(`Unknown filter ${name} for this resource type`);
      return new ResourceFilterCondition<R>(kind, "equalTo", values);
    },
  });
}
