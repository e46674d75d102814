import type { Stamp } from "../../api/resources/stamp";
import { AppException } from "../../core/appException";
import type { DateTime } from "../../core/dateTime";
import { MICROS_PER_SECOND } from "../../core/dateTime";
import type { NewStampValues } from "./newStampValues";

// Pure rules over a user's stamps: the current chain, breaks, net working time, break
// planning, working periods and the order check of an edited stamp. Durations are
// microseconds; times are compared by their instant.

/** A stamp chain: newest first, from the latest stamp back to (not including) the previous clock-out. */
export type StampChain = readonly Stamp[];

export const BREAK_TOO_BIG_KEY = "stamp.break_stamp_break_too_big_error";
export const STAMP_BEFORE_PREVIOUS_KEY = "stamp.stamps_list_stamp_before_previous_error";
export const STAMP_AFTER_NEXT_KEY = "stamp.stamps_list_stamp_after_next_error";

/** The stamp's time in epoch microseconds; a stamp in a chain always has one. */
export function stampTime(stamp: Stamp): number {
  if (!stamp.timestamp) throw new Error(`Stamp ${stamp.id ?? "(new)"} has no timestamp`);
  return stamp.timestamp.microsecondsSinceEpoch;
}

/** Order by timestamp, oldest first (both must have one). */
export function compareStampsByTimestamp(a: Stamp, b: Stamp): number {
  return Math.sign(stampTime(a) - stampTime(b));
}

/**
 * The chain of the latest stamp: INVALID stamps are dropped, the rest sorted newest first
 * and cut at the first clock-out below the latest stamp (which itself may be a clock-out).
 */
export function currentChainOf(stamps: readonly Stamp[]): StampChain {
  const sorted = stamps
    .filter((s) => s.stampStatus !== "INVALID")
    .sort((a, b) => compareStampsByTimestamp(b, a));
  const chain: Stamp[] = [];
  for (const [index, stamp] of sorted.entries()) {
    if (index > 0 && stamp.stampType === "CLOCK_OUT") break;
    chain.push(stamp);
  }
  return chain;
}

/** Neighbouring pairs of a chain: (newer, older). */
function pairsOf(chain: StampChain): [Stamp, Stamp][] {
  const pairs: [Stamp, Stamp][] = [];
  for (let i = 0; i + 1 < chain.length; i++) pairs.push([chain[i]!, chain[i + 1]!]);
  return pairs;
}

/** Every finished break of the chain; a break still running adds nothing. */
export function totalBreakDuration(chain: StampChain): number {
  let sum = 0;
  for (const [newer, older] of pairsOf(chain)) {
    if (older.stampType === "START_BREAK") sum += stampTime(newer) - stampTime(older);
  }
  return sum;
}

/** Breaks that were ended by a work start or a clock-out (a break followed by a break is not counted). */
export function closedBreakDuration(chain: StampChain): number {
  let sum = 0;
  for (const [newer, older] of pairsOf(chain)) {
    if (
      older.stampType === "START_BREAK" &&
      (newer.stampType === "START_WORK" || newer.stampType === "CLOCK_OUT")
    ) {
      sum += stampTime(newer) - stampTime(older);
    }
  }
  return sum;
}

export interface BreakCheck {
  /** Whether some working period can take a break at its end. */
  readonly possible: boolean;
  /** The summed length of those periods. */
  readonly breakable: number;
}

/** The working periods whose ends are not break starts: only they can take a new break. */
export function breakCheck(chain: StampChain): BreakCheck {
  let possible = false;
  let breakable = 0;
  for (const [newer, older] of pairsOf(chain)) {
    if (newer.stampType === "START_BREAK" || older.stampType === "START_BREAK") continue;
    breakable += stampTime(newer) - stampTime(older);
    possible = true;
  }
  return { possible, breakable };
}

/** Latest minus oldest stamp, less the breaks. */
export function netWorkingTime(chain: StampChain): number {
  if (chain.length === 0) return 0;
  return stampTime(chain[0]!) - stampTime(chain[chain.length - 1]!) - totalBreakDuration(chain);
}

