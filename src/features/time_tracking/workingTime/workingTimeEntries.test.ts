/*
 * Tests the functions behind the working time editor: changing the groups of a day, proposing the
 * next entry, adding up totals and writing break texts. Groups are passed in as plain values and
 * the result is compared as short texts of id and times. Two rules run through the editing cases:
 * entries of one group touch without a gap, and separate groups stay at least a second apart.
 */
import { describe, expect, it } from "vitest";
import { formatHourMinute } from "../../../core/dateTexts";
import { MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import { at } from "../testStamps";
import {
  addEntry,
  attachGroups,
  deleteEntry,
  detachGroup,
  followingEntryDefaults,
  formatBreakDuration,
  INVALID_DETACH_INDEX,
  modalEntryOf,
  newEntry,
  totalBreak,
  totalWorkingTime,
  updateEntry,
  type WorkingTimeEntry,
  type WorkingTimeGroup,
} from "./workingTimeEntries";

const min = (n: number) => n * MICROS_PER_MINUTE;

function entry(id: string, start: string, end: string, breakMinutes = 0, editable = true): WorkingTimeEntry {
  return { ...newEntry(at(start), at(end), id), breakDuration: min(breakMinutes), editable };
}

/**
 * Reduces each entry to its id and times to the second. Breaks, notes and the editable flag are
 * left out, so a test that cares about those has to look at the entries themselves.
 */
function describeGroups(groups: readonly WorkingTimeGroup[]): string[][] {
  return groups.map((g) =>
    g.entries.map((e) => `${e.id} ${e.start.toString().slice(11, 19)}-${e.end.toString().slice(11, 19)}`),
  );
}

describe("editing the groups", () => {
  it("adds an entry as a group of its own, groups ordered by start", () => {
    // Added in reverse order of time, so the result shows sorting rather than appending.
    const groups = addEntry(addEntry([], entry("b", "13:00", "17:00")), entry("a", "08:00", "12:00"));
    expect(describeGroups(groups)).toEqual([["a 08:00:00-12:00:00"], ["b 13:00:00-17:00:00"]]);
  });

  it("moves the neighbours of an updated entry along with it", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00"), entry("b", "10:00", "12:00"), entry("c", "12:00", "14:00")] },
    ];
    // The entry is found by its id. The end of "a" moves back to 09:30 and the start of "c" moves
    // on to 12:30, which keeps the group continuous, while the group's outer times of 08:00 and
    // 14:00 stay.
    const updated = updateEntry(groups, { ...entry("b", "09:30", "12:30"), note: "Moved" });
    expect(describeGroups(updated)).toEqual([
      ["a 08:00:00-09:30:00", "b 09:30:00-12:30:00", "c 12:30:00-14:00:00"],
    ]);
    expect(updated[0]!.entries.every((e) => e.editable)).toBe(true);
    // An id found in no group leaves the groups as they are; the entry is not added.
    expect(updateEntry(groups, entry("x", "01:00", "02:00"))).toEqual(groups);
  });

  it("deletes an entry and the group it leaves empty; an unknown id changes nothing", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00")] },
      { entries: [entry("b", "11:00", "12:00")] },
    ];
    expect(describeGroups(deleteEntry(groups, "a"))).toEqual([["b 11:00:00-12:00:00"]]);
    expect(deleteEntry(groups, "zzz")).toEqual(groups);
  });

  it("attaches two editable groups, closing the gap between them", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00")] },
      { entries: [entry("b", "10:30", "12:00"), entry("c", "12:00", "13:00")] },
    ];
    // The index is that of the earlier group. The gap closes by pulling the start of "b" back from
    // 10:30 to 10:00, which makes it half an hour longer; its end and "c" do not move.
    expect(describeGroups(attachGroups(groups, 0))).toEqual([
      ["a 08:00:00-10:00:00", "b 10:00:00-12:00:00", "c 12:00:00-13:00:00"],
    ]);
  });

  it("does not attach to a group made from existing stamps", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00", 0, false)] },
      { entries: [entry("b", "10:30", "12:00")] },
    ];
    // The gap of half an hour stays too: a refused attach returns the groups unchanged and does
    // not throw.
    expect(attachGroups(groups, 0)).toEqual(groups);
  });

  it("detaches after an entry, the second part one second later", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00"), entry("b", "10:00", "12:00"), entry("c", "12:00", "13:00")] },
    ];
    // The arguments are the group's index and the index of the last entry that stays in the first
    // part. "b" starts at 10:00:01 because `checkGroupsApart` refuses groups that meet in the same
    // second.
    expect(describeGroups(detachGroup(groups, 0, 0))).toEqual([
      ["a 08:00:00-10:00:00"],
      ["b 10:00:01-12:00:00", "c 12:00:00-13:00:00"],
    ]);
    // After the last entry the group stays whole.
    expect(describeGroups(detachGroup(groups, 0, 2))).toEqual(describeGroups(groups));
  });

  // With three entries the valid indexes are 0 to 2. Index 2 is allowed though it splits nothing,
  // so 3 is the first one too high.
  it.each([-1, 3, 1.5])("refuses to detach at index %d", (k) => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00"), entry("b", "10:00", "12:00"), entry("c", "12:00", "13:00")] },
    ];
    expect(() => detachGroup(groups, 0, k)).toThrow(INVALID_DETACH_INDEX);
  });
});

