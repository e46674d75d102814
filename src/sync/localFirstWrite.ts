import type { JsonObject } from "../api/apiError";
import { DateTime } from "../core/dateTime";
import type { Clock } from "../platform/clock";
import type { LocalDatabase } from "../store/localDatabase";
import { serverIdFor } from "../store/rekey";
import { SyncModel, type WriteAction } from "../store/syncModel";
import type { QueueScope, SyncModelStore } from "../store/syncModelStore";
import { mergeQueuedWrite, neverAttempted } from "./mergeQueuedWrite";
import { applyPatch, type LocalRow, type SyncedKind } from "./syncedKinds";

// A user's change of a synchronised resource: applied to the local copy and queued for the
// server in one transaction, so that no change is ever visible without its queued write (or
// queued without being visible).

/** One change handed to the repository. */
export interface SyncRecord<M extends object> {
  readonly action: WriteAction;
  /** The resource's id; for a create null (the device gives it a temporary id). */
  readonly resourceId: number | null;
  /** The new state, for create and replace. */
  readonly resource: M | null;
  /** Property name to new JSON value, for patch. */
  readonly patchData: JsonObject | null;
}

export interface WriteResult<M extends object> {
  readonly record: SyncRecord<M>;
  /** The id the change applies to; a new record's temporary id. */
  readonly resourceId: number;
  readonly resourceBeforeWrite: M | null;
  readonly resourceAfterWrite: M | null;
}

export interface LocalFirstWriteContext {
  readonly database: LocalDatabase;
  readonly queue: SyncModelStore;
  readonly clock: Clock;
  readonly newIdempotencyKey: () => string;
}

interface Planned<M extends object> {
  readonly result: WriteResult<M>;
  readonly beforeRow: LocalRow | null;
  readonly afterRow: LocalRow | null;
}

/**
 * Applies the writes to the local copies and queues one record per write, merged with what is
 * queued for the same resource. Fails as a whole, with nothing stored, when a write cannot be
 * applied. The queued records of the new writes are returned with the results.
 */
export async function writeLocalFirst<M extends object>(
  ctx: LocalFirstWriteContext,
  kind: SyncedKind<M>,
  scope: QueueScope,
  writes: readonly SyncRecord<M>[],
): Promise<{ results: WriteResult<M>[]; queued: SyncModel[] }> {
  const table = ctx.database.db.table<LocalRow, number>(kind.collection);
  return ctx.database.write(
    [kind.collection, "SyncModel"] as Parameters<LocalDatabase["write"]>[0],
    async () => {
      const followed = await followServerIds(ctx.database, kind, writes);
      const ids = followed.filter((w) => w.action !== "create").map((w) => requireId(w));
      const existing = new Map<number, LocalRow>();
      for (const row of await table.bulkGet(ids)) if (row) existing.set(row.id, row);

      // Each write is planned from the result of the one before it, so two writes of one
      // resource in a batch both take effect, and they are applied in the order given.
      const planned: Planned<M>[] = [];
      for (const write of followed) {
        const step = await plan(ctx, kind, write, existing);
        planned.push(step);
        if (step.afterRow) existing.set(step.result.resourceId, step.afterRow);
        else existing.delete(step.result.resourceId);
      }

      for (const step of planned) {
        if (step.result.record.action === "delete") await table.delete(step.result.resourceId);
        else if (step.afterRow) await table.put(step.afterRow);
      }

      await ctx.queue.noteChanges(
        kind.name,
        planned.map((step) => step.result.resourceId),
      );
      const queued: SyncModel[] = [];
      const createdAt = DateTime.fromMilliseconds(ctx.clock.now());
      for (const step of planned) {
        const stored = await queueWrite(ctx, kind, scope, step, createdAt);
        if (stored) queued.push(stored);
      }
      return { results: planned.map((step) => step.result), queued };
    },
  );
}

/**
 * A screen opened on a record before its create synced still holds the temporary id; once the
 * record has moved to its server id, the change is made to that one (read in the write's own
 * transaction, so the move cannot slip in between).
 */
async function followServerIds<M extends object>(
  database: LocalDatabase,
  kind: SyncedKind<M>,
  writes: readonly SyncRecord<M>[],
): Promise<readonly SyncRecord<M>[]> {
  const followed: SyncRecord<M>[] = [];
  for (const write of writes) {
    const id = write.action === "create" ? null : write.resourceId;
    const serverId = id !== null && id < 0 ? await serverIdFor(database, kind.name, id) : null;
    followed.push(serverId === null ? write : { ...write, resourceId: serverId });
  }
  return followed;
}

