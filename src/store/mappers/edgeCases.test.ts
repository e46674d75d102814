/*
 * Pins down single cases of the stored forms that generated data would rarely hit or would not
 * explain: odd enumeration texts, rounding, missing values, clock changes and error messages. Most
 * cases either send a resource through a mapper's `toLocal`, or hand `toResource` a row altered by
 * hand. The later groups cover the member's private fields and the permission rules. The
 * clock-change cases need the process to run in a time zone with Berlin's rules.
 */
import { describe, expect, it } from "vitest";
import { makeRecord } from "../../api/resources/codec";
import { shiftCodec } from "../../api/resources/shift";
import { DateOnly } from "../../core/dateOnly";
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../core/dateTime";
import { StampFilterJsonMapper } from "../../filters/filterJson";
import { stampRecord } from "../../test/stampRecord";
import type { PermissionLocalModel, ShiftLocalModel, StampLocalModel } from "../localModels";
import { callerContextFilterJsonMapper, mirroredResources } from "../resourceCatalog";
import { absenceStateChangeFromText, absenceStateChangeText } from "./absenceMappers";
import { createPermissionMapper } from "./permissionMapper";
import { createMemberMapper } from "./profileMappers";
import { shiftMapper } from "./shiftMappers";
import { decodeStringMap, MissingStoredValueError } from "./storedForms";
import { bookingMapper, durationBalanceMapper, durationMapper, stampMapper } from "./timeTrackingMappers";

/**
 * Builds a valid row through the real mapper and then overwrites stored properties directly. That
 * lets a test hold text the mapper itself would not write.
 */
const stampRow = (overrides: Partial<StampLocalModel>): StampLocalModel => ({
  ...stampMapper.toLocal(
    stampRecord({ crewId: 7, userId: 3, timestamp: DateTime.local(2024, 5, 1, 8), creationTimestamp: null }),
    -4,
  ),
  ...overrides,
});

describe("stored forms", () => {
  // The negative id has the form `nextTempId` hands out. The stamp brings no id of its own, so the
  // offered -4 is used.
  it("stores a stamp made on the device under the offered id, open", () => {
    const row = stampRow({});
    expect([row.id, row.stampStatus, row.stampType]).toEqual([
      -4,
      "StampStatus.OPEN",
      "StampType.START_WORK",
    ]);
  });

  // The match needs type name and member together. A bare member or an unknown one gives null and
  // no error, so one odd value does not make the whole stamp unreadable.
  it.each([
    ["StampType.CLOCK_OUT", "CLOCK_OUT"],
    ["CLOCK_OUT", null],
    ["StampType.UNKNOWN", null],
  ])("reads the stamp type %s as %s", (stored, expected) => {
    expect(stampMapper.toResource(stampRow({ stampType: stored })).stampType).toBe(expected);
  });

  // The minutes are cut toward zero, not rounded down: minus 90 s is -1.5 minutes and becomes -1,
  // where rounding down would give -2. The first case is 90.98 minutes and becomes 90.
  it.each([
    [90 * MICROS_PER_MINUTE + 59 * MICROS_PER_SECOND, 90],
    [-90 * MICROS_PER_SECOND, -1],
  ])("keeps a duration of %s µs as %s whole minutes", (micros, minutes) => {
    // Offering null as the id works because the booking has its own id, 1.
    const booking = bookingMapper.toLocal(
      {
        allocationDate: null,
        crewId: null,
        duration: micros,
        from: null,
        id: 1,
        metadata: null,
        origin: null,
        timeAccountType: null,
        timeCategoryFiveId: null,
        timeCategoryFourId: null,
        timeCategoryOneId: null,
        timeCategoryThreeId: null,
        timeCategoryTwoId: null,
        type: null,
        userId: null,
      },
      null,
    );
    expect(booking.duration).toBe(minutes);
  });

  it("reads a shift without a break as a zero break", () => {
    // No id is offered here either; the record's own id 1 is enough.
    const row: ShiftLocalModel = shiftMapper.toLocal(makeRecord(shiftCodec, { id: 1 }));
    expect(shiftMapper.toResource({ ...row, breakDuration: null }).breakDuration).toBe(0);
    // The row counts minutes and the resource microseconds, so 30 has to come back multiplied.
    expect(shiftMapper.toResource({ ...row, breakDuration: 30 }).breakDuration).toBe(30 * MICROS_PER_MINUTE);
  });

  it.each([
    ["date", { date: null }],
    ["type", { type: null }],
    ["duration", { duration: null }],
  ])("fails to read a duration record without its %s", (_field, missing) => {
    // `missing` is spread last so that its null replaces the good value; placed earlier, it would
    // be overwritten and nothing would throw.
    const row = { id: 1, crewId: 7, userId: 3, date: "2024-05-01", type: "WORK", duration: 60, ...missing };
    expect(() =>
      durationMapper.toResource({ timeCategoryOneId: null, timeCategoryTwoId: null, ...row }),
    ).toThrow(MissingStoredValueError);
  });

  it("fails to read a balance without its date", () => {
    // Checks the message too, since it names the property that is missing.
    expect(() =>
      durationBalanceMapper.toResource({ id: 1, crewId: 7, userId: 3, date: null, balance: 5 }),
    ).toThrow("Missing value for date");
  });

  it("keeps the zone of a stored absence state change", () => {
    // A trailing "Z" gives a UTC time and text without an offset a local one. Both texts leave out
    // keys, which the reader has to accept.
    const utc = absenceStateChangeFromText('{"id":1,"dateTime":"2024-05-01T08:00:00.000Z","state":null}');
    const local = absenceStateChangeFromText('{"id":1,"dateTime":"2024-05-01T08:00:00.000"}');
    expect(utc.datetime).toEqual(DateTime.utc(2024, 5, 1, 8));
    expect(local.datetime).toEqual(DateTime.local(2024, 5, 1, 8));
  });

  // In Berlin the clocks went back at 01:00 UTC on 2006-10-29, so 00:00 and 01:00 UTC both show
  // 02:00 and differ just in the offset. On 2025-03-30 they jumped from 02:00 to 03:00, so 01:30
  // UTC shows as 03:30.
  it.each([
    [
      "the repeated hour, first time",
      DateTime.utc(2006, 10, 29, 0).toLocal(),
      "2006-10-29T02:00:00.000+02:00",
    ],
    [
      "the repeated hour, second time",
      DateTime.utc(2006, 10, 29, 1).toLocal(),
      "2006-10-29T02:00:00.000+01:00",
    ],
    [
      "after the spring-forward gap",
      DateTime.utc(2025, 3, 30, 1, 30).toLocal(),
      "2025-03-30T03:30:00.000+02:00",
    ],
    ["a UTC change", DateTime.utc(2006, 10, 29, 1), "2006-10-29T01:00:00.000Z"],
  ])("stores an absence state change at %s with its offset", (_, datetime, text) => {
    const change = { id: 1, datetime, note: null, state: null, userId: null };
    const stored = absenceStateChangeText(change);
    // The text is checked as well as the trip back, because writer and reader could share a
    // mistake that a round trip alone would hide.
    expect(JSON.parse(stored).dateTime).toBe(text);
    expect(absenceStateChangeFromText(stored).datetime).toEqual(datetime);
  });

  it("decodes stored metadata maps", () => {
    // A nested object becomes its JSON text, a string stays without quotes, and null is kept as a
    // value.
    expect(decodeStringMap('{"a":{"b":1},"c":"d","e":null}')).toEqual(
      new Map([
        ["a", '{"b":1}'],
        ["c", "d"],
        ["e", null],
      ]),
    );
    // A bare number is neither text, object nor null, and it is refused instead of being turned
    // into "1".
    expect(() => decodeStringMap('{"a":1}')).toThrow(TypeError);
  });
});

