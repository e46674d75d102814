import type { Table } from "dexie";
import { isJsonObject, type JsonObject } from "../api/apiError";
import type { LocalDatabase } from "./localDatabase";
import { COLLECTION_OF_RESOURCE, type ResourceType } from "./resourceTypes";
import { SyncModel } from "./syncModel";
import type { QueueScope } from "./syncModelStore";

/** Fields of a resource that hold the id of another record of the same collection. */
const REFERENCE_FIELDS: Partial<Record<ResourceType, readonly string[]>> = {
  Stamp: ["chainStartStampId"],
};

const aliasKey = (type: string, tempId: number) => `alias:${type}:${tempId}`;

export interface RekeyRequest {
  resourceType: ResourceType;
  tempId: number;
  serverId: number;
  /** Whose queued writes move along; resolve it before the transaction starts. */
  scope: QueueScope;
}

/**
 * Moves a record created on the device from its temporary id to the id the server gave it:
 * the local record, the references to it from records of its collection, the current user's
 * queued writes of it (and their undo copies), and an alias for screens still open on the
 * old id. One write transaction; called inside the transaction that stores the server's
 * answer, it joins that one. A record already stored under the server id is kept.
 */
export async function rekeyLocalRecord(database: LocalDatabase, request: RekeyRequest): Promise<void> {
  const { resourceType, tempId, serverId, scope } = request;
  if (tempId >= 0) throw new Error(`Only temporary (negative) ids are re-keyed, not ${tempId}`);
  if (!Number.isSafeInteger(serverId) || serverId <= 0) throw new Error(`Invalid server id ${serverId}`);
  const collection = COLLECTION_OF_RESOURCE[resourceType];
  const references = REFERENCE_FIELDS[resourceType] ?? [];

  await database.write([collection, "SyncModel"], async () => {
    // The typed tables differ per collection; this step only moves ids and reference numbers.
    const table = database.table(collection) as unknown as Table<Record<string, unknown>, number>;
    const row = await table.get(tempId);
    if (row) {
      await table.delete(tempId);
      if (!(await table.get(serverId))) await table.put({ ...row, id: serverId });
    }
    // Records of the collection that point at the temporary id (a chain's later stamps).
    const referencing = new Set<number>();
    for (const field of references) {
      await table
        .where(field)
        .equals(tempId)
        .modify((candidate) => {
          referencing.add(candidate.id as number);
          candidate[field] = serverId;
        });
    }

    // Only the queued writes of this record and of the records pointing at it can hold the
    // temporary id; they are found by their resource key, not by reading the whole queue.
    const queue = database.table("SyncModel");
    const keys = [tempId, ...referencing].map((id) => [scope.crewId, scope.userId, resourceType, String(id)]);
    const rows = (await queue.where("[crewId+userId+resourceType+resourceId]").anyOf(keys).toArray()).sort(
      (a, b) => a.id - b.id,
    );
    const moved = rows
      .map(SyncModel.fromRow)
      .map((record) => {
        const resourceId = record.resourceId === String(tempId) ? String(serverId) : record.resourceId;
        const original = record.originalResourceMap
          ? replaceIds(record.originalResourceMap, ["id", ...references], tempId, serverId)
          : null;
        if (resourceId === record.resourceId && original === record.originalResourceMap) return null;
        return new SyncModel({ ...record.fields, resourceId, originalResourceMap: original });
      })
      .filter((record): record is SyncModel => record !== null);
    if (moved.length) await queue.bulkPut(moved.map((record) => record.toRow()));

    await database.db.meta.put({ key: aliasKey(resourceType, tempId), value: serverId });
  });
}

/** The server id a temporary id was re-keyed to, or null while it has none. */
export async function serverIdFor(
  database: LocalDatabase,
  resourceType: string,
  tempId: number,
): Promise<number | null> {
  if (tempId >= 0) return null;
  return (await database.db.meta.get(aliasKey(resourceType, tempId)))?.value ?? null;
}

function replaceIds(map: JsonObject, fields: readonly string[], from: number, to: number): JsonObject {
  let changed = false;
  const next: JsonObject = { ...map };
  for (const field of fields) {
    if (next[field] === from) {
      next[field] = to;
      changed = true;
    }
  }
  return changed && isJsonObject(next) ? next : map;
}
