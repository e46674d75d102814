/*
 * Checks the rules behind the bottom bar and its action menu as plain functions, with nothing
 * rendered. Answers about features and permissions go in and a list of entries comes out; an entry
 * id and an optional day then give the route and the extra handed to it. The slot tests cover the
 * mapping between five bar slots and four branches in both directions, and what a tap makes of it.
 * Only the opening of a day's stamps is asynchronous, with mocks for navigation and refresh. The
 * tests share no changing state, so their order does not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { DateOnly } from "../../core/dateOnly";
import {
  AbsenceScreenArguments,
  StampFormArguments,
  StampUpsertMode,
  WorkingTimeArguments,
} from "../router/routeArguments";
import { actionMenuEntries, actionTarget, type DayEntry, isStampBooking, openDayStamps } from "./actionMenu";
import { branchOfSlot, branchSwitchOfTap, slotOfBranch, unreadNewsCount } from "./slots";

describe("the action menu's entries", () => {
  // The baseline answers yes to everything; each row names only what it turns off, so an entry
  // missing from its result is due to that answer.
  const all = {
    absencesFeatureOn: true,
    shouldShowWorkingTimeButton: true,
    shouldShowRequestAbsenceButton: true,
    shouldShowAddStampButton: true,
    hasDayEntry: true,
  };
  it.each<[string, Partial<typeof all>, string[]]>([
    ["everything allowed, from a day", {}, ["requestAbsence", "workingTime", "trackTime"]],
    ["from the action button", { hasDayEntry: false }, ["requestAbsence", "workingTime"]],
    ["absences switched off", { absencesFeatureOn: false }, ["workingTime", "trackTime"]],
    [
      "no permission at all",
      {
        shouldShowWorkingTimeButton: false,
        shouldShowRequestAbsenceButton: false,
        shouldShowAddStampButton: false,
      },
      [],
    ],
    [
      "stamps only",
      { shouldShowWorkingTimeButton: false, shouldShowRequestAbsenceButton: false },
      ["trackTime"],
    ],
  ])("%s", (_name, answers, expected) => {
    // Comparing arrays of ids pins the order of the entries as well as their presence.
    expect(actionMenuEntries({ ...all, ...answers }).map((e) => e.id)).toEqual(expected);
  });

  const day = new DateOnly(2024, 3, 5);
  // Only the mode varies between entries, because it alone decides which route tracking time
  // takes.
  const entry = (mode: StampUpsertMode): DayEntry => ({
    mode,
    stampFormArguments: new StampFormArguments({ day }, "inner"),
    workingTimeArguments: new WorkingTimeArguments(day),
    absenceScreenArguments: AbsenceScreenArguments.ofDay(day),
  });

  it("opens each action's route with the day's arguments", () => {
    const fromProperties = entry(StampUpsertMode.createFromProperties);
    expect(actionTarget("requestAbsence", fromProperties)).toEqual({
      location: "/absences/0",
      extra: fromProperties.absenceScreenArguments,
    });
    expect(actionTarget("workingTime", fromProperties)).toEqual({
      location: "/stamps/working-time",
      extra: fromProperties.workingTimeArguments,
    });
    expect(actionTarget("trackTime", fromProperties)).toEqual({
      location: "/stamps/stamps-from-properties",
      extra: fromProperties.stampFormArguments,
    });
    // In any mode but createFromProperties the day's form arguments are dropped and the plain
    // stamp route opens without an extra.
    expect(actionTarget("trackTime", entry(StampUpsertMode.create))).toEqual({
      location: "/stamps/0",
      extra: undefined,
    });
    // Without a day the mode reads as undefined, which leads to the same plain route; the absence
    // route stays the same and just loses its extra.
    expect(actionTarget("trackTime", null)).toEqual({ location: "/stamps/0", extra: undefined });
    expect(actionTarget("requestAbsence", null)).toEqual({ location: "/absences/0", extra: undefined });
  });
});

describe("the stamps of a day", () => {
  // Only the boolean true counts as a change. Leaving the list without a result gives undefined,
  // and the text "true" is truthy but still must not refresh.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
    ["true", 0],
  ])("with the result %j refreshes the day %i times", async (result, refreshes) => {
    const refresh = vi.fn();
    const push = vi.fn(async () => result);
    await openDayStamps({ day: new DateOnly(2024, 3, 5), refresh }, push);
    // The one day is both ends of the range, written as a plain date without a time.
    expect(push).toHaveBeenCalledWith("/stamps?from=2024-03-05&to=2024-03-05");
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it.each([
    ["STAMPS", true],
    ["SHIFT_WITH_STAMPS", true],
    ["SHIFT", false],
    [null, false],
  ])("counts a booking of origin %s as one of stamps: %s", (origin, expected) => {
    expect(isStampBooking({ origin })).toBe(expected);
  });
});

describe("bar slots and branches", () => {
  // Branches 0 and 1 keep their number and later ones move up by one to leave slot 2 free, so
  // branch 2 sits in slot 3. Checking both directions keeps the two functions inverse to each
  // other.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ] as const)("branch %i sits in slot %i", (branch, slot) => {
    expect(slotOfBranch(branch)).toBe(slot);
    expect(branchOfSlot(slot)).toBe(branch);
  });

  it("has no branch in the centre slot", () => {
    // The answer has to be null and not 0, since 0 is the home branch.
    expect(branchOfSlot(2)).toBeNull();
    expect(branchSwitchOfTap(2, 0)).toBeNull();
  });

  // In the second row slot and open branch are both 3, yet slot 3 is branch 2, so this is a real
  // switch; comparing the raw numbers would wrongly send it to the first location.
  it.each([
    [4, 3, { branch: 3, toFirstLocation: true }],
    [3, 3, { branch: 2, toFirstLocation: false }],
    [0, 1, { branch: 0, toFirstLocation: false }],
  ] as const)("a tap on slot %i with branch %i open switches to %j", (slot, current, expected) => {
    expect(branchSwitchOfTap(slot, current)).toEqual(expected);
  });

  it("counts the news that are not seen, a missing flag as not seen", () => {
    expect(unreadNewsCount([{ seen: true }, { seen: false }, {}])).toBe(2);
    expect(unreadNewsCount([{ seen: true }])).toBe(0);
  });
});
