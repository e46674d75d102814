/*
 * Supplies a sample schema and a record builder for tests of local queries on stamps. A test fills
 * a StampModel, and toStampLocal flattens it into a record whose keys are id plus each property
 * named in STAMP_SCHEMA. Schema, model and conversion have to change together: a property added to
 * the list alone has no key in the stored record.
 */
import type { DateOnly } from "../core/dateOnly";
import type { DateTime } from "../core/dateTime";
import { enumTextForm } from "./enumeration";
import { type LocalCollectionSchema, localIndex } from "./localQuery";
import { StampStatus, StampType } from "./resourceEnums";

// Fixtures of the tests: the stamp collection's layout and stamps in model and stored form.

export const STAMP_SCHEMA: LocalCollectionSchema = {
  name: "StampLocalModel",
  idProperty: "id",
  properties: [
    "allocationDate",
    "chainStartStampId",
    "creationTimestamp",
    "crewId",
    "location",
    "note",
    "stampStatus",
    "stampType",
    "timeAccountId",
    "timeCategoryFiveId",
    "timeCategoryFourId",
    "timeCategoryOneId",
    "timeCategoryThreeId",
    "timeCategoryTwoId",
    "timestamp",
    "truncated",
    "userId",
  ],
  indexes: [localIndex("crewId"), localIndex("[crewId+userId]"), localIndex("[crewId+userId+timestamp]")],
};

export interface StampModel {
  id: number;
  crewId: number | null;
  userId: number | null;
  note: string | null;
  location: string | null;
  stampStatus: StampStatus | null;
  stampType: StampType | null;
  allocationDate: DateOnly | null;
  timestamp: DateTime | null;
  creationTimestamp: DateTime | null;
  chainStartStampId: number | null;
  timeCategoryOneId: number | null;
}

/** The stamp as the local collection stores it. */
export function toStampLocal(stamp: StampModel): Record<string, unknown> {
  // Enumeration members go through enumTextForm, days become ISO text and date-times a count of
  // microseconds since the epoch. Null stays null in each of these, and the ?? null keeps
  // undefined out of the record when optional chaining finds no date.
  return {
    id: stamp.id,
    crewId: stamp.crewId,
    userId: stamp.userId,
    note: stamp.note,
    location: stamp.location,
    stampStatus: stamp.stampStatus === null ? null : enumTextForm(StampStatus, stamp.stampStatus),
    stampType: stamp.stampType === null ? null : enumTextForm(StampType, stamp.stampType),
    allocationDate: stamp.allocationDate?.toIsoString() ?? null,
    timestamp: stamp.timestamp?.microsecondsSinceEpoch ?? null,
    creationTimestamp: stamp.creationTimestamp?.microsecondsSinceEpoch ?? null,
    chainStartStampId: stamp.chainStartStampId,
    timeCategoryOneId: stamp.timeCategoryOneId,
    timeAccountId: null,
    timeCategoryTwoId: null,
    timeCategoryThreeId: null,
    timeCategoryFourId: null,
    timeCategoryFiveId: null,
    truncated: false,
  };
}
