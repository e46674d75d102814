import { GET_CREW_ID, GET_USER_ID, IdLookupToken } from "../../../api/tokens";
import type { DateTime } from "../../../core/dateTime";
import type { ServiceLocator } from "../../../core/registry";
import { type Clock, systemClock } from "../../../platform/clock";
import {
  CreateAndApplyStampUseCaseToken,
  TimeCategoriesHolderToken,
  TimeTrackingReadsToken,
} from "../registerTimeTracking";
import type { TimeCategoriesHolder } from "../timeCategoriesHolder";
import { WorkingTimeHolder } from "./workingTimeHolder";
import { WorkingTimeSaveHolder } from "./workingTimeSaveHolder";

/** What the working-time screen needs from the rest of the app. */
export interface WorkingTimeServices {
  readonly screenHolder: (day: DateTime) => WorkingTimeHolder;
  readonly saveHolder: () => WorkingTimeSaveHolder;
  /** A new holder of the crew's categories for each entry modal. */
  readonly timeCategoriesHolder: () => TimeCategoriesHolder;
  readonly clock: Clock;
}

export function workingTimeServicesFrom(
  locator: ServiceLocator,
  options: { clock?: Clock } = {},
): WorkingTimeServices {
  const clock = options.clock ?? systemClock;
  return {
    screenHolder: (day) =>
      new WorkingTimeHolder(
        { stampsOfDay: (d) => locator.get(TimeTrackingReadsToken).stampsOfDays(d, d) },
        day,
      ),
    saveHolder: () =>
      new WorkingTimeSaveHolder(
        // All stamps of the day in one local transaction with their queued creates.
        (stamps) => locator.get(CreateAndApplyStampUseCaseToken).callMany(stamps),
        () => ({
          userId: locator.get(IdLookupToken, GET_USER_ID)(),
          crewId: locator.get(IdLookupToken, GET_CREW_ID)(),
        }),
        clock,
      ),
    timeCategoriesHolder: () => locator.get(TimeCategoriesHolderToken),
    clock,
  };
}
