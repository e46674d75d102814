/*
 * Builds the report holders and connects them to the session, the resource watchers and the
 * repositories found in the registry. Registration only stores a recipe; the services are put
 * together on first request and reach the views through the provider or the hook. Live holders get
 * a watch and stop pair over a resource's watcher, while the two entitlement holders get a single
 * lookup through a repository. All of them share one session user and one clock.
 */
import {
  FetchEntitlementBalances,
  FetchFirstEntitlementAdjustment,
  type SessionIds,
} from "../../api/resourceLookups";
import { sessionLookups } from "../../api/sessionLookups";
import { localDayOf } from "../../core/calendarDays";
import { ResourceListenerKey } from "../../core/cubit";
import type { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { type ServiceLocator, Token } from "../../core/registry";
import { type Clock, systemClock } from "../../platform/clock";
import { AbsenceTypeNumber } from "../../shell/capabilities/featureCapability";
import { registeredServices } from "../../shell/registeredServices";
import { resourceModule } from "../../store/registerStoreServices";
import { dispatchAbsenceQuery } from "../absences";
import { type CurrentUser, watchTimeAccountData, watchWorkingTimeData } from "../time_tracking";
import {
  EntitlementAdjustmentCubit,
  EntitlementBalanceCubit,
  GET_ABSENCES_VACATION_STATISTICS,
  TimeAccountCubit,
  VacationStatisticsCubit,
  WorkingTimeReportCubit,
} from "./reportHolders";

// What the reports and the home's time-account card need, gathered once from the registry.

export interface ReportServices {
  /**
   * Each of the five factories returns a new holder at every call, with its own state, so the
   * caller owns it and has to close it to end its query.
   */
  readonly newWorkingTimeReport: () => WorkingTimeReportCubit;
  readonly newAdjustments: () => EntitlementAdjustmentCubit;
  readonly newBalances: () => EntitlementBalanceCubit;
  readonly newStatistics: () => VacationStatisticsCubit;
  readonly newTimeAccount: () => TimeAccountCubit;
  readonly today: () => DateOnly;
  readonly isAbsencesFeatureEnabled: () => boolean;
}

export const ReportServicesToken = new Token<ReportServices>("ReportServices");

const provided = registeredServices(ReportServicesToken);
/** Hands the views their services; without it they take the registered ones. */
export const ReportServicesProvider = provided.Provider;
export const useReportServices = provided.useServices;

export interface ReportServiceOptions {
  readonly clock?: Clock;
}

export function registerReports(locator: ServiceLocator, options: ReportServiceOptions = {}): void {
  // The function runs at the first request for the token, so the session and resource services
  // need not be registered before this call.
  locator.registerLazySingleton(ReportServicesToken, () => reportServicesFrom(locator, options));
}

export function reportServicesFrom(
  locator: ServiceLocator,
  options: ReportServiceOptions = {},
): ReportServices {
  const clock = options.clock ?? systemClock;
  // One session object serves under two types: as the current user for the time queries and as the
  // ids for the absence query and the lookups.
  const user: CurrentUser = sessionLookups(locator);
  const ids: SessionIds = user;
  // These three are functions, so the module is looked up at each watch or stop and not while the
  // services are being built.
  const durations = () => resourceModule(locator, "Duration").watcher;
  const balances = () => resourceModule(locator, "DurationBalance").watcher;
  const absences = () => resourceModule(locator, "Absence").watcher;
  // Worked out from the clock at each call, so a caller that asks again after midnight gets the
  // new day.
  const today = () => localDayOf(DateTime.fromMilliseconds(clock.now()));
  return {
    newWorkingTimeReport: () =>
      new WorkingTimeReportCubit({
        watch: (owner, onResult, from, to) =>
          watchWorkingTimeData(durations(), owner, user, from, to, onResult),
        // The key is the one watch returned, so just that listener is removed from the watcher.
        stop: (key) => durations().removeListener(key),
      }),
    newTimeAccount: () =>
      new TimeAccountCubit({
        watch: (owner, onResult, day) => watchTimeAccountData(balances(), owner, user, day, onResult),
        stop: (key) => balances().removeListener(key),
      }),
    // Through the repositories: the device's copies answer while the server cannot be reached.
    newAdjustments: () => {
      // One lookup is made per holder and used again for every year it loads.
      const lookup = new FetchFirstEntitlementAdjustment(
        resourceModule(locator, "EntitlementAdjustment").repository,
        ids,
        user.callerContext,
      );
      return new EntitlementAdjustmentCubit((from, to) => lookup.run(from, to));
    },
    newBalances: () => {
      const lookup = new FetchEntitlementBalances(
        resourceModule(locator, "EntitlementBalance").repository,
        ids,
      );
      // The caller context is read anew at each load. The last argument selects entitlement 1.
      return new EntitlementBalanceCubit((day) => lookup.run(user.callerContext(), day, 1));
    },
    newStatistics: () =>
      new VacationStatisticsCubit(
        {
          watch: (owner, onResult, firstDay, lastDay) => {
            // The dispatch takes the key as an input, so it is built here first and returned below
            // for the later stop. The fixed name gives a holder the same key name at every year it
            // watches.
            const key = ResourceListenerKey.of(owner, GET_ABSENCES_VACATION_STATISTICS);
            dispatchAbsenceQuery(absences(), ids, {
              key,
              onList: onResult,
              paging: null,
              rangeStart: firstDay,
              rangeEnd: lastDay,
              states: ["APPROVED"],
              absenceType: AbsenceTypeNumber.vacation,
            });
            return key;
          },
          stop: (key) => absences().removeListener(key),
        },
        today,
      ),
    today,
    isAbsencesFeatureEnabled,
  };
}
