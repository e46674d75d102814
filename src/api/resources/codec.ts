import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { formatIsoDuration, parseIsoDuration } from "../../core/duration";
import { decodeEnumByName, type EnumType } from "../../filters/enumeration";
import {
  formatLocalDate,
  isJsonObject,
  jsonValueText,
  readFilterBool,
  readFilterInt,
  readFilterLocalDate,
  readFilterString,
  readFilterZonedDateTime,
  readJsonDateTime,
  readJsonDouble,
  zonedDateTimeToJson,
} from "../../filters/jsonValues";

// Record JSON codecs from declarative field tables: each field names its key, its value
// kind (reader and writer with the exact failure messages), and whether it is read,
// written and required. A read builds nothing until every field has been read.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/** How one kind of value is read from and written to JSON; absent is null both ways. */
export interface ValueKind<T> {
  readonly name: string;
  read(value: unknown): T | null;
  write(value: T): Json;
  /** What the kind is made of, for code that walks a record's fields. */
  readonly parts?: {
    readonly enumType?: EnumType<string>;
    /** Names that are no member read as absent. */
    readonly openEnum?: boolean;
    readonly element?: ValueKind<unknown>;
    readonly codec?: { readonly name: string; readonly fields: readonly AnyFieldSpec[] };
  };
}

export const int: ValueKind<number> = { name: "int", read: readFilterInt, write: (v) => v };
export const double: ValueKind<number> = { name: "double", read: readJsonDouble, write: (v) => v };
export const bool: ValueKind<boolean> = { name: "bool", read: readFilterBool, write: (v) => v };
export const text: ValueKind<string> = { name: "string", read: readFilterString, write: (v) => v };
export const localDate: ValueKind<DateOnly> = {
  name: "localDate",
  read: readFilterLocalDate,
  write: (v) => formatLocalDate(v),
};
/** Date-times read with the "zoned datetime" message. */
export const zonedDateTime: ValueKind<DateTime> = {
  name: "zonedDateTime",
  read: readFilterZonedDateTime,
  write: (v) => zonedDateTimeToJson(v),
};
/** Date-times read with the "datetime" message. */
export const dateTime: ValueKind<DateTime> = {
  name: "dateTime",
  read: readJsonDateTime,
  write: (v) => zonedDateTimeToJson(v),
};

/** A duration in microseconds; unreadable text reads as zero (and is logged). */
export function readJsonDuration(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new Error(`Value ${jsonValueText(value)} is not a duration.`);
  return parseIsoDuration(value);
}

export const duration: ValueKind<number> = {
  name: "duration",
  read: readJsonDuration,
  write: (v) => formatIsoDuration(v),
};

/** An enumeration by member name; a non-text value fails like a text reader. */
export function enumKind<M extends string>(type: EnumType<M>): ValueKind<M> {
  return {
    name: type.name,
    parts: { enumType: type },
    read: (value) => {
      if (value === null || value === undefined) return null;
      if (typeof value !== "string") throw new TypeError(`Value ${jsonValueText(value)} is not a string.`);
      return decodeEnumByName(type, value);
    },
    write: (v) => v,
  };
}

/** A map of text to text (values may be absent); keys and order are kept, "__proto__" included. */
export const stringMap: ValueKind<ReadonlyMap<string, string | null>> = {
  name: "stringMap",
  read: (value) => {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value))
      throw new TypeError(`Value ${jsonValueText(value)} is not a json, but it must be.`);
    const map = new Map<string, string | null>();
    for (const [key, entry] of Object.entries(value)) map.set(key, readFilterString(entry));
    return map;
  },
  write: (map) => Object.fromEntries(map) as JsonRecord,
};

/** A map of text to any JSON value; keys and order are kept, values are copied as they are. */
export const jsonMap: ValueKind<ReadonlyMap<string, Json>> = {
  name: "jsonMap",
  read: (value) => {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value))
      throw new TypeError(`Value ${jsonValueText(value)} is not a json, but it must be.`);
    return new Map(Object.entries(value as JsonRecord));
  },
  write: (map) => Object.fromEntries(map) as JsonRecord,
};

/** An enumeration by member name where a name this app does not know reads as absent. */
export function openEnumKind<M extends string>(type: EnumType<M>): ValueKind<M> {
  const strict = enumKind(type);
  return {
    ...strict,
    parts: { enumType: type, openEnum: true },
    read: (value) => {
      if (typeof value === "string" && !type.members.includes(value as M)) return null;
      return strict.read(value);
    },
  };
}

