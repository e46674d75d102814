import { Cubit, emitIfNotClosed } from "../core/cubit";
import type { Unsubscribe } from "../core/emitter";
import type { SyncModel, SyncState } from "../store/syncModel";

// How far the queued writes of a resource got: synced (nothing waits), notSynced (a write
// waits to be sent), syncing (one is on its way) or error (the server refused one). One rule
// for every screen: a failed write shows first, then one on its way, then a waiting one.

const PRECEDENCE: readonly SyncState[] = ["error", "syncing", "notSynced"];

function outranks(a: SyncState, b: SyncState): boolean {
  const rankA = PRECEDENCE.indexOf(a);
  const rankB = PRECEDENCE.indexOf(b);
  return rankA !== -1 && (rankB === -1 || rankA < rankB);
}

/** A resource's status and the queued write that decides it (none when synced). */
export interface ResourceSyncStatus {
  readonly state: SyncState;
  readonly record: SyncModel | null;
}

export const SYNCED: ResourceSyncStatus = Object.freeze({ state: "synced", record: null });

/** The status of one resource from its own queued writes. */
export function syncStatusOfWrites(writes: readonly SyncModel[]): ResourceSyncStatus {
  let status = SYNCED;
  for (const record of writes) {
    if (outranks(record.syncState, status.state)) status = { state: record.syncState, record };
  }
  return status;
}

/** The status of one resource among queued writes of any resources. */
export function resourceSyncStatus(
  records: readonly SyncModel[],
  resourceType: string,
  resourceId: string,
): ResourceSyncStatus {
  return syncStatusOfWrites(
    records.filter((r) => r.resourceType === resourceType && r.resourceId === resourceId),
  );
}

/**
 * The statuses of many resources of one type from one read of the queue, by resource id. An
 * id without a queued write is synced; with `ids` given, exactly those ids are answered.
 */
export function resourceSyncStatuses(
  records: readonly SyncModel[],
  resourceType: string,
  ids?: readonly string[],
): ReadonlyMap<string, ResourceSyncStatus> {
  const wanted = ids ? new Set(ids) : null;
  const byId = new Map<string, ResourceSyncStatus>();
  for (const id of ids ?? []) byId.set(id, SYNCED);
  for (const record of records) {
    if (record.resourceType !== resourceType) continue;
    if (wanted && !wanted.has(record.resourceId)) continue;
    const current = byId.get(record.resourceId) ?? SYNCED;
    if (outranks(record.syncState, current.state))
      byId.set(record.resourceId, { state: record.syncState, record });
  }
  return byId;
}

/** The status of an id in a batched answer: synced when it is not there. */
export function statusIn(statuses: ReadonlyMap<string, ResourceSyncStatus>, id: string): ResourceSyncStatus {
  return statuses.get(id) ?? SYNCED;
}

export interface QueueWatch {
  /** The queued writes the status is read from (one resource's, or all of a type's). */
  readonly read: () => Promise<SyncModel[]>;
  /** Calls back whenever the write queue may have changed. */
  readonly subscribe: (onChange: () => void) => Unsubscribe;
}

/** Reads the queue again on each change; only the newest read is emitted. */
export abstract class QueueWatchingHolder<S> extends Cubit<S> {
  private unsubscribe: Unsubscribe | null = null;
  private reads = 0;

  constructor(
    private readonly watch: QueueWatch,
    initial: S,
  ) {
    super(initial);
  }

  start(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.unsubscribe ??= this.watch.subscribe(() => void this.refresh());
    return this.refresh();
  }

  async refresh(): Promise<void> {
    const read = ++this.reads;
    let records: SyncModel[];
    try {
      records = await this.watch.read();
    } catch {
      // A status is a hint: a queue that cannot be read leaves it as it was.
      return;
    }
    if (read === this.reads) emitIfNotClosed(this, this.statusOf(records));
  }

  protected abstract statusOf(records: readonly SyncModel[]): S;

  protected override release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/**
 * The sync status of one resource, kept current. Its watch reads that resource's queued
 * writes, so a record created on the device can be followed to its server id.
 */
export class ResourceSyncStatusHolder extends QueueWatchingHolder<ResourceSyncStatus> {
  static override readonly typeName = "ResourceSyncStatusHolder";

  constructor(watch: QueueWatch) {
    super(watch, SYNCED);
  }

  protected statusOf(writes: readonly SyncModel[]): ResourceSyncStatus {
    return syncStatusOfWrites(writes);
  }
}

/** The sync statuses of every queued resource of one type, from one read per change (list rows, calendar tiles). */
export class ResourceSyncStatusesHolder extends QueueWatchingHolder<ReadonlyMap<string, ResourceSyncStatus>> {
  static override readonly typeName = "ResourceSyncStatusesHolder";

  constructor(
    watch: QueueWatch,
    private readonly resourceType: string,
  ) {
    super(watch, new Map());
  }

  protected statusOf(records: readonly SyncModel[]): ReadonlyMap<string, ResourceSyncStatus> {
    return resourceSyncStatuses(records, this.resourceType);
  }
}
