/*
 * Checks how the absence form counts days, limits its span, copes with failing or late answers and
 * hands its entries to the create step. `World` plays the rest of the app: it logs each question
 * and answers from functions a case may replace, by default from one May week and a balance of
 * 12.5. The cubit starts its lookups without returning their promises, so cases that check a
 * loaded figure await `settle()` first, while cases about dates, day parts or the note read the
 * state at once.
 */
import { describe, expect, it } from "vitest";
import type { DayKindCalendarDayModel } from "../../api/resources/timeTracking";
import { DateOnly } from "../../core/dateOnly";
import type { DayKind, DayPart } from "../../filters/resourceEnums";
import {
  AbsenceFormCubit,
  type AbsenceFormDeps,
  absenceFigureLine,
  copyAbsenceForm,
  countAbsenceDays,
  DATE_ERROR_OVER_A_YEAR,
  dateErrorOf,
  initialAbsenceFormState,
} from "./absenceFormHolder";
import type { AbsenceTypeEntry } from "./absenceTypes";
import { createAbsence } from "./createAbsence";

const TYPES: AbsenceTypeEntry[] = [
  { id: 1, translationKey: "absence.vacation", countsAgainstEntitlement: true },
  { id: 2, translationKey: "absence.sickness", countsAgainstEntitlement: false },
  { id: 3, translationKey: "absence.compensatory_time_off", countsAgainstEntitlement: true },
];
const TODAY = new DateOnly(2026, 5, 4);
/**
 * The day comes first and the month second: `d(5)` is 5 May 2026, `d(2, 1)` is 2 January 2026.
 */
const d = (day: number, month = 5) => new DateOnly(2026, month, day);

/**
 * With one kind given, both halves are equal and the day weighs 1 in the count; two different
 * kinds make it weigh 0.5.
 */
function kind(date: DateOnly, morning: DayKind = "WORKING_DAY", afternoon: DayKind = morning) {
  return { date, morning, afternoon, crewId: 9, userId: 11, morningNote: null, afternoonNote: null };
}

/** Mon 4 May to Fri 8 May 2026 are working days; Fri 8 May works in the morning only. */
const WEEK: DayKindCalendarDayModel[] = [
  kind(d(4)),
  kind(d(5)),
  kind(d(6)),
  kind(d(7)),
  kind(d(8), "WORKING_DAY", "PUBLIC_HOLIDAY"),
];

class World {
  readonly dayQueries: [string, string][] = [];
  readonly balanceQueries: [number, string][] = [];
  /**
   * Both ends of the span are included, and days outside `WEEK`, such as Saturday 9 May, are left
   * out rather than returned as days off.
   */
  workingDays: (from: DateOnly, to: DateOnly) => Promise<DayKindCalendarDayModel[]> = async (from, to) =>
    WEEK.filter((day) => !day.date!.isBefore(from) && !day.date!.isAfter(to));
  balance: () => Promise<number | null> = async () => 12.5;

  deps(): AbsenceFormDeps {
    return {
      // The question is logged before it is answered, so failing lookups are recorded too.
      // `this.workingDays` is looked up at call time, which lets a case replace it on the world.
      workingDays: (from, to) => {
        this.dayQueries.push([from.toIsoString(), to.toIsoString()]);
        return this.workingDays(from, to);
      },
      entitlementBalance: (id, date) => {
        this.balanceQueries.push([id, date.toIsoString()]);
        return this.balance();
      },
      userId: () => 11,
      crewId: () => 9,
    };
  }