describe("the entry modal's defaults", () => {
  const three: WorkingTimeGroup = {
    entries: [entry("a", "08:00", "10:00"), entry("b", "10:00", "12:00"), entry("c", "12:00", "14:30")],
  };
  // `d &&` lets null through, so the cases without defaults can be compared in the same table.
  const times = (d: ReturnType<typeof followingEntryDefaults>) =>
    d && [d.start.toString().slice(11, 19), d.end.toString().slice(11, 19)];
  // The proposal follows the end of the whole group, not of the entry at the index: 14:30 plus one
  // second for the start, and 14:30 plus an hour for the end.
  it.each<[string, WorkingTimeGroup, number, string[] | null]>([
    ["the first of three: from the group's last entry", three, 0, ["14:30:01", "15:30:00"]],
    ["the middle of three: the same", three, 1, ["14:30:01", "15:30:00"]],
    ["the last of its group: none", three, 2, null],
    ["a group of one: none", { entries: [entry("x", "08:00", "09:00")] }, 0, null],
    ["an index outside the group: none", three, 3, null],
  ])("%s", (_name, group, index, expected) => {
    expect(times(followingEntryDefaults(group, index))).toEqual(expected);
  });

  it("edits the entry it is given, and makes a new editable one at the defaults without one", () => {
    const given = entry("a", "08:00", "10:00", 15, false);
    const defaults = { start: at("14:30:01"), end: at("15:30") };
    // `toBe` asks for the same object, not an equal one. The defaults are ignored, and the entry
    // stays closed to editing.
    expect(modalEntryOf(given, defaults)).toBe(given);
    const made = modalEntryOf(null, defaults);
    expect(made).toMatchObject({
      start: defaults.start,
      end: defaults.end,
      breakDuration: 0,
      editable: true,
    });
    expect(made.id).not.toBe(given.id);
    // With neither an entry nor defaults there are no times to build from, so the call throws.
    expect(() => modalEntryOf(null, null)).toThrow();
  });
});

describe("totals", () => {
  it("sums the breaks and the working time per group, a group never below zero", () => {
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "12:00", 30), entry("b", "12:00", "16:00", 15)] },
      // A break longer than its entry counts the group as zero.
      { entries: [entry("c", "17:00", "17:10", 20)] },
    ];
    expect(totalBreak(groups)).toBe(min(65));
    // The first group gives 8 hours less 45 minutes. The second would give 10 less 20, which is
    // -10 minutes, and must not reduce the first group's time; its break still counts in full
    // above, as 30 + 15 + 20 = 65.
    expect(totalWorkingTime(groups)).toBe(min(8 * 60 - 45));
  });
});

describe("break texts", () => {
  // From an hour up, seconds appear only when there are some. Below an hour they are written even
  // at zero, as the last row shows.
  it.each([
    [min(90), "1h 30m"],
    [min(90) + 5 * MICROS_PER_SECOND, "1h 30m 5s"],
    [min(45) + 10 * MICROS_PER_SECOND, "45m 10s"],
    [0, "0m 0s"],
  ])("%d µs reads %s", (duration, text) => {
    expect(formatBreakDuration(duration)).toBe(text);
  });

  it("keeps the time of day when formatting", () => {
    expect(formatHourMinute(at("08:05"))).toBe("08:05");
  });
});
