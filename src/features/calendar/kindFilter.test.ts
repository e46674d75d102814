/*
 * Checks which kinds survive pruning of the default filter under various permissions and feature
 * flags, and which years the month picker lists.
 */
import { describe, expect, it } from "vitest";
import { CALENDAR_FILTER_ORDER, defaultKindFilter } from "./calendarModel";
import { pickerYears, prunedFilter } from "./kindFilter";

const all = { timeTracking: true, absences: true, shifts: true };
/**
 * There is no flag for time tracking: stamps and bookings depend on the access alone, while
 * absences and shifts need both the access and the flag.
 */
const on = { absences: true, shifts: true };

describe("the kinds the filter sheet offers", () => {
  it.each([
    ["everything allowed", all, on, CALENDAR_FILTER_ORDER],
    [
      "no time tracking",
      { ...all, timeTracking: false },
      on,
      CALENDAR_FILTER_ORDER.filter((k) => k !== "stamps" && k !== "bookings"),
    ],
    [
      "the absences feature off",
      all,
      { ...on, absences: false },
      CALENDAR_FILTER_ORDER.filter((k) => k !== "absences"),
    ],
    [
      "shifts not allowed",
      { ...all, shifts: false },
      on,
      ["stamps", "bookings", "absences", "publicHolidays"],
    ],
    [
      "nothing allowed, nothing on",
      { timeTracking: false, absences: false, shifts: false },
      { absences: false, shifts: false },
      ["publicHolidays"],
    ],
  ])("%s", (_label, access, flags, kinds) => {
    // A Map iterates in insertion order, so comparing the key list checks the order of the kinds
    // as well as which ones remain. Public holidays have no condition and stay in every row.
    expect([...prunedFilter(defaultKindFilter(), access, flags).keys()]).toEqual(kinds);
  });

  it("keeps the values, with rejected offers off at first", () => {
    expect(prunedFilter(defaultKindFilter(), all, on).get("shiftOffersRejected")).toBe(false);
  });

  it("lists ten years back to one ahead, so 2019 is the fourth of 2026's list", () => {
    const years = pickerYears(2026);
    expect([years[0], years.at(-1), years.indexOf(2019)]).toEqual([2016, 2027, 3]);
  });
});