  holder(): AbsenceFormCubit {
    return new AbsenceFormCubit(this.deps(), initialAbsenceFormState(null, TYPES, TODAY));
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so lookups that are
 * already answered have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the days an absence takes", () => {
  // Monday to Friday gives 1 for Monday, 0.5 for the half Friday and 3 for the days between, so
  // 4.5. Monday afternoon to Wednesday morning gives 0.5 + 0.5 + 1 = 2.
  it.each<[string, DateOnly, DateOnly, DayPart, DayPart, number]>([
    ["a single working day, morning to afternoon", d(5), d(5), "MORNING", "AFTERNOON", 1],
    ["a single working day, morning to morning", d(5), d(5), "MORNING", "MORNING", 0.5],
    ["a single working day, afternoon to afternoon", d(5), d(5), "AFTERNOON", "AFTERNOON", 0.5],
    ["a single working day, afternoon to morning", d(5), d(5), "AFTERNOON", "MORNING", 0],
    ["a single day off", d(9), d(9), "MORNING", "AFTERNOON", 0],
    ["Monday to Friday, whole days", d(4), d(8), "MORNING", "AFTERNOON", 4.5],
    ["Monday afternoon to Wednesday morning", d(4), d(6), "AFTERNOON", "MORNING", 2],
    ["a first day that is a half working day, from the morning", d(8), d(11), "MORNING", "AFTERNOON", 0.5],
    // The first and last day are weekend days: they are missing from the working days and add nothing.
    ["Saturday afternoon to the next Sunday morning", d(2), d(10), "AFTERNOON", "MORNING", 4.5],
    ["Sunday afternoon to Monday morning", d(3), d(4), "AFTERNOON", "MORNING", 0.5],
  ])("%s", (_case, from, to, p1, p2, days) => {
    // For 9 May this list is empty, and the count is 0 before any day part is looked at.
    const list = WEEK.filter((day) => !day.date!.isBefore(from) && !day.date!.isAfter(to));
    expect(countAbsenceDays(list, from, to, p1, p2)).toBe(days);
  });
});

describe("the one-year rule", () => {
  it("counts calendar days: a leap year's 1 January to 31 December passes, one day more does not", () => {
    // These dates lie 365 days apart, just under the limit of 366; 1 January 2025 is the first end
    // day that reaches it.
    expect(dateErrorOf(new DateOnly(2024, 1, 1), new DateOnly(2024, 12, 31))).toBeNull();
    expect(dateErrorOf(new DateOnly(2024, 1, 1), new DateOnly(2025, 1, 1))).toBe(DATE_ERROR_OVER_A_YEAR);
    // Across both clock changes of a year in Europe.
    expect(dateErrorOf(new DateOnly(2026, 3, 1), new DateOnly(2027, 3, 1))).toBeNull();
    expect(dateErrorOf(new DateOnly(2026, 3, 1), new DateOnly(2027, 3, 2))).toBe(DATE_ERROR_OVER_A_YEAR);
  });
});

describe("the absence form", () => {
  it("counts a chosen vacation's days and loads what is left on 31 December of the last day's year", async () => {
    const world = new World();
    const holder = world.holder();
    // This already asks for the initial day, 4 May; choosing the dates asks again, and only that
    // second answer, 2 days, may end up in the state.
    holder.selectAbsenceType(1);
    holder.selectDates(d(4), d(5), "MORNING", "AFTERNOON");
    await settle();
    expect(holder.state).toMatchObject({
      absenceType: 1,
      from: d(4),
      to: d(5),
      absenceDays: 2,
      remainingEntitlement: 12.5,
      countsAgainstEntitlement: true,
      showDayParts: true,
      dateError: null,
    });
    // The balance is asked for the end of the year, not for the last day of the absence, 5 May.
    expect(world.balanceQueries.at(-1)).toEqual([1, "2026-12-31"]);
  });

  it("counts a sickness in whole days, hides the day parts and stores it from the morning to the afternoon", async () => {
    const world = new World();
    const holder = world.holder();
    // The dates come before the type here: without a type no balance is asked for, and sickness
    // does not count against an entitlement, so the query log stays empty.
    holder.selectDates(d(4), d(8), "AFTERNOON", "MORNING");
    holder.selectAbsenceType(2);
    await settle();
    // With the chosen afternoon and morning the count would be 0.5 + 3 + 0.5 = 4; whole days give
    // 1 + 3 + 0.5 = 4.5.
    expect(holder.state).toMatchObject({
      showDayParts: false,
      countsAgainstEntitlement: false,
      absenceDays: 4.5,
    });
    expect(world.balanceQueries).toEqual([]);
    expect(holder.toAbsenceRequest()).toMatchObject({ fromDayPart: "MORNING", toDayPart: "AFTERNOON" });
  });

  it("turns a same-day afternoon-to-morning choice into the afternoon", () => {
    const holder = new World().holder();
    // Left as chosen, this pair would count 0 days; raising the end to the afternoon makes it half
    // a day.
    holder.selectDates(d(5), d(5), "AFTERNOON", "MORNING");
    expect(holder.state).toMatchObject({ fromDayPart: "AFTERNOON", toDayPart: "AFTERNOON" });
  });

  it("shows the one-year error and clears it when the dates are fixed", () => {
    const holder = new World().holder();
    // 1 January 2026 to 2 January 2027 is 366 days, the shortest distance that is refused.
    holder.selectDates(d(1, 1), new DateOnly(2027, 1, 2), "MORNING", "AFTERNOON");
    expect(holder.state.dateError).toBe(DATE_ERROR_OVER_A_YEAR);
    holder.selectDates(d(1, 1), d(2, 1), "MORNING", "AFTERNOON");
    expect(holder.state.dateError).toBeNull();
  });

  it("leaves the days unknown when the day kinds cannot be read, and the balance unknown without an answer", async () => {
    const world = new World();
    // The cubit catches this rejection and stores null, so a failed lookup shows as unknown and
    // not as 0 days.
    world.workingDays = async () => {
      throw new Error("offline");
    };
    world.balance = async () => null;
    const holder = world.holder();
    holder.selectAbsenceType(1);
    await settle();
    expect(holder.state).toMatchObject({ absenceDays: null, remainingEntitlement: null });
  });

  it("keeps the answer to the latest dates when an earlier answer arrives later", async () => {
    const world = new World();
    // Keeps the resolver of each question in the order asked, so the case decides which one is
    // answered first.
    const answers: ((list: DayKindCalendarDayModel[]) => void)[] = [];
    world.workingDays = () => new Promise((resolve) => answers.push(resolve));
    const holder = world.holder();
    holder.selectDates(d(4), d(8), "MORNING", "AFTERNOON");
    holder.selectDates(d(4), d(4), "MORNING", "AFTERNOON");
    answers[1]!([kind(d(4))]);
    await settle();
    // The first question belongs to an outdated round by now; without that check its 4.5 days
    // would overwrite the 1.
    answers[0]!(WEEK);
    await settle();
    expect(holder.state.absenceDays).toBe(1);
  });

  it("keeps the note, and a copy can set a known value back to none", () => {
    const holder = new World().holder();
    holder.updateNote("Family visit");
    // The wrapper tells "set to none" from "not mentioned": `{ value: null }` clears the 2, while
    // an empty change keeps it.
    const state = copyAbsenceForm(holder.state, { absenceDays: { value: 2 } });
    expect(copyAbsenceForm(state, { absenceDays: { value: null } }).absenceDays).toBeNull();
    expect(copyAbsenceForm(state, {}).absenceDays).toBe(2);
    expect(holder.toAbsenceRequest()).toMatchObject({ note: "Family visit", userId: 11, crewId: 9 });
  });
});

