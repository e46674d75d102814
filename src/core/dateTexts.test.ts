/*
 * Checks clock, day-distance and time-range texts against fixed date-times, with expected values
 * that depend on the Berlin time zone of the test run. Distances are counted between local
 * calendar days, so rows around the clock changes differ from elapsed hours divided by 24. The
 * default locale is module state that the first group changes per row, so it returns to de-DE
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateOnly } from "./dateOnly";
import { dayOffsetFrom, formatHourMinute, formatTimeRange, setDefaultDateLocale } from "./dateTexts";
import { DateTime, MICROS_PER_HOUR } from "./dateTime";

// Unit tests run with TZ=Europe/Berlin: 31 March 2024 has 23 hours, 27 October 2024 has 25.

afterEach(() => setDefaultDateLocale("de-DE"));

describe("formatHourMinute", () => {
  // The last two rows are one instant: a UTC value is formatted in UTC as 06:30, while toLocal
  // makes it 08:30 in summer time.
  it.each([
    ["de-DE", DateTime.local(2024, 3, 5, 8, 5), "08:05"],
    ["en-US", DateTime.local(2024, 3, 5, 0, 7), "00:07"],
    ["en-US", DateTime.local(2024, 3, 5, 23, 59), "23:59"],
    ["de-DE", DateTime.utc(2024, 7, 1, 6, 30), "06:30"],
    ["de-DE", DateTime.utc(2024, 7, 1, 6, 30).toLocal(), "08:30"],
  ])("%s %s → %s", (locale, dateTime, text) => {
    setDefaultDateLocale(locale);
    expect(formatHourMinute(dateTime)).toBe(text);
  });
});

describe("dayOffsetFrom", () => {
  const reference = DateTime.local(2024, 3, 5, 12);
  // Midnight on 31 March plus 23 hours is already 1 April, so the distance is 1; midnight on 27
  // October plus 24 hours is 23:00 the same day, so it is 0. The UTC row is 00:30 local time on 6
  // March.
  it.each([
    ["same day", DateTime.local(2024, 3, 5, 0, 0), reference, 0],
    ["next day", DateTime.local(2024, 3, 6, 0, 1), reference, 1],
    ["previous day counts as distance", DateTime.local(2024, 3, 4, 23, 59), reference, 1],
    ["a year later", DateTime.local(2025, 3, 5), reference, 365],
    ["over the 23-hour Sunday", DateTime.local(2024, 4, 1, 0, 30), DateTime.local(2024, 3, 31, 23, 30), 1],
    [
      "23 hours after the start of that Sunday",
      DateTime.local(2024, 3, 31).add(23 * MICROS_PER_HOUR),
      DateTime.local(2024, 3, 31),
      1,
    ],
    ["over the 25-hour Sunday", DateTime.local(2024, 10, 28, 0, 0), DateTime.local(2024, 10, 27, 0, 0), 1],
    [
      "24 hours into the 25-hour Sunday",
      DateTime.local(2024, 10, 27).add(24 * MICROS_PER_HOUR),
      DateTime.local(2024, 10, 27),
      0,
    ],
    ["a UTC time late in the evening", DateTime.utc(2024, 3, 5, 23, 30), reference, 1],
  ])("%s", (_label, dateTime, ref, days) => {
    expect(dayOffsetFrom(dateTime, ref)).toBe(days);
  });
});

describe("formatTimeRange", () => {
  const day = new DateOnly(2024, 3, 5);
  // An end on the day itself has an empty suffix but keeps the space before it. 30 February must
  // count as 1 March here, since both ends come out without a suffix.
  it.each([
    [
      "within the day",
      DateTime.local(2024, 3, 5, 8),
      DateTime.local(2024, 3, 5, 16, 30),
      day,
      "08:00  - 16:30 ",
    ],
    [
      "across midnight",
      DateTime.local(2024, 3, 5, 22),
      DateTime.local(2024, 3, 6, 6),
      day,
      "22:00  - 06:00 (+1)",
    ],
    [
      "started the day before",
      DateTime.local(2024, 3, 4, 22),
      DateTime.local(2024, 3, 5, 6),
      day,
      "22:00 (-1) - 06:00 ",
    ],
    [
      "two days on",
      DateTime.local(2024, 3, 5, 22),
      DateTime.local(2024, 3, 7, 1),
      day,
      "22:00  - 01:00 (+2)",
    ],
    [
      "night into the short Sunday",
      DateTime.local(2024, 3, 30, 22),
      DateTime.local(2024, 3, 31, 6),
      new DateOnly(2024, 3, 30),
      "22:00  - 06:00 (+1)",
    ],
    [
      "a day that rolls over",
      DateTime.local(2024, 3, 1, 9),
      DateTime.local(2024, 3, 1, 10),
      new DateOnly(2024, 2, 30),
      "09:00  - 10:00 ",
    ],
  ])("%s", (_label, start, end, d, text) => {
    expect(formatTimeRange(start, end, d)).toBe(text);
  });
});
