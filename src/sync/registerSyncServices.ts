/*
 * Wires the sync services into a locator and leaves nearly all construction to the first lookup.
 * The manager and the banner holder get the same event bus, queue, connectivity and clock, so both
 * see the same changes and the same time. Calling the run token builds the manager if needed,
 * which in turn pulls in its dependencies.
 */
import { requestOutcomeBus } from "../api/requestOutcome";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  ConnectivityToken,
  GET_CALLER_CONTEXT,
} from "../api/tokens";
import type { ServiceLocator } from "../core/registry";
import { logAnalyticsEvent, reportUnhandledError } from "../core/reporting";
import { type Clock, systemClock } from "../platform/clock";
import type { CrossTabLock } from "../platform/lock";
import { webLocks } from "../platform/lockWebLocks";
import { LocalDatabaseToken, SyncModelStoreToken } from "../store/tokens";
import { appSyncedKinds } from "./appSyncedKinds";
import { httpRemoteWriter } from "./remoteWriter";
import { syncEventBus } from "./syncEvents";
import { SyncManager } from "./syncManager";
import { SyncStatusHolder } from "./syncStatusHolder";
import { RunSyncToken } from "./syncTrigger";
import { SyncEventBusToken, SyncManagerToken, SyncStatusHolderToken } from "./tokens";

export interface SyncServiceOptions {
  readonly clock?: Clock;
  readonly lock?: CrossTabLock;
}

/**
 * Registers the sync engine, its event bus, the banner holder and the run entry point of the
 * root view. Everything is built on first lookup; the store, the API client, the session
 * lookups and the connectivity port must be registered by then.
 */
export function registerSyncServices(locator: ServiceLocator, options: SyncServiceOptions = {}): void {
  // Resolved once here, so the manager and the holder cannot end up on different clocks.
  const clock = options.clock ?? systemClock;
  locator.registerLazySingleton(SyncEventBusToken, () => syncEventBus());
  locator.registerLazySingleton(SyncManagerToken, () => {
    const manager = new SyncManager({
      database: locator.get(LocalDatabaseToken),
      queue: locator.get(SyncModelStoreToken),
      kinds: appSyncedKinds(),
      remote: httpRemoteWriter(() => locator.get(ApiClientConfigToken)),
      events: locator.get(SyncEventBusToken),
      // The lookup happens inside the arrow, on each call, so building the manager does not fix
      // one caller context.
      callerContext: () => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)(),
      connectivity: locator.get(ConnectivityToken),
      lock: options.lock ?? webLocks(),
      clock,
    });
    // Attached before the manager is handed out, so a run started by its first user already
    // reports errors.
    manager.addErrorListener((error, stackTrace) => void reportUnhandledError(error, stackTrace));
    return manager;
  });
  // Can be registered ready-made because the function touches the locator only when called;
  // registering it does not build the manager.
  locator.registerSingleton(RunSyncToken, () => locator.get(SyncManagerToken).sync());
  locator.registerLazySingleton(
    SyncStatusHolderToken,
    () =>
      new SyncStatusHolder({
        connectivity: locator.get(ConnectivityToken),
        outcomes: requestOutcomeBus(),
        events: locator.get(SyncEventBusToken),
        queue: locator.get(SyncModelStoreToken),
        clock,
        // Without parameters the options stay an empty object instead of carrying an undefined
        // member.
        logEvent: (name, parameters) => void logAnalyticsEvent(name, parameters ? { parameters } : {}),
      }),
  );
}
