/*
 * Pins the pure functions behind the date and time dialogs: replacing one half of a timestamp
 * while keeping the other, checking typed numbers, and choosing the calendar's width.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../core/dateTime";
import {
  calendarDialogWidth,
  timeInputError,
  timeInputValue,
  withDate,
  withTimeOfDay,
} from "./dateTimeTexts";

describe("the date and time dialogs' arithmetic", () => {
  // Each part has a distinct non-zero value, so a part that is lost or swapped shows up in the
  // comparison.
  const time = DateTime.local(2025, 6, 2, 8, 5, 9, 123, 456);

  it("keeps the time of day, to the microsecond, when a new date is picked", () => {
    // Date counts months from 0 and DateTime.local from 1, so both sides mean 31 January.
    expect(withDate(time, new Date(2025, 0, 31)).equals(DateTime.local(2025, 1, 31, 8, 5, 9, 123, 456))).toBe(
      true,
    );
  });

  it("keeps the day and the fraction of a second when a new time is taken", () => {
    const next = withTimeOfDay(time, { hour: 17, minute: 0, second: 30 });
    expect(next.equals(DateTime.local(2025, 6, 2, 17, 0, 30, 123, 456))).toBe(true);
  });

  it.each([
    ["", "minute", null, 0],
    ["7", "hour", null, 7],
    ["23", "hour", null, 23],
    ["24", "hour", "invalid_hour", null],
    ["59", "second", null, 59],
    ["60", "minute", "invalid_minute_or_second", null],
    ["x", "second", "invalid_number", null],
    ["-1", "hour", "invalid_number", null],
  ] as const)("%j as %s: error %s", (text, unit, error, value) => {
    expect(timeInputError(text, unit)).toBe(error);
    if (value !== null) expect(timeInputValue(text)).toBe(value);
  });

  // 950 itself still gets the full width; halving starts at 951.
  it.each([
    [1000, 500],
    [951, 475.5],
    [950, 950],
    [900, 900],
  ])("a screen %d wide gets a calendar %d wide", (screen, width) => {
    expect(calendarDialogWidth(screen)).toBe(width);
  });
});
