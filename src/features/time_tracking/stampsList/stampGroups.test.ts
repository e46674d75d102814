/*
 * Checks how a loose set of stamps becomes the sections of the list: valid stamps split by working
 * day and paired into periods, invalid ones set apart. Stamps are first turned into list items,
 * then grouped, and each resulting period is written as a short text so that a whole day can be
 * compared at once. The order of the expected texts matters, because lone clock-outs come after
 * the other periods whatever their time.
 */
import { describe, expect, it } from "vitest";
import type { Stamp } from "../../../api/resources/stamp";
import { formatHourMinute } from "../../../core/dateTexts";
import type { StampType } from "../../../filters/resourceEnums";
import { CREW_ID, stamp, USER_ID } from "../testStamps";
import {
  groupStamps,
  isLoneClockOut,
  listItemOf,
  periodDuration,
  periodKindOf,
  type StampPeriodGroup,
} from "./stampGroups";

const item = (s: Stamp) => listItemOf(s, CREW_ID, USER_ID)!;
const items = (...stamps: Stamp[]) => stamps.map(item);

/**
 * Writes a period as kind, start, end and flags, such as "work 08:00-12:00 S-": S when it starts a
 * chain, E when it ends one. A missing end reads "now", also for a lone clock-out, which is not
 * running.
 */
function describeGroup(g: StampPeriodGroup): string {
  const end = g.end ? formatHourMinute(g.end.timestamp) : "now";
  const flags = `${g.startsChain ? "S" : "-"}${g.endsChain ? "E" : "-"}`;
  return `${periodKindOf(g)} ${formatHourMinute(g.start.timestamp)}-${end} ${flags}`;
}

const day = (type: StampType, time: string, extra: Parameters<typeof stamp>[2] = {}) =>
  stamp(type, time, extra);

describe("grouping the stamps of a range", () => {
  // The stamps are given out of order on purpose, as groupStamps sorts them before pairing
  // neighbours. Four stamps give three periods, because the clock-out opens none of its own.
  it("makes a period of each stamp up to the next, the clock-out only ending the last", () => {
    const grouped = groupStamps(
      items(
        day("CLOCK_OUT", "17:00"),
        day("START_WORK", "08:00"),
        day("START_WORK", "12:30"),
        day("START_BREAK", "12:00"),
      ),
    );
    expect(grouped.days).toHaveLength(1);
    expect(grouped.days[0]!.groups.map(describeGroup)).toEqual([
      "work 08:00-12:00 S-",
      "break 12:00-12:30 --",
      "work 12:30-17:00 -E",
    ]);
    expect(periodDuration(grouped.days[0]!.groups[0]!)).toBe(4 * 3600 * 1_000_000);
    expect(grouped.invalidCount).toBe(0);
  });

  // The 06:00 stamp has nothing before it and the 13:00 one follows a clock-out, so neither has a
  // period to end. The work period still starts a chain, since a clock-out precedes it.
  it("puts a clock-out that opens the day, or follows another, alone after the other periods", () => {
    const grouped = groupStamps(
      items(
        day("CLOCK_OUT", "06:00"),
        day("START_WORK", "08:00"),
        day("CLOCK_OUT", "12:00"),
        day("CLOCK_OUT", "13:00"),
      ),
    );
    const groups = grouped.days[0]!.groups;
    expect(groups.map(describeGroup)).toEqual([
      "work 08:00-12:00 SE",
      "clockOut 06:00-now SE",
      "clockOut 13:00-now SE",
    ]);
    expect(groups.map(isLoneClockOut)).toEqual([false, true, true]);
  });

  it("leaves the period of a running chain open", () => {
    const groups = groupStamps(items(day("START_WORK", "08:00"), day("START_BREAK", "12:00"))).days[0]!
      .groups;
    expect(groups.map(describeGroup)).toEqual(["work 08:00-12:00 S-", "break 12:00-now --"]);
    expect(periodDuration(groups[1]!)).toBeNull();
  });

  it("groups by working day, numbering the periods across the list", () => {
    const grouped = groupStamps(
      items(
        day("START_WORK", "2025-06-03 08:00"),
        day("CLOCK_OUT", "2025-06-03 16:00"),
        day("START_WORK", "2025-06-02 08:00"),
        day("START_BREAK", "2025-06-02 12:00"),
        day("CLOCK_OUT", "2025-06-02 13:00"),
      ),
    );
    // The second of June holds two periods, numbered 0 and 1, so the next day's section begins at
    // index 2. Days are sorted, although the later one is passed in first.
    expect(grouped.days.map((d) => [d.day.toIsoString(), d.firstIndex, d.groups.length])).toEqual([
      ["2025-06-02", 0, 2],
      ["2025-06-03", 2, 1],
    ]);
  });

  it("keeps a night shift on the day it started", () => {
    const late = day("START_WORK", "2025-06-02 22:00");
    // The clock-out takes over the allocation day of the evening stamp. Grouped by its own date
    // instead, the shift would break into an open work period and a lone clock-out.
    const early = { ...day("CLOCK_OUT", "2025-06-03 06:00"), allocationDate: late.allocationDate };
    const grouped = groupStamps(items(late, early));
    expect(grouped.days.map((d) => d.groups.map(describeGroup))).toEqual([["work 22:00-06:00 SE"]]);
  });

  it("sets the invalid stamps apart, each alone", () => {
    const grouped = groupStamps(
      items(
        day("START_WORK", "08:00"),
        day("CLOCK_OUT", "07:00", { stampStatus: "INVALID" }),
        day("START_WORK", "07:15", { stampStatus: "INVALID" }),
        day("CLOCK_OUT", "16:00"),
      ),
    );
    expect(grouped.invalidCount).toBe(2);
    // Invalid stamps are never paired, so both read "now". The second starts a chain because a
    // clock-out precedes it, and only the last one carries the end flag.
    expect(grouped.invalid.map(describeGroup)).toEqual(["clockOut 07:00-now S-", "work 07:15-now SE"]);
    expect(grouped.days[0]!.groups.map(describeGroup)).toEqual(["work 08:00-16:00 SE"]);
  });

  it("gives only invalid stamps an empty timeline", () => {
    const grouped = groupStamps(items(day("START_WORK", "07:15", { stampStatus: "INVALID" })));
    expect(grouped.days).toEqual([]);
    expect(grouped.invalidCount).toBe(1);
  });

  it("takes the local day of a stamp the server has not allocated yet", () => {
    // Without an allocation day the local date of the timestamp is used; without a timestamp there
    // is nothing to place, and the item is null.
    const offline = { ...day("START_WORK", "2025-06-04 09:00"), allocationDate: null, id: -1 };
    expect(item(offline).day.toIsoString()).toBe("2025-06-04");
    expect(listItemOf({ ...offline, timestamp: null }, CREW_ID, USER_ID)).toBeNull();
  });
});
