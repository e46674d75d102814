/*
 * Pins the exact texts of the duration and date helpers and the strict reading of a day from a
 * route query. Locales are passed explicitly, so the expected texts do not hang on the default
 * one.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../../core/dateOnly";
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import {
  dayFromQuery,
  formatDateYMd,
  formatDurationHoursMinutes,
  formatHoursMinutes,
  formatSignedDurationHoursMinutes,
  formatTimeHms,
} from "./timeTexts";

const min = (n: number) => n * MICROS_PER_MINUTE;

describe("duration texts", () => {
  // Minutes are what is left after whole hours: 485 minutes is 8 hours and 5 left over. Hours are
  // not carried into days, so 125 hours stay 125.
  it.each([
    [min(90), true, "01h 30m"],
    [min(90), false, "01h 30m"],
    [min(30), false, "30m"],
    [min(30), true, "00h 30m"],
    [min(8 * 60 + 5), true, "08h 05m"],
    [min(125 * 60), true, "125h 00m"],
    // Seconds are cut, not rounded.
    [min(59) + 59 * MICROS_PER_SECOND, true, "00h 59m"],
  ])("%d µs (hours always %s) reads %s", (duration, always, text) => {
    expect(formatDurationHoursMinutes(duration, always)).toBe(text);
  });

  // The sign comes from the raw value and the digits from its absolute value, so -30 minutes keeps
  // its minus even with zero hours. Zero counts as positive.
  it.each([
    [-min(30), true, "-00h 30m"],
    [min(8 * 60 + 5), true, "+08h 05m"],
    [min(5), false, "+05m"],
    [0, true, "+00h 00m"],
  ])("signed %d µs reads %s", (duration, always, text) => {
    expect(formatSignedDurationHoursMinutes(duration, always)).toBe(text);
  });

  it("writes totals without padding", () => {
    expect(formatHoursMinutes(min(8 * 60 + 5))).toBe("8h 5m");
    expect(formatHoursMinutes(0)).toBe("0h 0m");
  });
});

describe("date texts", () => {
  it("follows the locale's numeric day pattern", () => {
    expect(formatDateYMd(new DateOnly(2026, 3, 7), "de-DE")).toBe("7.3.2026");
    expect(formatDateYMd(new DateOnly(2026, 3, 7), "en-US")).toBe("3/7/2026");
  });

  // Midnight must read 00 and not 24. The second value is handed over in UTC to show that it is
  // turned back to local time first.
  it("shows the local time with seconds on the 24-hour clock", () => {
    expect(formatTimeHms(DateTime.local(2026, 3, 7, 17, 4, 9), "en-US")).toBe("17:04:09");
    expect(formatTimeHms(DateTime.local(2026, 3, 7, 0, 0, 0).toUtc(), "de-DE")).toBe("00:00:00");
  });

  // Unpadded parts are refused, and month 13 gives null instead of rolling over into the next
  // year.
  it.each([
    ["2026-03-07", new DateOnly(2026, 3, 7)],
    ["2026-3-7", null],
    ["2026-13-01", null],
    ["07.03.2026", null],
    [null, null],
  ])("reads the query day %s", (text, day) => {
    expect(dayFromQuery(text)).toEqual(day);
  });
});
