import type { DateOnly } from "../../core/dateOnly";
import {
  type CalendarEvent,
  type CalendarRange,
  type DayKey,
  dayKey,
  type EventsByDay,
} from "./calendarModel";

// Merging one source's answer into the held days: a pure function behind an async port, so
// that it could move off the main thread without the state holder changing.

export interface MergeInput {
  readonly held: EventsByDay | null;
  readonly heldRanges: readonly CalendarRange[] | null;
  readonly events: EventsByDay;
  readonly ranges: readonly CalendarRange[];
  readonly from: DateOnly;
  readonly to: DateOnly;
}

export interface MergeOutput {
  readonly events: EventsByDay;
  readonly ranges: readonly CalendarRange[];
}

/**
 * The held days outside [from, to] stay, the answer's days replace the rest (a day the answer
 * no longer has disappears). Held bars strictly inside the span go; the answer's are appended.
 */
export function mergeSourceAnswer(input: MergeInput): MergeOutput {
  const first = dayKey(input.from);
  const last = dayKey(input.to);
  // Day keys are yyyy-MM-dd, so text order is day order.
  const inside = (day: DayKey) => day >= first && day <= last;
  const events = new Map<DayKey, readonly CalendarEvent[]>();
  for (const [day, list] of input.held ?? []) if (!inside(day)) events.set(day, list);
  for (const [day, list] of input.events) events.set(day, list);
  const ranges = (input.heldRanges ?? []).filter(
    (range) => !(range.from.isAfter(input.from) && range.to.isBefore(input.to)),
  );
  ranges.push(...input.ranges);
  return { events, ranges };
}

/** Runs a merge; resolves with its result. */
export type RunMerge = (input: MergeInput) => Promise<MergeOutput>;

/** The merge on the main thread: it is linear in the held days, and events carry functions. */
export const runMergeOnMainThread: RunMerge = async (input) => mergeSourceAnswer(input);
