/*
 * Assembles what the booking overview needs from the service locator: a factory for its holder,
 * the connectivity port and the way to the stamps page. The current user is looked up once and
 * shared by the holders the factory makes, both for filtering bookings and for scoping the
 * category read to the crew.
 */
import { sessionLookups } from "../../../api/sessionLookups";
import { ConnectivityToken } from "../../../api/tokens";
import type { DateOnly } from "../../../core/dateOnly";
import type { ServiceLocator } from "../../../core/registry";
import { ScopedInListFilterBuilder } from "../../../filters/builders";
import type { ConnectivityPort } from "../../../platform/connectivity";
import { appNavigation } from "../../../shell/router/appNavigation";
import { buildQueryString } from "../../../shell/router/paths";
import { resourceModule } from "../../../store/registerStoreServices";
import type { CurrentUser } from "../ports";
import { TimeTrackingReadsToken } from "../registerTimeTracking";
import { BookingOverviewHolder } from "./bookingOverviewHolder";

/** What the booking overview needs from the rest of the app. */
export interface BookingOverviewServices {
  /**
   * A factory and not an instance: a closed holder ignores further watch calls, so a new overview
   * needs a new holder.
   */
  readonly holder: () => BookingOverviewHolder;
  /** The device's connection, for the map's offline placeholder. */
  readonly connectivity: ConnectivityPort;
  /** Opens the stamps of the days; resolves with what that page was closed with. */
  readonly openStamps: (from: DateOnly, to: DateOnly) => Promise<unknown>;
}

export function bookingOverviewServicesFrom(locator: ServiceLocator): BookingOverviewServices {
  const user: CurrentUser = sessionLookups(locator);
  return {
    holder: () =>
      new BookingOverviewHolder({
        bookings: resourceModule(locator, "Booking").watcher,
        // The reads service is looked up on each call, not when the services or the holder are
        // built.
        durations: (types, from, to) => locator.get(TimeTrackingReadsToken).durationsOfDays(types, from, to),
        timeCategories: (ids) =>
          resourceModule(locator, "TimeCategory").repository.fetchAll(
            user.callerContext(),
            new ScopedInListFilterBuilder(user.crewId).buildScopedInListFilter({ ids }),
          ),
        user,
      }),
    connectivity: locator.get(ConnectivityToken),
    // The days travel as the query values `from` and `to` of the route.
    openStamps: (from, to) => appNavigation().push(buildQueryString("/stamps", { from, to })),
  };
}
