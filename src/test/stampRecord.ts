import type { Stamp } from "../api/resources/stamp";

/** A whole stamp record: what `values` leaves out is null, a clock-in made at its own time. */
export function stampRecord(values: Pick<Stamp, "crewId" | "userId" | "timestamp"> & Partial<Stamp>): Stamp {
  const { crewId, userId, timestamp, ...rest } = values;
  return {
    allocationDate: null,
    chainStartStampId: null,
    creationTimestamp: timestamp,
    crewId,
    id: null,
    location: null,
    note: null,
    stampStatus: null,
    stampType: "START_WORK",
    timeAccountId: null,
    timeCategoryFiveId: null,
    timeCategoryFourId: null,
    timeCategoryOneId: null,
    timeCategoryThreeId: null,
    timeCategoryTwoId: null,
    timestamp,
    truncated: null,
    userId,
    ...rest,
  };
}
