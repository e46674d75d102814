import type { Table } from "dexie";
import type { ApiError, JsonObject } from "../api/apiError";
import { DateTime } from "../core/dateTime";
import { appLog } from "../core/log";
import type { Clock } from "../platform/clock";
import type { LocalDatabase } from "../store/localDatabase";
import { rekeyLocalRecord } from "../store/rekey";
import { localIdOf, type ResourceType } from "../store/resourceTypes";
import { SyncModel, type SyncState } from "../store/syncModel";
import type { QueueScope, SyncModelStore } from "../store/syncModelStore";
import { apiErrorOf, decideFailure, errorJsonOf, judgedByServer } from "./failureDecision";
import type { WriteAnswer } from "./remoteWriter";
import type { SyncEventBus } from "./syncEvents";
import {
  type LocalRow,
  rowFromJson,
  rowToJson,
  type SyncedKind,
  type SyncedKindRegistry,
} from "./syncedKinds";
import { syncLogPrefix } from "./syncLog";

// Every change of the write queue after a write was queued: marking it in flight, completing
// it with the server's answer, recording its failure and undoing it. Each change re-reads the
// record inside its own transaction, so it works on the record as it is now, never on a copy
// that another step has since changed.

export interface SyncQueueContext {
  readonly database: LocalDatabase;
  readonly queue: SyncModelStore;
  readonly kinds: SyncedKindRegistry;
  readonly events: SyncEventBus;
  readonly clock: Clock;
  readonly newIdempotencyKey: () => string;
  /** Throws once the engine that owns this queue has been shut down (the tab went away). */
  readonly checkAlive: () => void;
}

export type DiscardOutcome =
  /** The local copy is back as it was before the queued writes, and they are gone. */
  | "undone"
  /** Nothing was queued for the resource. */
  | "nothingQueued"
  /** A write of the resource is on its way; undo waits until it has its answer. */
  | "inFlight"
  /**
   * A write may already have reached the server: the local copy is back, and a write that
   * takes the server back too is queued behind it.
   */
  | "undoQueued"
  /** A delete that may already have reached the server cannot be taken back. */
  | "notPossible";

const SYNC_TABLE = "SyncModel";

export function scopeOf(record: SyncModel): QueueScope {
  return { crewId: record.crewId, userId: record.userId ?? -1 };
}

export class SyncQueue {
  constructor(private readonly ctx: SyncQueueContext) {}

  private now(): DateTime {
    return DateTime.fromMilliseconds(this.ctx.clock.now());
  }

  private get syncTable() {
    return this.ctx.database.table(SYNC_TABLE);
  }

  private localTable(kind: SyncedKind) {
    return this.ctx.database.db.table<LocalRow, number>(kind.collection);
  }

  private write<T>(kind: SyncedKind | null, body: () => Promise<T>): Promise<T> {
    const tables = kind ? [kind.collection, SYNC_TABLE] : [SYNC_TABLE];
    return this.ctx.database.write(tables as Parameters<LocalDatabase["write"]>[0], async () => {
      this.ctx.checkAlive();
      return body();
    });
  }

  fireEvent(record: SyncModel, keep = true, refused = false, refusal: ApiError | null = null): void {
    if (record.syncState === "syncing") {
      appLog(
        `${syncLogPrefix}Firing event bus for ${record.resourceId} with state ${record} and type ${record.resourceType}`,
      );
    }
    this.ctx.events.add({
      resourceId: record.resourceId,
      resourceType: record.resourceType,
      record,
      keep,
      ...(refused ? { refused } : {}),
      ...(refusal ? { refusal } : {}),
    });
  }

  /** Marks the record as on its way; null when it is no longer queued. */
  async markSyncing(record: SyncModel): Promise<SyncModel | null> {
    const marked = await this.write(null, async () => {
      const current = await this.ctx.queue.getById(record.id);
      if (!current) return null;
      const next = current.copyWith({ lastSyncedAt: this.now(), syncState: "syncing" });
      await this.syncTable.put(next.toRow());
      return next;
    });
    if (marked) this.fireEvent(marked);
    return marked;
  }

  /**
   * Keeps the request of a record's first attempt on it, before it goes: a later attempt sends
   * exactly that. False when the record is no longer queued.
   */
  async keepSentRequest(record: SyncModel, request: JsonObject): Promise<boolean> {
    return this.write(null, async () => {
      const current = await this.ctx.queue.getById(record.id);
      if (!current) return false;
      await this.syncTable.put(current.copyWith({ sentRequest: request }).toRow());
      return true;
    });
  }

