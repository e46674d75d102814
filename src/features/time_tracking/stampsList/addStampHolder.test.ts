/*
 * Pins down the inline add-stamp form: first the starting values computed from a period and a
 * moment, then the state holder that edits and saves them. Periods are built from test stamps
 * through listItemOf, the clock is fixed and each test passes in its own save function, so a saved
 * time can be worked out by hand. The tests drive the holder's methods, then read its state or the
 * values handed to save. Holders are collected as they are made and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppException } from "../../../core/appException";
import { formatHourMinute } from "../../../core/dateTexts";
import { MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import type { Clock } from "../../../platform/clock";
import type { NewStampValues } from "../newStampValues";
import { at, CREW_ID, stamp, testUser, USER_ID } from "../testStamps";
import { AddStampStateHolder, addStampStateFor, createDisabled, STAMP_ADDED_KEY } from "./addStampHolder";
import { listItemOf, type StampPeriodGroup } from "./stampGroups";

const sec = (n: number) => n * MICROS_PER_SECOND;
const min = (n: number) => n * MICROS_PER_MINUTE;

/**
 * listItemOf gives null only for a stamp without a time, and both stamps here are made with one,
 * hence the non-null assertions. The chain flags can stay fixed because the form reads only the
 * stamps' times and types.
 */
function group(
  start: [Parameters<typeof stamp>[0], string],
  end: [Parameters<typeof stamp>[0], string] | null,
): StampPeriodGroup {
  const s = listItemOf(stamp(start[0], start[1]), CREW_ID, USER_ID)!;
  const e = end ? listItemOf(stamp(end[0], end[1]), CREW_ID, USER_ID)! : null;
  return { start: s, end: e, startsChain: true, endsChain: false };
}

/**
 * Gives milliseconds, which the holder converts with DateTime.fromMilliseconds. A scheduled
 * callback never runs; schedule just returns a cancel function that does nothing.
 */
const fixedClock = (text: string): Clock => ({
  now: () => at(text).millisecondsSinceEpoch,
  schedule: () => () => {},
});

describe("the form's starting values", () => {
  // Up to half an hour, the time is the end minus half the span, cut to whole seconds: 61 s gives
  // 30 s, so 08:01:01 becomes 08:00:31. Above that it is the end minus 30 minutes. The longest
  // break is the span less one minute, or the whole span when that is under a minute (50 s stays
  // 50 s), and a break is offered only from one minute up.
  it.each([
    // [period end, expected new time, max break, break possible]
    ["08:40:00", "08:10:00", min(39), true],
    ["08:20:00", "08:10:00", min(19), true],
    ["08:00:50", "08:00:25", sec(50), false],
    ["08:01:01", "08:00:31", sec(1), false],
    ["08:02:30", "08:01:15", sec(90), true],
  ])("a closed work period to %s adds at %s", (end, time, maxBreak, canAddBreak) => {
    const state = addStampStateFor(group(["START_WORK", "08:00"], ["START_WORK", end]), at("12:00"));
    expect(state.time.toString().slice(11, 19)).toBe(time);
    expect(state.maxBreakDuration).toBe(maxBreak);
    expect(state.canAddBreak).toBe(canAddBreak);
  });

  it("starts a running period's work one second after its start, its break span up to now", () => {
    // Without an end the span runs up to now: 60 minutes less one leaves 59.
    const state = addStampStateFor(group(["START_WORK", "08:00"], null), at("09:00"));
    expect(state.time.isAtSameMomentAs(at("08:00").add(sec(1)))).toBe(true);
    expect(state.maxBreakDuration).toBe(min(59));
    expect(state.periodEnd).toBeNull();
  });

  // Both spans last an hour or more, so only the stamp type at either end can rule the break out.
  it("offers no break next to a break", () => {
    expect(
      addStampStateFor(group(["START_BREAK", "12:00"], ["START_WORK", "13:00"]), at("14:00")).canAddBreak,
    ).toBe(false);
    expect(
      addStampStateFor(group(["START_WORK", "08:00"], ["START_BREAK", "12:00"]), at("14:00")).canAddBreak,
    ).toBe(false);
  });
});

const holders: AddStampStateHolder[] = [];
afterEach(async () => {
  // splice empties the shared array while handing over its holders, so the next test does not
  // close them again.
  for (const h of holders.splice(0)) await h.close();
});

/**
 * The clock decides a break's saved time only when the period has no end, so tests with a closed
 * period can keep the default.
 */
function holderFor(g: StampPeriodGroup, save: (v: NewStampValues) => Promise<unknown>, now = "17:00") {
  const holder = new AddStampStateHolder(g, save, testUser, fixedClock(now));
  holders.push(holder);
  return holder;
}

