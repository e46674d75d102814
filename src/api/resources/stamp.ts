/*
 * Defines the record of a clock event and the codec table that decides how each field is read from
 * and written to JSON. Every field is nullable, so code that receives a stamp has to handle null
 * even for `id`. The stamp descriptor keeps a second table of the same 18 properties for the
 * filter language, so a new field has to be added to the interface and to both tables.
 */
import type { DateOnly } from "../../core/dateOnly";
import type { DateTime } from "../../core/dateTime";
import { StampStatus, StampType } from "../../filters/resourceEnums";
import { bool, defineRecordCodec, enumKind, fieldsOf, int, localDate, text, zonedDateTime } from "./codec";

// One clock event of one employee. Date-times are held in local time.

export interface Stamp {
  readonly allocationDate: DateOnly | null;
  readonly chainStartStampId: number | null;
  /**
   * The filter language compares this with `timestamp`, directly or as a difference in days, so
   * both use the same codec kind.
   */
  readonly creationTimestamp: DateTime | null;
  readonly crewId: number | null;
  readonly id: number | null;
  readonly location: string | null;
  readonly note: string | null;
  readonly stampStatus: StampStatus | null;
  readonly stampType: StampType | null;
  readonly timeAccountId: number | null;
  readonly timeCategoryFiveId: number | null;
  readonly timeCategoryFourId: number | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryThreeId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly timestamp: DateTime | null;
  readonly truncated: boolean | null;
  readonly userId: number | null;
}

const f = fieldsOf<Stamp>();

/** Reads all 18 keys; writes the 15 the server accepts (never id, status or allocation date). */
export const stampCodec = defineRecordCodec<Stamp>("Stamp", [
  f("allocationDate", localDate, { write: false }),
  f("chainStartStampId", int),
  f("creationTimestamp", zonedDateTime),
  f("crewId", int),
  f("id", int, { write: false }),
  f("location", text),
  f("note", text),
  f("stampStatus", enumKind(StampStatus), { write: false }),
  f("stampType", enumKind(StampType)),
  f("timeAccountId", int),
  f("timeCategoryFiveId", int),
  f("timeCategoryFourId", int),
  f("timeCategoryOneId", int),
  f("timeCategoryThreeId", int),
  f("timeCategoryTwoId", int),
  f("timestamp", zonedDateTime),
  f("truncated", bool),
  f("userId", int),
]);
