/*
 * Checks the calendar arithmetic on days of 23 and 25 hours, where steps of 24 hours can land on
 * the wrong date. The cases pass fixed date-times instead of the current one, and the clock-change
 * rows have their meaning only in the zone named below.
 */
import { describe, expect, it } from "vitest";
import { addCalendarDays, calendarDaysBetween, inDays, yesterday } from "./calendarDays";
import { DateOnly } from "./dateOnly";
import { DateTime } from "./dateTime";

// Run with TZ=Europe/Berlin: clocks go forward on 29 March 2026 and back on 25 October 2026.
describe("calendar days around clock changes", () => {
  // On the 30th at 00:30, going back 24 hours crosses the 23-hour day and lands on the 28th at
  // 23:30, so the date has to be stepped, not the time.
  it.each<[string, DateTime, DateOnly]>([
    [
      "just after midnight after the short day",
      DateTime.local(2026, 3, 30, 0, 30),
      new DateOnly(2026, 3, 29),
    ],
    [
      "just after midnight after the long day",
      DateTime.local(2026, 10, 26, 0, 30),
      new DateOnly(2026, 10, 25),
    ],
    ["at the turn of the year", DateTime.local(2027, 1, 1, 0, 0), new DateOnly(2026, 12, 31)],
  ])("yesterday %s", (_label, now, expected) => {
    expect(yesterday(now)).toEqual(expected);
  });

  it("counts a day across the short day as one day: a shift on the 30th is tomorrow on the 29th", () => {
    const now = DateTime.local(2026, 3, 29, 0, 15);
    expect(calendarDaysBetween(now, DateTime.local(2026, 3, 30, 23, 50))).toBe(1);
    // Only 41 hours pass between these two times, yet the date moves on by two.
    expect(calendarDaysBetween(DateTime.local(2026, 3, 28, 12), DateTime.local(2026, 3, 30, 6))).toBe(2);
    expect(calendarDaysBetween(DateTime.local(2026, 3, 30, 6), DateTime.local(2026, 3, 28, 12))).toBe(-2);
  });

  it("names the day N days on, backwards too", () => {
    const now = DateTime.local(2026, 3, 28, 23, 30);
    expect(inDays(2, now)).toEqual(new DateOnly(2026, 3, 30));
    // 365 days back is 28 March 2025, as no 29 February lies between; one more gives the 27th.
    expect(inDays(-366, now)).toEqual(new DateOnly(2025, 3, 27));
  });

  it.each<[string, DateTime, number, DateTime]>([
    ["over the short day", DateTime.local(2026, 3, 28, 0, 0), 1, DateTime.local(2026, 3, 29, 0, 0)],
    ["back over the short day", DateTime.local(2026, 3, 30, 0, 0), -1, DateTime.local(2026, 3, 29, 0, 0)],
    ["over the long day", DateTime.local(2026, 10, 25, 0, 0), 1, DateTime.local(2026, 10, 26, 0, 0)],
    [
      "a UTC time, by its local day",
      DateTime.utc(2026, 3, 28, 23, 30),
      1,
      DateTime.local(2026, 3, 30, 0, 30),
    ],
  ])("a day swipe keeps the time of day %s", (_label, from, days, expected) => {
    // Compares instants: the UTC row starts at 00:30 on the 29th in local time, so one day on is
    // 00:30 on the 30th.
    expect(addCalendarDays(from, days).microsecondsSinceEpoch).toBe(expected.microsecondsSinceEpoch);
  });
});
