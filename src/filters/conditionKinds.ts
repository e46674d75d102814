import { type FilterValue, type ValueOf, type ValueType, valueTypeName } from "./valueTypes";

// A condition kind is one row of data: resource, property, value type, tag. The generic
// condition node holds its kind; nothing is a class per kind.

export const TAG_PREFIX = "com.quillmarten/";

export interface ConditionKind<R extends string = string, V extends FilterValue = FilterValue> {
  readonly node: "condition";
  readonly resource: R;
  /** The property's name in the query text (`propertyName`). */
  readonly property: string;
  /** Resource + "Filter" + capitalised property, e.g. StampFilterTimeCategoryOneId. */
  readonly name: string;
  /** The JSON tag; null for the kinds that exist only for list requests and local queries. */
  readonly tag: string | null;
  readonly valueType: ValueType;
  /** Field of the resource model that in-memory evaluation reads. */
  readonly recordField: string;
  /** Field of the local collection that the local query compares. */
  readonly localField: string;
  /** Carries V for the type checker only. */
  readonly __value?: V;
}

/** A resource's filterable field (property name, tag, value type): its condition kind. */
export type FilterFieldDescriptor<R extends string = string> = ConditionKind<R>;

/** A stamp's own property compared with another property of the same stamp. */
export interface PropertyComparisonKind<R extends string = string> {
  readonly node: "compareWithProperty";
  readonly resource: R;
  readonly property: string;
  readonly name: string;
  readonly tag: string;
  readonly ownProperty: string;
  readonly ownValueType: "dateTime" | "int";
  /** Names that `comparePropertyName` may hold: the resource's own fields. */
  readonly comparableProperties: readonly string[];
}

/** Whole calendar days between a stamp's creation date and its timestamp date. */
export interface DateTimeDiffKind<R extends string = string> {
  readonly node: "dateTimeDiff";
  readonly resource: R;
  readonly property: string;
  readonly name: string;
  readonly tag: string;
  readonly ownProperty: string;
  readonly compareProperty: string;
}

export type AnyConditionKind = ConditionKind | PropertyComparisonKind | DateTimeDiffKind;

export type FieldSpec =
  ValueType | { readonly type: ValueType; readonly recordField?: string; readonly localField?: string };

type SpecType<S> = S extends { readonly type: infer T extends ValueType }
  ? T
  : S extends ValueType
    ? S
    : never;

export type ResourceKinds<R extends string, F extends Record<string, FieldSpec>> = {
  readonly [K in keyof F]: ConditionKind<R, ValueOf<SpecType<F[K]>>>;
};

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function kindName(resource: string, property: string): string {
  return `${resource}Filter${capitalize(property)}`;
}

function isValueType(spec: FieldSpec): spec is ValueType {
  return "kind" in spec;
}

/** One kind per field, in the order given. */
export function defineResourceKinds<const R extends string, const F extends Record<string, FieldSpec>>(
  resource: R,
  fields: F,
  options: { readonly tagged: boolean },
): ResourceKinds<R, F> {
  const kinds: Record<string, ConditionKind<R>> = {};
  for (const [property, spec] of Object.entries(fields)) {
    const type = isValueType(spec) ? spec : spec.type;
    const recordField = isValueType(spec) ? property : (spec.recordField ?? property);
    const localField = isValueType(spec) ? property : (spec.localField ?? property);
    const name = kindName(resource, property);
    kinds[property] = Object.freeze({
      node: "condition",
      resource,
      property,
      name,
      tag: options.tagged ? TAG_PREFIX + name : null,
      valueType: type,
      recordField,
      localField,
    });
  }
  return Object.freeze(kinds) as ResourceKinds<R, F>;
}

export function describeKind(kind: AnyConditionKind): string {
  return kind.node === "condition" ? `${kind.name} (${valueTypeName(kind.valueType)})` : kind.name;
}
