/*
 * Checks the defaults and day reduction of the picker's configuration, then the rules for building
 * a span tap by tap. The current day is passed in, so results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { buildDatePickerConfig, isSameDay, spanAfterTap } from "./datePicker";

/**
 * The last day of a year shows that only the year counts for the end: 2026 + 50 gives 1 January
 * 2076, not 31 December.
 */
const TODAY = new DateOnly(2026, 12, 31);

describe("the date picker's configuration", () => {
  it("picks one day from 1 January 1970 to 1 January fifty years on, opening on today", () => {
    expect(buildDatePickerConfig({}, TODAY)).toEqual({
      mode: "single",
      firstDate: new DateOnly(1970, 1, 1),
      lastDate: new DateOnly(2076, 1, 1),
      currentDate: TODAY,
      view: "day",
    });
  });

  it("reduces date-times to their day", () => {
    const config = buildDatePickerConfig(
      {
        mode: "range",
        firstDate: DateTime.local(2026, 1, 2, 23, 59),
        currentDate: DateTime.local(2026, 3, 4, 1),
      },
      TODAY,
    );
    expect(config).toMatchObject({
      mode: "range",
      firstDate: new DateOnly(2026, 1, 2),
      currentDate: new DateOnly(2026, 3, 4),
    });
  });
});

describe("picking a span", () => {
  const d = (day: number) => new DateOnly(2026, 5, day);
  // Columns are the case, the span so far, the tapped day and the new span. Only an open span
  // tapped on its first day or later is completed.
  it.each([
    ["the first tap", null, d(4), { from: d(4), to: null }],
    ["a later day", { from: d(4), to: null }, d(6), { from: d(4), to: d(6) }],
    ["the same day", { from: d(4), to: null }, d(4), { from: d(4), to: d(4) }],
    ["an earlier day, which starts afresh", { from: d(4), to: null }, d(2), { from: d(2), to: null }],
    ["a tap after a complete span", { from: d(4), to: d(6) }, d(9), { from: d(9), to: null }],
  ])("%s", (_case, span, day, result) => {
    expect(spanAfterTap(span, day)).toEqual(result);
  });

  it("compares days by year, month and day", () => {
    // The hour 23 plays no part in the comparison.
    expect(isSameDay(DateTime.local(2026, 5, 4, 23), new DateOnly(2026, 5, 4))).toBe(true);
    expect(isSameDay(new DateOnly(2026, 5, 4), new DateOnly(2025, 5, 4))).toBe(false);
  });
});
