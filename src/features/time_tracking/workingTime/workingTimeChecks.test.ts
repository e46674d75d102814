/*
 * Tests the rules a day of working time must pass before it is saved, the stamps built from it,
 * and the two holders that load the day and save it. Plain groups go into `checkDay` with a fixed
 * `now`, and `failureOf` turns a refusal into values that can be compared. The holder tests then
 * run the same checks through `save`, where a refusal becomes a state instead of an exception and
 * the write callback must not have run. Times without a date fall on the first day in
 * `stampsOfDay`. Holders go into `closables`, emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import { AppException } from "../../../core/appException";
import { DateOnly } from "../../../core/dateOnly";
import { formatHourMinute } from "../../../core/dateTexts";
import { type DateTime, MICROS_PER_MINUTE } from "../../../core/dateTime";
import type { Clock } from "../../../platform/clock";
import type { NewStampValues } from "../newStampValues";
import { settle } from "../stampsList/testRegistry";
import { at, CREW_ID, stamp, USER_ID } from "../testStamps";
import {
  BREAK_EQUAL_TOTAL_KEY,
  BREAK_GREATER_THAN_TOTAL_KEY,
  breakError,
  checkDay,
  FUTURE_KEY,
  OVERLAP_KEY,
  START_AFTER_END_KEY,
  START_EQUALS_END_KEY,
  stampsOfGroups,
  startError,
  WorkingTimeException,
} from "./workingTimeChecks";
import { newEntry, type WorkingTimeEntry, type WorkingTimeGroup } from "./workingTimeEntries";
import { existingGroups, WorkingTimeHolder } from "./workingTimeHolder";
import { WorkingTimeSaveHolder } from "./workingTimeSaveHolder";

/**
 * Break durations are held in microseconds, so `min(30)` gives 1,800,000,000.
 */
const min = (n: number) => n * MICROS_PER_MINUTE;
const owner = { userId: USER_ID, crewId: CREW_ID };

/**
 * The caller picks the id, because a refusal names the entry at fault by id. `editable` defaults
 * to true, as the field, future and continuity checks skip groups that cannot be edited.
 */
function entry(id: string, start: string, end: string, breakMinutes = 0, editable = true): WorkingTimeEntry {
  return { ...newEntry(at(start), at(end), id), breakDuration: min(breakMinutes), editable };
}

function failureOf(run: () => void): { key: string; entryId: string; reportable: boolean } | null {
  try {
    run();
    return null;
  } catch (error) {
    // Any other error is thrown on, so that a crash inside a check fails the test instead of
    // passing for a refusal.
    if (!(error instanceof WorkingTimeException)) throw error;
    return { key: error.messageKey, entryId: error.entryId, reportable: error.reportable };
  }
}

describe("field checks of an entry", () => {
  // One second decides here: 07:59:59 minus 08:00:00 is -1,000,000 µs, which truncates to -1 whole
  // second and passes, while a difference of 0 counts as equal.
  it.each([
    ["08:00:00", "07:59:59", START_AFTER_END_KEY],
    ["08:00:00", "08:00:00", START_EQUALS_END_KEY],
    ["07:59:59", "08:00:00", null],
  ])("start %s and end %s give %s", (start, end, key) => {
    expect(startError({ start: at(start), end: at(end) })).toBe(key);
  });

  it("counts starts within the same second as equal", () => {
    // `add` takes microseconds. The difference is -999,999 µs, and truncating it toward zero
    // leaves 0 whole seconds; rounding down would give -1 and let the entry pass.
    expect(startError({ start: at("08:00:00"), end: at("08:00:00").add(999_999) })).toBe(
      START_EQUALS_END_KEY,
    );
  });

  it.each([
    // The span is counted with the seconds cleared: 08:00:59-09:00:10 is one hour.
    [60, BREAK_EQUAL_TOTAL_KEY],
    [61, BREAK_GREATER_THAN_TOTAL_KEY],
    [59, null],
  ])("a break of %d minutes in 08:00:59-09:00:10 gives %s", (minutes, key) => {
    // The time that really passes is 59 minutes 11 seconds. Measured that way, a break of 60
    // minutes would be greater than the total, not equal to it, so the first row fails if the
    // seconds are no longer cleared.
    expect(breakError({ start: at("08:00:59"), end: at("09:00:10"), breakDuration: min(minutes) })).toBe(key);
  });
});

