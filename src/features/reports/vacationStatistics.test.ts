/*
 * Pins down the arithmetic behind the vacation card: which absences a year counts as taken or
 * planned, how many working days they add up to, and which values and colours the ring receives. A
 * small builder and a fixed date feed the split and sum cases. The pie cases vary one loaded base
 * input instead, so each row shows only what differs from the ordinary case.
 */
import { describe, expect, it } from "vitest";
import type { Absence } from "../../api/resources/absence";
import { DateOnly } from "../../core/dateOnly";
import { absenceRecord } from "../../test/absenceRecord";
import {
  formatDays,
  PieColour,
  type PieInput,
  pieValues,
  splitAbsencesByYear,
  workingDaysInYear,
} from "./vacationStatistics";

/**
 * Days are given as date and length pairs, and the list index becomes the day's id. Without the
 * last argument the absence has an empty day list, which is enough for the split, as that looks
 * only at the from and to dates.
 */
function vacation(id: number, from: string, to: string, days: [string, number | null][] = []): Absence {
  return absenceRecord({
    absenceType: 1,
    crewId: 1,
    from: DateOnly.parse(from),
    id,
    state: "APPROVED",
    to: DateOnly.parse(to),
    userId: 7,
    workingDays: days.map(([date, length], i) => ({
      absenceId: id,
      date: DateOnly.parse(date),
      id: i,
      length,
    })),
  });
}

/**
 * A fixed date keeps the cases independent of the clock. The four vacations below surround it: one
 * ended the day before, one ends on it, one spans it and one starts the day after.
 */
const today = DateOnly.parse("2026-06-15");
const past = vacation(1, "2026-06-01", "2026-06-14");
const endsToday = vacation(2, "2026-06-12", "2026-06-15");
const running = vacation(3, "2026-06-14", "2026-06-16");
const startsTomorrow = vacation(4, "2026-06-16", "2026-06-20");
const all = [past, endsToday, running, startsTomorrow];

describe("the year split of approved vacations", () => {
  it.each([
    ["the current year: by today, a running one in neither", 2026, [1, 2], [4]],
    ["last year: all taken", 2025, [1, 2, 3, 4], null],
    ["next year: all planned", 2027, null, [1, 2, 3, 4]],
  ])("%s", (_name, year, taken, planned) => {
    // Only ids are compared, and a missing list becomes null, so "no list" stays distinct from an
    // empty one. For 2026 vacation 2 counts as taken because its last day is today, while 3 ends
    // tomorrow and has already begun, so it lands in neither.
    const split = splitAbsencesByYear(all, year, today);
    expect(split?.taken?.map((a) => a.id) ?? null).toEqual(taken);
    expect(split?.planned?.map((a) => a.id) ?? null).toEqual(planned);
  });

  it.each([2024, 2028])("gives nothing for %i, two years away", (year) => {
    expect(splitAbsencesByYear(all, year, today)).toBeNull();
  });

  it("counts only the working days inside the year, a missing length as nothing", () => {
    const acrossNewYear = vacation(5, "2025-12-30", "2026-01-02", [
      ["2025-12-30", 1],
      ["2025-12-31", 0.5],
      ["2026-01-02", 1],
    ]);
    // A day with a null length and an absence with a null day list must both add zero. The sum for
    // 2025 is therefore 1 + 0.5 from the first vacation alone, and its 2 January day goes to 2026.
    const withoutLength = vacation(6, "2025-05-04", "2025-05-04", [["2025-05-04", null]]);
    const withoutDays = { ...vacation(7, "2025-06-01", "2025-06-01"), workingDays: null };
    expect(workingDaysInYear([acrossNewYear, withoutLength, withoutDays], 2025)).toBe(1.5);
    expect(workingDaysInYear([acrossNewYear], 2026)).toBe(1);
    expect(workingDaysInYear(null, 2026)).toBe(0);
  });
});

describe("the pie values", () => {
  // Each row below overrides part of this input.
  const base: PieInput = {
    statistics: "loaded",
    balances: "loaded",
    takenDays: 4,
    plannedDays: 2,
    endOfYearBalance: 20,
  };
  const { taken: T, planned: P, toPlan: R, neutral: grey, warning: red } = PieColour;
  it.each<[string, Partial<PieInput>, [number, string], number, [number, string]]>([
    ["both loaded: the sums and the balance", {}, [4, T], 2, [20, R]],
    ["both failed: the sums and no balance", { statistics: "failed", balances: "failed" }, [4, T], 2, [0, R]],
    ["statistics failed, balances loaded", { statistics: "failed" }, [1, T], 0, [20, R]],
    ["statistics loading", { statistics: "loading" }, [1, T], 0, [0, R]],
    ["balances failed", { balances: "failed" }, [1, T], 0, [0, R]],
    ["all zero: a grey ring", { takenDays: 0, plannedDays: 0, endOfYearBalance: 0 }, [1, grey], 0, [0, R]],
    ["overdrawn with days taken: nothing to plan", { endOfYearBalance: -3 }, [4, T], 2, [0, R]],
    ["overdrawn with only planned days", { takenDays: 0, endOfYearBalance: -3 }, [0, T], 2, [0, R]],
    [
      "overdrawn without days: a red ring",
      { takenDays: 0, plannedDays: 0, endOfYearBalance: -3 },
      [0, T],
      0,
      [1, red],
    ],
    [
      "statistics failed with an overdrawn balance: taken counts as one",
      { statistics: "failed", endOfYearBalance: -3 },
      [1, T],
      0,
      [0, R],
    ],
  ])("%s", (_name, change, [taken, takenColour], planned, [toPlan, toPlanColour]) => {
    const pie = pieValues({ ...base, ...change });
    expect(pie.taken).toEqual({ value: taken, colour: takenColour });
    expect(pie.planned).toEqual({ value: planned, colour: P });
    expect(pie.toPlan).toEqual({ value: toPlan, colour: toPlanColour });
  });
});

describe("day counts", () => {
  it.each([
    [3, "3"],
    [1.5, "1.5"],
    [-2.5, "-2.5"],
    [0, "0"],
  ])("%d reads %s", (value, text) => {
    expect(formatDays(value)).toBe(text);
  });
});
