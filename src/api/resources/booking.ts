/*
 * Declares the shape of a time account entry and the codec that turns it into JSON and back. The
 * exported enumerations supply both the types of `type` and `origin` and the member names that the
 * codec accepts for them. Reading follows the field table from top to bottom, and the record is
 * returned only when every field has been read.
 */
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { defineEnum } from "../../filters/enumeration";
import {
  defineRecordCodec,
  duration,
  enumKind,
  fieldsOf,
  int,
  localDate,
  stringMap,
  text,
  zonedDateTime,
} from "./codec";

export const BookingType = defineEnum("BookingType", ["MANUAL", "RULE_BASED"]);
export type BookingType = (typeof BookingType.members)[number];

export const BookingOrigin = defineEnum("BookingOrigin", [
  "STAMPS",
  "ABSENCES",
  "SHIFTS",
  "CORRECTIONS",
  "PAYOUTS",
  "BREAK_RULES",
  "SHIFT_WITH_STAMPS",
  "CALENDAR",
]);
export type BookingOrigin = (typeof BookingOrigin.members)[number];

/** One entry of the user's time account. */
export interface Booking {
  readonly allocationDate: DateOnly | null;
  readonly crewId: number | null;
  /** Microseconds. */
  readonly duration: number | null;
  readonly from: DateTime | null;
  readonly id: number | null;
  readonly metadata: ReadonlyMap<string, string | null> | null;
  readonly origin: BookingOrigin | null;
  readonly timeAccountType: string | null;
  readonly timeCategoryFiveId: number | null;
  readonly timeCategoryFourId: number | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryThreeId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly type: BookingType | null;
  readonly userId: number | null;
}

const f = fieldsOf<Booking>();

/**
 * No row sets an option, so each field is read, written and optional: `{}` reads as a booking of
 * nulls and is written back with 15 null members. The table type does not demand a row per
 * property, so a property added to `Booking` without one compiles but stays undefined.
 */
export const bookingCodec = defineRecordCodec<Booking>("Booking", [
  f("allocationDate", localDate),
  f("crewId", int),
  f("duration", duration),
  f("from", zonedDateTime),
  f("id", int),
  f("metadata", stringMap),
  f("origin", enumKind(BookingOrigin)),
  f("timeAccountType", text),
  f("timeCategoryFiveId", int),
  f("timeCategoryFourId", int),
  f("timeCategoryOneId", int),
  f("timeCategoryThreeId", int),
  f("timeCategoryTwoId", int),
  f("type", enumKind(BookingType)),
  f("userId", int),
]);
