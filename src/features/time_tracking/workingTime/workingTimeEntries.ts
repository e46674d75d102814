import { timeOfDayOn } from "../../../core/calendarDays";
import { type DateTime, MICROS_PER_HOUR, MICROS_PER_SECOND } from "../../../core/dateTime";
import type { TimeCategoryChoice } from "../timeCategorySelection";

// Working-time entries of one day and the groups they form. A group becomes one stamp chain
// when saved; inside a group every entry starts where the one before it ends.

export interface WorkingTimeEntry {
  readonly id: string;
  readonly start: DateTime;
  readonly end: DateTime;
  /** Microseconds. */
  readonly breakDuration: number;
  readonly timeCategoryOne: TimeCategoryChoice | null;
  readonly timeCategoryTwo: TimeCategoryChoice | null;
  readonly note: string | null;
  /** False for entries made from stamps that already exist. */
  readonly editable: boolean;
}

export interface WorkingTimeGroup {
  readonly entries: readonly WorkingTimeEntry[];
}

export type EntryChanges = Partial<
  Pick<WorkingTimeEntry, "start" | "end" | "breakDuration" | "note" | "timeCategoryOne" | "timeCategoryTwo">
>;

/** A changed copy; whatever is changed on this screen is editable. */
export function copyEntry(entry: WorkingTimeEntry, changes: EntryChanges): WorkingTimeEntry {
  return { ...entry, ...changes, editable: true };
}

let entryCounter = 0;

/** A fresh entry id for an entry made on this screen. */
export function newEntryId(): string {
  entryCounter += 1;
  return `new-${Date.now().toString(36)}-${entryCounter}`;
}

