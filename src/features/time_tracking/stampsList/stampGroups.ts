import type { Stamp } from "../../../api/resources/stamp";
import { DateOnly } from "../../../core/dateOnly";
import type { DateTime } from "../../../core/dateTime";
import type { StampType } from "../../../filters/resourceEnums";
import type { NewStampValues } from "../newStampValues";
import { stampValuesOf } from "../stampEditing";

// The stamps of a range as the list shows them: per working day, periods between neighbouring
// stamps (working, on a break, clocked out), and the invalid stamps on their own.

/** A loaded stamp as the list and its forms use it, with the working day it belongs to. */
export interface StampListItem extends NewStampValues {
  readonly timestamp: DateTime;
  /** The stamp's allocation day, or the local day of its time while the server has not set one. */
  readonly day: DateOnly;
}

export function listItemOf(stamp: Stamp, crewId: number, userId: number): StampListItem | null {
  if (!stamp.timestamp) return null;
  const timestamp = stamp.timestamp.toLocal();
  return {
    ...stampValuesOf(stamp, crewId, userId),
    timestamp,
    day: stamp.allocationDate ?? DateOnly.fromDateTime(timestamp),
  };
}

export type PeriodKind = "work" | "clockOut" | "break";

/** The period from one stamp to the next. */
export interface StampPeriodGroup {
  readonly start: StampListItem;
  readonly end: StampListItem | null;
  /** The first stamp of the list (or day), or the one after a clock-out. */
  readonly startsChain: boolean;
  /** The period ends with a clock-out. */
  readonly endsChain: boolean;
}

export const PERIOD_KINDS: Readonly<Record<StampType, PeriodKind>> = {
  START_WORK: "work",
  CLOCK_OUT: "clockOut",
  START_BREAK: "break",
};

export interface PeriodLook {
  readonly titleKey: string;
  readonly color: number;
}

export const PERIOD_LOOKS: Readonly<Record<PeriodKind, PeriodLook>> = {
  work: { titleKey: "stamp.working_period", color: 0xff4caf50 },
  clockOut: { titleKey: "stamp.clocked_out_period", color: 0xfff44336 },
  break: { titleKey: "stamp.on_break_period", color: 0xffff9800 },
};

export function periodKindOf(group: StampPeriodGroup): PeriodKind {
  return PERIOD_KINDS[group.start.stampType ?? "START_WORK"];
}

/** End minus start; none for an open period. */
export function periodDuration(group: StampPeriodGroup): number | null {
  return group.end ? group.end.timestamp.difference(group.start.timestamp) : null;
}

/** A clock-out that follows no period: the first stamp, or one right after another clock-out. */
export function isLoneClockOut(group: StampPeriodGroup): boolean {
  return group.start.stampType === "CLOCK_OUT" && group.end === null;
}

export interface StampDaySection {
  readonly day: DateOnly;
  readonly groups: readonly StampPeriodGroup[];
  /** The list-wide index of the section's first group (view keys count across the list). */
  readonly firstIndex: number;
}

export interface GroupedStamps {
  readonly days: readonly StampDaySection[];
  readonly invalid: readonly StampPeriodGroup[];
  readonly invalidCount: number;
}

function byTime(a: StampListItem, b: StampListItem): number {
  return a.timestamp.compareTo(b.timestamp);
}

/**
 * The periods of stamps in time order: a stamp other than a clock-out opens a period that ends
 * at the next stamp; a clock-out only ends the period before it, unless it is the first stamp
 * or follows another clock-out, when it stands alone (after all other periods).
 */
export function periodGroups(items: readonly StampListItem[]): StampPeriodGroup[] {
  const groups: StampPeriodGroup[] = [];
  const lone: StampPeriodGroup[] = [];
  items.forEach((item, index) => {
    const previous = index > 0 ? items[index - 1]! : null;
    const next = items[index + 1] ?? null;
    if (item.stampType !== "CLOCK_OUT") {
      groups.push({
        start: item,
        end: next,
        startsChain: previous === null || previous.stampType === "CLOCK_OUT",
        endsChain: next?.stampType === "CLOCK_OUT",
      });
    } else if (previous === null || previous.stampType === "CLOCK_OUT") {
      lone.push({ start: item, end: null, startsChain: true, endsChain: true });
    }
  });
  return [...groups, ...lone];
}

/** Every invalid stamp on its own, in time order. */
export function invalidGroups(items: readonly StampListItem[]): StampPeriodGroup[] {
  return items.map((item, index) => ({
    start: item,
    end: null,
    startsChain: index === 0 || items[index - 1]!.stampType === "CLOCK_OUT",
    endsChain: index === items.length - 1,
  }));
}

/** The list's sections: the valid stamps per working day (oldest day first), the invalid ones apart. */
export function groupStamps(items: readonly StampListItem[]): GroupedStamps {
  const sorted = [...items].sort(byTime);
  const invalid = sorted.filter((i) => i.stampStatus === "INVALID");
  const valid = sorted.filter((i) => i.stampStatus !== "INVALID");
  const perDay = new Map<string, { day: DateOnly; items: StampListItem[] }>();
  for (const item of valid) {
    const key = item.day.toIsoString();
    let entry = perDay.get(key);
    if (!entry) {
      entry = { day: item.day, items: [] };
      perDay.set(key, entry);
    }
    entry.items.push(item);
  }
  const days: StampDaySection[] = [];
  let firstIndex = 0;
  for (const { day, items: dayItems } of [...perDay.values()].sort((a, b) => a.day.compareTo(b.day))) {
    const groups = periodGroups(dayItems);
    days.push({ day, groups, firstIndex });
    firstIndex += groups.length;
  }
  return { days, invalid: invalidGroups(invalid), invalidCount: invalid.length };
}
