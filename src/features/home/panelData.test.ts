/*
 * Checks the pure rules that turn a user's stamps into the home panel's view, with now fixed at
 * 15:00. Stamps and crew categories built by the test helpers go through derivePanelData, which
 * cuts the chain at the last clock-out, adds up finished periods and picks the categories to show.
 * The smaller rules it builds on, or whose results are fed to it, are then checked alone, mostly
 * at their boundaries. Durations are microseconds, so expected values are minutes times MIN.
 */
import { describe, expect, it } from "vitest";
import { MICROS_PER_MINUTE } from "../../core/dateTime";
import {
  categoriesText,
  derivePanelData,
  futureStampTimeOf,
  hasActiveTimeCategories,
  lastUsedFrom,
  NO_LAST_USED_CATEGORIES,
  shortCategoryName,
} from "./panelData";
import { at, category, stamp } from "./testSupport";

const MIN = MICROS_PER_MINUTE;
const now = at("15:00");

describe("derivePanelData", () => {
  // Worked and break time count finished periods, never the running one. Work at 08:00, a break at
  // 12:00 and work again at 12:30 give 240 minutes worked and 30 of break; the time from 12:30 to
  // now shows up only as workPeriodStart.
  it.each([
    {
      name: "no stamps",
      stamps: [],
      status: "notWorking",
      worked: 0,
      breaks: 0,
      workStart: null,
      breakStart: null,
    },
    {
      name: "working since the morning",
      stamps: [stamp("START_WORK", "08:00")],
      status: "clockedIn",
      worked: 0,
      breaks: 0,
      workStart: "08:00",
      breakStart: null,
    },
    {
      name: "back from a break",
      stamps: [stamp("START_WORK", "08:00"), stamp("START_BREAK", "12:00"), stamp("START_WORK", "12:30")],
      status: "clockedIn",
      worked: 240 * MIN,
      breaks: 30 * MIN,
      workStart: "12:30",
      breakStart: null,
    },
    {
      name: "on a break",
      stamps: [stamp("START_WORK", "08:00"), stamp("START_BREAK", "12:00")],
      status: "onABreak",
      worked: 240 * MIN,
      breaks: 0,
      workStart: null,
      breakStart: "12:00",
    },
    {
      name: "clocked out: the newest stamp ends the chain",
      stamps: [stamp("START_WORK", "08:00"), stamp("START_BREAK", "12:00"), stamp("CLOCK_OUT", "12:30")],
      status: "notWorking",
      worked: 0,
      breaks: 0,
      workStart: null,
      breakStart: null,
    },
    {
      name: "yesterday's day is cut at its clock-out",
      stamps: [
        stamp("START_WORK", "2025-06-01 08:00"),
        stamp("CLOCK_OUT", "2025-06-01 16:00"),
        stamp("START_WORK", "09:00"),
        stamp("START_BREAK", "10:00"),
      ],
      status: "onABreak",
      worked: 60 * MIN,
      breaks: 0,
      workStart: null,
      breakStart: "10:00",
    },
  ])("$name", ({ stamps, status, worked, breaks, workStart, breakStart }) => {
    // Reversing feeds the stamps newest first, so the cases also prove that the order of delivery
    // doesn't matter. Unsorted, the "on a break" case would meet the 12:00 break before the 08:00
    // clock-in and end as clockedIn. The spread is needed because reverse changes its array in
    // place.
    const data = derivePanelData([...stamps].reverse(), now, NO_LAST_USED_CATEGORIES, false);
    expect(data.status).toBe(status);
    expect(data.workedDuration).toBe(worked);
    expect(data.breakDuration).toBe(breaks);
    // Times are compared by their printed text, and a missing start becomes null on both sides so
    // that the same line covers both outcomes.
    expect(data.workPeriodStart?.toString() ?? null).toBe(workStart ? at(workStart).toString() : null);
    expect(data.breakStart?.toString() ?? null).toBe(breakStart ? at(breakStart).toString() : null);
  });

  it("gives the note and id of the last stamp while working, only the id on a break, neither when out", () => {
    const morning = [stamp("START_WORK", "08:00", { id: 1, note: "first" })];
    expect(derivePanelData(morning, now, NO_LAST_USED_CATEGORIES, false)).toMatchObject({
      note: "first",
      lastStampId: 1,
    });
    // The break stamp has a note of its own, yet the panel gives null: a note is passed on only in
    // the clockedIn state, while the id follows the last stamp of the open chain.
    const onBreak = [...morning, stamp("START_BREAK", "12:00", { id: 2, note: "lunch" })];
    expect(derivePanelData(onBreak, now, NO_LAST_USED_CATEGORIES, false)).toMatchObject({
      note: null,
      lastStampId: 2,
    });
    // A clock-out as the newest stamp leaves an empty chain, so there is no last stamp to take an
    // id or note from.
    const out = [...onBreak, stamp("CLOCK_OUT", "13:00", { id: 3, note: "bye" })];
    expect(derivePanelData(out, now, NO_LAST_USED_CATEGORIES, false)).toMatchObject({
      note: null,
      lastStampId: null,
    });
  });

  // The 16:00 break must not end the running work period, since the chain stops at 15:00. The
  // search for the future time skips the 16:30 clock-in, so 16:00 stays the answer although it
  // isn't the latest stamp.
  it("leaves future stamps out of the chain and names the last one that is not a clock-in", () => {
    const stamps = [
      stamp("START_WORK", "08:00"),
      stamp("START_BREAK", "16:00"),
      stamp("START_WORK", "16:30"),
    ];
    const data = derivePanelData(stamps, now, NO_LAST_USED_CATEGORIES, false);
    expect(data.status).toBe("clockedIn");
    expect(data.workPeriodStart?.toString()).toBe(at("08:00").toString());
    expect(data.futureStampTime?.toString()).toBe(at("16:00").toString());
  });

  // A stamp at exactly 15:00 is not in the future, because the comparison is strict; the chain
  // takes it instead, so no stamp falls between the two.
  it.each([
    [[stamp("START_BREAK", "16:00")], "16:00"],
    [[stamp("START_WORK", "16:00")], null],
    [[stamp("CLOCK_OUT", "17:00"), stamp("START_WORK", "18:00")], "17:00"],
    [[stamp("START_BREAK", "15:00")], null],
  ])("future stamp time of %# is %s", (stamps, expected) => {
    expect(futureStampTimeOf(stamps, now)?.toString() ?? null).toBe(
      expected ? at(expected).toString() : null,
    );
  });

  it("keeps switched-off categories while working and drops them when not working", () => {
    // One category was switched off before 15:00 and the other will be later, so only the first
    // can disappear, and only once the status is notWorking.
    const off = category(5, 1, "Old site", at("10:00"));
    const later = category(6, 2, "Soon gone", at("20:00"));
    const lastUsed = { levelOne: off, levelTwo: later };
    const working = derivePanelData([stamp("START_WORK", "08:00")], now, lastUsed, true);
    expect(working.timeCategories).toEqual({
      levelOne: { id: 5, name: "Old site" },
      levelTwo: { id: 6, name: "Soon gone" },
    });
    const out = derivePanelData([], now, lastUsed, true);
    expect(out.timeCategories).toEqual({ levelOne: null, levelTwo: { id: 6, name: "Soon gone" } });
  });

  it("names a category without name with the empty text", () => {
    const data = derivePanelData([], now, { levelOne: category(1, 1, null), levelTwo: null }, true);
    expect(data.timeCategories.levelOne).toEqual({ id: 1, name: "" });
  });
});

