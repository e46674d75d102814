/*
 * Checks the record codecs against sample JSON in both directions: what is read, what is written
 * back and which message a bad value gives. Resources are split by whether their codec has a field
 * table. Those with one get generated samples and one wrong-value case per readable field, while
 * the permission codecs, whose tables are empty, get a handwritten rule with a filter built for
 * their resource. Each group's suite is repeated for every codec in it, and the last two blocks
 * pin details of single codecs and of the stamp permission.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../core/dateTime";
import { kindsOfResource } from "../../filters/kindTable";
import type { Json, JsonRecord } from "./codec";
import {
  ALL_RESOURCES,
  type AnyResourceDefinition,
  absenceCodec,
  bookingCodec,
  crewNewResponseCodec,
  entitlementAdjustmentCodec,
  memberCodec,
  newsItemCodec,
  passwordResetTaskCodec,
  shiftCodec,
  stampCodec,
  stampPermissionCodec,
  teamCodec,
  timeAccountBalanceCodec,
  userCodec,
} from "./index";
import { sampleRecord, wrongValue } from "./testSamples";

// The "/v2/" account records are read by the sign-in, outside the resource list.
const tabled: readonly AnyResourceDefinition[] = [
  ...ALL_RESOURCES.filter((r) => r.codec.fields.length > 0),
  { path: "/v2/user (User)", codec: userCodec },
  { path: "/v2/crew/new (CrewNewResponse)", codec: crewNewResponseCodec },
];

// Permission rules have no field table: their filters are read by the filter language.
const permissionResources = ALL_RESOURCES.filter((r) => r.codec.fields.length === 0);

/**
 * The JSON that `toJson` should give for a record read from `json`: fields marked `write: false`
 * are dropped, and a missing member becomes null, as the writer keeps the key of an absent value.
 */
function writtenPart(codec: AnyResourceDefinition["codec"], json: JsonRecord): JsonRecord {
  const out: JsonRecord = {};
  for (const field of codec.fields) {
    if (field.write !== false) out[field.key] = json[field.key] ?? null;
  }
  return out;
}

describe.each(tabled.map((r) => [r.path, r] as const))("codec of %s", (_path, resource) => {
  const codec = resource.codec;
  const write = (record: object) => codec.toJson(record as never);

  it("reads a full answer and writes back the same JSON", () => {
    const json = sampleRecord(codec.fields);
    // Taken before the read, so the comparison below shows that `fromJson` leaves its input
    // unchanged.
    const text = JSON.stringify(json);
    const record = codec.fromJson(json);
    expect(JSON.stringify(json)).toBe(text);
    expect(write(record)).toEqual(writtenPart(codec, json));
    // `toEqual` ignores key order, so the order of the field table is checked separately.
    expect(Object.keys(write(record))).toEqual(Object.keys(writtenPart(codec, json)));
  });

  it("reads missing and null members as absent and writes them as null", () => {
    const required = codec.fields.filter((f) => f.required);
    // Holds the required fields alone; each other field is missing from the input.
    const json = sampleRecord(required);
    const record = codec.fromJson(json);
    const written = write(record);
    for (const field of codec.fields) {
      if (field.required) continue;
      expect((record as Record<string, unknown>)[field.key]).toBeNull();
      // Fields with `write: false` have no key in the output.
      if (field.key in written) expect(written[field.key]).toBeNull();
    }
    const nulls = Object.fromEntries(codec.fields.map((f) => [f.key, null]));
    // With a required field, a record of nulls would be refused, so this round trip applies only
    // to codecs without one.
    if (required.length === 0) expect(write(codec.fromJson(nulls))).toEqual(writtenPart(codec, nulls));
  });

  // Fields with `read: false` are excluded because `fromJson` sets them to null without looking at
  // the JSON, so a wrong value there raises nothing.
  it.each(codec.fields.filter((f) => f.read !== false).map((f) => [f.key, f] as const))(
    "refuses a wrong kind in %s with its message",
    (key, field) => {
      const json = sampleRecord(codec.fields);
      const wrong = wrongValue(field.kind);
      json[key] = wrong.value;
      // Keeps its text only if `fromJson` throws; a returned record, even a partial one, would
      // replace it.
      let built: unknown = "nothing";
      const read = () => {
        built = codec.fromJson(json);
      };
      // A null message means that a failure is expected but its text is not pinned.
      if (wrong.message === null) expect(read).toThrow();
      else expect(read).toThrow(wrong.message);
      expect(built).toBe("nothing");
    },
  );

  it("refuses what is not a JSON object before reading any field", () => {
    // The list holds a full sample record, which shows that the codec does not unwrap it.
    for (const value of [null, 5, "x", [sampleRecord(codec.fields)]])
      expect(() => codec.fromJson(value)).toThrow(TypeError);
  });
});