describe("members", () => {
  // The picture fields and the PIN are filled in, so a null after the trip can come from nowhere
  // but the mapper.
  const member = {
    binaryContentHash: "h",
    binaryContentMimeType: "image/png",
    binaryContentReference: "r",
    binaryContentSize: 12,
    crewId: 7,
    disabled: false,
    email: null,
    employeeId: null,
    employeeType: null,
    fileName: "me.png",
    firstWorkingDay: new DateOnly(2024, 1, 1),
    id: 5,
    language: "DE" as const,
    lastWorkingDay: null,
    memberEnabledPeriod: [],
    name: "Ann",
    pinCode: "1234",
    userId: 3,
    username: null,
  };

  it("keeps only the signed-in user's own PIN and never the picture", () => {
    // The signed-in user is 3, as is the member's `userId`, so the PIN stays; the copy with user 4
    // loses it.
    const mapper = createMemberMapper(() => 3);
    const own = mapper.toResource(mapper.toLocal(member));
    const other = mapper.toResource(mapper.toLocal({ ...member, userId: 4 }));
    expect(own.pinCode).toBe("1234");
    expect(other.pinCode).toBeNull();
    expect([own.binaryContentReference, own.fileName]).toEqual([null, null]);
    // An empty list of periods must not turn into null.
    expect(own.memberEnabledPeriod).toEqual([]);
  });
});

describe("permission rules", () => {
  const mapper = createPermissionMapper("Stamp", StampFilterJsonMapper, callerContextFilterJsonMapper);
  const row: PermissionLocalModel = {
    id: 1,
    authentication: { type: "USER", id: "42" },
    action: "PermissionAction.DELETE",
    type: "PermissionType.ALLOW",
    blacklistFields: null,
    filter: "",
    callerContextFilter: null,
  };

  it("reads the stored authentication by its wire value", () => {
    // The row says "USER" and the rule says "user".
    const rule = mapper.toResource(row);
    expect(rule.authentication).toEqual({ type: "user", id: "42" });
    expect([rule.action, rule.type, rule.filter, rule.callerContextFilter]).toEqual([
      "DELETE",
      "ALLOW",
      null,
      null,
    ]);
    // The lower-case kind belongs to the resource, so in a row it has no match and the read fails.
    expect(() => mapper.toResource({ ...row, authentication: { type: "user", id: "42" } })).toThrow(
      "No matching enum value for user in AuthType",
    );
  });

  // Stricter than the stamp type above, where an unknown text reads as null: a rule without a
  // known action is not returned at all.
  it("fails a rule whose action names no member", () => {
    expect(() => mapper.toResource({ ...row, action: "PermissionAction.FLY" })).toThrow(
      MissingStoredValueError,
    );
  });

  it("needs an offered id and a permitted resource", () => {
    const rule = mapper.toResource(row);
    // The rule does not carry the row's id 1, so storing it again needs an offered id.
    expect(() => mapper.toLocal(rule)).toThrow("A local id is required");
    // An unsupported resource fails when the mapper is created, before any rule is mapped.
    expect(() =>
      createPermissionMapper("Booking", StampFilterJsonMapper, callerContextFilterJsonMapper),
    ).toThrow("Permission for type Booking not defined");
  });
});

it("lists one mirrored resource per resource collection", () => {
  // The set drops repeats, so two resources sharing a collection would lower the count.
  expect(new Set(mirroredResources().map((r) => r.mapper.collection)).size).toBe(21);
});
