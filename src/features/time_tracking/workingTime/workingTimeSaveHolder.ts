import { Cubit, emitIfNotClosed, runCubitTask } from "../../../core/cubit";
import { DateTime } from "../../../core/dateTime";
import { type Clock, systemClock } from "../../../platform/clock";
import type { NewStampValues } from "../newStampValues";
import { checkDay, type StampOwner, stampsOfGroups } from "./workingTimeChecks";
import type { WorkingTimeGroup } from "./workingTimeEntries";

export type WorkingTimeSaveState =
  | { readonly kind: "WorkingTimeSaveIdle" }
  | { readonly kind: "WorkingTimeSaving" }
  | { readonly kind: "WorkingTimeSaved" }
  | { readonly kind: "WorkingTimeSaveFailed"; readonly messageKey: string };

/**
 * Checks and writes the stamps together: locally in one transaction with their queued creates,
 * so a failure leaves none of them behind and a second attempt cannot duplicate any.
 */
export type CreateStamps = (stamps: readonly NewStampValues[]) => Promise<unknown>;

export class WorkingTimeSaveHolder extends Cubit<WorkingTimeSaveState> {
  static override readonly typeName = "WorkingTimeSaveHolder";

  constructor(
    private readonly createStamps: CreateStamps,
    private readonly owner: () => StampOwner,
    private readonly clock: Clock = systemClock,
  ) {
    super({ kind: "WorkingTimeSaveIdle" });
  }

  /**
   * Saves the editable groups (the others, and a chain still running since `runningSince`,
   * take part in the overlap check only).
   */
  async save(groups: readonly WorkingTimeGroup[], runningSince: DateTime | null = null): Promise<void> {
    const kind = this.state.kind;
    if (kind === "WorkingTimeSaving" || kind === "WorkingTimeSaved") return;
    emitIfNotClosed(this, { kind: "WorkingTimeSaving" });
    await runCubitTask(
      this,
      async () => {
        const now = DateTime.fromMilliseconds(this.clock.now());
        checkDay(groups, now, runningSince);
        const stamps = stampsOfGroups(groups, this.owner(), now);
        if (stamps.length > 0) await this.createStamps(stamps);
      },
      (error) => emitIfNotClosed(this, { kind: "WorkingTimeSaveFailed", messageKey: error.messageKey }),
      () => emitIfNotClosed(this, { kind: "WorkingTimeSaved" }),
    );
  }

  /** After the entries changed, a failure no longer applies. */
  reset(): void {
    if (this.state.kind === "WorkingTimeSaveFailed") emitIfNotClosed(this, { kind: "WorkingTimeSaveIdle" });
  }
}
