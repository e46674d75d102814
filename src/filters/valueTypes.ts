/*
 * Describes the value types of conditions twice over: as small frozen objects that code can
 * inspect at run time, and as a type-level mapping from those objects to TypeScript types. The
 * kind field links the two, so a new kind needs an entry in both ValueType and ValueOf.
 */
import type { DateOnly } from "../core/dateOnly";
import type { DateTime } from "../core/dateTime";
import type { EnumType } from "./enumeration";

// The value type of a condition kind, as data.

export type ValueType =
  | { readonly kind: "int" }
  | { readonly kind: "double" }
  | { readonly kind: "bool" }
  | { readonly kind: "string" }
  | { readonly kind: "date" }
  | { readonly kind: "dateTime" }
  | { readonly kind: "intList" }
  | { readonly kind: "enum"; readonly enumType: EnumType };

/**
 * Tests the kinds in turn; for an enum it infers the member union M from the EnumType, and an
 * unknown kind ends as never.
 */
export type ValueOf<T extends ValueType> = T extends { kind: "int" | "double" }
  ? number
  : T extends { kind: "bool" }
    ? boolean
    : T extends { kind: "string" }
      ? string
      : T extends { kind: "date" }
        ? DateOnly
        : T extends { kind: "dateTime" }
          ? DateTime
          : T extends { kind: "intList" }
            ? readonly number[]
            : T extends { kind: "enum"; enumType: EnumType<infer M> }
              ? M
              : never;

/** Any value a condition can hold. */
export type FilterValue = number | boolean | string | DateOnly | DateTime | readonly number[];

/**
 * satisfies checks the shape without widening it, so kind stays the literal "int" and ValueOf of
 * this constant's type is number.
 */
export const intType = Object.freeze({ kind: "int" }) satisfies ValueType;
export const doubleType = Object.freeze({ kind: "double" }) satisfies ValueType;
export const boolType = Object.freeze({ kind: "bool" }) satisfies ValueType;
export const stringType = Object.freeze({ kind: "string" }) satisfies ValueType;
export const dateType = Object.freeze({ kind: "date" }) satisfies ValueType;
export const dateTimeType = Object.freeze({ kind: "dateTime" }) satisfies ValueType;
export const intListType = Object.freeze({ kind: "intList" }) satisfies ValueType;

export function enumType<M extends string>(
  type: EnumType<M>,
): { readonly kind: "enum"; readonly enumType: EnumType<M> } {
  return Object.freeze({ kind: "enum", enumType: type });
}

/**
 * An enum gives its own name, since "enum" alone would not tell two enum types apart.
 */
export function valueTypeName(type: ValueType): string {
  return type.kind === "enum" ? type.enumType.name : type.kind;
}
