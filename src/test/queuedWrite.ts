import { DateTime } from "../core/dateTime";
import { SyncModel, type SyncModelFields } from "../store/syncModel";

type QueuedValues = Pick<SyncModelFields, "crewId" | "userId" | "resourceId"> &
  Partial<Omit<SyncModelFields, "id">>;

/** A queued write as the queue stores it: a stamp create made now, waiting, never tried, unless `values` says otherwise. */
export function queuedWrite(values: QueuedValues): Omit<SyncModelFields, "id"> {
  return {
    resourceType: "Stamp",
    action: "create",
    createdAt: DateTime.now(),
    lastSyncedAt: null,
    retryCount: null,
    syncState: "notSynced",
    error: null,
    originalResourceMap: null,
    patchedPropertyNames: null,
    idempotencyKey: null,
    ...values,
  };
}

/** The same, as the queue hands it out under `id`. */
export function queuedModel(values: QueuedValues & Pick<SyncModelFields, "id">): SyncModel {
  const { id, ...rest } = values;
  return new SyncModel({ id, ...queuedWrite(rest) });
}
