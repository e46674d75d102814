import type { SyncModel, SyncState } from "../../../store/syncModel";
import { type QueueWatch, QueueWatchingHolder, resourceSyncStatuses } from "../../../sync/resourceSyncStatus";

// The sync state of every stamp in the write queue, for the marks of the stamp rows. One
// holder serves the whole list: a row only looks its stamp up.

/** Queued stamp writes by stamp id; a stamp without one is synced. */
export type StampSyncStates = ReadonlyMap<string, SyncState>;

/** The state a stamp's row shows: a failed write first, then one on its way, then a waiting one. */
export function stampSyncStates(records: readonly SyncModel[]): StampSyncStates {
  const byStamp = new Map<string, SyncState>();
  for (const [id, status] of resourceSyncStatuses(records, "Stamp")) byStamp.set(id, status.state);
  return byStamp;
}

export interface RowSyncMarks {
  readonly error: boolean;
  readonly busy: boolean;
  readonly settled: boolean;
}

export function rowSyncMarks(state: SyncState): RowSyncMarks {
  switch (state) {
    case "synced":
      return { error: false, busy: false, settled: true };
    case "notSynced":
      return { error: false, busy: false, settled: false };
    case "syncing":
      return { error: false, busy: true, settled: true };
    case "error":
      return { error: true, busy: false, settled: true };
  }
}

/** The current user's queued writes and the changes of the queue. */
export type StampSyncStatesDeps = QueueWatch;

export class StampSyncStatesHolder extends QueueWatchingHolder<StampSyncStates> {
  static override readonly typeName = "StampSyncStatesHolder";

  constructor(deps: StampSyncStatesDeps) {
    super(deps, new Map());
  }

  protected statusOf(records: readonly SyncModel[]): StampSyncStates {
    return stampSyncStates(records);
  }
}
