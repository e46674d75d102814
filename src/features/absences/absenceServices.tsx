import { createContext, type ReactNode, useContext } from "react";
import { RemoteDataSource } from "../../api/remoteDataSource";
import { Resources } from "../../api/resources";
import type { Absence } from "../../api/resources/absence";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  IdLookupToken,
} from "../../api/tokens";
import { DateTime } from "../../core/dateTime";
import { type ServiceLocator, serviceLocator, Token } from "../../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../../core/reporting";
import { type Clock, systemClock } from "../../platform/clock";
import type { FeatureCapability } from "../../shell/capabilities/featureCapability";
import { resourceModule } from "../../store/registerStoreServices";
import type { QueuedWrites } from "../../sync/singleResource";
import { SyncManagerToken } from "../../sync/tokens";
import { fetchAbsenceById, sendResourceEvent } from "./absenceReads";
import type { AbsenceRequestServices } from "./absenceRequestHolder";
import type { AbsenceScreenDeps } from "./absenceScreenHolder";
import { getRequestableAbsenceTypes, listCrewAbsenceTypes } from "./absenceTypes";

// What the absence screen and its form need from the rest of the app, gathered once.

export interface AbsenceServices extends AbsenceScreenDeps, AbsenceRequestServices {}

export const AbsenceServicesToken = new Token<AbsenceServices>("AbsenceServices");

const ServicesContext = createContext<AbsenceServices | null>(null);

export function AbsenceServicesProvider({
  services,
  children,
}: {
  services: AbsenceServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The provided services, else the registered ones. */
export function useAbsenceServices(): AbsenceServices {
  return useContext(ServicesContext) ?? serviceLocator.get(AbsenceServicesToken);
}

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

export function absenceServicesFrom(
  locator: ServiceLocator,
  options: AbsenceServiceOptions,
): AbsenceServices {
  const clock = options.clock ?? systemClock;
  const callerContext = () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
  const crewId = () => locator.get(IdLookupToken, GET_CREW_ID)();
  const batchWriter = options.batchWriter ?? (() => locator.get(SyncManagerToken));
  const absenceTypes = new RemoteDataSource(
    locator.get(ApiClientConfigToken),
    Resources.absenceEntitlements.codec,
    Resources.absenceEntitlements.path,
  );
  return {
    getRequestableAbsenceTypes: async (force = false) => {
      if (!force) {
        await options.ensurePermissions().catch((error: unknown) => reportUnhandledError(error));
      }
      return getRequestableAbsenceTypes(
        {
          hasCapability: options.hasCapability,
          listCrewAbsenceTypes: () => listCrewAbsenceTypes(absenceTypes, callerContext, crewId),
        },
        force,
      );
    },
    fetchAbsenceById: (idText) =>
      fetchAbsenceById(resourceModule(locator, "Absence").repository, callerContext(), idText),
    sendAbsence: (absence) => sendResourceEvent<Absence>(batchWriter(), "Absence", absence),
    logEvent: (name) => void logAnalyticsEvent(name).catch((error: unknown) => reportUnhandledError(error)),
    now: () => DateTime.fromMilliseconds(clock.now()),
    zoneId: options.zoneId ?? deviceZoneId,
  };
}
