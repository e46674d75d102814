import { isJsonObject } from "../api/apiError";
import type { LocalDatabase } from "./localDatabase";
import type { SyncModelRow } from "./localModels";
import { SyncModel, type SyncModelFields, SyncState } from "./syncModel";

/** Whose queue: the queue of one account is shared by nobody but the user who made the writes. */
export interface QueueScope {
  readonly crewId: number;
  readonly userId: number;
}

/** Resolves the current account and user; throws when nobody is signed in. */
export type QueueScopeLookup = () => QueueScope | Promise<QueueScope>;

/** Matches no record: used when the current account or user cannot be found. */
export const NO_SCOPE: QueueScope = { crewId: -1, userId: -1 };

const TABLE = "SyncModel";
/** Counts the queue's transactions that changed local records. */
const CHANGE_COUNTER_KEY = "syncChanges";
const changeKey = (resourceType: string, id: number) => `syncChange:${resourceType}:${id}`;
const BY_SCOPE = "[crewId+userId]";
const BY_RESOURCE = "[crewId+userId+resourceType+resourceId]";

/**
 * The write queue. Every lookup is limited to the current account and user and ordered by
 * record id, which follows the order of queueing even when the device's clock is set back.
 * Methods that take a `scope` may run inside a caller's write transaction: resolve the scope
 * first (`scope()`), since the lookup may need tables outside that transaction.
 */
export class SyncModelStore {
  constructor(
    private readonly database: LocalDatabase,
    private readonly lookupScope: QueueScopeLookup,
  ) {}

  private get table() {
    return this.database.table(TABLE);
  }

  /** The current account and user, or a scope that matches nothing when the lookup fails. */
  async scope(): Promise<QueueScope> {
    try {
      return await this.lookupScope();
    } catch {
      return NO_SCOPE;
    }
  }

  async getAll(scope?: QueueScope): Promise<SyncModel[]> {
    const { crewId, userId } = scope ?? (await this.scope());
    const rows = await this.table.where(BY_SCOPE).equals([crewId, userId]).toArray();
    return rows.map(SyncModel.fromRow);
  }

  async getByState(state: SyncState, scope?: QueueScope): Promise<SyncModel[]> {
    return (await this.getAll(scope)).filter((record) => record.syncState === state);
  }

  /** The queued writes of one resource, oldest first. */
  async getByResourceId(resourceType: string, resourceId: string, scope?: QueueScope): Promise<SyncModel[]> {
    const { crewId, userId } = scope ?? (await this.scope());
    const rows = await this.table
      .where(BY_RESOURCE)
      .equals([crewId, userId, resourceType, resourceId])
      .toArray();
    return rows.map(SyncModel.fromRow);
  }

  /** Same as `getByResourceId`. */
  queuedFor(resourceType: string, resourceId: string, scope?: QueueScope): Promise<SyncModel[]> {
    return this.getByResourceId(resourceType, resourceId, scope);
  }

  async first(scope?: QueueScope): Promise<SyncModel | null> {
    const { crewId, userId } = scope ?? (await this.scope());
    const row = await this.table.where(BY_SCOPE).equals([crewId, userId]).first();
    return row ? SyncModel.fromRow(row) : null;
  }

  inState(state: SyncState, scope?: QueueScope): Promise<SyncModel[]> {
    return this.getByState(state, scope);
  }

  /** The oldest record in state error whose stored error has this "type"; records without one are skipped. */
  async firstInError(errorType: string, scope?: QueueScope): Promise<SyncModel | null> {
    const records = await this.getByState("error", scope);
    return records.find((record) => isJsonObject(record.error) && record.error.type === errorType) ?? null;
  }

  /** Whether the current user has queued writes that have not synced (of one resource type, when given). */
  async hasPending(scope?: QueueScope, resourceType?: string): Promise<boolean> {
    const { crewId, userId } = scope ?? (await this.scope());
    const pending = await this.table
      .where(BY_SCOPE)
      .equals([crewId, userId])
      .filter(
        (row) =>
          row.syncState !== SyncState.synced &&
          (resourceType === undefined || row.resourceType === resourceType),
      )
      .count();
    return pending > 0;
  }