  /** A write that was not sent after all goes back to the state it had before it was marked in flight. */
  async putBack(attempted: SyncModel): Promise<void> {
    const back = await this.write(null, async () => {
      const current = await this.ctx.queue.getById(attempted.id);
      if (!current) return null;
      const next = new SyncModel({
        ...current.fields,
        syncState: attempted.syncState,
        lastSyncedAt: attempted.lastSyncedAt,
        sentRequest: attempted.sentRequest,
      });
      await this.syncTable.put(next.toRow());
      return next;
    });
    if (back) this.fireEvent(back);
  }

  /**
   * The server took the write: the sent record goes, the local copy takes the server's answer
   * (without losing fields that newer queued writes changed), and a record created on the
   * device moves to the server's id together with every write still queued for it.
   */
  async markSynced(sent: SyncModel, answer: WriteAnswer | null): Promise<void> {
    const kind = this.ctx.kinds.get(sent.resourceType);
    const localId = localIdOf(sent.resourceType, sent.resourceId);
    const outcome = await this.write(kind, async () => {
      const current = await this.ctx.queue.getById(sent.id);
      // Gone meanwhile (the queue was cleared at sign-out): the answer has no place to go.
      if (!current) return null;
      await this.ctx.queue.noteChanges(sent.resourceType, [localId]);
      await this.syncTable.delete(sent.id);
      const later = (
        await this.ctx.queue.getByResourceId(sent.resourceType, sent.resourceId, scopeOf(sent))
      ).filter((record) => record.id !== sent.id);
      const table = this.localTable(kind);
      const local = (await table.get(localId)) ?? null;
      const after = sent.action === "delete" ? null : answer?.resourceAfterWrite;
      if (!after) {
        await announceKind(table, localId, local);
        if (sent.action === "create") {
          // A create whose local copy had vanished before it was sent: writes queued for it
          // could only be sent under the temporary id, so they go with it.
          await this.syncTable.bulkDelete(later.map((record) => record.id));
          return { current, moved: [] as SyncModel[], dropped: later };
        }
        return { current, moved: [] as SyncModel[], dropped: [] as SyncModel[] };
      }
      const server = rowFromJson(kind, after);
      const scope = scopeOf(sent);
      const targetId = sent.action === "create" ? server.id : localId;
      if (targetId !== localId) await this.ctx.queue.noteChanges(sent.resourceType, [targetId]);
      const deletedSince = !local || later.some((record) => record.action === "delete");
      if (targetId !== localId) {
        await table.delete(localId);
        // The writes still queued for the record, references to it and open screens follow.
        await rekeyLocalRecord(this.ctx.database, {
          resourceType: sent.resourceType as ResourceType,
          tempId: localId,
          serverId: targetId,
          scope,
        });
      }
      if (!deletedSince) await table.put(keepNewerFields(kind, { ...server, id: targetId }, local, later));
      else if (targetId === localId) await announceKind(table, localId, local);
      // Undo of what is still queued now goes back to what the server has.
      const undoCopy = { ...server, id: targetId } as JsonObject;
      const moved = (await this.ctx.queue.getByResourceId(sent.resourceType, String(targetId), scope)).map(
        (record) => new SyncModel({ ...record.fields, originalResourceMap: undoCopy }),
      );
      if (moved.length) await this.syncTable.bulkPut(moved.map((record) => record.toRow()));
      return { current, moved, dropped: [] as SyncModel[] };
    });
    if (!outcome) return;
    this.fireEvent(outcome.current.copyWith({ syncState: "synced" }));
    for (const record of outcome.dropped) this.fireEvent(record.copyWith({ syncState: "synced" }), false);
    for (const record of outcome.moved) this.fireEvent(record);
  }

