// Record JSON <-> stored row, by the resource's field declarations.
import { invalidArgument } from "../http/apiError";
import type { FieldDeclaration, ResourceDeclaration, Row } from "../resources/declaration";
import {
  END_OF_STORED_MICROS,
  FIRST_STORED_DAY,
  formatDateTime,
  formatDuration,
  isDay,
  isStorableDay,
  isStorableInstant,
  LAST_STORED_DAY,
  parseDateTime,
  parseDuration,
} from "./values";

/** The longest text a field takes unless it names its own limit (the app's note field takes 1000). */
export const DEFAULT_TEXT_LIMIT = 1000;
/**
 * With the `u` flag a proper pair is read as one character, so only an unpaired half belongs to
 * this class.
 */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text is well-formed UTF-16 (no lone surrogate halves). */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * The `never` return type lets a call stand as a branch of an expression and narrows the value
 * after an `if`.
 */
function bad(field: string, message: string): never {
  throw invalidArgument(message, { path: [field], reason: "invalid_value" });
}

/** One JSON value as the stored value of a field. */
export function storedValue(field: FieldDeclaration, value: unknown): unknown {
  // Null passes for every type, so whether a field may be empty is not decided here.
  if (value === null || value === undefined) return null;
  const name = field.name;
  switch (field.type) {
    case "int":
      // Beyond the safe range neighbouring integers collapse into the same number, so those are
      // refused instead of being stored changed.
      return typeof value === "number" && Number.isSafeInteger(value)
        ? value
        : bad(name, `${name} must be an integer`);
    case "double":
      // JSON such as 1e999 parses to Infinity, which this refuses.
      return typeof value === "number" && Number.isFinite(value)
        ? value
        : bad(name, `${name} must be a number`);
    case "bool":
      // SQLite has no boolean type and better-sqlite3 does not bind booleans, so 1 and 0 are kept
      // and `jsonValue` turns them back.
      return typeof value === "boolean" ? (value ? 1 : 0) : bad(name, `${name} must be true or false`);
    case "text": {
      if (typeof value !== "string") bad(name, `${name} must be a text`);
      const limit = field.maxLength ?? DEFAULT_TEXT_LIMIT;
      // Length counts UTF-16 units, so an emoji outside the basic plane takes two.
      if (value.length > limit) bad(name, `${name} is longer than ${limit} characters`);
      if (!isWellFormedText(value)) bad(name, `${name} is not well-formed text (a lone surrogate)`);
      return value;
    }
    case "enum":
      return typeof value === "string" && field.values?.includes(value)
        ? value
        : bad(name, `${name} must be one of ${field.values?.join(", ")}`);
    case "date":
      if (typeof value !== "string" || !isDay(value)) bad(name, `${name} must be a day yyyy-MM-dd`);
      return isStorableDay(value)
        ? value
        : bad(name, `${name} must lie between ${FIRST_STORED_DAY} and ${LAST_STORED_DAY}`);
    case "datetime": {
      const micros = typeof value === "string" ? parseDateTime(value) : null;
      // Compared with null and not by truth, since the start of 1970 is a valid 0.
      if (micros === null) bad(name, `${name} must be an ISO-8601 date-time with a zone within ±18:00`);
      return isStorableInstant(micros)
        ? micros
        : bad(
            name,
            `${name} must lie from 1970-01-01T00:00:00Z to before ${formatDateTime(END_OF_STORED_MICROS)}`,
          );
    }
    case "duration": {
      const seconds = typeof value === "string" ? parseDuration(value) : null;
      // `??` keeps a valid zero such as "PT0S". Fractions are cut, so "PT1.9S" is stored as 1.
      return seconds ?? bad(name, `${name} must be an ISO-8601 duration`);
    }
    case "intList":
      // An empty list passes and is stored as "[]", distinct from null.
      return Array.isArray(value) && value.every((v) => typeof v === "number" && Number.isSafeInteger(v))
        ? JSON.stringify(value)
        : bad(name, `${name} must be a list of integers`);
    case "json":
      return JSON.stringify(value);
  }
}

/**
 * Reverses `storedValue` by value, not by spelling: "1970-01-01T01:00:00+01:00" comes back as
 * "1970-01-01T00:00:00.000Z" and "PT1M30S" as "PT90S".
 */
export function jsonValue(field: FieldDeclaration, stored: unknown): unknown {
  if (stored === null || stored === undefined) return null;
  switch (field.type) {
    case "bool":
      return stored === 1 || stored === true;
    case "datetime":
      return formatDateTime(stored as number);
    case "duration":
      return formatDuration(stored as number);
    case "intList":
    case "json":
      return JSON.parse(stored as string);
    default:
      return stored;
  }
}

/**
 * Reads the writable members of a write body into a row. Unknown members fail; server-set and
 * hidden members are ignored (the server keeps its own values).
 */
export function rowFromBody(resource: ResourceDeclaration, body: Record<string, unknown>): Row {
  // Members absent from the body stay absent from the row, while an explicit null is kept, so the
  // two can be told apart.
  const row: Row = {};
  for (const [key, value] of Object.entries(body)) {
    const field = resource.fields.find((f) => f.name === key && !f.hidden);
    if (!field) {
      // An `id` in the body is tolerated where the resource declares no visible field of that
      // name.
      if (key === "id") continue;
      bad(key, `Unknown property ${key} of ${resource.name}`);
    }
    // Skipped before `storedValue`, so even a value of the wrong type does not fail here.
    if (field.serverSet) continue;
    row[key] = storedValue(field, value);
  }
  return row;
}

export function rowToJson(resource: ResourceDeclaration, row: Row): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Goes by the declarations and not by the row, so a missing column reads as null and an
  // undeclared one is left out.
  for (const field of resource.fields) {
    if (field.hidden) continue;
    json[field.name] = jsonValue(field, row[field.name]);
  }
  return json;
}