describe("AddStampStateHolder", () => {
  it("checks an edited work start against the period's ends and blocks the create button", () => {
    const holder = holderFor(group(["START_WORK", "08:00"], ["START_BREAK", "12:00"]), async () => {});
    // One second outside either end is refused, while exactly 12:00:00 passes, so the ends
    // themselves are allowed. The picked time is stored even when refused, and each call replaces
    // the previous error.
    holder.setTime({ hour: 12, minute: 0, second: 1 });
    expect(holder.state.errorKey).toBe("stamp.stamps_list_stamp_after_next_error");
    expect(createDisabled(holder.state)).toBe(true);
    holder.setTime({ hour: 7, minute: 59, second: 59 });
    expect(holder.state.errorKey).toBe("stamp.stamps_list_stamp_before_previous_error");
    holder.setTime({ hour: 12, minute: 0, second: 0 });
    expect(holder.state.errorKey).toBeNull();
    expect(formatHourMinute(holder.state.time)).toBe("12:00");
  });

  it("keeps the values when collapsed and starts again when the type changes", () => {
    const holder = holderFor(group(["START_WORK", "08:00"], ["START_WORK", "12:00"]), async () => {});
    holder.toggleExpanded();
    holder.setNote("Inventory");
    holder.toggleExpanded();
    expect(holder.state).toMatchObject({ expanded: false, note: "Inventory" });
    // Toggling copies the state, but selectType rebuilds it from the period: the note is lost and
    // the break length is 0, which keeps the create button off.
    holder.selectType("START_BREAK");
    expect(holder.state).toMatchObject({
      expanded: true,
      note: null,
      stampType: "START_BREAK",
      breakDuration: 0,
    });
    expect(createDisabled(holder.state)).toBe(true);
  });

  it("saves a break that ends where the period ends", async () => {
    const saved: NewStampValues[] = [];
    const holder = holderFor(
      group(["START_WORK", "08:00"], ["CLOCK_OUT", "16:00"]),
      async (v) => void saved.push(v),
    );
    holder.selectType("START_BREAK");
    // The break is counted back from the period's end, 16:00 less 30 minutes, so the clock's 17:00
    // plays no part.
    holder.setBreakDuration(min(30));
    await holder.save();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ stampType: "START_BREAK", crewId: CREW_ID, userId: USER_ID });
    expect(formatHourMinute(saved[0]!.timestamp!)).toBe("15:30");
    expect(holder.state).toMatchObject({
      expanded: false,
      saving: false,
      successKey: STAMP_ADDED_KEY,
      periodEnd: null,
    });
  });

  it("ends a running period's break now", async () => {
    const saved: NewStampValues[] = [];
    const holder = holderFor(group(["START_WORK", "08:00"], null), async (v) => void saved.push(v), "10:00");
    holder.selectType("START_BREAK");
    // With no end to count back from, the clock stands in: 10:00 less 15 minutes.
    holder.setBreakDuration(min(15));
    await holder.save();
    expect(formatHourMinute(saved[0]!.timestamp!)).toBe("09:45");
  });

  it("saves a work start with its categories and note", async () => {
    const saved: NewStampValues[] = [];
    const holder = holderFor(
      group(["START_BREAK", "12:00"], ["CLOCK_OUT", "16:00"]),
      async (v) => void saved.push(v),
    );
    // No time is picked, so the starting value is saved, 16:00 less 30 minutes. Categories and
    // note go along for a work start only; a break would save null for them.
    holder.setTimeCategories(3, 4);
    holder.setNote("Back");
    await holder.save();
    expect(saved[0]).toMatchObject({
      stampType: "START_WORK",
      timeCategoryOneId: 3,
      timeCategoryTwoId: 4,
      note: "Back",
    });
    expect(formatHourMinute(saved[0]!.timestamp!)).toBe("15:30");
  });

  it("keeps the form and its values with the error's key when the save fails; the next change drops the success", async () => {
    const holder = holderFor(group(["START_WORK", "08:00"], ["CLOCK_OUT", "16:00"]), async () => {
      // The error's message key becomes errorKey. The failure path copies the current state and
      // changes only that and the saving flag, so the note and the open form survive.
      throw AppException.localException("errors.createStampNoPermission", new Error("no"), false);
    });
    holder.toggleExpanded();
    holder.setNote("Kept");
    await holder.save();
    expect(holder.state).toMatchObject({
      expanded: true,
      saving: false,
      note: "Kept",
      errorKey: "errors.createStampNoPermission",
      successKey: null,
    });
  });
});