describe("lastUsedFrom and hasActiveTimeCategories", () => {
  const categories = [category(1, 1, "Site A"), category(2, 2, "Drive"), category(3, 3, "Other level")];

  it("picks the clock-in's categories by id; a clock-in without any gives none", () => {
    expect(lastUsedFrom({ timeCategoryOneId: 1, timeCategoryTwoId: 2 }, categories)).toEqual({
      levelOne: categories[0],
      levelTwo: categories[1],
    });
    // An id without a match and a null id both end as null, so a category missing from the list
    // read doesn't raise an error.
    expect(lastUsedFrom({ timeCategoryOneId: 9, timeCategoryTwoId: null }, categories)).toEqual(
      NO_LAST_USED_CATEGORIES,
    );
    expect(lastUsedFrom(null, categories)).toEqual(NO_LAST_USED_CATEGORIES);
  });

  // Two conditions must hold together: level 1 or 2, and not switched off by 15:00. A switch-off
  // at 16:00 still counts as active, while level 3 fails even without one.
  it.each([
    [[category(1, 1, "A")], true],
    [[category(2, 2, "B", at("16:00"))], true],
    [[category(2, 2, "B", at("14:00"))], false],
    [[category(3, 3, "C")], false],
    [[], false],
  ])("crew categories %# give %s", (list, expected) => {
    expect(hasActiveTimeCategories(list, now)).toBe(expected);
  });
});

describe("categoriesText", () => {
  // Missing levels are dropped before joining, so a single name carries no stray separator.
  it.each([
    [{ levelOne: { id: 1, name: "Site A" }, levelTwo: { id: 2, name: "Drive" } }, "Site A / Drive"],
    [{ levelOne: null, levelTwo: { id: 2, name: "Drive" } }, "Drive"],
    [{ levelOne: { id: 1, name: "Site A" }, levelTwo: null }, "Site A"],
    [{ levelOne: null, levelTwo: null }, ""],
  ])("%j reads %j", (pair, text) => {
    expect(categoriesText(pair)).toBe(text);
  });

  // The head takes 26 characters and the tail 7, so 33 is the shortest length that gets cut; names
  // of 26 and 30 characters stay whole.
  it.each([
    ["x".repeat(17), "x".repeat(17)],
    ["y".repeat(20), "y".repeat(20)],
    // Too short for head and tail without repeating the middle.
    ["abcdefghijklmnopqrstuvwxyz0123", "abcdefghijklmnopqrstuvwxyz0123"],
    ["abcdefghijklmnopqrstuvwxyz", "abcdefghijklmnopqrstuvwxyz"],
    ["abcdefghijklmnopqrstuvwxyz0123456", "abcdefghijklmnopqrstuvwxyz...0123456"],
    ["Construction site Hauptbahnhof north entrance", "Construction site Hauptbah...ntrance"],
  ])("shortens %s", (name, shown) => {
    expect(shortCategoryName(name)).toBe(shown);
  });
});