/** The start and end the entry modal begins with when it is given no entry. */
export interface EntryDefaults {
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * The defaults the modal is given for an entry followed by another in its group: just after
 * the group's last entry, for an hour. None for a group's last entry.
 */
export function followingEntryDefaults(group: WorkingTimeGroup, entryIndex: number): EntryDefaults | null {
  if (entryIndex < 0 || entryIndex >= group.entries.length - 1) return null;
  const lastEnd = group.entries[group.entries.length - 1]!.end;
  return { start: lastEnd.add(MICROS_PER_SECOND), end: lastEnd.add(MICROS_PER_HOUR) };
}

/** What the entry modal edits: the entry given, else a new one at the defaults. */
export function modalEntryOf(
  entry: WorkingTimeEntry | null,
  defaults: EntryDefaults | null,
): WorkingTimeEntry {
  if (entry !== null) return entry;
  if (defaults === null) throw new Error("The entry modal needs an entry or its defaults");
  return newEntry(defaults.start, defaults.end);
}

export function newEntry(start: DateTime, end: DateTime, id: string = newEntryId()): WorkingTimeEntry {
  return {
    id,
    start,
    end,
    breakDuration: 0,
    timeCategoryOne: null,
    timeCategoryTwo: null,
    note: null,
    editable: true,
  };
}

export function isGroupEditable(group: WorkingTimeGroup): boolean {
  return group.entries.every((e) => e.editable);
}

function byStart(a: WorkingTimeEntry, b: WorkingTimeEntry): number {
  return a.start.compareTo(b.start);
}

/** Entries of each group by start, then the groups by their first entry's start. */
export function sortGroups(groups: readonly WorkingTimeGroup[]): WorkingTimeGroup[] {
  return groups
    .filter((g) => g.entries.length > 0)
    .map((g) => ({ entries: [...g.entries].sort(byStart) }))
    .sort((a, b) => byStart(a.entries[0]!, b.entries[0]!));
}

/** A new group holding only the entry. */
export function addEntry(groups: readonly WorkingTimeGroup[], entry: WorkingTimeEntry): WorkingTimeGroup[] {
  return sortGroups([...groups, { entries: [entry] }]);
}

/**
 * The entry in place of the one with its id; its neighbours in the group follow it, so that
 * the group stays without gaps. An unknown id changes nothing.
 */
export function updateEntry(
  groups: readonly WorkingTimeGroup[],
  entry: WorkingTimeEntry,
): WorkingTimeGroup[] {
  return sortGroups(
    groups.map((group) => {
      const index = group.entries.findIndex((e) => e.id === entry.id);
      if (index < 0) return group;
      const entries = [...group.entries];
      entries[index] = entry;
      const next = entries[index + 1];
      if (next) entries[index + 1] = copyEntry(next, { start: entry.end });
      const previous = entries[index - 1];
      if (previous) entries[index - 1] = copyEntry(previous, { end: entry.start });
      return { entries };
    }),
  );
}

/** Removes the entry; a group left empty goes too. An unknown id changes nothing. */
export function deleteEntry(groups: readonly WorkingTimeGroup[], id: string): WorkingTimeGroup[] {
  return sortGroups(groups.map((g) => ({ entries: g.entries.filter((e) => e.id !== id) })));
}

/**
 * Joins group `index` with the one after it (both must be editable): the entries in start
 * order, each one after the first moved to start where the one before it ends.
 */
export function attachGroups(groups: readonly WorkingTimeGroup[], index: number): WorkingTimeGroup[] {
  const first = groups[index];
  const second = groups[index + 1];
  if (!first || !second || !isGroupEditable(first) || !isGroupEditable(second)) return [...groups];
  const joined = [...first.entries, ...second.entries].sort(byStart);
  for (let i = 1; i < joined.length; i++) {
    const previousEnd = joined[i - 1]!.end;
    if (!joined[i]!.start.isAtSameMomentAs(previousEnd))
      joined[i] = copyEntry(joined[i]!, { start: previousEnd });
  }
  return sortGroups([...groups.slice(0, index), { entries: joined }, ...groups.slice(index + 2)]);
}

export const INVALID_DETACH_INDEX = "Invalid working time index to detach";

/**
 * Splits an editable group after entry `k`; the second part starts one second later so that
 * the two no longer touch. After the last entry the group stays whole.
 */
export function detachGroup(
  groups: readonly WorkingTimeGroup[],
  groupIndex: number,
  k: number,
): WorkingTimeGroup[] {
  const group = groups[groupIndex];
  if (!group || !isGroupEditable(group)) return [...groups];
  if (!Number.isInteger(k) || k < 0 || k >= group.entries.length) throw new RangeError(INVALID_DETACH_INDEX);
  const firstPart = group.entries.slice(0, k + 1);
  const secondPart = [...group.entries.slice(k + 1)];
  if (secondPart.length > 0) {
    const head = secondPart[0]!;
    secondPart[0] = copyEntry(head, { start: head.start.add(MICROS_PER_SECOND) });
  }
  return sortGroups([
    ...groups.slice(0, groupIndex),
    { entries: firstPart },
    { entries: secondPart },
    ...groups.slice(groupIndex + 1),
  ]);
}

/** Every break of every entry. */
export function totalBreak(groups: readonly WorkingTimeGroup[]): number {
  return groups.reduce((sum, g) => sum + g.entries.reduce((s, e) => s + e.breakDuration, 0), 0);
}

/** Per group its span less its breaks, never below zero; summed. */
export function totalWorkingTime(groups: readonly WorkingTimeGroup[]): number {
  const total = groups.reduce((sum, g) => {
    const span = g.entries.reduce((s, e) => s + e.end.difference(e.start), 0);
    const breaks = g.entries.reduce((s, e) => s + e.breakDuration, 0);
    return sum + Math.max(0, span - breaks);
  }, 0);
  return Math.max(0, total);
}

/** The date-time moved to another day, its time of day kept; on its own day it keeps its instant. */
export function onDay(time: DateTime, day: { year: number; month: number; day: number }): DateTime {
  const local = time.toLocal();
  if (local.year === day.year && local.month === day.month && local.day === day.day) return local;
  return timeOfDayOn(local, day);
}

/** A break as hours, minutes and seconds, leaving out parts that say nothing ("1h 30m", "45m 10s"). */
export function formatBreakDuration(duration: number): string {
  const totalSeconds = Math.trunc(duration / MICROS_PER_SECOND);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  if (hours !== 0 && seconds !== 0) return `${hours}h ${minutes}m ${seconds}s`;
  if (hours !== 0) return `${hours}h ${minutes}m`;
  return `${minutes}m ${seconds}s`;
}
