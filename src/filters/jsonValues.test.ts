/*
 * Pins down the shared JSON readers and writers: what each accepts, the exact error text for a
 * wrong kind, and the text that is written. Refusals and null handling run as tables over several
 * readers, while conversions with edge cases of their own, such as offsets and impossible days,
 * have separate tests. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../core/dateOnly";
import { DateTime } from "../core/dateTime";
import {
  enumWireName,
  formatLocalDate,
  mapNullableJsonList,
  mapNullableList,
  parseLocalDate,
  readFilterBool,
  readFilterEnum,
  readFilterInt,
  readFilterLocalDate,
  readFilterString,
  readFilterZonedDateTime,
  readJsonDouble,
  zonedDateTimeToJson,
} from "./jsonValues";
import { StampType } from "./resourceEnums";

describe("value readers", () => {
  // Each row holds a reader, a value it must refuse and the full message. 2 ** 60 is a whole
  // number but exceeds 2^53 - 1, so the safe-integer check refuses it. The text "5" appears in its
  // message without quotes.
  it.each([
    [readFilterBool, "true", "Value true is not a bool."],
    [readFilterBool, 1, "Value 1 is not a bool."],
    [readFilterInt, 1.5, "Value 1.5 is not an int."],
    [readFilterInt, "5", "Value 5 is not an int."],
    [readFilterInt, 2 ** 60, `Value ${2 ** 60} is not an int.`],
    [readFilterString, 5, "Value 5 is not a string."],
    [readFilterString, [1, 2], "Value [1, 2] is not a string."],
    [readFilterLocalDate, 20240501, "Value 20240501 is not a string, but it must be."],
    [readFilterZonedDateTime, 5, "Value 5 is not a zoned datetime."],
    [readJsonDouble, "1.5", "Value 1.5 is not a double."],
    [readJsonDouble, Number.NaN, "Value NaN is not a double."],
  ] as const)("%o refuses %o", (reader, value, message) => {
    // Given an Error, `toThrow` compares the whole message; a plain string would match any part of
    // it.
    expect(() => reader(value)).toThrow(new Error(message));
  });

  it.each([
    readFilterBool,
    readFilterInt,
    readFilterString,
    readFilterLocalDate,
    readFilterZonedDateTime,
    readJsonDouble,
  ])("%o reads null and a missing value as null", (reader) => {
    expect(reader(null)).toBeNull();
    // Reading a key that an object lacks gives undefined, so a missing key acts like an explicit
    // null.
    expect(reader(undefined)).toBeNull();
  });

  it("reads values of the right kind", () => {
    expect(readFilterBool(false)).toBe(false);
    expect(readFilterInt(-42)).toBe(-42);
    expect(readJsonDouble(5)).toBe(5);
    // The empty text is a value; a reader that tested for truthiness would lose it, as it would
    // the false above.
    expect(readFilterString("")).toBe("");
    expect(readFilterLocalDate("2024-03-05")).toEqual(new DateOnly(2024, 3, 5));
  });

  it("reads a date-time with an offset as the same instant, held in local time", () => {
    const read = readFilterZonedDateTime("2024-05-01T10:00:00+02:00")!;
    expect(read.isUtc).toBe(false);
    // 10:00 at two hours ahead of UTC is 08:00 UTC. Only the instant is compared, because the
    // local clock reading depends on the machine's time zone.
    expect(read.isAtSameMomentAs(DateTime.utc(2024, 5, 1, 8))).toBe(true);
    expect(() => readFilterZonedDateTime("yesterday")).toThrow();
  });

  it("refuses impossible days instead of rolling them over", () => {
    // Month 13 fails the range check before its length is looked up. February 2023 ends at 28, and
    // 2024-5-1 does not match the pattern, which wants two digits for month and day.
    expect(() => parseLocalDate("2024-13-40")).toThrow(RangeError);
    expect(() => parseLocalDate("2023-02-29")).toThrow(RangeError);
    expect(() => parseLocalDate("2024-5-1")).toThrow(RangeError);
    expect(parseLocalDate("2024-02-29")).toEqual(new DateOnly(2024, 2, 29));
  });

  it("reads enumeration members by name only", () => {
    expect(readFilterEnum(StampType, "START_WORK")).toBe("START_WORK");
    expect(() => readFilterEnum(StampType, "start_work")).toThrow(
      new Error("No matching enum value for start_work in StampType"),
    );
    // A number is not taken as a position in the enumeration.
    expect(() => readFilterEnum(StampType, 0)).toThrow(TypeError);
  });

  it("refuses null elements of a list", () => {
    expect(mapNullableJsonList(null, readFilterInt)).toBeNull();
    expect(mapNullableJsonList([1, 2], readFilterInt)).toEqual([1, 2]);
    // `readFilterInt` passes null through without complaint; the list reader is what refuses it,
    // naming index 1.
    expect(() => mapNullableJsonList([1, null], readFilterInt)).toThrow(/Missing value/);
    expect(() => mapNullableJsonList({}, readFilterInt)).toThrow(TypeError);
  });
});

describe("value writers", () => {
  it("writes days with a four-digit year", () => {
    expect(formatLocalDate(new DateOnly(2024, 3, 5))).toBe("2024-03-05");
    expect(formatLocalDate(null)).toBeNull();
  });

  it("writes date-times in UTC with milliseconds, microseconds only when present", () => {
    expect(zonedDateTimeToJson(DateTime.utc(2024, 5, 1, 8))).toBe("2024-05-01T08:00:00.000Z");
    // The last two arguments are 1 millisecond and 2 microseconds, which together give the
    // fraction .001002.
    expect(zonedDateTimeToJson(DateTime.utc(2024, 5, 1, 8, 0, 0, 1, 2))).toBe("2024-05-01T08:00:00.001002Z");
    const local = DateTime.local(2024, 5, 1, 10);
    // The expected text is derived from the same local value, so the test holds in every time
    // zone.
    expect(zonedDateTimeToJson(local)).toBe(local.toUtc().toIsoString());
    expect(zonedDateTimeToJson(local)!.endsWith("Z")).toBe(true);
  });

  it("writes member names and maps nullable lists", () => {
    expect(enumWireName("AbsenceState.APPROVED")).toBe("APPROVED");
    // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    expect(enumWireName("APPROVED")).toBe("APPROVED");
    expect(enumWireName(null)).toBeNull();
    expect(mapNullableList(null, String)).toBeNull();
    expect(mapNullableList([1, 2], String)).toEqual(["1", "2"]);
  });
});
