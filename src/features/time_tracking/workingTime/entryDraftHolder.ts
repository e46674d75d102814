import { Cubit, emitIfNotClosed } from "../../../core/cubit";
import { type TimeOfDayInput, withTimeOfDay } from "../stampForm/dateTimeTexts";
import type { TimeCategoryChoice } from "../timeCategorySelection";
import { breakError, entrySpan, startError } from "./workingTimeChecks";
import { copyEntry, type EntryChanges, type WorkingTimeEntry } from "./workingTimeEntries";

export interface EntryDraftState {
  readonly entry: WorkingTimeEntry;
  readonly startError: string | null;
  readonly breakError: string | null;
}

function stateOf(entry: WorkingTimeEntry): EntryDraftState {
  return { entry, startError: startError(entry), breakError: breakError(entry) };
}

/** The entry modal's copy of one entry, checked field by field as it changes. */
export class EntryDraftHolder extends Cubit<EntryDraftState> {
  static override readonly typeName = "EntryDraftHolder";

  constructor(entry: WorkingTimeEntry) {
    super(stateOf(entry));
  }

  private change(changes: EntryChanges): void {
    emitIfNotClosed(this, stateOf(copyEntry(this.state.entry, changes)));
  }

  setStart(time: TimeOfDayInput): void {
    this.change({ start: withTimeOfDay(this.state.entry.start, time) });
  }

  setEnd(time: TimeOfDayInput): void {
    this.change({ end: withTimeOfDay(this.state.entry.end, time) });
  }

  setBreak(duration: number): void {
    this.change({ breakDuration: duration });
  }

  setTimeCategories(one: TimeCategoryChoice | null, two: TimeCategoryChoice | null): void {
    this.change({ timeCategoryOne: one, timeCategoryTwo: two });
  }

  setNote(note: string): void {
    this.change({ note: note === "" ? null : note });
  }

  /** The break can be picked once the entry lasts at least a second. */
  get breakEnabled(): boolean {
    return this.state.entry.end.difference(this.state.entry.start) >= 1_000_000;
  }

  /** The longest break the picker offers: the entry's span. */
  get breakMaximum(): number {
    return Math.max(0, entrySpan(this.state.entry));
  }
}
