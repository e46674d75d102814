/*
 * Ties each resource type whose writes are queued to its REST path, its API codec and its store
 * mapper, and gathers these kinds in a registry that a SyncManager takes as its kinds.
 */
import { absenceCodec } from "../api/resources/absence";
import { newsItemCodec } from "../api/resources/news";
import { shiftOfferReplyCodec } from "../api/resources/shift";
import { stampCodec } from "../api/resources/stamp";
import { absenceMapper } from "../store/mappers/absenceMappers";
import { newsMapper } from "../store/mappers/profileMappers";
import { shiftOfferReplyMapper } from "../store/mappers/shiftMappers";
import { stampMapper } from "../store/mappers/timeTrackingMappers";
import { SyncedKindRegistry, syncedKind } from "./syncedKinds";

// The kinds whose writes the app queues, with their REST paths.

export const stampKind = syncedKind("Stamp", "/v3/timetracking/stamps", stampCodec, stampMapper);
export const absenceKind = syncedKind("Absence", "/v3/absencemanager/absences", absenceCodec, absenceMapper);
export const newsKind = syncedKind("News", "/v3/notifications/news", newsItemCodec, newsMapper);
/**
 * The failure and banner decisions compare resource types with the literal "ShiftOfferReply", so a
 * rename here must be made there too.
 */
export const shiftOfferReplyKind = syncedKind(
  "ShiftOfferReply",
  "/v3/shiftplanner/shift-offer-replies",
  shiftOfferReplyCodec,
  shiftOfferReplyMapper,
);

/**
 * Each call fills a new registry, while the kind objects in it are shared. A kind declared above
 * has to be registered here as well to be in it.
 */
export function appSyncedKinds(): SyncedKindRegistry {
  const kinds = new SyncedKindRegistry();
  kinds.register(absenceKind);
  kinds.register(newsKind);
  kinds.register(shiftOfferReplyKind);
  kinds.register(stampKind);
  return kinds;
}
