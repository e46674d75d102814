import { isPlainObject, isSensitiveKey, REDACTED } from "./redact";

// Text forms used in messages and logs: lists as [a, b], maps as {k: v}, absent as null.

export function formatValue(value: unknown): string {
  return format(value, 0);
}

function format(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (depth > 8) return "…";
  if (Array.isArray(value)) return `[${value.map((v) => format(v, depth + 1)).join(", ")}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => entry(format(k, depth + 1), v, depth));
    return `{${entries.join(", ")}}`;
  }
  if (value instanceof Set) return `{${[...value].map((v) => format(v, depth + 1)).join(", ")}}`;
  if (isPlainObject(value) || !hasOwnTextForm(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => entry(k, v, depth))
      .join(", ")}}`;
  }
  return safeString(value);
}

/** Class instances without a text form of their own print their fields like a map. */
function hasOwnTextForm(value: object): boolean {
  return (value as { toString?: unknown }).toString !== Object.prototype.toString;
}

function entry(key: string, value: unknown, depth: number): string {
  return `${key}: ${isSensitiveKey(key) ? REDACTED : format(value, depth + 1)}`;
}

/** String(value) that never throws. */
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Text form of an enumeration member: "CompareBy.lessThan". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