describe("checks of the day", () => {
  const now = at("18:00");

  it("accepts an entry starting exactly now and refuses one a microsecond later", () => {
    // Only the start is compared with `now`; the end at 19:00 lies an hour ahead and is still
    // accepted.
    const exactly = { entries: [{ ...entry("a", "18:00", "19:00") }] };
    expect(failureOf(() => checkDay([exactly], now))).toBeNull();
    const later = { entries: [{ ...entry("b", "18:00", "19:00"), start: now.add(1) }] };
    expect(failureOf(() => checkDay([later], now))).toEqual({
      key: FUTURE_KEY,
      entryId: "b",
      reportable: true,
    });
  });

  it("refuses a gap or an overlap inside a group, at the later entry", () => {
    // 10:00:00 minus 10:00:01 is -1 whole second, and inside a group anything but 0 is refused.
    // The key is the overlap key for a gap as well, and unlike the future check this failure is
    // not reportable.
    const gap = { entries: [entry("a", "08:00", "10:00"), entry("b", "10:00:01", "11:00")] };
    expect(failureOf(() => checkDay([gap], now))).toEqual({
      key: OVERLAP_KEY,
      entryId: "b",
      reportable: false,
    });
    // This entry ends before it starts, so `checkEntryFields` stops it before the continuity check
    // is reached. Only the entry id is compared, not the key.
    const inside = { entries: [entry("a", "08:00", "10:00"), { ...entry("b", "10:00", "09:00") }] };
    expect(failureOf(() => checkDay([inside], now))?.entryId).toBe("b");
  });

  // Between groups the rule is the reverse of the one inside a group: the whole seconds between
  // end and start must not be 0. When two groups are too close, the later one is blamed if it can
  // be edited, otherwise the earlier one; with neither editable nobody could correct it, so the
  // pair passes.
  it.each([
    ["one second apart", "12:00:01", true, true, null],
    ["in the same second", "12:00:00", true, true, "second"],
    ["overlapping", "11:00:00", true, true, "second"],
    ["only the earlier editable", "11:00:00", true, false, "first"],
    ["only the later editable", "11:00:00", false, true, "second"],
    ["neither editable", "11:00:00", false, false, null],
  ])("two groups %s", (_name, laterStart, earlierEditable, laterEditable, atFault) => {
    // Without a running chain `checkDay` does not sort the groups, so they have to be listed in
    // order of time for the right neighbours to be compared.
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("first", "08:00", "12:00", 0, earlierEditable)] },
      { entries: [entry("second", laterStart, "16:00", 0, laterEditable)] },
    ];
    const failure = failureOf(() => checkDay(groups, now));
    expect(failure?.entryId ?? null).toBe(atFault);
    if (failure) expect(failure.key).toBe(OVERLAP_KEY);
  });
});

