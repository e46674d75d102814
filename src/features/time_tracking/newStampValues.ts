import type { DateTime } from "../../core/dateTime";
import type { StampStatus, StampType } from "../../filters/resourceEnums";

/** The values a new stamp is built from (also what the stamp editor starts from). */
export interface NewStampValues {
  readonly id: number | null;
  readonly note: string | null;
  readonly stampType: StampType | null;
  readonly stampStatus: StampStatus | null;
  readonly timestamp: DateTime | null;
  readonly creationTimestamp: DateTime | null;
  readonly timeCategoryOneId: number | null;
  readonly timeCategoryTwoId: number | null;
  readonly location: string | null;
  readonly crewId: number;
  readonly userId: number;
}

export interface NewStampInit {
  readonly crewId: number;
  readonly userId: number;
  readonly stampType: StampType;
  readonly timestamp: DateTime;
  readonly note?: string | null;
  readonly location?: string | null;
  readonly timeCategoryOneId?: number | null;
  readonly timeCategoryTwoId?: number | null;
  readonly creationTimestamp?: DateTime | null;
}

/** Values of a stamp not made yet; without a creation time it is the moment of building. */
export function newStampValues(init: NewStampInit, now: () => DateTime): NewStampValues {
  return {
    id: null,
    note: init.note ?? null,
    stampType: init.stampType,
    stampStatus: null,
    timestamp: init.timestamp,
    creationTimestamp: init.creationTimestamp ?? now(),
    timeCategoryOneId: init.timeCategoryOneId ?? null,
    timeCategoryTwoId: init.timeCategoryTwoId ?? null,
    location: init.location ?? null,
    crewId: init.crewId,
    userId: init.userId,
  };
}
