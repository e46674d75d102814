import { Cubit, emitIfNotClosed } from "../../../core/cubit";
import type { Unsubscribe } from "../../../core/emitter";
import type { SyncModel, SyncState } from "../../../store/syncModel";
import { resourceSyncStatuses } from "../../../sync/resourceSyncStatus";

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

export interface StampSyncStatesDeps {
  /** The current user's queued writes. */
  readonly read: () => Promise<SyncModel[]>;
  /** Calls back whenever the write queue may have changed. */
  readonly subscribe: (onChange: () => void) => Unsubscribe;
}

export class StampSyncStatesHolder extends Cubit<StampSyncStates> {
  static override readonly typeName = "StampSyncStatesHolder";

  private unsubscribe: Unsubscribe | null = null;
  private reads = 0;

  constructor(private readonly deps: StampSyncStatesDeps) {
    super(new Map());
  }

  start(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.unsubscribe ??= this.deps.subscribe(() => void this.refresh());
    return this.refresh();
  }

  async refresh(): Promise<void> {
    const read = ++this.reads;
    try {
      const records = await this.deps.read();
      if (read === this.reads) emitIfNotClosed(this, stampSyncStates(records));
    } catch {
      // The marks are hints: a queue that cannot be read leaves them as they were.
    }
  }

  protected override release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
