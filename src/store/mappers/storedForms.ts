import type { Json } from "../../api/resources/codec";
import type { DateOnly } from "../../core/dateOnly";
import { DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import type { EnumType } from "../../filters/enumeration";
import { enumTextForm } from "../../filters/enumeration";
import { formatLocalDate, isJsonObject, jsonValueText, parseLocalDate } from "../../filters/jsonValues";
import type { Micros } from "../localModels";

// The stored forms of resource fields, written and read back the same way by every mapper.

/** A required stored value is missing or unreadable: the record is not returned. */
export class MissingStoredValueError extends Error {
  override readonly name = "MissingStoredValueError";
  constructor(collection: string, field: string) {
    super(`Missing value for ${field} in ${collection}`);
  }
}

export function required<T>(value: T | null, collection: string, field: string): T {
  if (value === null) throw new MissingStoredValueError(collection, field);
  return value;
}

export function dayText(day: DateOnly | null): string | null {
  return formatLocalDate(day);
}

/** The day a stored "yyyy-MM-dd" text names; an unreadable text fails the read. */
export function dayOf(text: string | null): DateOnly | null {
  return text === null ? null : parseLocalDate(text);
}

export function micros(dateTime: DateTime | null): Micros | null {
  return dateTime === null ? null : dateTime.microsecondsSinceEpoch;
}

/** A stored instant, read back in local time. */
export function dateTimeOf(value: Micros | null): DateTime | null {
  return value === null ? null : DateTime.fromMicroseconds(value);
}

/** A duration in microseconds as whole minutes, truncated towards zero. */
export function minutes(durationMicros: number | null): number | null {
  return durationMicros === null ? null : Math.trunc(durationMicros / MICROS_PER_MINUTE);
}

export function durationOf(storedMinutes: number | null): number | null {
  return storedMinutes === null ? null : storedMinutes * MICROS_PER_MINUTE;
}

/** "StampType.START_WORK". */
export function printed<M extends string>(type: EnumType<M>, member: M | null): string | null {
  return member === null ? null : enumTextForm(type, member);
}

/** The first member whose printed form equals the text exactly; null when none does. */
export function lookupByCapturedValue<M extends string>(type: EnumType<M>, text: string | null): M | null {
  if (text === null) return null;
  return type.members.find((member) => enumTextForm(type, member) === text) ?? null;
}

export function listCopy<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

/** A text-to-text map as JSON text. */
export function stringMapText(map: ReadonlyMap<string, string | null> | null): string | null {
  return jsonMapText(map);
}

/** A map of JSON values as stored JSON text. */
export function jsonMapText(map: ReadonlyMap<string, unknown> | null): string | null {
  return map === null ? null : JSON.stringify(Object.fromEntries(map));
}

/** Stored JSON text back to its map, every value unchanged. */
export function decodeJsonMap(text: string | null): Map<string, Json> | null {
  if (text === null) return null;
  return new Map(Object.entries(parseJsonObject(text) as Record<string, Json>));
}

/**
 * A stored map text back to a map of texts: a nested object becomes its JSON text, any
 * other value must be a text or null.
 */
export function decodeStringMap(text: string | null): Map<string, string | null> | null {
  if (text === null) return null;
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`Value ${jsonValueText(json)} is not a JSON object.`);
  const map = new Map<string, string | null>();
  for (const [key, value] of Object.entries(json)) {
    if (isJsonObject(value)) map.set(key, JSON.stringify(value));
    else if (value === null || typeof value === "string") map.set(key, value);
    else throw new TypeError(`Value ${jsonValueText(value)} of ${key} is not a string.`);
  }
  return map;
}

/**
 * ISO-8601 text of a date-time in its own zone: ending in Z for UTC; for local time the wall
 * clock with its offset ("+01:00"), so the repeated hour of a fall-back night keeps its instant.
 */
export function isoInOwnZone(dateTime: DateTime): string {
  if (dateTime.isUtc) return dateTime.toIsoString();
  const micro = dateTime.microsecond;
  const wall = dateTime.toString().replace(" ", "T") + (micro ? String(micro).padStart(3, "0") : "");
  return wall + offsetText(dateTime.offsetSeconds);
}

function offsetText(seconds: number): string {
  const sign = seconds < 0 ? "-" : "+";
  const abs = Math.abs(seconds);
  const hh = String(Math.floor(abs / 3600)).padStart(2, "0");
  const mm = String(Math.floor((abs % 3600) / 60)).padStart(2, "0");
  const ss = abs % 60;
  return `${sign}${hh}:${mm}${ss ? `:${String(ss).padStart(2, "0")}` : ""}`;
}

/**
 * Reads `isoInOwnZone` text back in the zone it was written in: "Z" is UTC, an offset is that
 * instant in local time, and older texts without a zone are local wall-clock time as before.
 */
export function dateTimeInOwnZoneOf(text: string): DateTime {
  const value = DateTime.parse(text);
  return value.isUtc && !/z$/i.test(text.trim()) ? value.toLocal() : value;
}

/** Parses a JSON text that must hold an object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`Value ${jsonValueText(json)} is not a JSON object.`);
  return json;
}

export function optionalInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`Value ${jsonValueText(value)} of ${key} is not an int.`);
  }
  return value;
}

export function optionalDouble(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`Value ${jsonValueText(value)} of ${key} is not a double.`);
  }
  return value;
}

export function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string")
    throw new TypeError(`Value ${jsonValueText(value)} of ${key} is not a string.`);
  return value;
}
