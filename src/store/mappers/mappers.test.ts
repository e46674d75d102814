/*
 * Checks the catalog's mappers with random resources built from the codecs' own field lists, so a
 * field added to a codec is tested without new code here. `arbitraryOf` picks a generator by the
 * name of a field's kind, `jsonOf` joins these into a record, and the codec turns the JSON into a
 * resource. Permission rules have filters that need valid JSON of their own and get a separate
 * generator. Every catalog entry then goes through the same three tests: property names, mapping
 * there and back, and storage in a real table.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { absenceStateChangeCodec, absenceWorkingDayCodec } from "../../api/resources/absence";
import { BookingOrigin, BookingType } from "../../api/resources/booking";
import type { JsonRecord, RecordCodec } from "../../api/resources/codec";
import { memberEnabledPeriodCodec } from "../../api/resources/member";
import { PermissionAction, type PermissionRule, PermissionType } from "../../api/resources/permissionRule";
import { DateTime, MICROS_PER_MINUTE } from "../../core/dateTime";
import { formatIsoDuration } from "../../core/duration";
import type { EnumType } from "../../filters/enumeration";
import * as ResourceEnums from "../../filters/resourceEnums";
import { type MirroredResource, mirroredResources } from "../resourceCatalog";
import { collectionSchema } from "../schema";
import { freshDatabase } from "../testSupport";

// Resources generated from their codecs' field tables survive the trip to the stored
// record and back, for every collection.

const OWN_USER = 3;
/**
 * Keyed by the enumeration's name, which is also the name of the field kind. Exports without
 * `members` are skipped, because the module is taken in whole.
 */
const ENUMS = new Map<string, EnumType>(
  [...Object.values(ResourceEnums), BookingOrigin, BookingType, PermissionAction, PermissionType]
    .filter(
      (value: unknown): value is EnumType =>
        typeof value === "object" && value !== null && "members" in value,
    )
    .map((type) => [type.name, type]),
);
/**
 * The nested records a field kind can name; a new one has to be added here or `arbitraryOf`
 * throws.
 */
const NESTED = new Map<string, RecordCodec<object>>(
  [absenceStateChangeCodec, absenceWorkingDayCodec, memberEnabledPeriodCodec].map((c) => [
    c.name,
    c as RecordCodec<object>,
  ]),
);

/**
 * Microseconds are added to whole seconds, also below zero: -1 s and 250,000 µs give -750,000. The
 * largest value, about 4e15, stays under 2^53, so no microsecond is lost to rounding.
 */
const instant = fc
  .integer({ min: -2_000_000_000, max: 4_000_000_000 })
  .chain((seconds) => fc.integer({ min: 0, max: 999_999 }).map((micros) => seconds * 1_000_000 + micros))
  .map((micros) => DateTime.fromMicroseconds(micros, true).toIsoString());
/**
 * Within these years the ISO text starts with a four-digit year, so its first ten characters are
 * the day.
 */
const day = fc
  .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2100, 11, 31)), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
/**
 * `toEqual` tells -0 from 0, and JSON writes both as 0, so a negative zero would fail without a
 * mapping error.
 */
const double = fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((v) => (Object.is(v, -0) ? 0 : v));

function arbitraryOf(kindName: string): fc.Arbitrary<unknown> {
  // "list of " has eight characters, so "list of int" calls this function again with "int".
  if (kindName.startsWith("list of ")) return fc.array(arbitraryOf(kindName.slice(8)), { maxLength: 3 });
  switch (kindName) {
    case "int":
      return fc.integer({ min: -1_000_000, max: 1_000_000 });
    case "double":
      return double;
    case "bool":
      return fc.boolean();
    case "string":
      return fc.string({ maxLength: 12 });
    case "localDate":
      return day;
    case "zonedDateTime":
    case "dateTime":
      return instant;
    case "duration":
      // Durations are kept in whole minutes.
      return fc.integer({ min: -100_000, max: 100_000 }).map((m) => formatIsoDuration(m * MICROS_PER_MINUTE));
    case "jsonMap": {
      // The values are scalars or short lists of them, with no maps inside maps.
      const scalar = fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.boolean(), fc.constant(null));
      return fc.dictionary(
        fc.string({ maxLength: 6 }),
        fc.oneof(scalar, fc.array(scalar, { maxLength: 2 })),
        {
          maxKeys: 3,
        },
      );
    }
    // Values are text or null, since a bare number is refused when the stored map is decoded.
    case "stringMap":
      return fc.dictionary(
        fc.string({ maxLength: 6 }),
        fc.option(fc.string({ maxLength: 6 }), { nil: null }),
        {
          maxKeys: 3,
        },
      );
  }
  // Names that match no basic kind are tried as enumerations, then as nested records. An unknown
  // kind throws, so a new one cannot go untested unnoticed.
  const enumType = ENUMS.get(kindName);
  if (enumType) return fc.constantFrom(...enumType.members);
  const codec = NESTED.get(kindName);
  if (codec) return jsonOf(codec);
  throw new Error(`No generator for ${kindName}`);
}

interface FieldLike {
  readonly key: string;
  readonly kind: { readonly name: string };
  readonly required?: string | true;
}

/**
 * A field that is not required is sometimes null but its key is present. `requiredKeys` forces a
 * value where the codec would allow null.
 */
function jsonOf(codec: RecordCodec<object>, requiredKeys: readonly string[] = []): fc.Arbitrary<JsonRecord> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of codec.fields as readonly FieldLike[]) {
    const value = arbitraryOf(field.kind.name);
    members[field.key] =
      field.required || requiredKeys.includes(field.key) ? value : fc.option(value, { nil: null });
  }
  return fc.record(members) as fc.Arbitrary<JsonRecord>;
}