  /**
   * Records a failed attempt. `attempted` is the record as it was before it was marked in
   * flight. Throws the failure when the sync run is to end with it.
   */
  async recordFailure(failure: unknown, attempted: SyncModel): Promise<void> {
    const decision = decideFailure(attempted, failure);
    const errorJson = errorJsonOf(failure);
    const kind = this.ctx.kinds.find(attempted.resourceType);
    const now = this.now();
    const events = await this.write(kind, async (): Promise<[SyncModel, boolean, boolean?][]> => {
      const current = await this.ctx.queue.getById(attempted.id);
      if (!current) return [];
      if (decision.fate === "drop" && kind) {
        await this.ctx.queue.noteChanges(current.resourceType, [
          localIdOf(current.resourceType, current.resourceId),
        ]);
      }
      switch (decision.fate) {
        case "retry":
          return [[await this.markRetry(current, attempted, errorJson, now), true]];
        case "error":
          return [[await this.markError(current, errorJson, now, judgedByServer(failure)), true]];
        case "drop": {
          const first: SyncModel = decision.announceErrorFirst
            ? current.copyWith({ error: errorJson, lastSyncedAt: now, syncState: "error" })
            : attempted;
          const removed =
            decision.localCopy === "delete"
              ? await this.discardWrite(current, kind)
              : decision.localCopy === "restore"
                ? await this.restoreWrite(current, kind)
                : await this.dropRecords([current]);
          // The notices have read the error by now; the kept event would only replay it.
          const keep = !decision.announceErrorFirst;
          return [[first, true, true], ...removed.map((record): [SyncModel, boolean] => [record, keep])];
        }
      }
    });
    const refusal = apiErrorOf(failure);
    for (const [record, keep, refused] of events)
      this.fireEvent(record, keep, refused, refused ? refusal : null);
    if (decision.passOn) throw failure;
  }

  /** Drops records without touching local copies; gives their copies in state synced. */
  private async dropRecords(records: readonly SyncModel[]): Promise<SyncModel[]> {
    await this.syncTable.bulkDelete(records.map((record) => record.id));
    return records.map((record) => record.copyWith({ syncState: "synced" }));
  }

  /**
   * A failed attempt that stays queued for the retry gate: the error is kept and the count goes
   * up. The state is the one before the attempt (a record marked in flight waits again).
   */
  private async markRetry(
    current: SyncModel,
    attempted: SyncModel,
    errorJson: JsonObject,
    now: DateTime,
  ): Promise<SyncModel> {
    const state: SyncState = attempted.syncState === "syncing" ? "notSynced" : attempted.syncState;
    const next = current.copyWith({
      error: errorJson,
      lastSyncedAt: now,
      retryCount: (current.retryCount ?? 0) + 1,
      syncState: state,
    });
    await this.syncTable.put(next.toRow());
    return next;
  }

  /**
   * A refused write: it waits in state error for the user's retry or undo. A write the server
   * looked at and refused left nothing under its key, so its next attempt is sent from the
   * local copy as it is then (with the user's corrections).
   */
  private async markError(
    current: SyncModel,
    errorJson: JsonObject,
    now: DateTime,
    judged: boolean,
  ): Promise<SyncModel> {
    const next = current.copyWith({
      error: errorJson,
      lastSyncedAt: now,
      syncState: "error",
      ...(judged ? { sentRequest: null } : {}),
    });
    await this.syncTable.put(next.toRow());
    return next;
  }

  /**
   * A refused write whose local change is taken back: the copy goes back to how it stood
   * before the resource's queued writes (a create is deleted), and they are dropped. Runs
   * inside the caller's transaction.
   */
  private async restoreWrite(record: SyncModel, kind: SyncedKind | null): Promise<SyncModel[]> {
    const all = await this.ctx.queue.getByResourceId(record.resourceType, record.resourceId, scopeOf(record));
    const oldest = all[0] ?? record;
    if (kind) {
      const localId = localIdOf(record.resourceType, record.resourceId);
      if (oldest.action === "create") await this.localTable(kind).delete(localId);
      else if (oldest.originalResourceMap) await this.restoreRow(kind, localId, oldest.originalResourceMap);
    }
    return this.dropRecords(all.length ? all : [record]);
  }

  /**
   * A write that can never succeed: the resource's queued writes go and its local copy is
   * deleted. Runs inside the caller's transaction.
   */
  private async discardWrite(record: SyncModel, kind: SyncedKind | null): Promise<SyncModel[]> {
    if (kind) await this.localTable(kind).delete(localIdOf(record.resourceType, record.resourceId));
    return this.dropResourceRecords(record);
  }

  private async dropResourceRecords(record: SyncModel): Promise<SyncModel[]> {
    const all = await this.ctx.queue.getByResourceId(record.resourceType, record.resourceId, scopeOf(record));
    return this.dropRecords(all.length ? all : [record]);
  }

  private async restoreRow(kind: SyncedKind, localId: number, copy: JsonObject): Promise<void> {
    await this.localTable(kind).put({ ...(copy as LocalRow), id: localId });
  }