async function plan<M extends object>(
  ctx: LocalFirstWriteContext,
  kind: SyncedKind<M>,
  write: SyncRecord<M>,
  existing: ReadonlyMap<number, LocalRow>,
): Promise<Planned<M>> {
  if (write.action === "create") {
    const resource = requireResource(write);
    const id = await ctx.database.nextTempId();
    const afterRow = kind.toLocal(resource, id);
    return {
      result: {
        record: write,
        resourceId: id,
        resourceBeforeWrite: null,
        resourceAfterWrite: kind.fromLocal(afterRow),
      },
      beforeRow: null,
      afterRow,
    };
  }
  const id = requireId(write);
  const beforeRow = existing.get(id) ?? null;
  const before = beforeRow ? kind.fromLocal(beforeRow) : null;
  switch (write.action) {
    case "delete":
      return {
        result: { record: write, resourceId: id, resourceBeforeWrite: before, resourceAfterWrite: null },
        beforeRow,
        afterRow: null,
      };
    case "replace": {
      const afterRow = kind.toLocal(requireResource(write), id);
      return {
        result: {
          record: write,
          resourceId: id,
          resourceBeforeWrite: before,
          resourceAfterWrite: kind.fromLocal(afterRow),
        },
        beforeRow,
        afterRow,
      };
    }
    case "patch": {
      if (!write.patchData) {
        throw new Error("You have to provide a non-null patchData map if you want to patch a resource");
      }
      if (!before) throw new Error(`Local data for id ${id} not found.`);
      const afterRow = kind.toLocal(applyPatch(kind, before, write.patchData), id);
      return {
        result: {
          record: write,
          resourceId: id,
          resourceBeforeWrite: before,
          resourceAfterWrite: kind.fromLocal(afterRow),
        },
        beforeRow,
        afterRow,
      };
    }
  }
}

async function queueWrite<M extends object>(
  ctx: LocalFirstWriteContext,
  kind: SyncedKind<M>,
  scope: QueueScope,
  step: Planned<M>,
  createdAt: DateTime,
): Promise<SyncModel | null> {
  const { action, patchData } = step.result.record;
  const resourceId = String(step.result.resourceId);
  const queued = await ctx.queue.getByResourceId(kind.name, resourceId, scope);
  const candidate = new SyncModel({
    id: await ctx.queue.nextId(),
    crewId: scope.crewId,
    userId: scope.userId,
    resourceType: kind.name,
    resourceId,
    action,
    createdAt,
    lastSyncedAt: null,
    retryCount: null,
    syncState: "notSynced",
    error: null,
    originalResourceMap: originalResourceFor(action, queued, step.beforeRow),
    patchedPropertyNames: patchData ? Object.keys(patchData) : null,
    idempotencyKey: ctx.newIdempotencyKey(),
  });
  // A record made on the device that no queued create will bring to the server (its create
  // was undone, or the record was deleted before) is unknown there: deleting it is done here.
  const unsent =
    action === "delete" && step.result.resourceId < 0 && !queued.some((w) => w.action === "create");
  // A second delete of a record whose delete is queued already changes nothing; stored, it
  // would take the place of the first and lose the copy that one holds.
  const repeated =
    action === "delete" && step.beforeRow === null && queued.some((w) => w.action === "delete");
  const { store, deleteIds } = unsent
    ? { store: null, deleteIds: queued.map((w) => w.id) }
    : repeated
      ? { store: null, deleteIds: [] }
      : mergeQueuedWrite(candidate, queued);
  const syncTable = ctx.database.table("SyncModel");
  if (deleteIds.length) await syncTable.bulkDelete(deleteIds);
  if (store) await syncTable.put(store.toRow());
  return store;
}

/**
 * The resource as it stood before the first of its changes that is still queued, read before
 * this write touched it (nothing for a create). Behind a write that was already sent, a record
 * keeps the resource as it stood right before its own change: that is what a refused delete
 * brings back, and what the sent write goes again with when the delete removed the local copy.
 * Undo always restores the copy of the oldest queued record.
 */
function originalResourceFor(
  action: string,
  queued: readonly SyncModel[],
  beforeRow: LocalRow | null,
): JsonObject | null {
  if (action === "create") return null;
  const first = queued[0];
  if (first && queued.every(neverAttempted)) return first.originalResourceMap;
  return beforeRow ? ({ ...beforeRow } as JsonObject) : null;
}

function requireId(write: SyncRecord<object>): number {
  const id = write.resourceId;
  if (id === null || !Number.isSafeInteger(id) || id === 0) {
    throw new Error(`A ${write.action} needs the id of the resource it changes`);
  }
  return id;
}

function requireResource<M extends object>(write: SyncRecord<M>): M {
  if (!write.resource) throw new Error(`A ${write.action} needs the resource`);
  return write.resource;
}
