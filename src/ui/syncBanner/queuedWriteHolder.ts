import { Cubit, emitIfNotClosed } from "../../core/cubit";
import { sleep } from "../../platform/clock";
import type { SyncModel } from "../../store/syncModel";
import type { DiscardOutcome } from "../../sync/syncQueue";
import type { SyncBannerServices } from "./syncBannerServices";

// The state behind the buttons that act on one failed queued write: the banner modals' delete
// and the error details sheet's retry and undo. Only the busy flag lives here; what the user
// is told is chosen from the outcomes these methods return.

export interface QueuedWriteActionState {
  readonly loading: boolean;
}

/** A delete from a banner modal keeps its progress on screen at least this long. */
export const DISCARD_MIN_MS = 1_500;

export type RetryOutcome = "synced" | "stillFailing";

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

  /**
   * The details sheet's retry: a forced run, then what became of the record. The run may go on
   * waiting for later retries, so the record's own next attempt settles the answer: it is
   * synced only when it has left the queue.
   */
  retry(record: SyncModel): Promise<RetryOutcome> {
    return this.busy(async () => {
      let unsubscribe = () => {};
      const attempted = new Promise<void>((resolve) => {
        let sending = false;
        unsubscribe = this.services.sync.events.subscribe((event) => {
          if (event.record.id !== record.id) return;
          if (event.record.syncState === "syncing") sending = true;
          else if (sending) resolve();
        });
      });
      try {
        await Promise.race([this.services.sync.sync(true), attempted]);
      } finally {
        unsubscribe();
      }
      return (await this.services.queuedRecord(record.id)) === null ? "synced" : "stillFailing";
    });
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
