import type { Absence } from "../../api/resources/absence";
import { Cubit } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import type { DayPart } from "../../filters/resourceEnums";
import type { AbsenceTypeEntry } from "./absenceTypes";

// The entries of the absence request form, and the absence they make.

export interface AbsenceRequestState {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly startDayPart: DayPart;
  readonly endDayPart: DayPart;
  readonly absenceTypes: readonly AbsenceTypeEntry[];
  /** The chosen type's number; none until the user picks one. */
  readonly absenceType: number | null;
  readonly countsAgainstEntitlement: boolean;
  readonly showDayParts: boolean;
}

/** A new request starts and ends on the given day, else now, from the morning to the afternoon. */
export function initialAbsenceRequestState(
  day: DateOnly | null,
  absenceTypes: readonly AbsenceTypeEntry[],
  now: DateTime,
): AbsenceRequestState {
  const at = day ? day.toDateTime() : now;
  return {
    start: at,
    end: at,
    startDayPart: "MORNING",
    endDayPart: "AFTERNOON",
    absenceTypes,
    absenceType: null,
    countsAgainstEntitlement: false,
    showDayParts: true,
  };
}

export type AbsenceRequestProblem = "noType" | "endBeforeStart";

/** Why the entries cannot be sent yet; none when they can. */
export function absenceRequestProblem(state: AbsenceRequestState): AbsenceRequestProblem | null {
  if (state.absenceType === null) return "noType";
  const from = DateOnly.fromDateTime(state.start);
  const to = DateOnly.fromDateTime(state.end);
  const order = to.compareTo(from);
  if (order < 0 || (order === 0 && state.startDayPart === "AFTERNOON" && state.endDayPart === "MORNING")) {
    return "endBeforeStart";
  }
  return null;
}

/** The two services of the absence module the form uses. */
export interface AbsenceRequestServices {
  readonly now: () => DateTime;
  readonly zoneId: () => string;
}

export class AbsenceRequestHolder extends Cubit<AbsenceRequestState> {
  static override readonly typeName = "AbsenceRequestHolder";

  constructor(
    private readonly services: AbsenceRequestServices,
    private readonly userId: () => number,
    private readonly crewId: () => number,
    initialState: AbsenceRequestState,
  ) {
    super(initialState);
  }

  selectType(id: number): void {
    this.emit({ ...this.state, absenceType: id });
  }

  setStart(day: DateOnly): void {
    this.emit({ ...this.state, start: day.toDateTime() });
  }

  setEnd(day: DateOnly): void {
    this.emit({ ...this.state, end: day.toDateTime() });
  }

  setStartDayPart(part: DayPart): void {
    this.emit({ ...this.state, startDayPart: part });
  }

  setEndDayPart(part: DayPart): void {
    this.emit({ ...this.state, endDayPart: part });
  }

  /** The new absence of the entries; none while they cannot be sent. */
  request(): Absence | null {
    const state = this.state;
    if (absenceRequestProblem(state) !== null) return null;
    return {
      absenceType: state.absenceType,
      crewId: this.crewId(),
      entered: null,
      from: DateOnly.fromDateTime(state.start),
      fromDayPart: state.startDayPart,
      id: null,
      revokeRequestedBy: null,
      state: "REQUESTED",
      stateChangeDatetime: null,
      stateChangeNote: null,
      stateChangeUserId: null,
      stateChanges: null,
      to: DateOnly.fromDateTime(state.end),
      toDayPart: state.endDayPart,
      userId: this.userId(),
      workingDays: null,
      zoneId: this.services.zoneId(),
    };
  }
}
