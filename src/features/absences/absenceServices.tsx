import { RemoteDataSource } from "../../api/remoteDataSource";
import { FetchEntitlementBalances, type SessionIds } from "../../api/resourceLookups";
import { Resources } from "../../api/resources";
import type { Absence } from "../../api/resources/absence";
import type { DayKindCalendarDayModel } from "../../api/resources/timeTracking";
import { sessionLookups } from "../../api/sessionLookups";
import { ApiClientConfigToken } from "../../api/tokens";
import type { ResourceListenerKey } from "../../core/cubit";
import { DateOnly } from "../../core/dateOnly";
import { DateTime } from "../../core/dateTime";
import { isAbsencesFeatureEnabled } from "../../core/env";
import { type ServiceLocator, Token } from "../../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { DayKindCalendarDayFilter } from "../../filters/kindTable";
import { and, condition, or, type ResourceFilter } from "../../filters/tree";
import { type Clock, systemClock } from "../../platform/clock";
import type { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { registeredServices } from "../../shell/registeredServices";
import { resourceModule } from "../../store/registerStoreServices";
import { serverIdFor } from "../../store/rekey";
import { LocalDatabaseToken, ResourceChangeHubToken, SyncModelStoreToken } from "../../store/tokens";
import type { QueueWatch } from "../../sync";
import type { QueuedWrites } from "../../sync/singleResource";
import { SyncEventBusToken, SyncManagerToken } from "../../sync/tokens";
import type { AbsenceFormDeps } from "./absenceFormHolder";
import { type AbsenceQueryRequest, dispatchAbsenceQuery } from "./absenceQuery";
import { fetchAbsenceById, sendResourceEvent } from "./absenceReads";
import type { AbsenceScreenDeps } from "./absenceScreenHolder";
import { type CrewAbsenceTypesMemo, getRequestableAbsenceTypes, listCrewAbsenceTypes } from "./absenceTypes";
import { createAbsence } from "./createAbsence";
import type { UpcomingAbsencesDeps } from "./upcomingAbsencesHolder";

// What the absence screens and the absences card need from the rest of the app, gathered once.

export interface AbsenceServices extends AbsenceScreenDeps {
  readonly form: AbsenceFormDeps;
  readonly upcoming: UpcomingAbsencesDeps;
  readonly today: () => DateOnly;
  /** The queued writes of one absence and the queue's change notifications. */
  readonly syncStatus: (absenceId: number) => QueueWatch;
  /** The queued writes of every absence, for the card's rows. */
  readonly syncStatuses: () => QueueWatch;
  readonly userId: () => number;
}

export const AbsenceServicesToken = new Token<AbsenceServices>("AbsenceServices");

const provided = registeredServices(AbsenceServicesToken);
/** Hands the views their services; without it they take the registered ones. */
export const AbsenceServicesProvider = provided.Provider;
export const useAbsenceServices = provided.useServices;

export interface AbsenceServiceOptions {
  /** The capability service's answer. */
  readonly hasCapability: (capability: FeatureCapability) => boolean;
  /** Loads the absence rules when none are loaded yet (the requestable types depend on them). */
  readonly ensurePermissions: () => Promise<void>;
  /** The sync engine's local-first write; the registered sync engine by default. */
  readonly batchWriter?: () => QueuedWrites;
  readonly clock?: Clock;
  readonly zoneId?: () => string;
}

export function registerAbsences(locator: ServiceLocator, options: AbsenceServiceOptions): void {
  locator.registerLazySingleton(AbsenceServicesToken, () => absenceServicesFrom(locator, options));
}

function deviceZoneId(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The user's working days of a span: WORKING_DAY in either half. */
export function workingDaysFilter(
  ids: SessionIds,
  from: DateOnly,
  to: DateOnly,
): ResourceFilter<"DayKindCalendarDay"> {
  return and<"DayKindCalendarDay">(
    condition(DayKindCalendarDayFilter.userId, "equalTo", [ids.userId()]),
    condition(DayKindCalendarDayFilter.crewId, "equalTo", [ids.crewId()]),
    condition(DayKindCalendarDayFilter.date, "lessOrEqualThan", [to]),
    condition(DayKindCalendarDayFilter.date, "greaterOrEqualThan", [from]),
    or<"DayKindCalendarDay">(
      condition(DayKindCalendarDayFilter.morningDayKind, "equalTo", ["WORKING_DAY"]),
      condition(DayKindCalendarDayFilter.afternoonDayKind, "equalTo", ["WORKING_DAY"]),
    ),
  );
}

export function absenceServicesFrom(
  locator: ServiceLocator,
  options: AbsenceServiceOptions,
): AbsenceServices {
  const clock = options.clock ?? systemClock;
  const zoneId = options.zoneId ?? deviceZoneId;
  const ids = sessionLookups(locator);
  const { callerContext } = ids;
  const batchWriter = options.batchWriter ?? (() => locator.get(SyncManagerToken));
  const entitlements = new RemoteDataSource(
    locator.get(ApiClientConfigToken),
    Resources.absenceEntitlements.codec,
    Resources.absenceEntitlements.path,
  );
  const memo: CrewAbsenceTypesMemo = { last: null };
  const today = () => DateOnly.fromDateTime(DateTime.fromMilliseconds(clock.now()));
  return {
    getRequestableAbsenceTypes: async (force = false) => {
      if (!force) {
        await options.ensurePermissions().catch((error: unknown) => reportUnhandledError(error));
      }
      return getRequestableAbsenceTypes(
        {
          hasCapability: options.hasCapability,
          listCrewAbsenceTypes: () => listCrewAbsenceTypes(entitlements, callerContext, ids.crewId, memo),
        },
        force,
      );
    },
    // A page opened on a device's temporary id finds the absence under its server id later.
    fetchAbsenceById: async (idText) => {
      const repository = resourceModule(locator, "Absence").repository;
      const found = await fetchAbsenceById(repository, callerContext(), idText);
      const tempId = Number(idText);
      if (found || !Number.isSafeInteger(tempId) || tempId >= 0) return found;
      const serverId = await serverIdFor(locator.get(LocalDatabaseToken), "Absence", tempId);
      return serverId === null ? null : fetchAbsenceById(repository, callerContext(), String(serverId));
    },
    createAbsence: async (request) =>
      sendResourceEvent<Absence>(
        batchWriter(),
        "Absence",
        createAbsence({ userId: ids.userId, crewId: ids.crewId, zoneId }, request),
      ),
    logEvent: (name) => void logAnalyticsEvent(name).catch((error: unknown) => reportUnhandledError(error)),
    form: {
      // Through the repository: the device's copies answer while the server cannot be reached.
      workingDays: (from, to) =>
        resourceModule(locator, "DayKindCalendarDay").repository.fetchAll(
          callerContext(),
          workingDaysFilter(ids, from, to),
        ) as Promise<DayKindCalendarDayModel[]>,
      entitlementBalance: async (entitlementId, date) => {
        const lookup = new FetchEntitlementBalances(
          resourceModule(locator, "EntitlementBalance").repository,
          ids,
        );
        return (await lookup.run(callerContext(), date, entitlementId))?.balance ?? null;
      },
      userId: ids.userId,
      crewId: ids.crewId,
    },
    upcoming: {
      dispatchAbsenceQuery: (request: AbsenceQueryRequest) =>
        dispatchAbsenceQuery(resourceModule(locator, "Absence").watcher, ids, request),
      removeListener: (key: ResourceListenerKey) =>
        resourceModule(locator, "Absence").watcher.removeListener(key),
      today,
      isAbsencesFeatureEnabled,
    },
    today,
    syncStatus: (absenceId) => queuedWritesOf(locator, absenceId),
    syncStatuses: () => ({
      read: () => locator.get(SyncModelStoreToken).getAll(),
      subscribe: (onChange) => absenceQueueChanges(locator, onChange),
    }),
    userId: ids.userId,
  };
}

/** Calls back on every change of the queue's absence writes or of the stored absences. */
function absenceQueueChanges(locator: ServiceLocator, onChange: () => void): () => void {
  const fromEvents = locator.get(SyncEventBusToken).subscribe((event) => {
    if (event.resourceType === "Absence") onChange();
  });
  const fromStore = locator.get(ResourceChangeHubToken).subscribe(() => onChange());
  return () => {
    fromEvents();
    fromStore();
  };
}

/** An absence's queued writes, read again on every change of the queue or of the absences. */
function queuedWritesOf(locator: ServiceLocator, absenceId: number): QueueWatch {
  return {
    // A screen opened on a temporary id follows the absence once it has its server id.
    read: async () => {
      const serverId = await serverIdFor(locator.get(LocalDatabaseToken), "Absence", absenceId);
      return locator.get(SyncModelStoreToken).queuedFor("Absence", String(serverId ?? absenceId));
    },
    subscribe: (onChange) => absenceQueueChanges(locator, onChange),
  };
}
