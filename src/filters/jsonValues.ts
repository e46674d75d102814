import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import { decodeEnumByName, type EnumType } from "./enumeration";

// Shared JSON value readers and writers: filter JSON and the record codecs check a
// value the same way wherever it is read. Readers give null for null or a missing
// value and throw a plain Error with a fixed message for a value of the wrong kind.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value as the messages show it: texts unquoted, lists and objects spelled out. */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(", ")}]`;
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonValueText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readFilterBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value;
  throw new Error(`Value ${jsonValueText(value)} is not a bool.`);
}

/** Integers must be safe integers: a 64-bit id beyond 2^53 would silently lose digits. */
export function readFilterInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new Error(`Value ${jsonValueText(value)} is not an int.`);
}

/** Any finite number: JSON.parse cannot tell 5 from 5.0. */
export function readJsonDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new Error(`Value ${jsonValueText(value)} is not a double.`);
}

export function readFilterString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  throw new Error(`Value ${jsonValueText(value)} is not a string.`);
}

export function readFilterLocalDate(value: unknown): DateOnly | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return parseLocalDate(value);
  throw new Error(`Value ${jsonValueText(value)} is not a string, but it must be.`);
}

/** An ISO-8601 date-time text; the instant is held in local time. */
export function readFilterZonedDateTime(value: unknown): DateTime | null {
  return readDateTime(value, "is not a zoned datetime.");
}

/** Same as `readFilterZonedDateTime` with the record codecs' message. */
export function readJsonDateTime(value: unknown): DateTime | null {
  return readDateTime(value, "is not a datetime.");
}

function readDateTime(value: unknown, message: string): DateTime | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new Error(`Value ${jsonValueText(value)} ${message}`);
  const parsed = DateTime.tryParse(value);
  if (!parsed) throw new Error(`Invalid date-time format: ${value}`);
  return parsed.toLocal();
}

/** An enumeration member by its name; the JSON value must be a text or null. */
export function readFilterEnum<M extends string>(type: EnumType<M>, value: unknown): M | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") {
    throw new TypeError(`Expected a text for ${type.name}, got ${jsonValueText(value)}`);
  }
  return decodeEnumByName(type, value);
}

const LOCAL_DATE = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * Reads yyyy-MM-dd. Impossible days such as 2024-13-40 are refused rather than rolled
 * over into another date.
 */
export function parseLocalDate(text: string): DateOnly {
  const m = LOCAL_DATE.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) {
      return new DateOnly(year, month, day);
    }
  }
  throw new RangeError(`Invalid date format: ${text}`);
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

export function formatLocalDate(date: DateOnly): string;
export function formatLocalDate(date: DateOnly | null | undefined): string | null;
export function formatLocalDate(date: DateOnly | null | undefined): string | null {
  return date ? date.toIsoString() : null;
}

/** UTC ISO-8601 with milliseconds, microseconds only when present, ending in Z. */
export function zonedDateTimeToJson(dateTime: DateTime): string;
export function zonedDateTimeToJson(dateTime: DateTime | null | undefined): string | null;
export function zonedDateTimeToJson(dateTime: DateTime | null | undefined): string | null {
  return dateTime ? dateTime.toIsoString() : null;
}

/** The member name: the text after the last "." of a text form or a bare member name. */
export function enumWireName<M extends string>(value: M): M;
export function enumWireName(value: string | null | undefined): string | null;
export function enumWireName(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value.slice(value.lastIndexOf(".") + 1);
}

/** Null for a null list; otherwise each element converted, in order. */
export function mapNullableList<T, U>(list: readonly T[], convert: (item: T) => U): U[];
export function mapNullableList<T, U>(
  list: readonly T[] | null | undefined,
  convert: (item: T) => U,
): U[] | null;
export function mapNullableList<T, U>(
  list: readonly T[] | null | undefined,
  convert: (item: T) => U,
): U[] | null {
  return list === null || list === undefined ? null : list.map(convert);
}

/**
 * Null for a null or missing list; otherwise every element read in order, and an element
 * that is null (or reads as null) is refused.
 */
export function mapNullableJsonList<T>(
  list: unknown,
  read: (value: unknown) => T | null | undefined,
): T[] | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new TypeError(`Expected a JSON array, got ${jsonValueText(list)}`);
  return list.map((element, index) => {
    const value = read(element);
    if (value === null || value === undefined) throw new Error(`Missing value at index ${index} of a list`);
    return value;
  });
}

/** A member of a JSON object that must be present and not null. */
export function requireJsonValue<T>(value: T | null | undefined, key: string): T {
  if (value === null || value === undefined) throw new Error(`Missing value for "${key}"`);
  return value;
}