it("leaves only the permission rules out of the field tables", () => {
  // A resource whose table is left empty would slip out of the field tests and into the permission
  // tests; this list makes that visible. The order is that of `ALL_RESOURCES`.
  expect(permissionResources.map((r) => r.path)).toEqual([
    "/v3/timetracking/stamp-permissions",
    "/v3/absencemanager/absence-permissions",
    "/v3/shiftplanner/shift-permissions",
    "/v3/shiftplanner/shift-offer-reply-permissions",
  ]);
});

/** A filter on one of the resource's own integer properties, in its tagged JSON form. */
function ownFilter(resource: string, value: number): JsonRecord {
  const kind = kindsOfResource(resource).find(
    (k) => k.node === "condition" && k.tag !== null && k.valueType.kind === "int",
  );
  if (!kind?.tag) throw new Error(`No tagged integer filter of ${resource}`);
  return { "@type": kind.tag, compareBy: "equalTo", values: [value] };
}

/**
 * Members stand in the order in which the writer emits them, since the round trip compares
 * serialized text. Only the first condition inside `filter` depends on the resource.
 */
function permissionSample(resource: string): JsonRecord {
  return {
    authentication: { type: "crew", id: "7" },
    action: "DELETE",
    type: "DENY",
    blacklistFields: ["note", "userId"],
    callerContextFilter: {
      "@type": "com.quillmarten/CallerContextFilterLogicalAnd",
      filters: [
        {
          "@type": "com.quillmarten/CallerContextFilterClientAppId",
          compareBy: "equalTo",
          values: ["employeeApp"],
        },
      ],
    },
    filter: {
      "@type": "com.quillmarten/ResourceFilterLogicalOr",
      filters: [ownFilter(resource, 42), { "@type": "com.quillmarten/ResourceFilterLogicalTrue" }],
    },
  };
}

