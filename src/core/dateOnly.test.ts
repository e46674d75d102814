/*
 * Checks the calendar day in its two roles: as three plain numbers that are compared and printed
 * as given, and as a place in the calendar that rolls over months, years and clock changes. Days
 * of 23 and 25 hours are among the inputs because counting in hours could go wrong there.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "./dateOnly";
import { DateTime, MICROS_PER_DAY } from "./dateTime";

// Unit tests run with TZ=Europe/Berlin: 31 March 2024 has 23 hours, 27 October 2024 has 25.

const d = (y: number, m: number, day: number) => new DateOnly(y, m, day);

describe("DateOnly", () => {
  it.each([
    [d(2024, 1, 31), "2024-02-01"],
    [d(2024, 2, 28), "2024-02-29"],
    [d(2024, 2, 29), "2024-03-01"],
    [d(2024, 12, 31), "2025-01-01"],
    [d(2024, 3, 31), "2024-04-01"],
    [d(2024, 10, 27), "2024-10-28"],
    [d(2024, 3, 30), "2024-03-31"],
  ])("next day of %s is %s", (day, next) => {
    expect(day.nextDay().toIsoString()).toBe(next);
  });

  it.each([
    [d(2024, 2, 10), "2024-02-01", "2024-02-29"],
    [d(2023, 2, 1), "2023-02-01", "2023-02-28"],
    [d(2024, 12, 5), "2024-12-01", "2024-12-31"],
    [d(2024, 5, 31), "2024-05-01", "2024-05-31"],
    [d(2024, 10, 27), "2024-10-01", "2024-10-31"],
  ])("month of %s runs from %s to %s", (day, start, end) => {
    expect(day.startOfMonth().toIsoString()).toBe(start);
    // The end is day 0 of the following month; for December that is day 0 of month 13, which rolls
    // back to the 31st.
    expect(day.endOfMonth().toIsoString()).toBe(end);
  });

  it("keeps the numbers as given and rolls over only into a date-time", () => {
    const odd = d(2024, 2, 30);
    expect(odd.equals(d(2024, 3, 1))).toBe(false);
    expect(odd.toIsoString()).toBe("2024-02-30");
    expect(odd.toDateTime().equals(DateTime.local(2024, 3, 1))).toBe(true);
    // Month 13 is January 2025, and its day 0 is the day before, 31 December 2024.
    expect(
      d(2024, 13, 0)
        .toDateTime()
        .equals(DateTime.local(2024, 12, 31)),
    ).toBe(true);
  });

  it.each([
    [d(987, 1, 5), "0987-01-05"],
    [d(2024, 3, 5), "2024-03-05"],
  ])("writes %o as %s and reads it back", (day, text) => {
    // The year is padded to four digits because parsing accepts exactly four.
    expect(day.toIsoString()).toBe(text);
    expect(DateOnly.parse(text).equals(day)).toBe(true);
  });

  it("takes the day of a date-time in its own zone", () => {
    expect(DateOnly.fromDateTime(DateTime.local(2024, 3, 5, 23, 59)).toIsoString()).toBe("2024-03-05");
    // 23:30 UTC is already the next day in Berlin.
    const utc = DateTime.utc(2024, 3, 5, 23, 30);
    // fromDateTime takes the fields as they stand, so a caller who wants the local day has to
    // convert first.
    expect(DateOnly.fromDateTime(utc).toIsoString()).toBe("2024-03-05");
    expect(DateOnly.fromDateTime(utc.toLocal()).toIsoString()).toBe("2024-03-06");
  });

  it("orders by year, month and day", () => {
    const days = [d(2024, 3, 5), d(2023, 12, 31), d(2024, 3, 4), d(2024, 2, 29)];
    expect(days.sort((a, b) => a.compareTo(b)).map(String)).toEqual([
      "2023-12-31",
      "2024-02-29",
      "2024-03-04",
      "2024-03-05",
    ]);
    expect(d(2024, 1, 1).isBefore(d(2024, 1, 2))).toBe(true);
    expect(d(2024, 1, 2).isAfter(d(2024, 1, 1))).toBe(true);
  });

  it.each([
    [d(2024, 4, 1), d(2024, 3, 31), 1],
    [d(2024, 10, 28), d(2024, 10, 27), 1],
    [d(2024, 3, 25), d(2024, 4, 2), -8],
  ])("counts whole calendar days from %s to %s across clock changes", (a, b, days) => {
    // Both days are taken at UTC midnight, where every day has 24 hours, so the hour missing on 31
    // March does not enter the count.
    expect(a.daysSince(b)).toBe(days);
    expect(a.difference(b)).toBe(days * MICROS_PER_DAY);
  });

  it("rejects a day outside the representable range", () => {
    // 300000 passes the integer check, but its midnight lies beyond the last date a Date can hold,
    // in the year 275760.
    expect(() => d(300_000, 1, 1)).toThrow(RangeError);
  });

  it("writes its JSON form", () => {
    expect(JSON.stringify({ day: d(2024, 3, 5) })).toBe('{"day":{"year":2024,"month":3,"day":5}}');
  });
});
