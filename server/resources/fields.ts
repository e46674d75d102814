/*
 * Builds the field declarations that resources list. Options are spread last, so a caller's value
 * wins over a helper's default: filtered with { filter: false } gives a field that is not
 * filterable.
 */
import type { FieldDeclaration, FieldType } from "./declaration";

type Options = Omit<FieldDeclaration, "name" | "type">;

export function field(name: string, type: FieldType, options: Options = {}): FieldDeclaration {
  return { name, type, ...options };
}

/** A filterable field (the common case). */
export function filtered(name: string, type: FieldType, options: Options = {}): FieldDeclaration {
  return { name, type, filter: true, ...options };
}

export function enumField(name: string, values: readonly string[], options: Options = {}): FieldDeclaration {
  return { name, type: "enum", values, ...options };
}

export const idField: FieldDeclaration = {
  name: "id",
  type: "int",
  filter: true,
  sort: true,
  serverSet: true,
};
