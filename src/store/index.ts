// The local store: one IndexedDB database mirroring every server resource, the write queue,
// the app-level records, local queries, repositories and change watchers.

import { appLog } from "../core/log";
import { requestPersistentStorageOnce } from "../platform/storagePersistence";
import { type LocalDb, openLocalDb } from "./database";

export * from "./appStores";
export { broadcastChangeRelay, type ChangeRelay } from "./changeRelay";
export {
  type CollectionRows,
  LocalDb,
  LocalStoreUnavailableError,
  openedLocalDb,
  openLocalDb,
} from "./database";
export { type ChangeSink, LocalDatabase, type WriteOptions } from "./localDatabase";
export {
  findFirstMatching,
  LocalDataSource,
  type ReplaceCoverage,
  type ReplaceOptions,
} from "./localDataSource";
export type * from "./localModels";
export type { LocalModelMapper } from "./mappers/localModelMapper";
export {
  localAuthRecordBackend,
  localProfileRecordBackend,
  registerStoreServices,
  resourceModule,
  type StoreServiceOptions,
} from "./registerStoreServices";
export { type RekeyRequest, rekeyLocalRecord, serverIdFor } from "./rekey";
export { type MirroredResource, mirroredResources } from "./resourceCatalog";
export { RELATION_DELAYS_MS, RESOURCE_RELATIONS, ResourceChangeHub } from "./resourceChangeHub";
export {
  createResourceModule,
  type MirroredType,
  type ResourceModels,
  type ResourceModule,
} from "./resourceModule";
export { ResourceRepository, type ResourceRepositoryOptions } from "./resourceRepository";
export {
  NOTIFY_DELAY_MS,
  type ResourceListener,
  ResourcesRelationsService,
} from "./resourcesRelationsService";
export * from "./resourceTypes";
export { DATABASE_NAME, filterSchemaOf } from "./schema";
export * from "./syncModel";
export { NO_SCOPE, type QueueScope, type QueueScopeLookup, SyncModelStore } from "./syncModelStore";
export * from "./tokens";

/**
 * The body of "init-app"'s database step: asks once for persistent storage (not awaited: the
 * app runs either way) and opens the database, failing with `LocalStoreUnavailableError`.
 */
export function openAppDatabase(): Promise<LocalDb> {
  void requestPersistentStorageOnce().then(
    (persistent) => appLog(`Persistent storage: ${persistent ? "granted" : "not granted"}`),
    () => {},
  );
  return openLocalDb();
}
