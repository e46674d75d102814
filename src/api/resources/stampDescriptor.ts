import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { safeString } from "../../core/textForm";
import { type EnumType, enumTextForm, isEnumMember } from "../../filters/enumeration";
import {
  StampFilter,
  StampFilterChainStartStampIdWithProperty,
  StampFilterCreationTimestampWithProperty,
  StampFilterCreationTimestampWithTimestampDiff,
} from "../../filters/kindTable";
import { StampStatus, StampType } from "../../filters/resourceEnums";
import {
  type ResourceFilter,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
  ResourceFilterCondition,
} from "../../filters/tree";
import { type FilterValue, intType, stringType, type ValueType } from "../../filters/valueTypes";
import type { Stamp } from "./stamp";

// The stamp's resource descriptor for the filter language: its filterable properties, its
// property map (typed values by name) in both directions, and conditions made by name.

export interface FilterableProperty {
  readonly name: string;
  /** "com.quillmarten/StampFilter" and the property name with a capital first letter. */
  readonly tag: string;
  readonly valueType: ValueType;
}

/** The property map of a stamp: typed values (date-times, members, days) by property name. */
export type StampPropertyMap = ReadonlyMap<string, unknown>;

type Kind = "int" | "string" | "bool" | "dateTime" | "date" | EnumType;

/** The 18 properties of the map, in its order, with the kind of value each holds. */
const PROPERTIES: readonly (readonly [keyof Stamp, Kind])[] = [
  ["id", "int"],
  ["crewId", "int"],
  ["userId", "int"],
  ["timestamp", "dateTime"],
  ["creationTimestamp", "dateTime"],
  ["timeAccountId", "int"],
  ["stampType", StampType],
  ["location", "string"],
  ["note", "string"],
  ["chainStartStampId", "int"],
  ["stampStatus", StampStatus],
  ["truncated", "bool"],
  ["allocationDate", "date"],
  ["timeCategoryOneId", "int"],
  ["timeCategoryTwoId", "int"],
  ["timeCategoryThreeId", "int"],
  ["timeCategoryFourId", "int"],
  ["timeCategoryFiveId", "int"],
];

function checked(value: unknown, kind: Kind): unknown {
  const v = safeString(value);
  switch (kind) {
    case "int":
      if (!Number.isSafeInteger(value)) throw new Error(`Value ${v} is not an int.`);
      return value;
    case "string":
      if (typeof value !== "string") throw new Error(`Value ${v} is not a string.`);
      return value;
    case "bool":
      if (typeof value !== "boolean") throw new Error(`Value ${v} is not a bool.`);
      return value;
    case "dateTime":
      if (!(value instanceof DateTime)) throw new Error(`Value ${v} is not a zoned datetime.`);
      return value;
    case "date":
      if (!(value instanceof DateOnly)) throw new Error(`Value ${v} is not a date.`);
      return value;
    default:
      if (!isEnumMember(kind, value)) throw new Error(`No matching enum value for ${v} in ${kind.name}`);
      return value;
  }
}

/** A stamp from its property map; a missing or null entry is an absent field. */
export function stampFromPropertyMap(map: StampPropertyMap): Stamp {
  const stamp: Record<string, unknown> = {};
  for (const [name, kind] of PROPERTIES) {
    const value = map.get(name);
    stamp[name] = value === undefined || value === null ? null : checked(value, kind);
  }
  return stamp as unknown as Stamp;
}

/** The property map of a stamp: all 18 properties in order, absent ones as null. */
export function stampToPropertyMap(stamp: Stamp): StampPropertyMap {
  return new Map(PROPERTIES.map(([name]) => [name, stamp[name] ?? null]));
}

function valueText(value: unknown, kind: Kind): string {
  if (value === null || value === undefined) return "null";
  if (typeof kind === "object") return enumTextForm(kind, value as string);
  return safeString(value);
}

/** "Stamp(id: 5, crewId: 7, …)": every field in the map's order. */
export function stampText(stamp: Stamp): string {
  return `Stamp(${PROPERTIES.map(([name, kind]) => `${name}: ${valueText(stamp[name], kind)}`).join(", ")})`;
}

/** The filterable properties in their fixed order (not `timeAccountId`, not `truncated`). */
export const STAMP_FILTERABLE_PROPERTIES: readonly FilterableProperty[] = Object.freeze([
  {
    name: StampFilterCreationTimestampWithTimestampDiff.property,
    tag: StampFilterCreationTimestampWithTimestampDiff.tag,
    valueType: intType,
  },
  ...Object.values(StampFilter).map((kind) => ({
    name: kind.property,
    tag: kind.tag ?? "",
    valueType: kind.valueType,
  })),
  ...[StampFilterCreationTimestampWithProperty, StampFilterChainStartStampIdWithProperty].map((kind) => ({
    name: kind.property,
    tag: kind.tag,
    valueType: stringType,
  })),
]);

const kindOfValueType = (type: ValueType): Kind =>
  type.kind === "enum"
    ? type.enumType
    : type.kind === "double" || type.kind === "intList"
      ? "int"
      : type.kind;

function firstValue(name: string, values: readonly unknown[]): unknown {
  if (values.length === 0) throw new Error(`Filter ${name} needs a value`);
  return values[0];
}

/** The `equalTo` condition on a filterable property by its name, with its values checked. */
export function stampFilterFor(name: string, values: readonly unknown[]): ResourceFilter<"Stamp"> {
  if (name === StampFilterCreationTimestampWithTimestampDiff.property) {
    const days = checked(firstValue(name, values), "int") as number;
    return new ResourceFilterCompareWithDateTimePropertyDiff(
      StampFilterCreationTimestampWithTimestampDiff,
      "equalTo",
      days,
    );
  }
  for (const kind of [StampFilterCreationTimestampWithProperty, StampFilterChainStartStampIdWithProperty]) {
    if (name === kind.property) {
      const other = checked(firstValue(name, values), "string") as string;
      return new ResourceFilterCompareWithProperty(kind, "equalTo", other);
    }
  }
  const kind = Object.hasOwn(StampFilter, name) ? StampFilter[name as keyof typeof StampFilter] : undefined;
  if (kind === undefined) throw new Error(`Unknown filter ${name} for this resource type`);
  const type = kindOfValueType(kind.valueType);
  const typed = values.map((value) => checked(value, type) as FilterValue);
  return new ResourceFilterCondition<"Stamp">(kind, "equalTo", typed);
}

/** The stamp's descriptor, as the filter language and the remote source see it. */
export const stampDescriptor = Object.freeze({
  resourceType: "Stamp",
  readPropertyMap: stampFromPropertyMap,
  writePropertyMap: stampToPropertyMap,
  filterFor: stampFilterFor,
  filterableProperties: STAMP_FILTERABLE_PROPERTIES,
});
