import type { Stamp } from "../../api/resources/stamp";
import type { TimeCategoryModel } from "../../api/resources/timeTracking";
import { type DateTime, MICROS_PER_HOUR } from "../../core/dateTime";
import type { StampType } from "../../filters/resourceEnums";
import type { TimeCategoryChoice, TimeCategoryPair, TimeTrackingStatus } from "../time_tracking";

// What the home panel shows of the user's latest stamps: the status of the current chain,
// its finished work and break time, the running period and the categories for the next
// clock-in. Pure rules; durations are microseconds.

/** How far back the panel reads stamps. */
export const PANEL_LOOK_BACK = 30 * MICROS_PER_HOUR;
/** The panel reads at most this many of the newest stamps. */
export const PANEL_PAGE_SIZE = 20;

export const EMPTY_CATEGORY_PAIR: TimeCategoryPair = { levelOne: null, levelTwo: null };

export interface TimeTrackingPanelData {
  readonly status: TimeTrackingStatus;
  /** Finished work periods of the current chain. */
  readonly workedDuration: number;
  /** Finished breaks of the current chain. */
  readonly breakDuration: number;
  readonly workPeriodStart: DateTime | null;
  readonly breakStart: DateTime | null;
  /** Shown, and used for the next clock-in. */
  readonly timeCategories: TimeCategoryPair;
  /** The note of the chain's last stamp while working. */
  readonly note: string | null;
  /** The chain's last stamp while working or on a break. */
  readonly lastStampId: number | null;
  readonly hasTimeCategories: boolean;
  /** The last stamp after now that is not a clock-in, if any. */
  readonly futureStampTime: DateTime | null;
}

/** The categories of the user's newest clock-in, as read from the crew's categories. */
export interface LastUsedCategories {
  readonly levelOne: TimeCategoryModel | null;
  readonly levelTwo: TimeCategoryModel | null;
}

export const NO_LAST_USED_CATEGORIES: LastUsedCategories = { levelOne: null, levelTwo: null };

interface Walk {
  workedDuration: number;
  breakDuration: number;
  workStart: DateTime | null;
  breakStart: DateTime | null;
}

function timed(stamps: readonly Stamp[]): (Stamp & { timestamp: DateTime })[] {
  return stamps
    .filter((s): s is Stamp & { timestamp: DateTime } => s.timestamp !== null)
    .sort((a, b) => a.timestamp.compareTo(b.timestamp));
}

/** The stamps up to now, oldest first, after the last clock-out among them. */
export function panelChain(stamps: readonly Stamp[], now: DateTime): (Stamp & { timestamp: DateTime })[] {
  const past = timed(stamps).filter((s) => !s.timestamp.isAfter(now));
  let lastClockOut = -1;
  past.forEach((s, index) => {
    if (s.stampType === "CLOCK_OUT") lastClockOut = index;
  });
  return past.slice(lastClockOut + 1);
}

/** The time of the last stamp after now that is not a clock-in. */
export function futureStampTimeOf(stamps: readonly Stamp[], now: DateTime): DateTime | null {
  let time: DateTime | null = null;
  for (const s of timed(stamps)) {
    if (s.timestamp.isAfter(now) && s.stampType !== "START_WORK") time = s.timestamp;
  }
  return time;
}

function walk(chain: readonly (Stamp & { timestamp: DateTime })[]): Walk {
  const w: Walk = { workedDuration: 0, breakDuration: 0, workStart: null, breakStart: null };
  for (const s of chain) {
    const t = s.timestamp;
    switch (s.stampType) {
      case "START_WORK":
        if (w.breakStart) w.breakDuration += t.difference(w.breakStart);
        if (w.workStart) w.workedDuration += t.difference(w.workStart);
        w.breakStart = null;
        w.workStart = t;
        break;
      case "START_BREAK":
        if (w.workStart) w.workedDuration += t.difference(w.workStart);
        w.breakStart = t;
        w.workStart = null;
        break;
      case "CLOCK_OUT":
        if (w.workStart) w.workedDuration += t.difference(w.workStart);
        else if (w.breakStart) w.breakDuration += t.difference(w.breakStart);
        w.workStart = null;
        w.breakStart = null;
        break;
      default:
        break;
    }
  }
  return w;
}

function optionOf(category: TimeCategoryModel | null): TimeCategoryChoice | null {
  if (!category || category.id === null) return null;
  return { id: category.id, name: category.name ?? "" };
}

