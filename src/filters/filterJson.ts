import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { CompareByEnum } from "./compareBy";
import { type AnyConditionKind, TAG_PREFIX } from "./conditionKinds";
import { decodeEnumByName } from "./enumeration";
import {
  formatLocalDate,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonValueText,
  mapNullableJsonList,
  readFilterBool,
  readFilterEnum,
  readFilterInt,
  readFilterLocalDate,
  readFilterString,
  readFilterZonedDateTime,
  readJsonDouble,
  requireJsonValue,
  zonedDateTimeToJson,
} from "./jsonValues";
import { kindsOfResource } from "./kindTable";
import {
  type ResourceFilter,
  ResourceFilterCompareWithDateTimePropertyDiff,
  ResourceFilterCompareWithProperty,
  ResourceFilterCondition,
  ResourceFilterLogicalAnd,
  ResourceFilterLogicalFalse,
  ResourceFilterLogicalOr,
  ResourceFilterLogicalTrue,
  ResourceFilterVisitor,
} from "./tree";
import type { FilterValue, ValueType } from "./valueTypes";

// The tagged JSON form of filter trees.

export const LOGICAL_AND_TAG = `${TAG_PREFIX}ResourceFilterLogicalAnd`;
export const LOGICAL_OR_TAG = `${TAG_PREFIX}ResourceFilterLogicalOr`;
export const LOGICAL_TRUE_TAG = `${TAG_PREFIX}ResourceFilterLogicalTrue`;
export const LOGICAL_FALSE_TAG = `${TAG_PREFIX}ResourceFilterLogicalFalse`;

/** Filter JSON comes from the server: deeper trees are refused rather than overflowing the stack. */
export const MAX_FILTER_JSON_DEPTH = 64;

/**
 * The declared type of the kind decides the JSON form, not the value itself. A value that does not
 * fit leaves the switch and ends at the error below, so a DateTime in a date condition is refused
 * and not shortened to its day.
 */
export function encodeFilterValue(value: FilterValue, type: ValueType): JsonValue {
  switch (type.kind) {
    case "date":
      if (value instanceof DateOnly) return formatLocalDate(value);
      break;
    case "dateTime":
      if (value instanceof DateTime) return zonedDateTimeToJson(value);
      break;
    case "intList":
      // Copied, so that later changes to the JSON do not reach the list inside the filter.
      if (Array.isArray(value)) return [...value];
      break;
    case "enum":
      if (typeof value === "string") return value;
      break;
    case "int":
    case "double":
      if (typeof value === "number") return value;
      break;
    case "bool":
      if (typeof value === "boolean") return value;
      break;
    case "string":
      if (typeof value === "string") return value;
      break;
  }
  throw new TypeError(`Value ${String(value)} does not fit the value type ${type.kind}`);
}

/** Reads one value of a condition's list by its value type; null stays null. */
export function decodeFilterValue(json: unknown, type: ValueType): FilterValue | null {
  // A null result is not accepted as an element: a condition whose values contain null is refused
  // while its list is read.
  switch (type.kind) {
    case "int":
      return readFilterInt(json);
    case "double":
      return readJsonDouble(json);
    case "bool":
      return readFilterBool(json);
    case "string":
      return readFilterString(json);
    case "date":
      return readFilterLocalDate(json);
    case "dateTime":
      return readFilterZonedDateTime(json);
    case "enum":
      return readFilterEnum(type.enumType, json);
    case "intList":
      // The elements go through the same integer check as single values.
      return mapNullableJsonList(json, readFilterInt);
  }
}

/** Writes one filter of resource R; the object is built on the first read and kept. */
export class ResourceFilterJsonWriter<R extends string> extends ResourceFilterVisitor<R, JsonObject> {
  constructor(
    filter: ResourceFilter<R>,
    readonly resource: R,
  ) {
    super(filter);
  }

  private checkResource(kind: AnyConditionKind): string {
    // Checked before the tag, so a foreign condition is reported as such even if it has no tag
    // either. The type parameter alone does not stop a caller who casts.
    if (kind.resource !== this.resource) {
      throw new TypeError(`A ${kind.resource} condition cannot be written as a ${this.resource} filter`);
    }
    if (kind.tag === null) throw new Error(`The type${kind.name} is not mapped.`);
    return kind.tag;
  }

  private child(filter: ResourceFilter<R>): JsonObject {
    // Passes the same resource down, so a foreign condition is found at any depth of the tree.
    return new ResourceFilterJsonWriter(filter, this.resource).result;
  }

  visitLogicalTrue(): JsonObject {
    return { "@type": LOGICAL_TRUE_TAG };
  }

  visitLogicalFalse(): JsonObject {
    return { "@type": LOGICAL_FALSE_TAG };
  }

  visitLogicalAnd(node: ResourceFilterLogicalAnd<R>): JsonObject {
    return { "@type": LOGICAL_AND_TAG, filters: node.filters.map((f) => this.child(f)) };
  }

  visitLogicalOr(node: ResourceFilterLogicalOr<R>): JsonObject {
    return { "@type": LOGICAL_OR_TAG, filters: node.filters.map((f) => this.child(f)) };
  }

  visitCompare(node: ResourceFilterCondition<R>): JsonObject {
    const tag = this.checkResource(node.kind);
    const type = node.kind.valueType;
    // A null list is written as null and not left out or turned into an empty array, since the two
    // mean different things to equalTo.
    return {
      "@type": tag,
      compareBy: node.compareBy,
      values: node.values === null ? null : node.values.map((v) => encodeFilterValue(v, type)),
    };
  }

