import type { Stamp } from "../../../api/resources/stamp";
import type { TimeCategoryModel } from "../../../api/resources/timeTracking";
import { sessionLookups } from "../../../api/sessionLookups";
import { ConnectivityToken } from "../../../api/tokens";
import { DateTime, MICROS_PER_SECOND } from "../../../core/dateTime";
import { type ServiceLocator, Token } from "../../../core/registry";
import { type AnalyticsParams, logAnalyticsEvent, reportUnhandledError } from "../../../core/reporting";
import {
  ScopedInListFilterBuilder,
  stampCrewIdEquals,
  stampTimestampCondition,
  stampUserIdEquals,
} from "../../../filters/builders";
import { type ResourceFilter, ResourceFilterLogicalAnd } from "../../../filters/tree";
import { type Clock, systemClock } from "../../../platform/clock";
import type { ConnectivityPort } from "../../../platform/connectivity";
import type { LocationPort } from "../../../platform/location";
import { BrowserLocation } from "../../../platform/locationBrowser";
import { type Tracer, UserTimingTracer } from "../../../platform/tracer";
import { registeredServices } from "../../../shell/registeredServices";
import { resourceModule } from "../../../store/registerStoreServices";
import { serverIdFor } from "../../../store/rekey";
import {
  FeedbackCollectionStoreToken,
  LocalDatabaseToken,
  ResourceChangeHubToken,
  SyncModelStoreToken,
} from "../../../store/tokens";
import { SyncEventBusToken, SyncManagerToken } from "../../../sync/tokens";
import { translate } from "../../../ui/i18n";
import type { ShowAppBottomSheet } from "../../../ui/kit";
import { openBreakAdjustmentSheet } from "../breakAdjustment";
import { newStampValues } from "../newStampValues";
import type { PermissionChecker } from "../permissionChecker";
import {
  type BatchWriter,
  BreakDurationHolderFactoryToken,
  CreateAndApplyStampUseCaseToken,
  StampPermissionCheckerToken,
  TimeCategoriesHolderToken,
} from "../registerTimeTracking";
import { fetchStampById } from "../stampEditing";
import type { TimeCategoriesHolder } from "../timeCategoriesHolder";
import { allSortedBy } from "../timeTrackingQueries";
import type { StampDraft } from "./stampFormRules";
import { checkStampOverlap } from "./stampOverlap";
import type { StampSyncStatusDeps } from "./stampSyncStatus";
import type { StampUpsertUseCases } from "./stampUpsertActions";
import { DeleteStampUseCase, UpdateStampUseCase } from "./stampWrites";

// Everything the stamp screen needs from the rest of the app, gathered once from the service
// registry (or handed down by a provider), so that its views and holders reach nothing else.

/** The stamp questions the form asks of the capability service. */
export interface StampFormCapabilities {
  readonly canPerformRealTimeTracking: () => boolean;
  readonly canUseLocation: () => boolean;
  readonly mustUseLocation: () => boolean;
}

export interface StampFormServices {
  readonly clock: Clock;
  /** The clock's time as a local date-time. */
  readonly nowTime: () => DateTime;
  readonly crewId: () => number;
  readonly userId: () => number;
  readonly findStamp: (id: number) => Promise<Stamp | null>;
  readonly readTimeCategories: () => Promise<readonly TimeCategoryModel[]>;
  /** A new holder of the crew's categories for each screen. */
  readonly timeCategoriesHolder: () => TimeCategoriesHolder;
  readonly permissions: PermissionChecker<"Stamp">;
  /** Loads the stamp rules when none are loaded yet (the form is gated by them). */
  readonly ensurePermissions: () => Promise<void>;
  readonly capabilities: StampFormCapabilities;
  readonly useCases: StampUpsertUseCases;
  readonly location: LocationPort;
  readonly logEvent: (name: string, parameters?: AnalyticsParams) => Promise<void>;
  readonly tracer: Tracer;
  /** The queued writes of one stamp and the changes of the queue. */
  readonly syncStatus: (stampId: number) => StampSyncStatusDeps;
  /** The feedback prompts learn that the user clocked out. */
  readonly clockOutHappened: () => Promise<void>;
  /** Opens the break adjustment after a clock-out made now, in the app's sheet host. */
  readonly openBreakAdjustment: (clockOutTime: DateTime, showSheet: ShowAppBottomSheet) => void;
  /** The device's connection, for the map's offline placeholder. */
  readonly connectivity: ConnectivityPort;
}

export const StampFormServicesToken = new Token<StampFormServices>("StampFormServices");

const provided = registeredServices(StampFormServicesToken);
/** Hands the views their services; without it they take the registered ones. */
export const StampFormServicesProvider = provided.Provider;
export const useStampFormServices = provided.useServices;

/** Refuses a stamp in the same second as another valid stamp of the user. */
export async function guardOverlap(
  stampsInSecond: (time: DateTime) => Promise<readonly Stamp[]>,
  timestamp: DateTime,
  ownId: number | null,
): Promise<void> {
  checkStampOverlap(timestamp, await stampsInSecond(timestamp), ownId);
}

/** The user's stamps in the whole second of `time` (whatever day they are allocated to). */
export function stampsInSecondFilter(
  time: DateTime,
  userId: number,
  crewId: number,
): ResourceFilter<"Stamp"> {
  const start = DateTime.fromMicroseconds(
    Math.floor(time.microsecondsSinceEpoch / MICROS_PER_SECOND) * MICROS_PER_SECOND,
  );
  return new ResourceFilterLogicalAnd<"Stamp">([
    stampUserIdEquals(userId),
    stampCrewIdEquals(crewId),
    stampTimestampCondition("greaterOrEqualThan", start),
    stampTimestampCondition("lessThan", start.add(MICROS_PER_SECOND)),
  ]);
}