describe("the modal's field errors at save", () => {
  // Later than every start in the table below, so the future check has nothing to refuse there.
  const now = at("18:00");

  // The modal lets such an entry through (its errors only show under the field); as stamps it
  // would put a clock-out before its clock-in or a break before the work.
  it.each<[string, WorkingTimeEntry, string]>([
    ["start after end", entry("x", "17:00", "08:00"), START_AFTER_END_KEY],
    ["start equal to end", entry("x", "09:00", "09:00"), START_EQUALS_END_KEY],
    [
      "start and end in the same second",
      { ...entry("x", "09:00", "09:00"), end: at("09:00").add(999_999) },
      START_EQUALS_END_KEY,
    ],
    ["a break longer than the entry", entry("x", "08:00", "09:00", 120), BREAK_GREATER_THAN_TOTAL_KEY],
    ["a break as long as the entry", entry("x", "08:00", "09:00", 60), BREAK_EQUAL_TOTAL_KEY],
  ])("refuses %s, at that entry, before any stamp is built", (_name, bad, key) => {
    // An entry from 09:00 to 09:00 without a break also has a break equal to its span, 0 and 0.
    // The start's error is asked for first, so its key is the one reported.
    expect(failureOf(() => checkDay([{ entries: [bad] }], now))).toEqual({
      key,
      entryId: "x",
      reportable: false,
    });
  });

  it("finds a bad entry inside a group and ahead of the future check", () => {
    // Both groups are at fault: "b" has a break of 90 minutes in a span of 60, and "later" starts
    // an hour after `now`. The field check goes through all editable groups before the future
    // check begins, which makes "b" the first failure.
    const groups: WorkingTimeGroup[] = [
      { entries: [entry("a", "08:00", "10:00"), entry("b", "10:00", "11:00", 90)] },
      { entries: [entry("later", "19:00", "20:00")] },
    ];
    expect(failureOf(() => checkDay(groups, now))).toMatchObject({
      key: BREAK_GREATER_THAN_TOTAL_KEY,
      entryId: "b",
    });
  });

  it("accepts a start a second before the end and a break a minute shorter than the entry", () => {
    const groups: WorkingTimeGroup[] = [
      // The break's span counts whole minutes of the clock: this second is a minute long.
      { entries: [entry("a", "08:00:59", "08:01:00")] },
      { entries: [entry("b", "09:00", "10:00", 59)] },
    ];
    expect(failureOf(() => checkDay(groups, now))).toBeNull();
  });

  it("refuses an entry within one minute of the clock, as its break field does", () => {
    // The start check passes, since 40 seconds lie between the two times. With the seconds cleared
    // both become 08:00, so the span is 0 and equals the break of 0, although no break was
    // entered.
    const short = { entries: [entry("a", "08:00:10", "08:00:50")] };
    expect(failureOf(() => checkDay([short], now))?.key).toBe(BREAK_EQUAL_TOTAL_KEY);
  });

  it("leaves the day's existing chains alone", () => {
    // A break of 60 minutes in one hour would be refused in an editable entry. Existing chains
    // skip the field checks but still count as neighbours; the new entry passes because it starts
    // an hour after this one ends.
    const existing = { entries: [entry("old", "08:00", "09:00", 60, false)] };
    expect(
      failureOf(() => checkDay([existing, { entries: [entry("new", "10:00", "11:00")] }], now)),
    ).toBeNull();
  });
});

describe("a chain still running that day", () => {
  const now = at("11:00");
  const runningSince = at("08:00");

  it.each<[string, string, string, string | null, string | null]>([
    ["inside it", "09:00", "10:00", OVERLAP_KEY, "x"],
    ["across its start", "07:00", "09:00", OVERLAP_KEY, "x"],
    ["ending in the second it started", "07:00", "08:00", OVERLAP_KEY, "x"],
    ["starting now, where it still runs", "11:00", "12:00", OVERLAP_KEY, "x"],
    ["after now", "11:30", "12:00", FUTURE_KEY, "x"],
    ["ending a second before it started", "07:00", "07:59:59", null, null],
  ])("refuses an entry %s", (_name, start, end, key, atFault) => {
    const failure = failureOf(() => checkDay([{ entries: [entry("x", start, end)] }], now, runningSince));
    expect(failure?.key ?? null).toBe(key);
    expect(failure?.entryId ?? null).toBe(atFault);
  });

  it("counts up to the time of the save, not of the loading", () => {
    // At 13:00 the chain covers 08:00 to 13:00 and so takes in this entry. The first call shows
    // that the group is valid by itself, which leaves the running chain as the only reason for the
    // second result.
    const group = { entries: [entry("x", "12:00", "12:30")] };
    expect(failureOf(() => checkDay([group], at("13:00")))).toBeNull();
    expect(failureOf(() => checkDay([group], at("13:00"), runningSince))?.key).toBe(OVERLAP_KEY);
  });
});

describe("the stamps of the groups", () => {
  it("makes a chain of each editable group, breaks at the end of their entries", () => {
    const groups: WorkingTimeGroup[] = [
      {
        entries: [
          {
            ...entry("a", "08:00", "12:00", 10),
            note: "Morning",
            timeCategoryOne: { id: 3, name: "Office" },
          },
          entry("b", "12:00", "16:00", 10),
        ],
      },
      { entries: [entry("old", "17:00", "18:00", 0, false)] },
    ];
    // The break start is the entry's end minus the break: 12:00 less 10 minutes is 11:50. The work
    // start at 12:00 ends that break, so only the last entry of the group gets a clock-out. The
    // group that cannot be edited adds nothing, as its stamps already exist.
    const stamps = stampsOfGroups(groups, owner, at("20:00"));
    expect(stamps.map((s) => `${s.stampType} ${formatHourMinute(s.timestamp!)}`)).toEqual([
      "START_WORK 08:00",
      "START_BREAK 11:50",
      "START_WORK 12:00",
      "START_BREAK 15:50",
      "CLOCK_OUT 16:00",
    ]);
    expect(stamps[0]).toMatchObject({
      note: "Morning",
      timeCategoryOneId: 3,
      crewId: CREW_ID,
      userId: USER_ID,
    });
    // Note and categories belong to the work start alone; break starts and clock-outs are made
    // without the entry.
    expect(stamps[1]).toMatchObject({ note: null, timeCategoryOneId: null });
  });
});

