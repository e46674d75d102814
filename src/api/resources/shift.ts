/*
 * Maps shifts, workplaces and shift offer replies between JSON and typed records. The records
 * point at one another by integer id only: a shift names its workplace and a reply names its
 * shift, so joining them is left to the caller. Points in time all go through the zoned kind.
 */
import type { DateTime } from "../../core/dateTime";
import {
  ShiftOfferAssignmentStrategy,
  ShiftOfferPublishStrategy,
  ShiftType,
} from "../../filters/resourceEnums";
import {
  bool,
  defineRecordCodec,
  duration,
  enumKind,
  fieldsOf,
  int,
  listOf,
  text,
  zonedDateTime,
} from "./codec";

// The shift planner's records: shifts (read), workplaces (read) and shift offer replies (written).

export interface Shift {
  /** Microseconds. */
  readonly breakDuration: number | null;
  readonly breakStart: DateTime | null;
  readonly crewId: number | null;
  /**
   * Nullable like the other fields, so both ends must be checked before a length is computed from
   * them.
   */
  readonly from: DateTime | null;
  readonly id: number | null;
  readonly legacyId: string | null;
  readonly notes: string | null;
  readonly publishedShiftId: number | null;
  readonly shiftOffer: boolean | null;
  readonly shiftOfferAssignmentStrategy: ShiftOfferAssignmentStrategy | null;
  /**
   * Team ids, while the next list holds user ids; the two are separate number spaces.
   */
  readonly shiftOfferEligibleTeams: readonly number[] | null;
  readonly shiftOfferEligibleUsers: readonly number[] | null;
  readonly shiftOfferPublishStrategy: ShiftOfferPublishStrategy | null;
  readonly shiftOfferValidUntil: DateTime | null;
  readonly to: DateTime | null;
  readonly type: ShiftType | null;
  readonly userId: number | null;
  readonly workplaceId: number | null;
}

const s = fieldsOf<Shift>();

/**
 * The break is held in microseconds, so 30 minutes are 1800000000; convert before mixing it with
 * values in seconds, such as a reminder's offset. The two eligibility lists are the only fields
 * marked required, though their types still admit null.
 */
export const shiftCodec = defineRecordCodec<Shift>("Shift", [
  s("breakDuration", duration),
  s("breakStart", zonedDateTime),
  s("crewId", int),
  s("from", zonedDateTime),
  s("id", int),
  s("legacyId", text),
  s("notes", text),
  s("publishedShiftId", int),
  s("shiftOffer", bool),
  s("shiftOfferAssignmentStrategy", enumKind(ShiftOfferAssignmentStrategy)),
  s("shiftOfferEligibleTeams", listOf(int), { required: true }),
  s("shiftOfferEligibleUsers", listOf(int), { required: true }),
  s("shiftOfferPublishStrategy", enumKind(ShiftOfferPublishStrategy)),
  s("shiftOfferValidUntil", zonedDateTime),
  s("to", zonedDateTime),
  s("type", enumKind(ShiftType)),
  s("userId", int),
  s("workplaceId", int),
]);

export interface Workplace {
  readonly crewId: number | null;
  /**
   * A moment instead of a flag, so a test for null is not the same as comparing it with the
   * current time.
   */
  readonly disabledAt: DateTime | null;
  readonly id: number | null;
  /** An integer here, unlike a shift's text legacy id. */
  readonly legacyId: number | null;
  readonly name: string | null;
  readonly timeCategoryId: number | null;
}

const p = fieldsOf<Workplace>();

export const workplaceCodec = defineRecordCodec<Workplace>("Workplace", [
  p("crewId", int),
  p("disabledAt", zonedDateTime),
  p("id", int),
  p("legacyId", int),
  p("name", text),
  p("timeCategoryId", int),
]);

/** An answer to an open shift offer: applied (accepted) or rejected. */
export interface ShiftOfferReply {
  /**
   * True is an application and false a rejection; null is neither, so a plain truth test would
   * count it as rejected.
   */
  readonly accepted: boolean | null;
  readonly createdAt: DateTime | null;
  readonly crewId: number | null;
  readonly id: number | null;
  readonly shiftId: number | null;
  readonly updatedAt: DateTime | null;
  readonly userId: number | null;
}

/**
 * Of the fields below, the id alone is held back from writing. The creation and update times carry
 * no such mark and are written like the rest.
 */
const r = fieldsOf<ShiftOfferReply>();

/** The id is read, never written. */
export const shiftOfferReplyCodec = defineRecordCodec<ShiftOfferReply>("ShiftOfferReply", [
  r("accepted", bool),
  r("createdAt", zonedDateTime),
  r("crewId", int),
  r("id", int, { write: false }),
  r("shiftId", int),
  r("updatedAt", zonedDateTime),
  r("userId", int),
]);