  // The change counter: a read that started at one count must not put back what a queue
  // transaction changed after it (a write queued, sent, refused or undone meanwhile).

  /** The current count; read it before a server read starts. */
  async changeCount(): Promise<number> {
    return (await this.database.db.meta.get(CHANGE_COUNTER_KEY))?.value ?? 0;
  }

  /**
   * Counts a queue transaction that changed these local records. Joins the caller's write
   * transaction (the counters are in scope of every write).
   */
  async noteChanges(resourceType: string, ids: readonly number[]): Promise<void> {
    await this.database.write([TABLE], async () => {
      const count = (await this.changeCount()) + 1;
      await this.database.db.meta.bulkPut([
        { key: CHANGE_COUNTER_KEY, value: count },
        ...[...new Set(ids)].map((id) => ({ key: changeKey(resourceType, id), value: count })),
      ]);
    });
  }

  /**
   * Of these local records, those a server answer to a read that started at `since` must
   * leave alone: records with queued writes (of any user: the answer cannot know of them)
   * and records a queue transaction changed after the read started.
   */
  async heldBack(resourceType: string, ids: readonly number[], since: number): Promise<Set<number>> {
    const held = new Set<number>();
    const queued = await this.table.filter((row) => row.resourceType === resourceType).toArray();
    for (const row of queued) held.add(Number(row.resourceId));
    const unique = [...new Set(ids)];
    const changes = await this.database.db.meta.bulkGet(unique.map((id) => changeKey(resourceType, id)));
    unique.forEach((id, i) => {
      const changedAt = changes[i]?.value;
      if (changedAt !== undefined && changedAt > since) held.add(id);
    });
    return held;
  }

  /**
   * Whether any account on this device has queued writes that have not synced: every crew
   * and every user, not only the one signed in. Logging out or deleting the local data loses
   * them all, so the warning asks this.
   */
  async hasPendingOnDevice(): Promise<boolean> {
    return (await this.countPendingOnDevice()) > 0;
  }

  /** How many queued writes of any account on this device have not synced. */
  countPendingOnDevice(): Promise<number> {
    return this.table.filter((row) => row.syncState !== SyncState.synced).count();
  }

  /** Inserts or overwrites the records in one write transaction. */
  async save(records: readonly SyncModel[]): Promise<void> {
    await this.database.write([TABLE], async () => {
      if (records.length) await this.table.bulkPut(records.map((record) => record.toRow()));
    });
  }

  /** Same as `save`. */
  put(records: readonly SyncModel[]): Promise<void> {
    return this.save(records);
  }

  /** Queues a new record under the next record id; joins the caller's write transaction. */
  async add(fields: Omit<SyncModelFields, "id">): Promise<SyncModel> {
    return this.database.write([TABLE], async () => {
      const record = new SyncModel({ ...fields, id: await this.nextId() });
      await this.table.add(record.toRow());
      return record;
    });
  }

  /** Deletes the records with these ids in one write transaction; gives how many there were. */
  async deleteAll(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return this.database.write([TABLE], async () => {
      const existing = (await this.table.bulkGet([...ids])).filter((row): row is SyncModelRow => !!row);
      await this.table.bulkDelete(existing.map((row) => row.id));
      return existing.length;
    });
  }

  /**
   * Drops every queued write of one resource of the current user in one write transaction and
   * gives the oldest of them as a copy in state synced, or null when none was queued.
   */
  async removeByResourceId(
    resourceType: string,
    resourceId: string,
    scope?: QueueScope,
  ): Promise<SyncModel | null> {
    const resolved = scope ?? (await this.scope());
    return this.database.write([TABLE], async () => {
      const records = await this.getByResourceId(resourceType, resourceId, resolved);
      await this.table.bulkDelete(records.map((record) => record.id));
      return records[0]?.copyWith({ syncState: "synced" }) ?? null;
    });
  }

  /** Reads one record by id (of any account); for re-reading a record inside a transaction. */
  async getById(id: number): Promise<SyncModel | null> {
    const row = await this.table.get(id);
    return row ? SyncModel.fromRow(row) : null;
  }

  /** Reserves the next record id; ids are never reused. */
  nextId(): Promise<number> {
    return this.database.nextId(TABLE);
  }
}
