import type { Stamp } from "../../api/resources/stamp";
import { Cubit, emitIfNotClosed } from "../../core/cubit";
import type { DateTime } from "../../core/dateTime";
import type { Unsubscribe } from "../../core/emitter";
import type { StampType } from "../../filters/resourceEnums";
import type { SyncState } from "../../store/syncModel";

// Which of the panel's stamps still wait in the write queue, so that the user sees what has
// not reached the server yet.

/** The write queue as this holder reads it. */
export interface StampQueueView {
  /** The state of the newest queued write of each stamp that has one, by stamp id text. */
  queuedStampStates(): Promise<ReadonlyMap<string, SyncState>>;
  /** Called whenever a queued write changes. */
  subscribe(onChange: () => void): Unsubscribe;
}

export interface PendingStamp {
  readonly id: number;
  readonly stampType: StampType;
  readonly timestamp: DateTime;
  readonly syncState: Exclude<SyncState, "synced">;
}

export interface PendingStampsState {
  /** Oldest first. */
  readonly pending: readonly PendingStamp[];
}

export class PendingStampsHolder extends Cubit<PendingStampsState> {
  static override readonly typeName = "PendingStampsHolder";

  private stamps: readonly Stamp[] = [];
  private read = 0;
  private unsubscribe: Unsubscribe | null = null;

  constructor(private readonly queue: StampQueueView) {
    super({ pending: [] });
    this.unsubscribe = queue.subscribe(() => void this.refresh());
  }

  /** Follows these stamps (the panel's latest ones). */
  track(stamps: readonly Stamp[]): Promise<void> {
    this.stamps = stamps;
    return this.refresh();
  }

  private async refresh(): Promise<void> {
    const read = ++this.read;
    let states: ReadonlyMap<string, SyncState>;
    try {
      states = await this.queue.queuedStampStates();
    } catch {
      // The marks are a hint; an unreadable queue keeps the last ones.
      return;
    }
    if (read !== this.read) return;
    const pending: PendingStamp[] = [];
    for (const stamp of this.stamps) {
      if (stamp.id === null || !stamp.stampType || !stamp.timestamp) continue;
      const syncState = states.get(String(stamp.id));
      if (!syncState || syncState === "synced") continue;
      pending.push({ id: stamp.id, stampType: stamp.stampType, timestamp: stamp.timestamp, syncState });
    }
    pending.sort((a, b) => a.timestamp.compareTo(b.timestamp));
    emitIfNotClosed(this, { pending });
  }

  protected override release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
