import { Cubit, emitIfNotClosed } from "../../core/cubit";
import { sleep } from "../../platform/clock";
import type { SyncModel } from "../../store/syncModel";
import type { RetryOutcome } from "../../sync/syncManager";
import type { DiscardOutcome } from "../../sync/syncQueue";
import type { SyncBannerServices } from "./syncBannerServices";

// The state behind the buttons that act on one failed queued write: the banner modals' delete
// and the error details sheet's retry and undo. Only the busy flag lives here; what the user
// is told is chosen from the outcomes the engine returns.

export interface QueuedWriteActionState {
  readonly loading: boolean;
}

/** A delete from a banner modal keeps its progress on screen at least this long. */
export const DISCARD_MIN_MS = 1_500;

export interface QueuedWriteRef {
  readonly resourceType: string;
  readonly resourceId: string;
  readonly action: string;
}

export class QueuedWriteActionHolder extends Cubit<QueuedWriteActionState> {
  static override readonly typeName = "QueuedWriteActionHolder";

  constructor(private readonly services: SyncBannerServices) {
    super({ loading: false });
  }

  get loading(): boolean {
    return this.state.loading;
  }

  /** The banner modals' delete: undo, with the progress shown for at least 1.5 seconds. */
  async discardWithPause(write: QueuedWriteRef): Promise<DiscardOutcome> {
    return this.busy(async () => {
      const [outcome] = await Promise.all([
        this.services.sync.discard(write.resourceType, write.resourceId, write.action),
        sleep(this.services.clock, DISCARD_MIN_MS),
      ]);
      return outcome;
    });
  }

  /** The details sheet's undo. */
  undo(record: SyncModel): Promise<DiscardOutcome> {
    return this.busy(() => this.services.sync.discard(record.resourceType, record.resourceId, record.action));
  }

  /** The details sheet's retry: the engine's retry of the record, which says what became of it. */
  retry(record: SyncModel): Promise<RetryOutcome> {
    return this.busy(() => this.services.sync.retry(record));
  }

  private async busy<T>(task: () => Promise<T>): Promise<T> {
    emitIfNotClosed(this, { loading: true });
    try {
      return await task();
    } finally {
      emitIfNotClosed(this, { loading: false });
    }
  }
}
