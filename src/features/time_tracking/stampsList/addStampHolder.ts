import { Cubit, emitIfNotClosed, runCubitTask } from "../../../core/cubit";
import { DateTime, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "../../../core/dateTime";
import { type Clock, systemClock } from "../../../platform/clock";
import { type NewStampValues, newStampValues } from "../newStampValues";
import type { CurrentUser } from "../ports";
import { checkStampOrder } from "../stampChain";
import { type TimeOfDayInput, withTimeOfDay } from "../stampForm/dateTimeTexts";
import type { StampPeriodGroup } from "./stampGroups";

// The inline form of a period card that adds a work start or a break inside the period.

export type AddableStampType = "START_WORK" | "START_BREAK";

export const STAMP_ADDED_KEY = "stamp.stamps_list_stamp_added_success";

const HALF_HOUR = 30 * MICROS_PER_MINUTE;

export interface AddStampState {
  readonly expanded: boolean;
  readonly saving: boolean;
  readonly stampType: AddableStampType;
  /** Fixed when the state is made from the period. */
  readonly canAddBreak: boolean;
  /** The new work start. */
  readonly time: DateTime;
  /** Microseconds. */
  readonly breakDuration: number;
  readonly maxBreakDuration: number;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly note: string | null;
  readonly errorKey: string | null;
  readonly periodStart: DateTime;
  readonly periodEnd: DateTime | null;
  /** Set only on the state right after a save. */
  readonly successKey: string | null;
}

type Changes = Partial<Omit<AddStampState, "successKey">>;

/** A copy with the changes; `successKey` is never carried over, `errorKey` only when not given. */
export function copyAddStampState(state: AddStampState, changes: Changes): AddStampState {
  return { ...state, ...changes, successKey: null };
}

/** The form's starting values for a period, at `now`. */
export function addStampStateFor(
  group: StampPeriodGroup,
  now: DateTime,
  stampType: AddableStampType = "START_WORK",
): AddStampState {
  const start = group.start.timestamp;
  const end = group.end?.timestamp ?? null;
  let time: DateTime;
  let span: number;
  if (end === null) {
    time = start.add(MICROS_PER_SECOND);
    span = now.difference(start);
  } else {
    span = end.difference(start);
    time =
      span > HALF_HOUR
        ? end.subtract(HALF_HOUR)
        : end.subtract(Math.trunc(span / 2 / MICROS_PER_SECOND) * MICROS_PER_SECOND);
  }
  const maxBreakDuration = span > MICROS_PER_MINUTE - 1 ? span - MICROS_PER_MINUTE : span;
  const canAddBreak =
    group.start.stampType !== "START_BREAK" &&
    group.end?.stampType !== "START_BREAK" &&
    maxBreakDuration >= MICROS_PER_MINUTE;
  return {
    expanded: false,
    saving: false,
    stampType,
    canAddBreak,
    time,
    breakDuration: 0,
    maxBreakDuration,
    timeCategoryOneId: null,
    timeCategoryTwoId: null,
    note: null,
    errorKey: null,
    periodStart: start,
    periodEnd: end,
    successKey: null,
  };
}

/** Whether the create button is off: a work start out of order, or a break of no length. */
export function createDisabled(state: AddStampState): boolean {
  return (
    (state.errorKey !== null && state.stampType === "START_WORK") ||
    (state.breakDuration === 0 && state.stampType === "START_BREAK")
  );
}

/** Saves one new stamp (the local write and its queued create). */
export type SaveStamp = (values: NewStampValues) => Promise<unknown>;

export class AddStampStateHolder extends Cubit<AddStampState> {
  static override readonly typeName = "AddStampStateHolder";

  constructor(
    private readonly group: StampPeriodGroup,
    private readonly saveStamp: SaveStamp,
    private readonly user: Pick<CurrentUser, "userId" | "crewId">,
    private readonly clock: Clock = systemClock,
  ) {
    super(addStampStateFor(group, DateTime.fromMilliseconds(clock.now())));
  }

  private now(): DateTime {
    return DateTime.fromMilliseconds(this.clock.now());
  }

  toggleExpanded(): void {
    emitIfNotClosed(this, copyAddStampState(this.state, { expanded: !this.state.expanded }));
  }

  /** A new choice of type starts the form again from the period, expanded. */
  selectType(stampType: AddableStampType): void {
    emitIfNotClosed(this, { ...addStampStateFor(this.group, this.now(), stampType), expanded: true });
  }

  /** Takes the picked time of day and checks it against the period's ends. */
  setTime(picked: TimeOfDayInput): void {
    const time = withTimeOfDay(this.state.time, picked);
    const errorKey = checkStampOrder(time, this.state.periodStart, this.state.periodEnd);
    emitIfNotClosed(this, copyAddStampState(this.state, { time, errorKey }));
  }

  setBreakDuration(duration: number): void {
    emitIfNotClosed(this, copyAddStampState(this.state, { breakDuration: duration }));
  }

  setTimeCategories(first: number | null, second: number | null): void {
    emitIfNotClosed(
      this,
      copyAddStampState(this.state, { timeCategoryOneId: first, timeCategoryTwoId: second }),
    );
  }

  setNote(note: string | null): void {
    emitIfNotClosed(this, copyAddStampState(this.state, { note }));
  }

  async save(): Promise<void> {
    const state = this.state;
    if (state.saving || createDisabled(state)) return;
    emitIfNotClosed(this, copyAddStampState(state, { saving: true }));
    const now = this.now();
    const isBreak = state.stampType === "START_BREAK";
    const timestamp = isBreak ? (state.periodEnd ?? now).subtract(state.breakDuration) : state.time;
    await runCubitTask(
      this,
      () =>
        this.saveStamp(
          newStampValues(
            {
              crewId: this.user.crewId(),
              userId: this.user.userId(),
              stampType: state.stampType,
              timestamp,
              note: isBreak ? null : state.note,
              timeCategoryOneId: isBreak ? null : state.timeCategoryOneId,
              timeCategoryTwoId: isBreak ? null : state.timeCategoryTwoId,
            },
            () => now,
          ),
        ),
      (error) =>
        emitIfNotClosed(this, copyAddStampState(this.state, { saving: false, errorKey: error.messageKey })),
      () => {
        const saved = this.now();
        emitIfNotClosed(this, {
          ...this.state,
          expanded: false,
          saving: false,
          time: saved,
          periodStart: saved,
          periodEnd: null,
          breakDuration: 0,
          maxBreakDuration: 0,
          timeCategoryOneId: null,
          timeCategoryTwoId: null,
          note: null,
          errorKey: null,
          successKey: STAMP_ADDED_KEY,
        });
      },
    );
  }
}