/** A list whose elements must all be present. */
export function listOf<T>(element: ValueKind<T>): ValueKind<readonly T[]> {
  return {
    name: `list of ${element.name}`,
    parts: { element: element as ValueKind<unknown> },
    read: (value) => {
      if (value === null || value === undefined) return null;
      if (!Array.isArray(value)) throw new TypeError(`Value ${jsonValueText(value)} is not a list.`);
      return value.map((item, index) => {
        const read = element.read(item);
        if (read === null)
          throw new TypeError(`Missing value at index ${index} of a list of ${element.name}`);
        return read;
      });
    },
    write: (list) => list.map((item) => element.write(item)),
  };
}

/** A nested record read and written by its own codec. */
export function nested<R extends object>(codec: RecordCodec<R>): ValueKind<R> {
  return {
    name: codec.name,
    parts: { codec: codec as unknown as { name: string; fields: readonly AnyFieldSpec[] } },
    read: (value) => {
      if (value === null || value === undefined) return null;
      if (!isJsonObject(value))
        throw new TypeError(`Value ${jsonValueText(value)} is not a json, but it must be.`);
      return codec.fromJson(value);
    },
    write: (record) => codec.toJson(record),
  };
}

export interface FieldSpec<R, K extends keyof R & string = keyof R & string> {
  readonly key: K;
  readonly kind: ValueKind<NonNullable<R[K]>>;
  /** Read from answers (default true). */
  readonly read?: boolean;
  /** Written to request bodies (default true). */
  readonly write?: boolean;
  /** Must be present when read; the text is the failure message (a type error names the key). */
  readonly required?: string | true;
}

/** A field of any record, for code that walks field tables. */
export interface AnyFieldSpec {
  readonly key: string;
  readonly kind: ValueKind<unknown>;
  readonly read?: boolean;
  readonly write?: boolean;
  readonly required?: string | true;
}

/** Ties a field's kind to the record's type for that key. */
export type FieldTable<R> = readonly { [K in keyof R & string]: FieldSpec<R, K> }[keyof R & string][];

export type FieldOptions = { read?: boolean; write?: boolean; required?: string | true };

/** The field builder of one record type: `const f = fieldsOf<Stamp>(); f("id", int)`. */
export function fieldsOf<R>() {
  return <K extends keyof R & string>(
    key: K,
    kind: ValueKind<NonNullable<R[K]>>,
    options: FieldOptions = {},
  ): FieldSpec<R, K> => ({ key, kind, ...options });
}

export interface RecordCodec<R extends object> {
  /** The record type's name (as in the API error's resource). */
  readonly name: string;
  readonly fields: FieldTable<R>;
  fromJson(json: unknown): R;
  toJson(record: R): JsonRecord;
  /** A page answer drops (and logs) an item this reader cannot read instead of failing. */
  readonly skipsUnreadableItems?: boolean;
}

/** The record with every field absent. */
export type NullRecord<R> = { [K in keyof R]: null };

export function defineRecordCodec<R extends object>(name: string, fields: FieldTable<R>): RecordCodec<R> {
  return {
    name,
    fields,
    fromJson(json: unknown): R {
      if (!isJsonObject(json))
        throw new TypeError(`Value ${jsonValueText(json)} is not a json, but it must be.`);
      const out: Record<string, unknown> = {};
      for (const spec of fields) {
        if (spec.read === false) {
          out[spec.key] = null;
          continue;
        }
        const value = spec.kind.read(json[spec.key]);
        if (value === null && spec.required) {
          throw spec.required === true
            ? new TypeError(`Missing required value for "${spec.key}" in ${name}`)
            : new Error(spec.required);
        }
        out[spec.key] = value;
      }
      return out as R;
    },
    toJson(record: R): JsonRecord {
      if (typeof record !== "object" || record === null) {
        throw new TypeError(`Value ${jsonValueText(record)} is not a ${name}.`);
      }
      const out: JsonRecord = {};
      for (const spec of fields) {
        if (spec.write === false) continue;
        const value = (record as Record<string, unknown>)[spec.key];
        out[spec.key] =
          value === null || value === undefined ? null : (spec.kind.write as (v: unknown) => Json)(value);
      }
      return out;
    },
  };
}

/** A record of the codec's type with the given fields and every other field absent. */
export function makeRecord<R extends object>(codec: RecordCodec<R>, values: Partial<R>): R {
  const out: Record<string, unknown> = {};
  for (const spec of codec.fields) out[spec.key] = (values as Record<string, unknown>)[spec.key] ?? null;
  return out as R;
}

/** The JSON object without its null members (the body of a create). */
export function withoutNulls(json: JsonRecord): JsonRecord {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null)) as JsonRecord;
}