/** A category switched off before now no longer counts (while not working). */
function activeOrNull(category: TimeCategoryModel | null, now: DateTime): TimeCategoryModel | null {
  if (category?.disabledAt?.isBefore(now)) return null;
  return category;
}

/** The panel's view of the delivered stamps (any order). */
export function derivePanelData(
  stamps: readonly Stamp[],
  now: DateTime,
  lastUsed: LastUsedCategories,
  hasTimeCategories: boolean,
): TimeTrackingPanelData {
  const chain = panelChain(stamps, now);
  const w = walk(chain);
  const last = chain[chain.length - 1] ?? null;
  const status: TimeTrackingStatus = w.workStart ? "clockedIn" : w.breakStart ? "onABreak" : "notWorking";
  const keepDisabled = status !== "notWorking";
  const timeCategories: TimeCategoryPair = {
    levelOne: optionOf(keepDisabled ? lastUsed.levelOne : activeOrNull(lastUsed.levelOne, now)),
    levelTwo: optionOf(keepDisabled ? lastUsed.levelTwo : activeOrNull(lastUsed.levelTwo, now)),
  };
  return {
    status,
    workedDuration: w.workedDuration,
    breakDuration: w.breakDuration,
    workPeriodStart: w.workStart,
    breakStart: w.breakStart,
    timeCategories,
    note: status === "clockedIn" ? (last?.note ?? null) : null,
    lastStampId: status === "notWorking" ? null : (last?.id ?? null),
    hasTimeCategories,
    futureStampTime: futureStampTimeOf(stamps, now),
  };
}

/** The stamp type the advanced panel works from: the kind of the chain's open period. */
export function stampTypeOfStatus(status: TimeTrackingStatus): StampType {
  switch (status) {
    case "clockedIn":
      return "START_WORK";
    case "onABreak":
      return "START_BREAK";
    case "notWorking":
      return "CLOCK_OUT";
  }
}

/** Whether some category of level 1 or 2 is active now (not switched off, or only later). */
export function hasActiveTimeCategories(categories: readonly TimeCategoryModel[], now: DateTime): boolean {
  const active = (c: TimeCategoryModel) => c.disabledAt === null || c.disabledAt.isAfter(now);
  return categories.some((c) => (c.level === 1 || c.level === 2) && active(c));
}

/** Picks the newest clock-in's categories by id from those read. */
export function lastUsedFrom(
  stamp: Pick<Stamp, "timeCategoryOneId" | "timeCategoryTwoId"> | null,
  categories: readonly TimeCategoryModel[],
): LastUsedCategories {
  if (!stamp) return NO_LAST_USED_CATEGORIES;
  const byId = (id: number | null) => (id === null ? null : (categories.find((c) => c.id === id) ?? null));
  return { levelOne: byId(stamp.timeCategoryOneId), levelTwo: byId(stamp.timeCategoryTwoId) };
}

/** Ids of the pair, for comparing two pairs. */
export function samePairIds(a: TimeCategoryPair, b: TimeCategoryPair): boolean {
  return (
    (a.levelOne?.id ?? null) === (b.levelOne?.id ?? null) &&
    (a.levelTwo?.id ?? null) === (b.levelTwo?.id ?? null)
  );
}

const SHOWN_WHOLE = 17;
const SHORTEN_FROM = 26;
const HEAD = 26;
const TAIL = 7;

/**
 * A category name as the panel shows it: up to 17 characters whole; from 26 characters its
 * first 26, "..." and its last 7. A name too short for head and tail without repeating
 * characters between them is shown whole, like the names of 18 to 25 characters.
 */
export function shortCategoryName(name: string): string {
  const chars = [...name];
  if (chars.length <= SHOWN_WHOLE || chars.length < SHORTEN_FROM) return name;
  if (chars.length < HEAD + TAIL) return name;
  return `${chars.slice(0, HEAD).join("")}...${chars.slice(chars.length - TAIL).join("")}`;
}

/** "One / Two", one name alone, or the empty text. */
export function categoriesText(pair: TimeCategoryPair): string {
  const names = [pair.levelOne, pair.levelTwo]
    .filter((c): c is TimeCategoryChoice => c !== null)
    .map((c) => shortCategoryName(c.name ?? ""));
  return names.join(" / ");
}
