/*
 * Pins down the date arithmetic of the month grid and the rules for the dots and bars under a day,
 * using fixed dates in 2024 and an explicit `today`, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import { CalendarEvent, CalendarRange, type CalendarResources, KIND_COLORS } from "./calendarModel";
import { dayBands, dayMarkers, pagedDay, pageWeeks, toggledFormat, uniqueRanges } from "./monthGrid";

const d = (text: string) => DateOnly.parse(text);

/**
 * The filter kind is "stamps" for every event, which does no harm here because markers are grouped
 * by `kind`. Absences get no marker and a colour of their own.
 */
function event(kind: CalendarResources, key: string): CalendarEvent {
  return new CalendarEvent({
    showsMarker: kind !== "absences",
    kind,
    key,
    title: () => key,
    date: d("2024-05-02"),
    filterKind: "stamps",
    content: key,
    ...(kind === "absences" ? { color: 0xff208de6 } : {}),
  });
}

describe("the month grid", () => {
  it("shows six weeks from the Monday of the month, two weeks or one from the selected day's", () => {
    const month = pageWeeks(d("2024-05-15"), "month");
    // 1 May 2024 is a Wednesday, so the page starts two days earlier, on 29 April, and its 42nd
    // day is 9 June.
    expect([month.length, month[0]![0]!.toIsoString(), month[5]![6]!.toIsoString()]).toEqual([
      6,
      "2024-04-29",
      "2024-06-09",
    ]);
    expect(pageWeeks(d("2024-05-15"), "twoWeeks").flat()[0]!.toIsoString()).toBe("2024-05-13");
    // 19 May is a Sunday, the last day of a Monday-first week, so it must go back six days and not
    // forward one.
    expect(pageWeeks(d("2024-05-19"), "week")[0]!.map((x) => x.day)).toEqual([13, 14, 15, 16, 17, 18, 19]);
  });

  it("pages by month to the first (today in its own month) and by weeks", () => {
    const today = d("2024-06-20");
    // Going to the first of the month avoids the missing 31 April.
    expect(pagedDay(d("2024-03-31"), "month", 1, today).toIsoString()).toBe("2024-04-01");
    expect(pagedDay(d("2024-05-31"), "month", 1, today).toIsoString()).toBe("2024-06-20");
    // Month 0 of 2024 has to normalise to December 2023.
    expect(pagedDay(d("2024-01-10"), "month", -1, today).toIsoString()).toBe("2023-12-01");
    expect(pagedDay(d("2024-05-15"), "twoWeeks", -1, today).toIsoString()).toBe("2024-05-01");
  });

  it("toggles month and week from the title; two weeks opens to the month", () => {
    expect([toggledFormat("month"), toggledFormat("week"), toggledFormat("twoWeeks")]).toEqual([
      "week",
      "month",
      "month",
    ]);
  });

  it("draws one dot per kind whose events draw markers, whatever comes first", () => {
    // The absence comes first but draws nothing, and b2 adds no dot because b1 already stands for
    // bookings.
    const markers = dayMarkers([
      event("absences", "a"),
      event("bookings", "b1"),
      event("bookings", "b2"),
      event("stamps", "s"),
    ]);
    expect(markers).toEqual([
      { kind: "bookings", color: KIND_COLORS.bookings },
      { kind: "stamps", color: KIND_COLORS.stamps },
    ]);
  });

  it("rounds a bar at its first and last day and keeps the newest copy of an id", () => {
    const old = new CalendarRange(
      "1",
      d("2024-05-01"),
      d("2024-05-02"),
      "absences",
      1,
      "full",
      false,
      "absences",
    );
    const moved = new CalendarRange(
      "1",
      d("2024-05-06"),
      d("2024-05-08"),
      "absences",
      1,
      "full",
      true,
      "absences",
    );
    const ranges = uniqueRanges([old, moved]);
    expect(ranges).toEqual([moved]);
    // 2 May lies only in the older copy of id 1, so its empty result proves that copy was dropped.
    expect(
      ["2024-05-06", "2024-05-07", "2024-05-08", "2024-05-02"].map((x) =>
        dayBands(d(x), ranges).map((b) => [b.starts, b.ends]),
      ),
    ).toEqual([[[true, false]], [[false, false]], [[false, true]], []]);
  });
});
