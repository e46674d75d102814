/*
 * Pins the filters of the time-tracking reads by their printed text, since one string shows the
 * conditions, their order and their values together. One case also evaluates a filter against
 * plain objects to prove where the range ends. The remaining suites cover small pure rules:
 * reading a location text, the order of the panel statuses, which booking origins count as stamps,
 * and decoding enum names. Nothing here needs a server or a database.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { parseStampLocation } from "./stampLocation";
import { testUser } from "./testStamps";
import { decodeStampStatus, decodeStampType, isStampBooking, TimeTrackingStatus } from "./timeTrackingEnums";
import { balanceOnDay, groupBookingsByDay, groupDurationsByDay } from "./timeTrackingFilters";

const day = (text: string) => DateOnly.parse(text);

describe("time-tracking filters", () => {
  it.each<[string, string, string, string]>([
    [
      "a single day is matched exactly",
      "2025-03-30",
      "2025-03-30",
      "(crewId EQUAL_TO [7] AND userId EQUAL_TO [42] AND timeAccountType NOT_EQUAL_TO [TARGET] AND allocationDate EQUAL_TO [2025-03-30])",
    ],
    [
      "a range ends with its last day",
      "2025-03-01",
      "2025-03-31",
      "(crewId EQUAL_TO [7] AND userId EQUAL_TO [42] AND timeAccountType NOT_EQUAL_TO [TARGET] AND allocationDate GREATER_OR_EQUAL_THAN [2025-03-01] AND allocationDate LESS_OR_EQUAL_THAN [2025-03-31])",
    ],
  ])("bookings: %s", (_name, from, to, expected) => {
    // The filter takes the last day before the first, while the table lists from before to. Both
    // are DateOnly, so the compiler would not notice a swap; the range case would then print
    // 2025-03-31 as the lower bound.
    expect(String(groupBookingsByDay(testUser, day(to), day(from)))).toBe(expected);
  });

  it.each<[string, string[], string]>([
    [
      "of the given kinds",
      ["WORKING_TIME", "TARGET"],
      "(type IN [WORKING_TIME, TARGET] AND date GREATER_OR_EQUAL_THAN [2025-03-01] AND date LESS_OR_EQUAL_THAN [2025-03-31] AND userId EQUAL_TO [42] AND crewId EQUAL_TO [7])",
    ],
    [
      "of every kind for an empty list",
      [],
      "(date GREATER_OR_EQUAL_THAN [2025-03-01] AND date LESS_OR_EQUAL_THAN [2025-03-31] AND userId EQUAL_TO [42] AND crewId EQUAL_TO [7])",
    ],
  ])("durations %s", (_name, types, expected) => {
    // An empty kind list must drop the type condition altogether, because an inList without values
    // could match no record.
    expect(String(groupDurationsByDay(testUser, types, day("2025-03-31"), day("2025-03-01")))).toBe(expected);
  });

  it("a booking of the day after a range is not in it", () => {
    const filter = groupBookingsByDay(testUser, day("2025-03-31"), day("2025-03-01"));
    // Only the four fields the filter reads are given. 31 March passes the inclusive upper bound,
    // 1 April fails it, and TARGET fails on the kind although its day fits.
    const booking = {
      crewId: 7,
      userId: 42,
      timeAccountType: "WORKING_TIME",
      allocationDate: day("2025-03-31"),
    };
    expect(filter.evaluate(booking)).toBe(true);
    expect(filter.evaluate({ ...booking, allocationDate: day("2025-04-01") })).toBe(false);
    expect(filter.evaluate({ ...booking, timeAccountType: "TARGET" })).toBe(false);
  });

  it("the balance of one day", () => {
    expect(String(balanceOnDay(testUser, day("2025-03-30")))).toBe(
      "(date EQUAL_TO [2025-03-30] AND crewId EQUAL_TO [7] AND userId EQUAL_TO [42])",
    );
  });
});

describe("stamp location text", () => {
  // Two spellings are accepted: a slash between decimals, or signed numbers closed by a slash. A
  // third signed number is dropped, so +1.5-2.5+3.5/ gives 1.5 and -2.5.
  it.each<[string, number, number]>([
    ["52.5200/13.4050", 52.52, 13.405],
    ["+52.520008+13.404954/", 52.520008, 13.404954],
    ["-33.8688+151.2093/", -33.8688, 151.2093],
    ["+1.5-2.5+3.5/", 1.5, -2.5],
  ])("%s reads as %d, %d", (text, latitude, longitude) => {
    expect(parseStampLocation(text)).toEqual({ latitude, longitude });
  });

  it.each<[string, string]>([
    ["", "Location is empty"],
    ["52/13", "Location string is not valid"],
    ["+52.5/", "Location string is not valid"],
  ])("%j fails with %s", (text, message) => {
    expect(() => parseStampLocation(text)).toThrow(message);
  });
});

describe("small time-tracking rules", () => {
  it("the home panel's statuses in their order", () => {
    expect(TimeTrackingStatus.members).toEqual(["clockedIn", "notWorking", "onABreak"]);
  });

  it.each([
    ["STAMPS", true],
    ["SHIFT_WITH_STAMPS", true],
    ["ABSENCES", false],
    [null, false],
  ] as const)("a booking from %s is a stamp booking: %s", (origin, expected) => {
    expect(isStampBooking({ origin })).toBe(expected);
  });
});

describe("stamp ids and decoding", () => {
  it.each([
    ["START_WORK", "START_WORK"],
    [null, null],
  ] as const)("decodes the stamp type %s", (text, expected) => {
    expect(decodeStampType(text)).toBe(expected);
  });

  it("an unknown or lower-case name fails", () => {
    // Names match by exact case, and the error carries both the text and the enum's name.
    expect(() => decodeStampType("start_work")).toThrow("No matching enum value for start_work in StampType");
    expect(() => decodeStampStatus("DONE")).toThrow("No matching enum value for DONE in StampStatus");
  });
});
