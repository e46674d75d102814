/*
 * Builds the functions and shared values through which the stamps list reaches the rest of the
 * app, all resolved from one service locator. The list and sync-state holders are constructed anew
 * on each call, while the user and clock picked at the start are shared by what is built
 * afterwards. A save runs from the stamps of one local day through an overlap check to the create
 * use case. The right to add stamps afterwards is found by putting a made-up stamp to the
 * permission checker.
 */
import { sessionLookups } from "../../../api/sessionLookups";
import { DateOnly } from "../../../core/dateOnly";
import { DateTime, MICROS_PER_SECOND } from "../../../core/dateTime";
import type { ServiceLocator } from "../../../core/registry";
import { ScopedInListFilterBuilder } from "../../../filters/builders";
import { type Clock, systemClock } from "../../../platform/clock";
import { appNavigation } from "../../../shell/router/appNavigation";
import { stampPath } from "../../../shell/router/paths";
import { resourceModule } from "../../../store/registerStoreServices";
import { ResourceChangeHubToken, SyncModelStoreToken } from "../../../store/tokens";
import type { NewStampValues } from "../newStampValues";
import type { PermissionChecker } from "../permissionChecker";
import type { CurrentUser } from "../ports";
import {
  CreateAndApplyStampUseCaseToken,
  StampPermissionCheckerToken,
  TimeCategoriesHolderToken,
  TimeTrackingReadsToken,
} from "../registerTimeTracking";
import { checkStampOverlap } from "../stampForm/stampOverlap";
import type { TimeCategoriesHolder } from "../timeCategoriesHolder";
import { allSortedBy } from "../timeTrackingQueries";
import type { SaveStamp } from "./addStampHolder";
import { StampSyncStatesHolder } from "./stampSyncStates";
import { StampsListStateHolder } from "./stampsListHolder";

/** What the stamps list needs from the rest of the app. */
export interface StampsListServices {
  /**
   * Each call constructs a separate holder, so a view has to keep the one it got instead of
   * calling again on every render.
   */
  readonly listHolder: () => StampsListStateHolder;
  readonly syncStatesHolder: () => StampSyncStatesHolder;
  /** A new holder of the crew's categories for each add form. */
  readonly timeCategoriesHolder: () => TimeCategoriesHolder;
  /** The stamp form's save: refuses a stamp in the same second as another, then writes it. */
  readonly saveStamp: SaveStamp;
  readonly user: CurrentUser;
  readonly clock: Clock;
  /** Opens the stamp form for a stamp. */
  readonly openStamp: (id: number) => void;
  /** Whether the user may add stamps afterwards (not in real time). */
  readonly canAddManualStamps: () => boolean;
}

/** Adding a stamp afterwards: one made a little earlier than the moment it is created. */
export function mayAddManualStamps(checker: PermissionChecker<"Stamp">, clock: Clock = systemClock): boolean {
  try {
    const now = DateTime.fromMilliseconds(clock.now());
    // The ten seconds between timestamp and creationTimestamp are what make this an entry added
    // afterwards: with now at 12:00:00, the probe's timestamp is 11:59:50. The probe is handed to
    // the checker and not stored.
    const probe = {
      id: 10,
      crewId: checker.crewId(),
      userId: checker.userId(),
      timestamp: now.subtract(10 * MICROS_PER_SECOND),
      creationTimestamp: now,
      location: "123",
    };
    return checker.isAllowed(probe, "CREATE");
  } catch {
    // A failing crew, user or permission lookup counts as "not allowed", so callers get false and
    // need no error handling of their own.
    return false;
  }
}

export interface StampsListServiceOptions {
  readonly clock?: Clock;
  readonly openStamp?: (id: number) => void;
}

export function stampsListServicesFrom(
  locator: ServiceLocator,
  options: StampsListServiceOptions = {},
): StampsListServices {
  const clock = options.clock ?? systemClock;
  const user: CurrentUser = sessionLookups(locator);
  // The filter builder receives crewId as a function, not its result; callerContext() is called
  // again for each fetch.
  const timeCategories = () =>
    resourceModule(locator, "TimeCategory").repository.fetchAll(
      user.callerContext(),
      new ScopedInListFilterBuilder(user.crewId).buildScopedInListFilter(),
      allSortedBy("name"),
    );
  return {
    listHolder: () =>
      new StampsListStateHolder({ stamps: resourceModule(locator, "Stamp").watcher, timeCategories, user }),
    syncStatesHolder: () => {
      const queue = locator.get(SyncModelStoreToken);
      const hub = locator.get(ResourceChangeHubToken);
      return new StampSyncStatesHolder({
        read: () => queue.getAll(),
        subscribe: (onChange) =>
          hub.subscribe((types) => {
            // One batch of changes calls onChange at most once, even when it names both types.
            if (types.includes("SyncModel") || types.includes("Stamp")) onChange();
          }),
      });
    },
    timeCategoriesHolder: () => locator.get(TimeCategoriesHolderToken),
    saveStamp: async (values: NewStampValues) => {
      // The caller must have set a timestamp: the "!" only quiets the type checker.
      const time = values.timestamp!;
      // The day is taken in local time, so near midnight it can differ from the UTC day: 23:30 UTC
      // is already the next day at UTC+2, and that day's stamps are read. The check's return value
      // is ignored, so only a thrown error keeps the write below from running.
      const day = DateOnly.fromDateTime(time.toLocal());
      checkStampOverlap(time, await locator.get(TimeTrackingReadsToken).stampsOfDays(day, day), null);
      return locator.get(CreateAndApplyStampUseCaseToken).call(values);
    },
    user,
    clock,
    openStamp: options.openStamp ?? ((id) => void appNavigation().push(stampPath(String(id)))),
    canAddManualStamps: () => mayAddManualStamps(locator.get(StampPermissionCheckerToken), clock),
  };
}