/**
 * Time stands still, and `schedule` never runs what it is given; it only returns a cancel function
 * that does nothing.
 */
const clockAt = (text: string): Clock => ({
  now: () => at(text).millisecondsSinceEpoch,
  schedule: () => () => {},
});
const closables: { close(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so no holder is closed
  // again after the next test.
  for (const c of closables.splice(0)) await c.close();
});

describe("WorkingTimeSaveHolder", () => {
  it("writes all stamps of the day in one call", async () => {
    const calls: (readonly NewStampValues[])[] = [];
    // The callback keeps each batch as one element of `calls`, which is how the test can tell one
    // write of three stamps from three writes.
    const holder = new WorkingTimeSaveHolder(
      async (stamps) => void calls.push(stamps),
      () => owner,
      clockAt("20:00"),
    );
    closables.push(holder);
    await holder.save([{ entries: [entry("a", "08:00", "12:00", 30)] }]);
    expect(holder.state).toEqual({ kind: "WorkingTimeSaved" });
    expect(calls.map((c) => c.map((s) => s.stampType))).toEqual([["START_WORK", "START_BREAK", "CLOCK_OUT"]]);
    // Saved once: a second tap writes nothing more.
    await holder.save([{ entries: [entry("a", "08:00", "12:00", 30)] }]);
    expect(calls).toHaveLength(1);
  });

  it("fails with the check's key and writes nothing; an edit clears the failure", async () => {
    let written = 0;
    const holder = new WorkingTimeSaveHolder(
      async () => void written++,
      () => owner,
      clockAt("10:00"),
    );
    closables.push(holder);
    // `save` does not reject when a check fails. The caller learns of it from `state`, which holds
    // the message key but not the entry at fault.
    await holder.save([{ entries: [entry("a", "11:00", "12:00")] }]);
    expect(holder.state).toEqual({ kind: "WorkingTimeSaveFailed", messageKey: FUTURE_KEY });
    expect(written).toBe(0);
    holder.reset();
    expect(holder.state).toEqual({ kind: "WorkingTimeSaveIdle" });
  });

  it.each<[string, WorkingTimeGroup, DateTime | null, string]>([
    [
      "a clock-out before its clock-in",
      { entries: [entry("a", "17:00", "08:00")] },
      null,
      START_AFTER_END_KEY,
    ],
    [
      "a break longer than the work",
      { entries: [entry("a", "08:00", "09:00", 120)] },
      null,
      BREAK_GREATER_THAN_TOTAL_KEY,
    ],
    [
      "an entry inside a running chain",
      { entries: [entry("a", "09:00", "10:00")] },
      at("08:00"),
      OVERLAP_KEY,
    ],
  ])("writes no stamp for %s", async (_name, group, runningSince, key) => {
    let written = 0;
    // At 20:00 every start in the table has passed, and the chain running since 08:00 reaches over
    // the entry from 09:00 to 10:00.
    const holder = new WorkingTimeSaveHolder(
      async () => void written++,
      () => owner,
      clockAt("20:00"),
    );
    closables.push(holder);
    await holder.save([group], runningSince);
    expect(holder.state).toEqual({ kind: "WorkingTimeSaveFailed", messageKey: key });
    expect(written).toBe(0);
  });

  it("passes on the key of a refused write", async () => {
    const holder = new WorkingTimeSaveHolder(
      async () => {
        throw AppException.localException("errors.createStampNoPermission", new Error("no"), false);
      },
      () => owner,
      clockAt("20:00"),
    );
    closables.push(holder);
    // The entry passes every check, so the failure can only come from the write callback; the
    // state takes its key from the thrown exception.
    await holder.save([{ entries: [entry("a", "08:00", "12:00")] }]);
    expect(holder.state).toEqual({
      kind: "WorkingTimeSaveFailed",
      messageKey: "errors.createStampNoPermission",
    });
  });
});

