/*
 * Defines an absence with its nested state changes and working days, and the codecs that map them
 * to and from JSON. The two nested codecs must be created before the absence codec, which takes
 * them as list items while the module loads. Every member of the three records may be null, so
 * readers have to handle a missing value.
 */
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { AbsenceState, DayPart } from "../../filters/resourceEnums";
import {
  bool,
  defineRecordCodec,
  double,
  enumKind,
  fieldsOf,
  int,
  listOf,
  localDate,
  nested,
  text,
  zonedDateTime,
} from "./codec";

// An absence request of one user, with its state history and the working days it covers.

export interface AbsenceStateChange {
  readonly datetime: DateTime | null;
  readonly id: number | null;
  readonly note: string | null;
  readonly state: AbsenceState | null;
  readonly userId: number | null;
}

const c = fieldsOf<AbsenceStateChange>();

/**
 * Here "id" carries no write exclusion, unlike the absence's own id.
 */
export const absenceStateChangeCodec = defineRecordCodec<AbsenceStateChange>("AbsenceStateChange", [
  c("datetime", zonedDateTime),
  c("id", int),
  c("note", text),
  c("state", enumKind(AbsenceState)),
  c("userId", int),
]);

export interface AbsenceWorkingDay {
  readonly absenceId: number | null;
  readonly date: DateOnly | null;
  readonly id: number | null;
  /** Days; a half day is 0.5. */
  readonly length: number | null;
}

const w = fieldsOf<AbsenceWorkingDay>();

export const absenceWorkingDayCodec = defineRecordCodec<AbsenceWorkingDay>("AbsenceWorkingDay", [
  w("absenceId", int),
  w("date", localDate),
  w("id", int),
  w("length", double),
]);

export interface Absence {
  /** The absence type id: 1 vacation, 2 sickness, 3 compensatory time off, 4 education, 5 other. */
  readonly absenceType: number | null;
  readonly crewId: number | null;
  readonly entered: boolean | null;
  /**
   * The overlap filter in the resource lookups compares this day with the end of a span and "to"
   * with its start, both inclusive: an absence from the 3rd to the 5th matches a span from the 5th
   * to the 9th.
   */
  readonly from: DateOnly | null;
  readonly fromDayPart: DayPart | null;
  readonly id: number | null;
  readonly revokeRequestedBy: number | null;
  readonly state: AbsenceState | null;
  readonly stateChangeDatetime: DateTime | null;
  readonly stateChangeNote: string | null;
  readonly stateChangeUserId: number | null;
  readonly stateChanges: readonly AbsenceStateChange[] | null;
  readonly to: DateOnly | null;
  readonly toDayPart: DayPart | null;
  readonly userId: number | null;
  readonly workingDays: readonly AbsenceWorkingDay[] | null;
  readonly zoneId: string | null;
}

/**
 * A RemoteDataSource takes its sortable properties from the codec's field keys, so renaming or
 * removing a key below also changes what its lists may be sorted by.
 */
const a = fieldsOf<Absence>();

/** Reads all 17 keys; writes the 16 other than "id". */
export const absenceCodec = defineRecordCodec<Absence>("Absence", [
  a("absenceType", int),
  a("crewId", int),
  a("entered", bool),
  a("from", localDate),
  a("fromDayPart", enumKind(DayPart)),
  a("id", int, { write: false }),
  a("revokeRequestedBy", int),
  a("state", enumKind(AbsenceState)),
  a("stateChangeDatetime", zonedDateTime),
  a("stateChangeNote", text),
  a("stateChangeUserId", int),
  a("stateChanges", listOf(nested(absenceStateChangeCodec))),
  a("to", localDate),
  a("toDayPart", enumKind(DayPart)),
  a("userId", int),
  a("workingDays", listOf(nested(absenceWorkingDayCodec))),
  a("zoneId", text),
]);
