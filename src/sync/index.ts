// The sync engine: local-first writes and their queue, the sync run, failure recording,
// undo and retry, and the decision of the status banner.

export { absenceKind, appSyncedKinds, newsKind, shiftOfferReplyKind, stampKind } from "./appSyncedKinds";
export {
  absenceRejectionNotice,
  type BannerKind,
  type BannerState,
  decideBanner,
  NO_BANNER,
} from "./bannerDecision";
export { decideFailure, type FailureDecision, isRetryableError } from "./failureDecision";
export type { SyncRecord, WriteResult } from "./localFirstWrite";
export { mergeQueuedWrite } from "./mergeQueuedWrite";
export { registerSyncServices, type SyncServiceOptions } from "./registerSyncServices";
export { httpRemoteWriter, type RemoteWriter, type WriteAnswer, type WriteBatch } from "./remoteWriter";
export {
  type QueueWatch,
  type ResourceSyncStatus,
  ResourceSyncStatusesHolder,
  ResourceSyncStatusHolder,
  resourceSyncStatus,
  resourceSyncStatuses,
  statusIn,
  syncStatusOfWrites,
} from "./resourceSyncStatus";
export { idFilter, PatchOne, type QueuedWrites, ReadOneById, RefreshById, SaveOne } from "./singleResource";
export { type SyncEvent, SyncEventBus, syncEventBus } from "./syncEvents";
export { type SyncedKind, SyncedKindRegistry, syncedKind } from "./syncedKinds";
export { type RetryOutcome, SyncManager, type SyncManagerOptions } from "./syncManager";
export type { DiscardOutcome } from "./syncQueue";
export { BANNER_CONFIRMATION_MS, SyncStatusHolder } from "./syncStatusHolder";
export { SyncEventBusToken, SyncManagerToken, SyncStatusHolderToken } from "./tokens";
