import { AppException } from "../../../core/appException";
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import { type NewStampValues, newStampValues } from "../newStampValues";
import { isGroupEditable, type WorkingTimeEntry, type WorkingTimeGroup } from "./workingTimeEntries";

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

/** Every check of the day, in order; the first failure is thrown. The groups are in screen order. */
export function checkDay(groups: readonly WorkingTimeGroup[], now: DateTime): void {
  const editable = groups.filter(isGroupEditable);
  checkNotInFuture(editable, now);
  for (const group of editable) checkGroupContinuity(group);
  checkGroupsApart(groups);
}
