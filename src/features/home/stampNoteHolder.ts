/*
 * Sends a note with a START_WORK patch for one stamp and publishes how that went: saving first,
 * then saved or failed. The patch function is passed in, and its errors reach the failed state
 * through runCubitTask's error callback.
 */
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { PatchStamp } from "./advancedTimeTrackingHolder";

export type StampNoteState =
  | { readonly kind: "idle" }
  | { readonly kind: "saving" }
  | { readonly kind: "saved" }
  | { readonly kind: "failed"; readonly error: AppException };

/** Saves the note of the running work stamp from a note row of the simple panel. */
export class StampNoteHolder extends Cubit<StampNoteState> {
  static override readonly typeName = "StampNoteHolder";

  constructor(private readonly patchStamp: PatchStamp) {
    super({ kind: "idle" });
  }

  /**
   * The note is passed on as given, so an empty string is sent too.
   */
  async clockInWithNote(note: string, stampId: number): Promise<void> {
    emitIfNotClosed(this, { kind: "saving" });
    await runCubitTask(
      this,
      () => this.patchStamp(stampId, { note }, "START_WORK"),
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      () => emitIfNotClosed(this, { kind: "saved" }),
    );
  }
}
