import type { CallerContext } from "../api/callerContext";
import {
  ApiClientConfigToken,
  CallerContextLookupToken,
  GET_CALLER_CONTEXT,
  GET_CREW_ID,
  GET_USER_ID,
  IdLookupToken,
} from "../api/tokens";
import type { ServiceLocator } from "../core/registry";
import {
  AppSettingsPushTokenMemory,
  AppSettingsStore,
  FeedbackCollectionStore,
  LocalAuthRecordBackend,
  LocalProfileRecordBackend,
} from "./appStores";
import { broadcastChangeRelay, type ChangeRelay } from "./changeRelay";
import { type LocalDb, openedLocalDb } from "./database";
import { LocalDatabase } from "./localDatabase";
import { mirroredResources } from "./resourceCatalog";
import { ResourceChangeHub } from "./resourceChangeHub";
import {
  createResourceModule,
  type MirroredType,
  type ResourceModels,
  type ResourceModule,
} from "./resourceModule";
import { SyncModelStore } from "./syncModelStore";
import {
  AppSettingsStoreToken,
  FeedbackCollectionStoreToken,
  LocalDatabaseToken,
  PushTokenMemoryToken,
  ResourceChangeHubToken,
  resourceModuleToken,
  SyncModelStoreToken,
} from "./tokens";

export interface StoreServiceOptions {
  /** The opened database; the process-wide one by default. */
  database?: () => LocalDb;
  /** Whether the sync engine holds unsent writes (its own flag included); the queue's check by default. */
  hasPendingWrites?: (resourceType: string) => Promise<boolean>;
  /** Cross-tab relay of change announcements; the BroadcastChannel one by default, null for none. */
  relay?: ChangeRelay | null;
  /**
   * Whether the modules of the mirrored resources are registered here, all at once (the
   * default); the app registers each with its resource, in its own order.
   */
  resourceModules?: "all" | "none";
}

/**
 * Registers the local store: the database service, the change hub, the write queue, the
 * app-level stores and one module per mirrored resource. Everything is built on first
 * lookup; the session lookups and the API client are looked up then, not now.
 */
export function registerStoreServices(locator: ServiceLocator, options: StoreServiceOptions = {}): void {
  locator.registerLazySingleton(
    ResourceChangeHubToken,
    () =>
      new ResourceChangeHub({
        ...withRelay(options.relay === undefined ? broadcastChangeRelay() : options.relay),
      }),
  );
  locator.registerLazySingleton(
    LocalDatabaseToken,
    () => new LocalDatabase((options.database ?? openedLocalDb)(), locator.get(ResourceChangeHubToken)),
  );
  locator.registerLazySingleton(
    SyncModelStoreToken,
    () =>
      new SyncModelStore(locator.get(LocalDatabaseToken), () => ({
        crewId: locator.get(IdLookupToken, GET_CREW_ID)(),
        userId: locator.get(IdLookupToken, GET_USER_ID)(),
      })),
  );
  locator.registerLazySingleton(
    AppSettingsStoreToken,
    () => new AppSettingsStore(locator.get(LocalDatabaseToken)),
  );
  locator.registerLazySingleton(
    PushTokenMemoryToken,
    () => new AppSettingsPushTokenMemory(locator.get(AppSettingsStoreToken)),
  );
  locator.registerLazySingleton(
    FeedbackCollectionStoreToken,
    () => new FeedbackCollectionStore(locator.get(LocalDatabaseToken)),
  );

  if ((options.resourceModules ?? "all") === "all") {
    for (const resource of mirroredResources()) registerResourceModule(locator, resource.type, options);
  }
}

/** Registers the module (remote and local source, repository, watcher) of one mirrored resource. */
export function registerResourceModule(
  locator: ServiceLocator,
  type: MirroredType,
  options: Pick<StoreServiceOptions, "hasPendingWrites"> = {},
): void {
  const ownUserId = (): number | null => {
    try {
      return locator.get(IdLookupToken, GET_USER_ID)();
    } catch {
      return null;
    }
  };
  const resource = mirroredResources({ ownUserId }).find((r) => r.type === type);
  if (!resource) throw new Error(`No mirrored resource of type ${type}`);
  const callerContext = (): CallerContext => locator.get(CallerContextLookupToken, GET_CALLER_CONTEXT)();
  locator.registerLazySingleton(
    resourceModuleToken(resource.type as MirroredType),
    () =>
      createResourceModule(resource, {
        database: locator.get(LocalDatabaseToken),
        client: locator.get(ApiClientConfigToken),
        queue: locator.get(SyncModelStoreToken),
        hub: locator.get(ResourceChangeHubToken),
        callerContext,
        ...(options.hasPendingWrites ? { hasPendingWrites: options.hasPendingWrites } : {}),
      }) as never,
  );
}

function withRelay(relay: ChangeRelay | null) {
  return relay ? { relay } : {};
}

/** The module of one mirrored resource. */
export function resourceModule<K extends MirroredType>(
  locator: ServiceLocator,
  type: K,
): ResourceModule<ResourceModels[K]> {
  return locator.get(resourceModuleToken(type));
}

/** The sign-in record's collection, for the session's store. */
export function localAuthRecordBackend(locator: ServiceLocator): LocalAuthRecordBackend {
  return new LocalAuthRecordBackend(locator.get(LocalDatabaseToken));
}

/** The profile collection, for the profile store. */
export function localProfileRecordBackend(locator: ServiceLocator): LocalProfileRecordBackend {
  return new LocalProfileRecordBackend(locator.get(LocalDatabaseToken));
}
