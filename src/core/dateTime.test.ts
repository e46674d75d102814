/*
 * Pins how wall-clock times, ISO text and calendar days map to instants around the Berlin clock
 * changes. Text without an offset follows the local rules for skipped and repeated hours, while
 * text with an offset names one instant directly. Expected instants are written in UTC, which
 * keeps the two passes through a repeated hour apart.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "./dateOnly";
import { DateTime, MICROS_PER_HOUR } from "./dateTime";

// Unit tests run with TZ=Europe/Berlin: on 30 March 2025 the clock skips 02:00–03:00, on
// 26 October 2025 it shows 02:00–03:00 twice.

describe("local wall-clock times at the clock changes of 2025", () => {
  // For 02:30 on 30 March the platform gives 03:30 local time, 01:30Z; the search for the end of
  // the gap moves it back to 01:00Z. A repeated 02:30 in October takes the earlier instant,
  // 00:30Z.
  it.each([
    // wall clock, instant it reads as, offset in hours, repeated
    ["2025-03-30T01:30:00", "2025-03-30T00:30:00.000Z", 1, false],
    ["2025-03-30T02:00:00", "2025-03-30T01:00:00.000Z", 2, false],
    ["2025-03-30T02:30:00", "2025-03-30T01:00:00.000Z", 2, false],
    ["2025-03-30T03:30:00", "2025-03-30T01:30:00.000Z", 2, false],
    ["2025-10-26T01:30:00", "2025-10-25T23:30:00.000Z", 2, false],
    ["2025-10-26T02:00:00", "2025-10-26T00:00:00.000Z", 2, true],
    ["2025-10-26T02:30:00", "2025-10-26T00:30:00.000Z", 2, true],
    ["2025-10-26T03:00:00", "2025-10-26T02:00:00.000Z", 1, false],
    ["2025-10-26T03:30:00", "2025-10-26T02:30:00.000Z", 1, false],
  ])("%s reads as %s (UTC+%i, repeated: %s)", (wall, instant, offsetHours, repeated) => {
    const [date, time] = wall.split("T") as [string, string];
    const [y, mo, d] = date.split("-").map(Number) as [number, number, number];
    const [h, mi] = time.split(":").map(Number) as [number, number];
    const local = DateTime.local(y, mo, d, h, mi);
    expect(local.toIsoString()).toBe(instant);
    expect(DateTime.parse(wall)).toEqual(local);
    expect(local.offsetSeconds).toBe(offsetHours * 3600);
    expect(local.inRepeatedHour).toBe(repeated);
  });

  // The offset picks the pass through the repeated hour: 02:30 at +01:00 is 01:30Z, the later one.
  // Seconds count too: 02:30:00 minus 00:53:28 is 01:36:32.
  it.each([
    ["2025-10-26T02:30:00+02:00", "2025-10-26T00:30:00.000Z"],
    ["2025-10-26T02:30:00+01:00", "2025-10-26T01:30:00.000Z"],
    ["2025-10-26T02:30:00+0100", "2025-10-26T01:30:00.000Z"],
    ["1880-01-01T02:30:00+00:53:28", "1880-01-01T01:36:32.000Z"],
  ])("text with an offset %s is the instant %s", (text, instant) => {
    expect(DateTime.parse(text).toIsoString()).toBe(instant);
  });

  it("keeps the instant of each hour of the fall-back night in local time", () => {
    // This is 01:00 on 26 October at UTC+2, so hourly steps show 2 o'clock twice while the offset
    // drops from 2 to 1.
    const first = DateTime.utc(2025, 10, 25, 23);
    const hours = [0, 1, 2, 3, 4].map((i) => first.add(i * MICROS_PER_HOUR).toLocal());
    expect(hours.map((h) => `${h.hour}:${h.offsetSeconds / 3600}`)).toEqual([
      "1:2",
      "2:2",
      "2:1",
      "3:1",
      "4:1",
    ]);
    expect(hours.map((h) => DateOnly.fromDateTime(h).toIsoString())).toEqual(Array(5).fill("2025-10-26"));
  });

  it.each([
    [new DateOnly(2025, 3, 30), 23],
    [new DateOnly(2025, 10, 26), 25],
    [new DateOnly(2025, 6, 2), 24],
  ])("the day %s runs from local midnight to the next for %i hours", (day, hours) => {
    expect(day.nextDay().toDateTime().difference(day.toDateTime())).toBe(hours * MICROS_PER_HOUR);
    expect(day.nextDay().daysSince(day)).toBe(1);
  });
});