describe.each(permissionResources.map((r) => [r.path, r] as const))("codec of %s", (_path, resource) => {
  const codec = resource.codec;
  // `StampPermission` gives `Stamp`, the resource name that the kind table is searched with.
  const own = codec.name.replace(/Permission$/, "");
  const write = (record: object) => codec.toJson(record as never);

  it("reads a full rule and writes back the same JSON, in key order", () => {
    const json = permissionSample(own);
    const text = JSON.stringify(json);
    const record = codec.fromJson(json);
    expect(JSON.stringify(json)).toBe(text);
    // Comparing strings also checks key order inside the nested filters, which `toEqual` would let
    // pass.
    expect(JSON.stringify(write(record))).toBe(text);
  });

  it("reads missing and null optional members as absent and writes them as null", () => {
    const { authentication, action, type } = permissionSample(own);
    const json = { authentication, action, type } as JsonRecord;
    const withNulls = { ...json, blacklistFields: null, callerContextFilter: null, filter: null };
    // Both inputs must write the same output: after reading, a missing member and a null one
    // cannot be told apart.
    for (const input of [json, withNulls]) {
      const record = codec.fromJson(input) as Record<string, unknown>;
      expect([record.blacklistFields, record.callerContextFilter, record.filter]).toEqual([null, null, null]);
      expect(write(record)).toEqual(withNulls);
    }
  });

  it.each<[string, Json, string | null]>([
    ["authentication", "USER_42", "Value USER_42 is not a json, but it must be."],
    ["authentication", null, "Authentication is a mandatory property, but was not present in JSON."],
    ["action", "NO_SUCH_MEMBER", "No matching enum value for NO_SUCH_MEMBER in PermissionAction"],
    ["action", null, "Action is a mandatory property, but was not present in JSON."],
    ["type", "NO_SUCH_MEMBER", "No matching enum value for NO_SUCH_MEMBER in PermissionType"],
    ["type", 5, "Value 5 is not a string."],
    ["blacklistFields", "not a list", null],
    ["blacklistFields", [1], "Value 1 is not a string."],
    ["callerContextFilter", 5, "Value 5 is not a json, but it must be."],
    ["filter", 5, "Can only deserialize JSONs"],
  ])("refuses %s = %j with its message", (key, value, message) => {
    // The override keeps the key's place and leaves the other members valid, so the failure comes
    // from this one value.
    const json = { ...permissionSample(own), [key]: value };
    let built: unknown = "nothing";
    const read = () => {
      built = codec.fromJson(json);
    };
    if (message === null) expect(read).toThrow();
    else expect(read).toThrow(message);
    expect(built).toBe("nothing");
  });

  it("refuses a filter on another resource's properties", () => {
    // The filter itself is well formed, and only its resource is wrong. `Stamp` needs another
    // partner, as its own filter would be accepted.
    const other = own === "Stamp" ? "Absence" : "Stamp";
    const json = { ...permissionSample(own), filter: ownFilter(other, 1) };
    expect(() => codec.fromJson(json)).toThrow(
      `Unknown type for caller context ${ownFilter(other, 1)["@type"]}`,
    );
  });

  it("refuses what is not a JSON object", () => {
    for (const value of [null, 5, "x", [permissionSample(own)]])
      expect(() => codec.fromJson(value)).toThrow(TypeError);
  });
});

