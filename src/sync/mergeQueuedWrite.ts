import { SyncModel } from "../store/syncModel";

// How a newly queued write of a resource combines with the writes of it already queued.
// Only writes that were never attempted take part: one that is in flight, or failed after it
// was sent, may already be on the server, so a new write queues behind it and leaves it alone.

export interface MergeOutcome {
  /** The record to store: the new write, possibly with merged property names and key; null for none. */
  readonly store: SyncModel | null;
  /** Ids of queued writes that the new one replaces. */
  readonly deleteIds: number[];
}

export function neverAttempted(write: SyncModel): boolean {
  return write.syncState === "notSynced" && write.lastSyncedAt === null && write.sentRequest === null;
}

/** `queued` are the writes of the same account, user, resource kind and id, oldest first. */
export function mergeQueuedWrite(next: SyncModel, queued: readonly SyncModel[]): MergeOutcome {
  const open = queued.filter(neverAttempted);
  const creates = open.filter((w) => w.action === "create");
  const patches = open.filter((w) => w.action === "patch");
  switch (next.action) {
    case "delete":
      // A resource created and deleted before anything was sent never reaches the server.
      if (creates.length > 0) return { store: null, deleteIds: ids(creates) };
      if (open.length === 0) return { store: next, deleteIds: [] };
      return { store: withKeyOf(next, open), deleteIds: ids(open) };
    case "replace":
    case "patch": {
      // The queued create sends the local copy as it is when it goes, changes included.
      if (creates.length > 0) return { store: null, deleteIds: [] };
      if (patches.length === 0) return { store: next, deleteIds: [] };
      // A replace carries the whole resource, so it stands for the patches without their names.
      const names =
        next.action === "patch"
          ? unique([
              ...(next.patchedPropertyNames ?? []),
              ...patches.flatMap((w) => w.patchedPropertyNames ?? []),
            ])
          : next.patchedPropertyNames;
      return {
        store: withKeyOf(next, patches).copyWith({ patchedPropertyNames: names }),
        deleteIds: ids(patches),
      };
    }
    default:
      return { store: next, deleteIds: [] };
  }
}

function ids(writes: readonly SyncModel[]): number[] {
  return writes.map((w) => w.id);
}

/** The merged record keeps the idempotency key of the oldest record it absorbs. */
function withKeyOf(next: SyncModel, absorbed: readonly SyncModel[]): SyncModel {
  const key = absorbed.find((w) => w.idempotencyKey)?.idempotencyKey;
  return key ? new SyncModel({ ...next.fields, idempotencyKey: key }) : next;
}

function unique(names: readonly string[]): string[] {
  return [...new Set(names)];
}