describe("the shown figures", () => {
  // Whole numbers are written without decimals, others with one; the sign belongs to the number
  // and follows the spaces.
  it.each([
    [2, "absence.absence_days\u2007\u20072"],
    [1.5, "absence.absence_days\u2007\u20071.5"],
    [-0.5, "absence.absence_days\u2007\u2007-0.5"],
  ])("write %s with two figure spaces before it", (value, text) => {
    expect(absenceFigureLine("absence.absence_days", value)).toBe(text);
  });
});

describe("the create step", () => {
  const deps = { userId: () => 11, crewId: () => 9, zoneId: () => "Europe/Berlin" };

  it("refuses a request without a type, with an error that is not reported", () => {
    const holder = new World().holder();
    // The form hands out a request even while its type is null; the refusal comes from
    // `createAbsence`, which is called inside a function so that `expect` can catch the throw.
    expect(() => createAbsence(deps, holder.toAbsenceRequest())).toThrow(
      expect.objectContaining({ messageKey: "errors.absence_type_must_be_selected", reportable: false }),
    );
  });

  it("builds a requested absence of the signed-in user in the device's zone, the note as its state note", () => {
    const holder = new World().holder();
    holder.selectAbsenceType(1);
    // Afternoon to morning stays as chosen because the two dates differ; only on a single day is
    // the end part changed.
    holder.selectDates(d(4), d(5), "AFTERNOON", "MORNING");
    holder.updateNote("Trip");
    expect(createAbsence(deps, holder.toAbsenceRequest())).toEqual({
      absenceType: 1,
      crewId: 9,
      entered: null,
      from: d(4),
      fromDayPart: "AFTERNOON",
      id: null,
      revokeRequestedBy: null,
      state: "REQUESTED",
      stateChangeDatetime: null,
      stateChangeNote: "Trip",
      stateChangeUserId: null,
      stateChanges: null,
      to: d(5),
      toDayPart: "MORNING",
      userId: 11,
      workingDays: null,
      zoneId: "Europe/Berlin",
    });
  });
});
