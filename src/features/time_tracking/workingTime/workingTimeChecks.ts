import { AppException } from "../../../core/appException";
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import { type NewStampValues, newStampValues } from "../newStampValues";
import {
  isGroupEditable,
  sortGroups,
  type WorkingTimeEntry,
  type WorkingTimeGroup,
} from "./workingTimeEntries";

// The checks of one entry while it is edited, the checks of the whole day before saving, and
// the stamps that the groups become.

export const START_AFTER_END_KEY = "stamp.wt_modal_start_after_end_error";
export const START_EQUALS_END_KEY = "stamp.wt_modal_start_equals_end_error";
export const BREAK_GREATER_THAN_TOTAL_KEY = "stamp.wt_modal_break_greater_than_total_error";
export const BREAK_EQUAL_TOTAL_KEY = "stamp.wt_modal_break_equal_total_error";
export const FUTURE_KEY = "stamp.wt_future_error_text";
export const OVERLAP_KEY = "stamp.wt_overlap_error_text";

/** A failed check of the day, with the entry at fault. */
export class WorkingTimeException extends AppException {
  override readonly name = "WorkingTimeException";

  constructor(
    messageKey: string,
    cause: string,
    reportable: boolean,
    readonly entryId: string,
  ) {
    super({ type: "localException", messageKey, cause: new Error(cause), reportable });
  }
}

function wholeSeconds(micros: number): number {
  return Math.trunc(micros / MICROS_PER_SECOND);
}

/** The time with its seconds and sub-seconds set to zero. */
function toMinute(time: DateTime): DateTime {
  const micros = time.microsecondsSinceEpoch;
  return DateTime.fromMicroseconds(
    micros - (((micros % MICROS_PER_MINUTE) + MICROS_PER_MINUTE) % MICROS_PER_MINUTE),
    time.isUtc,
  );
}

/** The start field's error: after the end, or in the same second. */
export function startError(entry: Pick<WorkingTimeEntry, "start" | "end">): string | null {
  if (entry.start.isAfter(entry.end)) return START_AFTER_END_KEY;
  if (wholeSeconds(entry.start.difference(entry.end)) === 0) return START_EQUALS_END_KEY;
  return null;
}

/** End minus start, counted in whole minutes of the clock. */
export function entrySpan(entry: Pick<WorkingTimeEntry, "start" | "end">): number {
  return toMinute(entry.end).difference(toMinute(entry.start));
}

/** The break field's error: not shorter than the entry. */
export function breakError(entry: Pick<WorkingTimeEntry, "start" | "end" | "breakDuration">): string | null {
  const span = entrySpan(entry);
  if (entry.breakDuration > span) return BREAK_GREATER_THAN_TOTAL_KEY;
  if (entry.breakDuration === span) return BREAK_EQUAL_TOTAL_KEY;
  return null;
}

function overlap(entry: WorkingTimeEntry): WorkingTimeException {
  return new WorkingTimeException(OVERLAP_KEY, "Stamps cannot overlap", false, entry.id);
}

/** No entry of the editable groups may start after now (now itself passes). */
export function checkNotInFuture(groups: readonly WorkingTimeGroup[], now: DateTime): void {
  for (const group of groups) {
    for (const entry of group.entries) {
      if (now.isBefore(entry.start)) {
        throw new WorkingTimeException(
          FUTURE_KEY,
          "Start work stamps cannot be created in the future",
          true,
          entry.id,
        );
      }
    }
  }
}

/** Inside a group each entry must start in the second the one before it ends, and end after it. */
export function checkGroupContinuity(group: WorkingTimeGroup): void {
  const entries = [...group.entries].sort((a, b) => a.start.compareTo(b.start));
  for (let i = 0; i + 1 < entries.length; i++) {
    const current = entries[i]!;
    const next = entries[i + 1]!;
    if (wholeSeconds(current.end.difference(next.start)) !== 0 || next.end.isBefore(current.end)) {
      throw overlap(next);
    }
  }
}

/**
 * Neighbouring groups must be at least a second apart. The day's existing chains take part
 * too, so that a new group cannot overlap one; a pair of two existing chains is not checked.
 */