/** What the local store keeps of a resource: date-times read back in local time, and the listed defaults. */
function expectedAfterTrip(type: string, resource: Record<string, unknown>): Record<string, unknown> {
  // Lists are walked through so that times inside them are converted too.
  const local = (value: unknown): unknown => {
    if (value instanceof DateTime) return value.toLocal();
    if (Array.isArray(value)) return value.map(local);
    return value;
  };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(resource))
    out[key] = key === "stateChanges" ? value : local(value);
  // Null does not survive in these two fields: a stamp reads back as OPEN and a shift with a break
  // of 0.
  if (type === "Stamp") out.stampStatus ??= "OPEN";
  if (type === "Shift") out.breakDuration ??= 0;
  if (type === "Member") {
    for (const key of [
      "binaryContentHash",
      "binaryContentMimeType",
      "binaryContentReference",
      "binaryContentSize",
      "fileName",
    ]) {
      out[key] = null;
    }
    // A member whose `userId` is null also loses the PIN, as null is not the own user.
    if (out.userId !== OWN_USER) out.pinCode = null;
  }
  return out;
}

/**
 * Fields the codec lets be null but the mapper insists on when reading. Without this list the
 * round trip would fail on generated nulls.
 */
const REQUIRED_ON_READ: Record<string, readonly string[]> = {
  Duration: ["date", "type", "duration"],
  DurationBalance: ["date", "balance"],
};

/** Seeds that once failed, kept so the same cases run every time. */
const KEPT_SEEDS: Record<string, { seed: number }> = {
  // A state change in the repeated hour of the Berlin fall-back night (2006-10-29T01:00:00Z).
  Absence: { seed: -1966290600 },
};

/**
 * The fixed own user makes it predictable which members keep their PIN.
 */
const catalog = mirroredResources({ ownUserId: () => OWN_USER });
const plain = catalog.filter((r) => !r.type.endsWith("Permission"));

/**
 * The type name "StampPermission" is cut to "Stamp" to build the matching filter name. Filters are
 * fixed samples, either present or null, as their inner shape cannot be derived from a field kind.
 */
function permissionRules(resource: MirroredResource): fc.Arbitrary<PermissionRule<unknown, unknown>> {
  const target = resource.type.replace("Permission", "");
  const filterJson = {
    "@type": `com.quillmarten/${target}FilterCrewId`,
    compareBy: "equalTo",
    values: [7],
  };
  const contextJson = { "@type": "com.quillmarten/CallerContextFilterLogicalTrue" };
  return fc
    .record({
      authentication: fc.record({
        type: fc.constantFrom("user", "crew", "system"),
        id: fc.string({ maxLength: 5 }),
      }),
      action: fc.constantFrom(...PermissionAction.members),
      type: fc.constantFrom(...PermissionType.members),
      blacklistFields: fc.option(fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }), { nil: null }),
      filter: fc.option(fc.constant(filterJson), { nil: null }),
      callerContextFilter: fc.option(fc.constant(contextJson), { nil: null }),
    })
    .map((json) => resource.codec.fromJson(json) as PermissionRule<unknown, unknown>);
}

describe.each(catalog.map((r) => [r.type, r] as const))("%s", (type, resource) => {
  const schema = collectionSchema(resource.mapper.collection);
  const resources: fc.Arbitrary<object> = type.endsWith("Permission")
    ? permissionRules(resource)
    : jsonOf(resource.codec as RecordCodec<object>, REQUIRED_ON_READ[type] ?? []).map((json) =>
        resource.codec.fromJson(json),
      );

  it("stores exactly the collection's properties", () => {
    fc.assert(
      fc.property(resources, (item) => {
        // 11 is the offered id and is used where the resource has none.
        const local = resource.mapper.toLocal(item, 11);
        // Sorted because the order of keys does not matter. A property missing from the mapper
        // fails this as surely as an extra one.
        expect(Object.keys(local).sort()).toEqual(["id", ...schema.properties].sort());
      }),
      { numRuns: 20 },
    );
  });

  it("reads back what it stored", () => {
    fc.assert(
      fc.property(resources, (item) => {
        const back = resource.mapper.toResource(resource.mapper.toLocal(item, 11) as never);
        if (type.endsWith("Permission")) {
          // Rules are compared by their JSON, so filters count as equal when they write the same
          // text.
          expect(resource.codec.toJson(back as object)).toEqual(resource.codec.toJson(item));
        } else {
          const expected = expectedAfterTrip(type, item as Record<string, unknown>);
          // Resources without an `id` property, such as entitlement balances, must not gain one,
          // hence the check before filling in 11.
          if ("id" in expected) expected.id ??= 11;
          expect(back).toEqual(expected);
        }
      }),
      { numRuns: 60, ...KEPT_SEEDS[type] },
    );
  });

  it("survives the database", async () => {
    const database = await freshDatabase();
    const items = fc.sample(resources, 25);
    // Ids are overwritten with 1 to 25, since rows with equal ids would replace one another in
    // `bulkPut`. It also matches the order of `toArray`, which follows the primary key.
    const rows = items.map((item, i) => ({ ...resource.mapper.toLocal(item, i + 1), id: i + 1 }));
    const table = database.table(resource.mapper.collection);
    await table.bulkPut(rows as never[]);
    expect(await table.toArray()).toEqual(rows);
  });
});

it("covers every resource collection but the queue", () => {
  expect(catalog.map((r) => r.mapper.collection).length).toBe(21);
  // The 21 collections less the four for permission rules.
  expect(plain.length).toBe(17);
});
