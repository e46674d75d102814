import type { Stamp } from "../../../api/resources/stamp";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../../core/cubit";
import { DateOnly } from "../../../core/dateOnly";
import { DateTime, MICROS_PER_HOUR } from "../../../core/dateTime";
import { compareStampsByTimestamp, stampChainSummary } from "../stampChain";
import {
  addEntry,
  attachGroups,
  deleteEntry,
  detachGroup,
  type EntryDefaults,
  isGroupEditable,
  newEntry,
  onDay,
  sortGroups,
  updateEntry,
  type WorkingTimeEntry,
  type WorkingTimeGroup,
} from "./workingTimeEntries";

export interface WorkingTimeScreenState {
  /** The day the entries are for (its local midnight, or the time the screen was opened). */
  readonly day: DateTime;
  readonly groups: readonly WorkingTimeGroup[];
  readonly loading: boolean;
  /** Shown once: the day has a chain that is still running. */
  readonly showRunningWarning: boolean;
  /** When the day's chain that has no clock-out yet began; new entries may not reach into it. */
  readonly runningSince: DateTime | null;
  /** The day's stamps could not be read; its existing chains are missing from the list. */
  readonly loadErrorKey: string | null;
}

export interface WorkingTimeDeps {
  /** The user's stamps of the day. */
  readonly stampsOfDay: (day: DateOnly) => Promise<Stamp[]>;
}

/**
 * The finished chains of the day's stamps, each a group of one entry that cannot be edited, and
 * the start of a chain that is still running (its first stamp after the last clock-out).
 */
export function existingGroups(stamps: readonly Stamp[]): {
  groups: WorkingTimeGroup[];
  running: boolean;
  runningSince: DateTime | null;
} {
  const valid = stamps
    .filter((s) => s.stampStatus !== "INVALID" && s.timestamp)
    .sort(compareStampsByTimestamp);
  const summary = stampChainSummary(valid);
  const groups = summary.entries.map((e) => ({
    entries: [
      {
        id: e.id,
        start: e.start,
        end: e.end,
        breakDuration: e.breakDuration,
        timeCategoryOne: null,
        timeCategoryTwo: null,
        note: null,
        editable: false,
      },
    ],
  }));
  const lastOut = valid.findLastIndex((s) => s.stampType === "CLOCK_OUT");
  const open = summary.running ? valid[lastOut + 1] : undefined;
  return { groups, running: summary.running, runningSince: open?.timestamp?.toLocal() ?? null };
}

/** The working-time entries of one day, edited until they are saved as stamps. */
export class WorkingTimeHolder extends Cubit<WorkingTimeScreenState> {
  static override readonly typeName = "WorkingTimeHolder";

  private loads = 0;

  constructor(
    private readonly deps: WorkingTimeDeps,
    day: DateTime,
  ) {
    super({
      day,
      groups: [],
      loading: false,
      showRunningWarning: false,
      runningSince: null,
      loadErrorKey: null,
    });
  }

  private update(changes: Partial<WorkingTimeScreenState>): void {
    const state = this.state;
    emitIfNotClosed(this, {
      ...state,
      ...changes,
      groups: sortGroups(changes.groups ?? state.groups),
      // A one-shot flag: any change that does not name it clears it.
      showRunningWarning: changes.showRunningWarning ?? false,
    });
  }

  /** Reads the day's existing chains; the editable groups stay as they are. */
  load(): Promise<void> {
    const load = ++this.loads;
    this.update({ loading: true });
    const day = DateOnly.fromDateTime(this.state.day.toLocal());
    return runCubitTask(
      this,
      () => this.deps.stampsOfDay(day),
      (error) => {
        if (load === this.loads) this.update({ loading: false, loadErrorKey: error.messageKey });
      },
      (stamps) => {
        if (load !== this.loads) return;
        const existing = existingGroups(stamps);
        const editable = this.state.groups.filter(isGroupEditable);
        this.update({
          loading: false,
          loadErrorKey: null,
          groups: [...existing.groups, ...editable],
          showRunningWarning: existing.running,
          runningSince: existing.runningSince,
        });
      },
    );
  }

  /** Moves the editable entries to the day and reads that day's existing chains. */
  setDay(day: DateOnly): Promise<void> {
    const moved = this.state.groups.filter(isGroupEditable).map((g) => ({
      entries: g.entries.map((e) => ({ ...e, start: onDay(e.start, day), end: onDay(e.end, day) })),
    }));
    this.update({ day: day.toDateTime(), groups: moved, runningSince: null });
    return this.load();
  }

  /** The times the add button opens the modal with: 08:00:00 to 17:00:00 of the day. */
  newEntryDefaults(): EntryDefaults {
    const start = onDay(DateTime.local(2000, 1, 1, 8), DateOnly.fromDateTime(this.state.day.toLocal()));
    return { start, end: start.add(9 * MICROS_PER_HOUR) };
  }

  /** A new entry at the add button's defaults. */
  draftEntry(): WorkingTimeEntry {
    const { start, end } = this.newEntryDefaults();
    return newEntry(start, end);
  }

  add(entry: WorkingTimeEntry): void {
    this.update({ groups: addEntry(this.state.groups, entry) });
  }

  replace(entry: WorkingTimeEntry): void {
    this.update({ groups: updateEntry(this.state.groups, entry) });
  }

  remove(id: string): void {
    this.update({ groups: deleteEntry(this.state.groups, id) });
  }

  attach(groupIndex: number): void {
    this.update({ groups: attachGroups(this.state.groups, groupIndex) });
  }

  detach(groupIndex: number, entryIndex: number): void {
    this.update({ groups: detachGroup(this.state.groups, groupIndex, entryIndex) });
  }
}
