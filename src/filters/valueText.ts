import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import type { ValueType } from "./valueTypes";

/** A condition value as the node text form shows it. */
export function formatFilterValue(value: unknown, type: ValueType): string {
  if (value instanceof DateTime) return value.toIsoString();
  if (value instanceof DateOnly) return value.toIsoString();
  if (Array.isArray(value)) return `[${value.join(", ")}]`;
  if (type.kind === "double" && typeof value === "number") return formatDouble(value);
  return String(value);
}

/** The shortest text that reads back as the same double; whole numbers keep ".0". */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
