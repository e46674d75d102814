/*
 * Checks the shift texts against fixed local times and a translate stub that returns the key with
 * its arguments, so the expected strings show which key was chosen and with what values. The first
 * group covers the next-shift lines, above all where elapsed hours and calendar days disagree. The
 * second covers the time left on an offer, both as text and as the number the text is made from.
 */
import { describe, expect, it } from "vitest";
import {
  DateTime,
  MICROS_PER_DAY,
  MICROS_PER_HOUR,
  MICROS_PER_MINUTE,
  MICROS_PER_SECOND,
} from "../../core/dateTime";
import { nextShiftLines, remainingMicros, remainingTimeText } from "./shiftTexts";

// Runs with TZ=Europe/Berlin: clocks go forward on 29 March 2026 and back on 25 October 2026.

const t = (key: string, args?: Readonly<Record<string, string | number>>) =>
  args ? `${key}${JSON.stringify(args)}` : key;
/**
 * A local wall time in 2026, with months counted from 1, so `at(3, 10, 8)` is 10 March, 08:00.
 */
const at = (m: number, d: number, h: number, min = 0) => DateTime.local(2026, m, d, h, min);
/**
 * Written as an escape because it looks like an ordinary space, and a plain space in an expected
 * string would not match.
 */
const FS = "\u2007";

describe("nextShiftLines: days counted as calendar days", () => {
  // Columns are name, now, start, end, relative day and weekday key, with null where no weekday
  // line is due. In the midnight case the start is only two minutes away, yet the date differs by
  // one, so it reads as tomorrow.
  it.each<[string, DateTime, DateTime, DateTime, string, string | null]>([
    ["later today", at(3, 10, 8), at(3, 10, 9), at(3, 10, 17), "shift.today", null],
    ["started half an hour ago", at(3, 10, 9, 30), at(3, 10, 9), at(3, 10, 17), "shift.today", null],
    ["one minute after midnight", at(3, 10, 23, 59), at(3, 11, 0, 1), at(3, 11, 8), "shift.tomorrow", null],
    [
      "a minute before midnight, today",
      at(3, 10, 0, 1),
      at(3, 10, 23, 59),
      at(3, 11, 2),
      "shift.today",
      null,
    ],
    // 45 hours across the short night: two calendar days, not "tomorrow".
    [
      "two days over the spring change",
      at(3, 28, 12),
      at(3, 30, 9),
      at(3, 30, 17),
      'shift.inXDays{"days":"2"}',
      "shift.monday",
    ],
    [
      "an hour later over the spring change",
      at(3, 28, 23, 30),
      at(3, 29, 0, 30),
      at(3, 29, 8),
      "shift.tomorrow",
      null,
    ],
    ["late on the short day", at(3, 29, 0, 10), at(3, 29, 23, 50), at(3, 30, 6), "shift.today", null],
    // 25 hours long, the autumn day still is one day.
    ["late on the long day", at(10, 25, 1), at(10, 25, 23, 59), at(10, 26, 6), "shift.today", null],
    [
      "two days over the autumn change",
      at(10, 24, 23),
      at(10, 26, 0, 30),
      at(10, 26, 8),
      'shift.inXDays{"days":"2"}',
      "shift.monday",
    ],
    [
      "a week ahead",
      at(10, 20, 12),
      at(10, 27, 9),
      at(10, 27, 17),
      'shift.inXDays{"days":"7"}',
      "shift.tuesday",
    ],
  ])("%s", (_name, now, from, to, day, weekday) => {
    // The place stays empty here, as these cases look only at the day and weekday lines.
    const lines = nextShiftLines({ from, to, place: "" }, now, t);
    expect(lines.relativeDay).toBe(day);
    if (weekday === null) expect(lines.weekdayLine).toBeNull();
    else expect(lines.weekdayLine).toMatch(new RegExp(`^${weekday}${FS}\\d`));
  });

  // The end falls one calendar day after the start, which gives (+1). Only seven hours pass in
  // that night, but the line shows wall times, so it still reads 22:00 to 06:00.
  it("marks the next day of a night shift, also across the spring change", () => {
    const lines = nextShiftLines(
      { from: at(3, 28, 22), to: at(3, 29, 6), place: "Warehouse" },
      at(3, 28, 8),
      t,
    );
    expect(lines.timeLine).toBe(`22:00 - 06:00${FS}(+1)${FS}Warehouse`);
  });

  // The place is appended even when empty, so the two separators remain at the end of the line.
  it("ends the time line after two figure spaces without a place", () => {
    expect(
      nextShiftLines({ from: at(3, 10, 9), to: at(3, 10, 17), place: "" }, at(3, 10, 8), t).timeLine,
    ).toBe(`09:00 - 17:00${FS}${FS}`);
  });

  // The table only checks that a digit follows the weekday; the full date, without leading zeros,
  // is pinned here.
  it("writes the date after the weekday in the short date form", () => {
    const lines = nextShiftLines({ from: at(3, 30, 9), to: at(3, 30, 17), place: "" }, at(3, 28, 12), t);
    expect(lines.weekdayLine).toBe(`shift.monday${FS}30.3.2026`);
  });
});

describe("remainingTimeText", () => {
  const H = MICROS_PER_HOUR;
  const M = MICROS_PER_MINUTE;
  const S = MICROS_PER_SECOND;
  // Units are cut off, never rounded up: 29 hours 30 minutes gives one day and five hours, and the
  // half hour is dropped. A single microsecond below zero already counts as expired, while zero
  // itself still reads as seconds.
  it.each<[string, number, string]>([
    ["expired", -1, "0hour_acronym"],
    ["no end of the application period", 0, "0 second_acronym"],
    ["45 seconds", 45 * S, "45 second_acronym"],
    ["59 minutes 59 seconds", 59 * M + 59 * S, "59 minute_acronym"],
    ["exactly three hours", 3 * H, "3 hour_acronym, 0 minute_acronym"],
    ["23 hours 59 minutes", 23 * H + 59 * M, "23 hour_acronym, 59 minute_acronym"],
    ["exactly two days", 2 * MICROS_PER_DAY, "2 day_acronym"],
    ["a day and five hours", 29 * H + 30 * M, "1 day_acronym, 5 hour_acronym"],
  ])("%s", (_name, micros, text) => {
    expect(remainingTimeText(micros, t)).toBe(text);
  });

  it("is zero without an end and counts from now otherwise", () => {
    const now = at(3, 10, 12);
    expect(remainingMicros(null, now)).toBe(0);
    expect(remainingMicros(at(3, 10, 15), now)).toBe(3 * H);
    // 10:00 UTC is 11:00 in Berlin on that day, one hour before the local noon used as now, so the
    // result is negative.
    expect(remainingMicros(DateTime.utc(2026, 3, 10, 10), now)).toBe(-H);
  });
});
