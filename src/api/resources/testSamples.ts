/*
 * Produces JSON that a record codec should accept and, for a single value kind, a value that its
 * reader must reject. `sampleRecord` asks `sampleValue` for each field, which calls back into
 * `sampleRecord` for nested codecs, so one call fills a whole tree. A kind unknown to either side
 * throws, so a new scalar kind needs both a sample and a wrong value.
 */
import type { AnyFieldSpec, Json, JsonRecord, ValueKind } from "./codec";

// Valid JSON for any record codec, built from its field table (tests and fuzzing only).

type AnyKind = ValueKind<unknown>;
type AnyField = AnyFieldSpec;

/**
 * Looked up by the kind's name. These are the JSON forms, not the decoded values: a duration is
 * the text `PT3600S`, one hour.
 */
const SCALAR_SAMPLES: Record<string, Json> = {
  int: 42,
  double: 1.5,
  bool: true,
  string: "text ü",
  localDate: "2024-03-07",
  zonedDateTime: "2024-05-01T08:00:00.000Z",
  dateTime: "2024-05-01T08:00:00.000Z",
  duration: "PT3600S",
  stringMap: { a: "1", b: null },
  jsonMap: { a: 1, b: [true, null], c: { d: "e" } },
  Authentication: { type: "user", id: "42" },
};

export function sampleValue(kind: AnyKind, depth = 0): Json {
  const parts = kind.parts;
  // Takes the last member; an enumeration without members gives null.
  if (parts?.enumType) return parts.enumType.members[parts.enumType.members.length - 1] ?? null;
  // Each element is built separately, so the two share no object. A list of ints gives [42, 42].
  if (parts?.element) return [sampleValue(parts.element, depth + 1), sampleValue(parts.element, depth + 1)];
  if (parts?.codec) return sampleRecord(parts.codec.fields, depth + 1);
  const sample = SCALAR_SAMPLES[kind.name];
  if (sample === undefined) throw new Error(`No sample for value kind ${kind.name}`);
  // The map samples are shared objects; the clone lets a test change its copy without affecting
  // later samples.
  return structuredClone(sample);
}

export function sampleRecord(fields: readonly AnyField[], depth = 0): JsonRecord {
  const json: JsonRecord = {};
  // Fields marked `write: false` are filled too, so a stamp sample has 18 keys although only 15
  // are written back.
  for (const field of fields) json[field.key] = sampleValue(field.kind as AnyKind, depth);
  return json;
}

/** A value of the wrong kind for a field, with the message its reader must fail with (null: any type error). */
export function wrongValue(kind: AnyKind): { value: Json; message: string | null } {
  const parts = kind.parts;
  // Stands before the enum check because here an unknown string is not the wrong value, only a
  // non-string is.
  if (parts?.openEnum) return { value: 5, message: "Value 5 is not a string." };
  if (parts?.enumType)
    return {
      value: "NO_SUCH_MEMBER",
      message: `No matching enum value for NO_SUCH_MEMBER in ${parts.enumType.name}`,
    };
  if (parts?.element) return { value: "not a list", message: null };
  if (parts?.codec) return { value: 5, message: "Value 5 is not a json, but it must be." };
  switch (kind.name) {
    case "int":
      return { value: "12", message: "Value 12 is not an int." };
    case "double":
      return { value: "1.5", message: "Value 1.5 is not a double." };
    case "bool":
      return { value: "true", message: "Value true is not a bool." };
    case "string":
      return { value: 5, message: "Value 5 is not a string." };
    case "localDate":
      return { value: 5, message: "Value 5 is not a string, but it must be." };
    case "zonedDateTime":
      return { value: 0, message: "Value 0 is not a zoned datetime." };
    case "dateTime":
      return { value: 0, message: "Value 0 is not a datetime." };
    case "duration":
      return { value: 5, message: "Value 5 is not a duration." };
    case "stringMap":
      // The map itself is well formed, so the message has to name the entry's value 7.
      return { value: { a: 7 }, message: "Value 7 is not a string." };
    case "jsonMap":
      // A list is also an object to `typeof`, so the reader has to tell the two apart.
      return { value: [1], message: null };
    case "Authentication":
      return { value: "USER_42", message: "Value USER_42 is not a json, but it must be." };
    default:
      throw new Error(`No wrong value for value kind ${kind.name}`);
  }
}