  /**
   * Undo: the resource's local copy goes back to how it was before its queued writes, and the
   * writes are dropped. A write that may already be on the server is taken back by a new write.
   */
  async discard(resourceType: string, resourceId: string, scope: QueueScope): Promise<DiscardOutcome> {
    const kind = this.ctx.kinds.get(resourceType);
    const localId = localIdOf(resourceType, resourceId);
    const result = await this.write(kind, async () => {
      const records = await this.ctx.queue.getByResourceId(resourceType, resourceId, scope);
      const first = records[0];
      if (!first) return { outcome: "nothingQueued" as const, events: [] as [SyncModel, boolean][] };
      if (records.some((record) => record.syncState === "syncing")) {
        return { outcome: "inFlight" as const, events: [] };
      }
      await this.ctx.queue.noteChanges(resourceType, [localId]);
      const table = this.localTable(kind);
      // Only the oldest record of a resource can have been sent: the others wait behind it.
      // A refusal is final (the server answers a key it took with its first answer); any
      // other failure leaves open whether the server has the write.
      const refused = first.error?.type === "REQUEST";
      const mayBeOnServer = first.lastSyncedAt !== null && !refused;
      if (!mayBeOnServer) {
        if (first.action === "create") await table.delete(localId);
        else if (first.originalResourceMap) await this.restoreRow(kind, localId, first.originalResourceMap);
        const removed = await this.dropRecords(records);
        return { outcome: "undone" as const, events: removed.map((r): [SyncModel, boolean] => [r, true]) };
      }
      if (first.action === "delete" || (first.action !== "create" && !first.originalResourceMap)) {
        return { outcome: "notPossible" as const, events: [] };
      }
      const removed = await this.dropRecords(records.slice(1));
      let compensation: SyncModel;
      if (first.action === "create") {
        // The create is still sent (its key tells whether the server has it), with the copy
        // that the delete queued behind it holds; the delete then takes it off the server.
        const heldByDelete = records.find((r) => r.action === "delete")?.originalResourceMap ?? null;
        const row = (await table.get(localId)) ?? heldByDelete;
        await table.delete(localId);
        compensation = this.newRecord(first, "delete", row as JsonObject | null);
      } else {
        await this.restoreRow(kind, localId, first.originalResourceMap!);
        compensation = this.newRecord(first, "replace", first.originalResourceMap);
      }
      compensation = new SyncModel({ ...compensation.fields, id: await this.ctx.queue.nextId() });
      await this.syncTable.add(compensation.toRow());
      return {
        outcome: "undoQueued" as const,
        events: [
          ...removed.map((r): [SyncModel, boolean] => [r, true]),
          [compensation, true] as [SyncModel, boolean],
        ],
      };
    });
    for (const [record, keep] of result.events) this.fireEvent(record, keep);
    return result.outcome;
  }

  private newRecord(like: SyncModel, action: string, originalResourceMap: JsonObject | null): SyncModel {
    return new SyncModel({
      ...like.fields,
      id: 0,
      action,
      createdAt: this.now(),
      lastSyncedAt: null,
      retryCount: null,
      syncState: "notSynced",
      error: null,
      originalResourceMap,
      patchedPropertyNames: null,
      idempotencyKey: this.ctx.newIdempotencyKey(),
      sentRequest: null,
    });
  }
}

/**
 * Writes the kind's table without changing it. Changes are announced by the tables that a
 * transaction wrote, and the kind's listeners re-read after every write the server took
 * (bookings follow their stamps), also when no local record changed, as after a delete.
 */
async function announceKind(table: Table<LocalRow, number>, localId: number, local: LocalRow | null) {
  if (local) await table.put(local);
  else await table.delete(localId);
}

/**
 * The server's copy, except for the fields that writes still queued for the resource have
 * changed: those keep their local values until their own write has gone.
 */
function keepNewerFields(
  kind: SyncedKind,
  server: LocalRow,
  local: LocalRow | null,
  later: readonly SyncModel[],
): LocalRow {
  if (!local || later.length === 0) return server;
  const names = later.some((record) => record.action === "replace")
    ? Object.keys(rowToJson(kind, local))
    : [...new Set(later.flatMap((record) => record.patchedPropertyNames ?? []))];
  if (names.length === 0) return server;
  const serverModel = kind.fromLocal(server) as Record<string, unknown>;
  const localModel = kind.fromLocal(local) as Record<string, unknown>;
  for (const name of names) if (name in localModel) serverModel[name] = localModel[name];
  return kind.toLocal(serverModel, server.id);
}
