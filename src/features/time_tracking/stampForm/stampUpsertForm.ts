import type { Stamp } from "../../../api/resources/stamp";
import { Cubit } from "../../../core/cubit";
import { DateTime, MICROS_PER_SECOND } from "../../../core/dateTime";
import type { StampStatus, StampType } from "../../../filters/resourceEnums";
import { type Clock, systemClock } from "../../../platform/clock";
import { StampUpsertMode } from "../../../shell/router/routeArguments";
import { locationFromText, type StampLocation } from "../location/locationText";

// The stamp being created or edited on the stamp screen, replaced by a copy on every change.

// The modes live with the route arguments, where the action menu picks one for a calendar day.
export { StampUpsertMode };

export interface StampUpsertForm {
  readonly mode: StampUpsertMode;
  readonly timestamp: DateTime;
  readonly stampType: StampType;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly note: string | null;
  readonly location: StampLocation | null;
  /** The stamp being edited or copied. */
  readonly originalStamp: Stamp | null;
  readonly originalStatus: StampStatus | null;
  /** The stamp takes the moment of saving as its time. */
  readonly realTimeTracking: boolean;
}

export interface StampFormOpening {
  readonly mode: StampUpsertMode;
  readonly originalStamp: Stamp | null;
  readonly timeCategoryOneId?: number | null;
  readonly timeCategoryTwoId?: number | null;
  readonly realTimeTracking?: boolean;
}

export function nowOf(clock: Clock): DateTime {
  return DateTime.fromMilliseconds(clock.now());
}

export function oneSecondBefore(time: DateTime): DateTime {
  return time.subtract(MICROS_PER_SECOND);
}

export function initialForm(opening: StampFormOpening, now: DateTime): StampUpsertForm {
  const original = opening.originalStamp;
  if (!original) {
    return {
      mode: opening.mode,
      timestamp: oneSecondBefore(now),
      stampType: "START_WORK",
      timeCategoryOneId: opening.timeCategoryOneId ?? null,
      timeCategoryTwoId: opening.timeCategoryTwoId ?? null,
      note: null,
      location: null,
      originalStamp: null,
      originalStatus: null,
      realTimeTracking: opening.realTimeTracking ?? false,
    };
  }
  return {
    mode: opening.mode,
    timestamp: original.timestamp?.toLocal() ?? oneSecondBefore(now),
    stampType: original.stampType ?? "START_WORK",
    timeCategoryOneId: original.timeCategoryOneId,
    timeCategoryTwoId: original.timeCategoryTwoId,
    note: original.note,
    location: locationFromText(original.location),
    originalStamp: original,
    originalStatus: original.stampStatus,
    // A stamp with a time of its own keeps that time.
    realTimeTracking: original.timestamp ? false : (opening.realTimeTracking ?? false),
  };
}

export class StampUpsertFormHolder extends Cubit<StampUpsertForm> {
  static override readonly typeName = "StampUpsertFormHolder";

  constructor(
    opening: StampFormOpening,
    readonly getCrewId: () => number,
    readonly getUserId: () => number,
    private readonly clock: Clock = systemClock,
  ) {
    super(initialForm(opening, nowOf(clock)));
  }

  setStampType(stampType: StampType): void {
    this.emit({ ...this.state, stampType });
  }

  /** A date-time chosen in the date and time dialogs: it ends real-time tracking. */
  setChosenDateTime(timestamp: DateTime): void {
    this.emit({ ...this.state, timestamp, realTimeTracking: false });
  }

  setTimestamp(timestamp: DateTime): void {
    this.emit({ ...this.state, timestamp });
  }

  /** On: the time is now; off: one second before now. */
  setRealTimeTracking(on: boolean): void {
    const now = nowOf(this.clock);
    this.emit({ ...this.state, realTimeTracking: on, timestamp: on ? now : oneSecondBefore(now) });
  }

  setTimeCategories(timeCategoryOneId: number | null, timeCategoryTwoId: number | null): void {
    this.emit({ ...this.state, timeCategoryOneId, timeCategoryTwoId });
  }

  setNote(note: string | null): void {
    this.emit({ ...this.state, note });
  }

  /** An edited stamp keeps the place where it was made. */
  setLocation(location: StampLocation | null): void {
    if (this.state.mode === "edit") return;
    this.emit({ ...this.state, location });
  }
}