describe("WorkingTimeHolder", () => {
  // The first day holds a finished chain, one begun at 17:00 without a clock-out, and an INVALID
  // start at 07:00. That last one must have no effect: if it counted, the running chain would
  // appear to begin at 07:00.
  const stampsOfDay: Record<string, Stamp[]> = {
    "2025-06-02": [
      stamp("START_WORK", "08:00"),
      stamp("START_BREAK", "12:00"),
      stamp("START_WORK", "12:30"),
      stamp("CLOCK_OUT", "16:00", { id: 500 }),
      stamp("START_WORK", "17:00"),
      stamp("START_WORK", "07:00", { stampStatus: "INVALID" }),
    ],
    "2025-06-03": [
      stamp("START_WORK", "2025-06-03 09:00"),
      stamp("CLOCK_OUT", "2025-06-03 10:00", { id: 501 }),
    ],
  };
  const deps = { stampsOfDay: async (d: DateOnly) => stampsOfDay[d.toIsoString()] ?? [] };

  it("shows the day's finished chains as entries that cannot be edited, and warns of a running one", async () => {
    const existing = existingGroups(stampsOfDay["2025-06-02"]!);
    expect(existing.running).toBe(true);
    // The four stamps from 08:00 to 16:00 become a single entry. Its id is that of the clock-out
    // as text, and its break is the time from 12:00 to 12:30.
    expect(existing.groups.map((g) => g.entries.map((e) => [e.id, e.breakDuration, e.editable]))).toEqual([
      [["500", min(30), false]],
    ]);
    const holder = new WorkingTimeHolder(deps, at("00:00"));
    closables.push(holder);
    await holder.load();
    expect(holder.state).toMatchObject({ loading: false, showRunningWarning: true });
    // The draft starts at 08:00 like the existing chain. Adding it does not check for overlaps;
    // that waits until the save.
    holder.add(holder.draftEntry());
    // The warning shows once.
    expect(holder.state.showRunningWarning).toBe(false);
    expect(holder.state.groups.map((g) => g.entries[0]!.start.toString().slice(11, 19))).toEqual([
      "08:00:00",
      "08:00:00",
    ]);
  });

  it("keeps where the running chain began, so that the save can refuse entries reaching into it", async () => {
    const holder = new WorkingTimeHolder(deps, at("00:00"));
    closables.push(holder);
    await holder.load();
    expect(holder.state.runningSince?.toString().slice(11, 16)).toBe("17:00");
    expect(existingGroups(stampsOfDay["2025-06-03"]!).runningSince).toBeNull();
    holder.add(entry("mine", "17:30", "17:45"));
    let written = 0;
    const saver = new WorkingTimeSaveHolder(
      async () => void written++,
      () => owner,
      clockAt("18:00"),
    );
    closables.push(saver);
    // The two holders do not know each other, so the caller has to hand over `runningSince`. With
    // the clock at 18:00 the chain covers 17:00 to 18:00, and the entry from 17:30 is refused.
    await saver.save(holder.state.groups, holder.state.runningSince);
    expect(saver.state).toEqual({ kind: "WorkingTimeSaveFailed", messageKey: OVERLAP_KEY });
    expect(written).toBe(0);
    // Another day has no running chain.
    await holder.setDay(new DateOnly(2025, 6, 3));
    expect(holder.state.runningSince).toBeNull();
  });

  it("moves only its own entries to another day and reads that day's chains", async () => {
    const holder = new WorkingTimeHolder(deps, at("00:00"));
    closables.push(holder);
    await holder.load();
    holder.add(entry("mine", "18:00", "19:00"));
    await holder.setDay(new DateOnly(2025, 6, 3));
    await settle();
    // "mine" keeps its time of day and takes the new date. Chain 500 stays behind with its day,
    // and 501 comes from the stamps of the new one.
    expect(
      holder.state.groups.map((g) => g.entries.map((e) => `${e.id} ${e.start.toString().slice(0, 16)}`)),
    ).toEqual([["501 2025-06-03 09:00"], ["mine 2025-06-03 18:00"]]);
  });
});