describe("record details", () => {
  it("never writes a stamp's id, status or allocation date", () => {
    const json = sampleRecord(stampCodec.fields);
    const written = stampCodec.toJson(stampCodec.fromJson(json));
    // The count covers the whole field table, so adding or removing a written stamp field means
    // changing it.
    expect(Object.keys(written)).toHaveLength(15);
    expect(written).not.toHaveProperty("id");
    expect(written).not.toHaveProperty("stampStatus");
    expect(written).not.toHaveProperty("allocationDate");
  });

  it("reads date-times into local time and writes them in UTC", () => {
    const stamp = stampCodec.fromJson({ timestamp: "2024-05-01T10:00:00+02:00" });
    expect(stamp.timestamp?.isUtc).toBe(false);
    // 10:00 at +02:00 is 08:00 UTC. The expected value goes through `toLocal` as well, so the test
    // does not depend on the machine's time zone.
    expect(stamp.timestamp?.equals(DateTime.utc(2024, 5, 1, 8).toLocal())).toBe(true);
    expect(stampCodec.toJson(stamp).timestamp).toBe("2024-05-01T08:00:00.000Z");
  });

  // Durations are written in whole seconds alone, without hours or minutes: 60 * 60 * 1e6 µs is
  // 3600 s, hence `PT3600S`. The sign stands before the `P`, and a fraction of a second is
  // dropped.
  it.each([
    [60 * 60 * 1e6, "PT3600S"],
    [0, "PT0S"],
    [-90 * 1e6, "-PT90S"],
    [5400 * 1e6 + 400_000, "PT5400S"],
  ])("writes a duration of %s µs as %s and reads it back to whole seconds", (micros, text) => {
    const written = timeAccountBalanceCodec.toJson({
      balance: micros,
      crewId: null,
      date: null,
      userId: null,
    });
    expect(written.balance).toBe(text);
    // Traced for the last row: 5,400,400,000 / 1e6 = 5400.4, truncated to 5400, which gives
    // 5,400,000,000 µs.
    expect(timeAccountBalanceCodec.fromJson(written).balance).toBe(Math.trunc(micros / 1e6) * 1e6);
  });

  it("reads an unreadable duration text as zero", () => {
    // Zero and not null: a text was present, so the field does not read as absent.
    expect(bookingCodec.fromJson({ duration: "soon" }).duration).toBe(0);
  });

  // 2 ** 53 is the first integer that a JavaScript number cannot tell from its successor, so an id
  // of that size might already be another one.
  it.each([
    [{ id: 2 ** 53 }, "Value 9007199254740992 is not an int."],
    [{ id: 1.5 }, "Value 1.5 is not an int."],
  ])("refuses integers that are not safe: %j", (json, message) => {
    expect(() => stampCodec.fromJson(json)).toThrow(message);
  });

  it("takes any finite number as a double", () => {
    expect(entitlementAdjustmentCodec.fromJson({ adjustment: 5 }).adjustment).toBe(5);
    expect(() => entitlementAdjustmentCodec.fromJson({ adjustment: "5" })).toThrow(
      "Value 5 is not a double.",
    );
  });

  it("keeps metadata keys, order and a __proto__ key as plain data", () => {
    // `JSON.parse` creates `__proto__` as an own key, while the same text in an object literal
    // would address the prototype.
    const booking = bookingCodec.fromJson(JSON.parse('{"metadata":{"z":"1","__proto__":"x","a":null}}'));
    expect([...(booking.metadata?.keys() ?? [])]).toEqual(["z", "__proto__", "a"]);
    // `Object.fromEntries` defines own properties, so the key survives writing; assigning with
    // `out[key]` would call the prototype setter and lose it.
    expect(JSON.stringify(bookingCodec.toJson(booking).metadata)).toBe('{"z":"1","__proto__":"x","a":null}');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it("requires the lists of members, teams and shifts", () => {
    // The error class matters: a field with `required: true` throws a `TypeError`, while a field
    // with its own message text throws a plain `Error`.
    expect(() => teamCodec.fromJson({ id: 1 })).toThrow(TypeError);
    // An empty list is present, so it satisfies the requirement; a null element, as in the next
    // case, does not.
    expect(teamCodec.fromJson({ userIds: [] }).userIds).toEqual([]);
    expect(() => teamCodec.fromJson({ userIds: [1, null] })).toThrow();
    expect(() => memberCodec.fromJson({ id: 1 })).toThrow(TypeError);
    // One list is given and the read still fails, so a shift needs more than this list.
    expect(() => shiftCodec.fromJson({ shiftOfferEligibleTeams: [] })).toThrow(TypeError);
    expect(() => passwordResetTaskCodec.fromJson({ id: "t1" })).toThrow(TypeError);
    expect(() => userCodec.fromJson({ email: "a@b" })).toThrow(TypeError);
  });

  it("reads an absence's day part by exact member name", () => {
    expect(absenceCodec.fromJson({ fromDayPart: "MORNING" }).fromDayPart).toBe("MORNING");
    expect(() => absenceCodec.fromJson({ fromDayPart: "morning" })).toThrow(
      "No matching enum value for morning in DayPart",
    );
  });

  it.each([
    [
      { type: "SOMETHING_NEW", subType: "PUBLISH" },
      { type: null, subType: "PUBLISH" },
    ],
    [
      { type: "WELCOME", subType: "publish" },
      { type: "WELCOME", subType: null },
    ],
  ])("keeps a news item of a kind this app does not know: %j", (json, kinds) => {
    // The unknown name becomes null and the other kind stays, so one new name does not cost the
    // whole item. Case counts: `publish` is unknown although `PUBLISH` is a member.
    expect(newsItemCodec.fromJson(json)).toMatchObject(kinds);
  });

  it("refuses a news kind that is no text", () => {
    // The leniency covers unknown names only; a value that is no text still goes to the strict
    // reader and fails.
    expect(() => newsItemCodec.fromJson({ type: "WELCOME", subType: 5 })).toThrow("Value 5 is not a string.");
  });

  it("keeps news metadata of every JSON kind unchanged", () => {
    const metadata = { n: 3, b: true, list: [1, "a"], nested: { x: null }, s: "t", none: null };
    const item = newsItemCodec.fromJson({ metadata });
    // Numbers, booleans and nested values pass here, whereas booking metadata takes only text and
    // null. The `none` key must stay in the map with its null value.
    expect(Object.fromEntries(item.metadata ?? [])).toEqual(metadata);
    expect(newsItemCodec.toJson(item).metadata).toEqual(metadata);
    expect(() => newsItemCodec.fromJson({ metadata: [1] })).toThrow(TypeError);
  });

  it("reads news kinds by exact member name, null as absent", () => {
    expect(newsItemCodec.fromJson({ type: "REMINDER", subType: "READY_TO_DOWNLOAD_V3" })).toMatchObject({
      type: "REMINDER",
      subType: "READY_TO_DOWNLOAD_V3",
    });
    expect(newsItemCodec.fromJson({ type: null })).toMatchObject({ type: null, subType: null });
  });
});

describe("permission rules", () => {
  // Shared by the tests below, which spread it into changed copies and must not alter it.
  const rule = {
    authentication: { type: "user", id: "42" },
    action: "CREATE",
    type: "ALLOW",
    blacklistFields: ["note"],
    callerContextFilter: {
      "@type": "com.quillmarten/CallerContextFilterClientAppId",
      compareBy: "equalTo",
      values: ["employeeApp"],
    },
    filter: {
      "@type": "com.quillmarten/StampFilterUserId",
      compareBy: "equalTo",
      values: [42],
    },
  };

  it("reads a rule and writes back the same JSON", () => {
    const read = stampPermissionCodec.fromJson(rule);
    expect(read.authentication).toEqual({ type: "user", id: "42" });
    expect(stampPermissionCodec.toJson(read)).toEqual(rule);
  });

  // The first three cases add one member at a time and so pin the order of the checks: `{}` lacks
  // all three but reports the authentication, then come the action and the type. The other cases
  // start from a valid rule and change a single member.
  it.each([
    [{}, "Authentication is a mandatory property, but was not present in JSON."],
    [
      { authentication: { type: "user", id: "1" } },
      "Action is a mandatory property, but was not present in JSON.",
    ],
    [
      { authentication: { type: "user", id: "1" }, action: "READ" },
      "Type is a mandatory property, but was not present in JSON.",
    ],
    [{ ...rule, filter: "x" }, "Can only deserialize JSONs"],
    [{ ...rule, authentication: "USER_1" }, "Value USER_1 is not a json, but it must be."],
    [{ ...rule, authentication: { id: "1" } }, "The type must be given in an authentication."],
    [{ ...rule, authentication: { type: "robot", id: "1" } }, "No matching enum value for robot in AuthType"],
    [{ ...rule, action: "EXECUTE" }, "No matching enum value for EXECUTE in PermissionAction"],
    [{ ...rule, blacklistFields: [1] }, "Value 1 is not a string."],
  ])("refuses %j", (json, message) => {
    expect(() => stampPermissionCodec.fromJson(json)).toThrow(message);
  });

  it("refuses an authentication id that is no text", () => {
    // A numeric id is refused and not converted to "42"; only the class of the error is pinned.
    expect(() =>
      stampPermissionCodec.fromJson({ ...rule, authentication: { type: "user", id: 42 } }),
    ).toThrow(TypeError);
  });

  it("reads a null filter as no filter", () => {
    const read = stampPermissionCodec.fromJson({
      ...rule,
      filter: null,
      callerContextFilter: null,
      blacklistFields: null,
    });
    expect(read.filter).toBeNull();
    // The keys must be there with null values; `toMatchObject` would not accept them missing.
    expect(stampPermissionCodec.toJson(read)).toMatchObject({
      filter: null,
      callerContextFilter: null,
      blacklistFields: null,
    });
  });
});