export interface StampFormServiceOptions {
  /** The capability service's answers. */
  readonly capabilities: StampFormCapabilities;
  /** The sync engine's local-first write; the registered sync engine by default. */
  readonly batchWriter?: () => BatchWriter;
  readonly location?: LocationPort;
  readonly tracer?: Tracer;
  readonly clock?: Clock;
  readonly clockOutHappened?: () => Promise<void>;
  readonly openBreakAdjustment?: (clockOutTime: DateTime, showSheet: ShowAppBottomSheet) => void;
  /** The queue's records of a stamp and its change notifications; the registered queue by default. */
  readonly syncStatus?: (stampId: number) => StampSyncStatusDeps;
  readonly connectivity?: ConnectivityPort;
}

/** Registers the stamp screen's services, built on first use. */
export function registerStampForm(locator: ServiceLocator, options: StampFormServiceOptions): void {
  locator.registerLazySingleton(StampFormServicesToken, () => stampFormServicesFrom(locator, options));
}

/** A stamp's queued writes, read again on every change of the queue or of the stamps. */
function queuedWritesOf(locator: ServiceLocator, stampId: number): StampSyncStatusDeps {
  return {
    // A screen opened on a temporary id follows the stamp once it has its server id.
    read: async () => {
      const serverId = await serverIdFor(locator.get(LocalDatabaseToken), "Stamp", stampId);
      return locator.get(SyncModelStoreToken).queuedFor("Stamp", String(serverId ?? stampId));
    },
    subscribe: (onChange) => {
      const fromEvents = locator.get(SyncEventBusToken).subscribe((event) => {
        if (event.resourceType === "Stamp") onChange();
      });
      const fromStore = locator.get(ResourceChangeHubToken).subscribe(() => onChange());
      return () => {
        fromEvents();
        fromStore();
      };
    },
  };
}

/** The services of the stamp screen from the service registry. */
export function stampFormServicesFrom(
  locator: ServiceLocator,
  options: StampFormServiceOptions,
): StampFormServices {
  const clock = options.clock ?? systemClock;
  const { crewId, userId, callerContext } = sessionLookups(locator);
  const stampsInSecond = (time: DateTime) =>
    resourceModule(locator, "Stamp").repository.fetchAll(
      callerContext(),
      stampsInSecondFilter(time, userId(), crewId()),
    );
  const logEvent = (name: string, parameters?: AnalyticsParams) =>
    logAnalyticsEvent(name, parameters ? { parameters } : {});
  const batchWriter = options.batchWriter ?? (() => locator.get(SyncManagerToken));
  const writer: BatchWriter = { writeBatch: (kind, writes) => batchWriter().writeBatch(kind, writes) };
  const update = new UpdateStampUseCase(writer, clock);
  const remove = new DeleteStampUseCase(writer);
  const permissions = locator.get(StampPermissionCheckerToken);
  const useCases: StampUpsertUseCases = {
    create: async (draft: StampDraft) => {
      await guardOverlap(stampsInSecond, draft.timestamp, null);
      return locator
        .get(CreateAndApplyStampUseCaseToken)
        .call(newStampValues(draft, () => draft.creationTimestamp));
    },
    update: async (stampId, payload, stampType) => {
      if (typeof payload.timestamp === "string") {
        await guardOverlap(stampsInSecond, DateTime.parse(payload.timestamp), stampId);
      }
      return update.call(stampId, payload, stampType);
    },
    delete: (stampId) => remove.call(stampId),
    logEvent: (name, parameters) => void logEvent(name, parameters),
  };
  return {
    clock,
    nowTime: () => DateTime.fromMilliseconds(clock.now()),
    crewId,
    userId,
    findStamp: (id) => fetchStampById(resourceModule(locator, "Stamp").repository, callerContext(), id),
    readTimeCategories: () =>
      resourceModule(locator, "TimeCategory").repository.fetchAll(
        callerContext(),
        new ScopedInListFilterBuilder(crewId).buildScopedInListFilter(),
        allSortedBy("name"),
      ),
    timeCategoriesHolder: () => locator.get(TimeCategoriesHolderToken),
    permissions,
    ensurePermissions: async () => {
      if (permissions.permissions.length === 0) await permissions.load();
    },
    capabilities: options.capabilities,
    useCases,
    location: options.location ?? new BrowserLocation(),
    logEvent,
    tracer: options.tracer ?? new UserTimingTracer(),
    syncStatus: options.syncStatus ?? ((stampId) => queuedWritesOf(locator, stampId)),
    clockOutHappened: options.clockOutHappened ?? (() => noteFirstClockOut(locator, clock)),
    openBreakAdjustment:
      options.openBreakAdjustment ??
      ((clockOutTime, showSheet) =>
        void openBreakAdjustmentSheet(
          showSheet,
          translate,
          () => locator.get(BreakDurationHolderFactoryToken)(clockOutTime),
          clockOutTime,
        ).catch((error: unknown) => reportUnhandledError(error))),
    connectivity: options.connectivity ?? locator.get(ConnectivityToken),
  };
}

/** The first clock-out is remembered once, for the impression prompts that follow it. */
async function noteFirstClockOut(locator: ServiceLocator, clock: Clock): Promise<void> {
  const store = locator.get(FeedbackCollectionStoreToken);
  const record = await store.read();
  if (record?.firstClockOutTimestamp) return;
  await store.write({
    firstClockOutTimestamp: DateTime.fromMilliseconds(clock.now()),
    firstImpressionFeedbackDisplayed: false,
    sevenDayImpressionFeedbackDisplayed: false,
  });
}
