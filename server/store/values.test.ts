/*
 * Checks the limits on dates and texts at their edges. Date cases ask two separate questions:
 * whether the parser takes the text, and whether `storedValue` accepts it for a field. A value can
 * be well-formed and still be refused for storage, but not the other way round.
 */
import { describe, expect, it } from "vitest";
import { field } from "../resources/fields";
import { storedValue } from "./records";
import { isDay, parseDateTime } from "./values";

const instant = field("timestamp", "datetime");
const day = field("from", "date");
/**
 * Any throw counts as "refused", whatever its message. "null" would show a text silently stored as
 * empty.
 */
const stored = (f: typeof instant, text: string) => {
  try {
    return storedValue(f, text) === null ? "null" : "stored";
  } catch {
    return "refused";
  }
};
/**
 * Microseconds are divided by 1000 because `Date` takes milliseconds.
 */
const yearOf = (text: string) => {
  const micros = parseDateTime(text);
  return micros === null ? null : new Date(micros / 1000).getUTCFullYear();
};

// The instant decides, not the written year: 1970-01-01T00:59:59+01:00 is one second before the
// epoch and is refused.
describe("date limits", () => {
  // text, well-formed (a filter compares it), stored by a write
  it.each([
    ["0000-02-29T00:00:00Z", true, "refused"],
    ["0050-06-01T12:00:00Z", true, "refused"],
    ["1969-12-31T23:59:59.999Z", true, "refused"],
    ["1970-01-01T00:00:00Z", true, "stored"],
    ["1970-01-01T01:00:00+01:00", true, "stored"],
    ["1970-01-01T00:59:59+01:00", true, "refused"],
    ["2100-12-31T23:59:59.999999Z", true, "stored"],
    ["2101-01-01T00:00:00Z", true, "refused"],
    ["2101-01-01T01:00:00+01:00", true, "refused"],
    ["9999-12-31T23:59:59Z", true, "refused"],
    ["2024-05-01T08:00:00+18:00", true, "stored"],
    ["2024-05-01T08:00:00-18:00", true, "stored"],
    ["2024-05-01T08:00:00+18:01", false, "refused"],
    ["2024-05-01T08:00:00+99:99", false, "refused"],
    ["2024-05-01T08:00:00+12:60", false, "refused"],
    ["2023-02-29T08:00:00Z", false, "refused"],
  ])("date-time %s: well-formed %s, %s", (text, wellFormed, outcome) => {
    expect(parseDateTime(text) !== null).toBe(wellFormed);
    expect(stored(instant, text)).toBe(outcome);
  });

  // Year 0 is a leap year, being divisible by 400, and year 1 is not, so only the first February
  // 29 is well-formed.
  it.each([
    ["0000-02-29", true, "refused"],
    ["0001-02-29", false, "refused"],
    ["0099-12-31", true, "refused"],
    ["1969-12-31", true, "refused"],
    ["1970-01-01", true, "stored"],
    ["2100-12-31", true, "stored"],
    ["2101-01-01", true, "refused"],
    ["9999-12-31", true, "refused"],
  ])("day %s: well-formed %s, %s", (text, wellFormed, outcome) => {
    expect(isDay(text)).toBe(wellFormed);
    expect(stored(day, text)).toBe(outcome);
  });

  // `Date.UTC` alone would turn year 50 into 1950.
  it("keeps years below 100 as they are (never the 1900s)", () => {
    expect([
      yearOf("0000-01-01T00:00:00Z"),
      yearOf("0050-06-01T12:00:00Z"),
      yearOf("0099-12-31T23:00:00Z"),
    ]).toEqual([0, 50, 99]);
  });
});

describe("text limits", () => {
  const note = field("note", "text");
  const zone = field("zoneId", "text", { maxLength: 64 });
  // The emoji is a full surrogate pair and passes, while either half alone is refused.
  it.each([
    [note, "x".repeat(1000), "stored"],
    [note, "x".repeat(1001), "refused"],
    [zone, "Europe/Berlin", "stored"],
    [zone, "x".repeat(65), "refused"],
    [note, "smile 😀", "stored"],
    [note, "lone \uD83D half", "refused"],
    [note, "lone \uDE00 half", "refused"],
  ])("text %#", (f, text, outcome) => {
    expect(stored(f, text)).toBe(outcome);
  });
});