/**
 * The break stamps that make the chain's breaks as long as `requested`. The added time is
 * cut from the ends of the latest working periods first; each period keeps at least one
 * second unless the remainder fits. A break is never shortened; a break that does not fit
 * whole plans nothing.
 */
export function planBreakStamps(requested: number, chain: StampChain): NewStampValues[] {
  const span = chain.length === 0 ? 0 : stampTime(chain[0]!) - stampTime(chain[chain.length - 1]!);
  if (requested >= span) {
    throw AppException.localException(
      BREAK_TOO_BIG_KEY,
      new Error("Break cannot be bigger then CLOCK_OUT - START_WORK"),
      true,
    );
  }
  const extra = requested - closedBreakDuration(chain);
  if (extra < 1) return [];
  let remaining = extra;
  const planned: NewStampValues[] = [];
  for (const [newer, older] of pairsOf(chain)) {
    if (newer.stampType === "START_BREAK" || older.stampType === "START_BREAK") continue;
    const gap = stampTime(newer) - stampTime(older);
    const take = remaining < gap ? remaining : gap - MICROS_PER_SECOND;
    if (take < 1) continue;
    const at = (newer.timestamp as DateTime).subtract(take);
    planned.push(breakStampBefore(newer, at));
    remaining -= take;
  }
  if (remaining >= 1) return [];
  return planned.sort((a, b) => a.timestamp!.compareTo(b.timestamp!));
}

function breakStampBefore(newer: Stamp, at: DateTime): NewStampValues {
  if (newer.crewId === null || newer.userId === null) {
    throw new Error(`Stamp ${newer.id ?? "(new)"} has no crew or user`);
  }
  return {
    id: null,
    note: null,
    stampType: "START_BREAK",
    stampStatus: null,
    timestamp: at,
    creationTimestamp: at,
    timeCategoryOneId: null,
    timeCategoryTwoId: null,
    location: newer.location,
    crewId: newer.crewId,
    userId: newer.userId,
  };
}

/** One finished working period: from a work start to the clock-out that closes it. */
export interface StampPeriodEntry {
  /** The id of the closing clock-out, as text. */
  readonly id: string;
  readonly start: DateTime;
  readonly end: DateTime;
  /** The closed breaks inside. */
  readonly breakDuration: number;
  readonly editable: boolean;
}

/** The finished working periods of the stamps (in any order); an open period yields nothing. */
export function stampPeriods(stamps: readonly Stamp[]): StampPeriodEntry[] {
  const sorted = [...stamps].sort(compareStampsByTimestamp);
  const entries: StampPeriodEntry[] = [];
  let workStart: Stamp | null = null;
  let breakStart: Stamp | null = null;
  let breaks = 0;
  for (const stamp of sorted) {
    if (breakStart && stamp.stampType !== "START_BREAK") {
      breaks += stampTime(stamp) - stampTime(breakStart);
      breakStart = null;
    }
    switch (stamp.stampType) {
      case "START_WORK":
        workStart ??= stamp;
        break;
      case "CLOCK_OUT":
        if (workStart) {
          entries.push({
            id: String(stamp.id),
            start: workStart.timestamp!.toLocal(),
            end: stamp.timestamp!.toLocal(),
            breakDuration: breaks,
            editable: false,
          });
          workStart = null;
          breakStart = null;
          breaks = 0;
        }
        break;
      case "START_BREAK":
        breakStart = stamp;
        break;
    }
  }
  return entries;
}

export interface StampChainSummary {
  readonly entries: StampPeriodEntry[];
  /** The list (in the order given) does not end in a clock-out. */
  readonly running: boolean;
}

export function stampChainSummary(stamps: readonly Stamp[]): StampChainSummary {
  const last = stamps[stamps.length - 1];
  return { entries: stampPeriods(stamps), running: last !== undefined && last.stampType !== "CLOCK_OUT" };
}

/** The error key for an edited stamp time that leaves its neighbours' order; null when it fits. */
export function checkStampOrder(newTime: DateTime, previous: DateTime, next: DateTime | null): string | null {
  if (next && newTime.isAfter(next)) return STAMP_AFTER_NEXT_KEY;
  if (newTime.isBefore(previous)) return STAMP_BEFORE_PREVIOUS_KEY;
  return null;
}
