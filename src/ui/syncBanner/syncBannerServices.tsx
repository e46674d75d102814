import { createContext, type ReactNode, useContext } from "react";
import { type Clock, systemClock } from "../../platform/clock";
import type { SyncModel } from "../../store/syncModel";
import type { SyncEvent } from "../../sync/syncEvents";
import type { RetryOutcome } from "../../sync/syncManager";
import type { DiscardOutcome } from "../../sync/syncQueue";

// What the banners and the error details sheet need of the sync engine, handed down by the
// shell so that the views never reach for the engine themselves.

export interface QueuedWriteActions {
  /** One run of the write queue; never throws. */
  sync(force?: boolean): Promise<void>;
  /** Retries one queued write with a forced run; what became of the record. */
  retry(record: Pick<SyncModel, "id">): Promise<RetryOutcome>;
  /** Undoes the queued writes of one resource. */
  discard(resourceType: string, resourceId: string, action?: string): Promise<DiscardOutcome>;
  readonly events: { subscribe(listener: (event: SyncEvent) => void): () => void };
}

export interface SyncBannerServices {
  readonly sync: QueuedWriteActions;
  readonly clock: Clock;
  /** Pushes an in-app route; resolves when the user comes back from it. */
  readonly pushRoute: (path: string) => Promise<unknown>;
  /** The detail route of a queued resource, or null for kinds without a screen of their own. */
  readonly resourceRoute: (resourceType: string, resourceId: string) => string | null;
}

/** The services from the app's sync engine. */
export function syncBannerServicesOf(
  sync: QueuedWriteActions,
  pushRoute: (path: string) => Promise<unknown>,
  resourceRoute: (resourceType: string, resourceId: string) => string | null,
  clock: Clock = systemClock,
): SyncBannerServices {
  return { sync, clock, pushRoute, resourceRoute };
}

const ServicesContext = createContext<SyncBannerServices | null>(null);

export function SyncBannerServicesProvider({
  services,
  children,
}: {
  services: SyncBannerServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useSyncBannerServices(): SyncBannerServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("The sync banner views need a SyncBannerServicesProvider above them");
  return services;
}
