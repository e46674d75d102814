import type { Booking } from "../api/resources/booking";

/** A whole booking record: a rule-based booking of working time; what `values` leaves out is null. */
export function bookingRecord(values: Pick<Booking, "crewId" | "userId"> & Partial<Booking>): Booking {
  return {
    allocationDate: null,
    duration: null,
    from: null,
    id: null,
    metadata: null,
    origin: null,
    timeAccountType: "WORKING_TIME",
    timeCategoryFiveId: null,
    timeCategoryFourId: null,
    timeCategoryOneId: null,
    timeCategoryThreeId: null,
    timeCategoryTwoId: null,
    type: "RULE_BASED",
    ...values,
  };
}