export function checkGroupsApart(groups: readonly WorkingTimeGroup[]): void {
  for (let i = 0; i + 1 < groups.length; i++) {
    const earlier = groups[i]!;
    const later = groups[i + 1]!;
    const last = earlier.entries[earlier.entries.length - 1];
    const first = later.entries[0];
    if (!last || !first) continue;
    const apart = wholeSeconds(last.end.difference(first.start)) !== 0 && !first.start.isBefore(last.end);
    if (apart) continue;
    const earlierEditable = isGroupEditable(earlier);
    const laterEditable = isGroupEditable(later);
    if (laterEditable) throw overlap(first);
    if (earlierEditable) throw overlap(last);
  }
}

export interface StampOwner {
  readonly userId: number;
  readonly crewId: number;
}

/**
 * The stamps of the editable groups in order: per entry a work start and, with a break, a
 * break start at its end minus the break; the group's last entry ends with a clock-out.
 */
export function stampsOfGroups(
  groups: readonly WorkingTimeGroup[],
  owner: StampOwner,
  now: DateTime,
): NewStampValues[] {
  const stamps: NewStampValues[] = [];
  const make = (
    stampType: "START_WORK" | "START_BREAK" | "CLOCK_OUT",
    timestamp: DateTime,
    entry?: WorkingTimeEntry,
  ) =>
    newStampValues(
      {
        ...owner,
        stampType,
        timestamp,
        note: entry?.note ?? null,
        timeCategoryOneId: entry?.timeCategoryOne?.id ?? null,
        timeCategoryTwoId: entry?.timeCategoryTwo?.id ?? null,
      },
      () => now,
    );
  for (const group of groups.filter(isGroupEditable)) {
    group.entries.forEach((entry, index) => {
      stamps.push(make("START_WORK", entry.start, entry));
      if (entry.breakDuration !== 0)
        stamps.push(make("START_BREAK", entry.end.subtract(entry.breakDuration)));
      if (index === group.entries.length - 1) stamps.push(make("CLOCK_OUT", entry.end));
    });
  }
  return stamps;
}

/**
 * The modal only shows its field errors; an entry saved with one would become stamps in the
 * wrong order (a clock-out before its clock-in, a break before the work), so the save refuses it.
 */
export function checkEntryFields(groups: readonly WorkingTimeGroup[]): void {
  for (const group of groups) {
    for (const entry of group.entries) {
      const key = startError(entry) ?? breakError(entry);
      if (key) throw new WorkingTimeException(key, `Invalid working time entry: ${key}`, false, entry.id);
    }
  }
}

/** The id of the stand-in entry of a running chain in the overlap check. */
export const RUNNING_CHAIN_ENTRY_ID = "running-chain";

/**
 * A chain that is still running occupies the day from its first stamp up to now: a new chain in
 * that time would be cut into it on the server and close it.
 */
function withRunningChain(
  groups: readonly WorkingTimeGroup[],
  runningSince: DateTime | null,
  now: DateTime,
): readonly WorkingTimeGroup[] {
  if (!runningSince) return groups;
  const running: WorkingTimeEntry = {
    id: RUNNING_CHAIN_ENTRY_ID,
    start: runningSince,
    end: now.isAfter(runningSince) ? now : runningSince,
    breakDuration: 0,
    timeCategoryOne: null,
    timeCategoryTwo: null,
    note: null,
    editable: false,
  };
  return sortGroups([...groups, { entries: [running] }]);
}

/**
 * Every check of the day, in order; the first failure is thrown. The groups are in screen order;
 * `runningSince` is the start of the day's chain that has no clock-out yet.
 */
export function checkDay(
  groups: readonly WorkingTimeGroup[],
  now: DateTime,
  runningSince: DateTime | null = null,
): void {
  const editable = groups.filter(isGroupEditable);
  checkEntryFields(editable);
  checkNotInFuture(editable, now);
  for (const group of editable) checkGroupContinuity(group);
  checkGroupsApart(withRunningChain(groups, runningSince, now));
}
