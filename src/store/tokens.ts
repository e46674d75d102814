/*
 * Typed keys for looking up the local store's services in the registry: the type argument of a
 * token ties it to the service it stands for. The service imports are type-only, so loading these
 * keys does not load the store's code; only Token is needed at run time.
 */
import type { PushTokenMemory } from "../api/pushTokenRegistration";
import { Token } from "../core/registry";
import type { AppSettingsStore, FeedbackCollectionStore } from "./appStores";
import type { LocalDatabase } from "./localDatabase";
import type { ResourceChangeHub } from "./resourceChangeHub";
import type { MirroredType, ResourceModels, ResourceModule } from "./resourceModule";
import type { SyncModelStore } from "./syncModelStore";

// Registry keys of the local store's services.

export const LocalDatabaseToken = new Token<LocalDatabase>("LocalDatabase");
export const ResourceChangeHubToken = new Token<ResourceChangeHub>("ResourceChangeHub");
export const SyncModelStoreToken = new Token<SyncModelStore>("SyncModelStore");
export const AppSettingsStoreToken = new Token<AppSettingsStore>("AppSettingsStore");
export const FeedbackCollectionStoreToken = new Token<FeedbackCollectionStore>("FeedbackCollectionStore");
export const PushTokenMemoryToken = new Token<PushTokenMemory>("PushTokenMemory");

/** The remote and local data source, repository and change watcher of one mirrored resource. */
export function resourceModuleToken<K extends MirroredType>(
  type: K,
): Token<ResourceModule<ResourceModels[K]>> {
  // Builds a new Token on each call, so two calls for one type give equal names but different
  // objects. A type of "Stamp" gives the name "ResourceModule<Stamp>".
  return new Token<ResourceModule<ResourceModels[K]>>(`ResourceModule<${type}>`);
}