  visitCompareWithProperty(node: ResourceFilterCompareWithProperty<R>): JsonObject {
    return {
      "@type": this.checkResource(node.kind),
      compareBy: node.compareBy,
      comparePropertyName: node.comparePropertyName,
    };
  }

  visitCompareWithDateTimePropertyDiff(node: ResourceFilterCompareWithDateTimePropertyDiff<R>): JsonObject {
    return { "@type": this.checkResource(node.kind), compareBy: node.compareBy, diffDays: node.diffDays };
  }
}

function readCompareBy(json: JsonObject) {
  const value = json.compareBy;
  // Absence gets its own message, apart from the type error for a value that is present but not a
  // text.
  if (value === null || value === undefined) throw new Error('Missing value for "compareBy"');
  if (typeof value !== "string")
    throw new TypeError(`Expected a text for "compareBy", got ${jsonValueText(value)}`);
  // Unknown names throw inside the decoder, and null was ruled out above, which is why the
  // assertion holds.
  return decodeEnumByName(CompareByEnum, value)!;
}

/** Reads and writes the tagged JSON filters of one resource. */
export class ResourceFilterJsonMapper<R extends string> {
  readonly name: string;
  /**
   * Holds the kinds of this resource only, so a tag that is valid elsewhere counts as unknown
   * here. The logical tags are not in it, because they belong to no resource.
   */
  readonly #kindsByTag: ReadonlyMap<string, AnyConditionKind>;

  constructor(readonly resource: R) {
    this.name = `${resource}FilterJsonMapper`;
    // Kinds without a tag are dropped first, which makes the assertion on the tag hold and leaves
    // them unreadable from JSON.
    this.#kindsByTag = new Map(
      kindsOfResource(resource)
        .filter((k) => k.tag !== null)
        .map((k) => [k.tag!, k]),
    );
  }

  toJson(filter: ResourceFilter<R>): JsonObject {
    return new ResourceFilterJsonWriter(filter, this.resource).result;
  }

  /** Reads a whole tree or throws; nothing partly built is returned. */
  fromJson(json: unknown): ResourceFilter<R> {
    // The root has depth 0.
    return this.#read(json, 0);
  }

  #read(json: unknown, depth: number): ResourceFilter<R> {
    // Tested before the node is looked at. Depths 0 to 63 pass, so 64 levels are accepted and a
    // node on the 65th throws, even if it is a leaf.
    if (depth >= MAX_FILTER_JSON_DEPTH) {
      throw new Error(`Filter JSON is nested more than ${MAX_FILTER_JSON_DEPTH} levels deep`);
    }
    if (!isJsonObject(json)) throw new TypeError(`Expected a filter JSON object, got ${jsonValueText(json)}`);
    const tag = json["@type"];
    if (typeof tag !== "string")
      throw new TypeError(`Expected a text for "@type", got ${jsonValueText(tag)}`);
    // The four logical nodes are the same for every resource and return here; whatever is left
    // must be a condition of this resource.
    switch (tag) {
      case LOGICAL_AND_TAG:
        return new ResourceFilterLogicalAnd(this.#children(json, depth));
      case LOGICAL_OR_TAG:
        return new ResourceFilterLogicalOr(this.#children(json, depth));
      case LOGICAL_TRUE_TAG:
        return new ResourceFilterLogicalTrue<R>();
      case LOGICAL_FALSE_TAG:
        return new ResourceFilterLogicalFalse<R>();
    }
    // The cast hides that the lookup can give undefined, so the check on the next line must stay
    // directly behind it.
    const kind = this.#kindsByTag.get(tag) as AnyConditionKind & { resource: R };
    if (kind === undefined) throw new Error(`${this.name} - Unknown type for caller context ${tag}`);
    // Common to the three node shapes and read first, so a missing operator is reported before any
    // problem with the values.
    const compareBy = readCompareBy(json);
    switch (kind.node) {
      case "condition": {
        // A missing list is a condition without values for every kind; the value rules
        // of the operator decide whether that is allowed.
        const values = mapNullableJsonList(json.values, (v) => decodeFilterValue(v, kind.valueType));
        return new ResourceFilterCondition(kind, compareBy, values);
      }
      case "compareWithProperty":
        return new ResourceFilterCompareWithProperty(
          kind,
          compareBy,
          requireJsonValue(readFilterString(json.comparePropertyName), "comparePropertyName"),
        );
      case "dateTimeDiff":
        // Negative counts are allowed and mean a creation date before the timestamp's date.
        return new ResourceFilterCompareWithDateTimePropertyDiff(
          kind,
          compareBy,
          requireJsonValue(readFilterInt(json.diffDays), "diffDays"),
        );
    }
  }

  /**
   * A missing list is an error, while an empty one gives a node without children.
   */
  #children(json: JsonObject, depth: number): ResourceFilter<R>[] {
    const filters = json.filters;
    if (!Array.isArray(filters))
      throw new TypeError(`Expected a JSON array for "filters", got ${jsonValueText(filters)}`);
    // The depth grows only here, once per logical node, which is what ties the limit to the
    // recursion.
    return filters.map((child) => this.#read(child, depth + 1));
  }
}

/**
 * Built once when the module loads and free to share, since reading and writing do not change
 * them. Another resource needs its own ResourceFilterJsonMapper.
 */
export const AbsenceFilterJsonMapper = new ResourceFilterJsonMapper("Absence");
export const ShiftFilterJsonMapper = new ResourceFilterJsonMapper("Shift");
export const ShiftOfferReplyFilterJsonMapper = new ResourceFilterJsonMapper("ShiftOfferReply");
export const StampFilterJsonMapper = new ResourceFilterJsonMapper("Stamp");
