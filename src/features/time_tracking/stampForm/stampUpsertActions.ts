/*
 * Turns each write into a busy state followed by a finished or a failed one, which the screen can
 * follow by subscribing. The writes and the event log are handed in through the constructor, and
 * only whether a write resolves or rejects decides the outcome. Create and update log their result
 * before the closing state is emitted; delete logs nothing. Idle is just the starting state, and
 * no method returns to it.
 */
import type { JsonRecord } from "../../../api/resources/codec";
import type { AppException } from "../../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../../core/cubit";
import type { DateTime } from "../../../core/dateTime";
import type { AnalyticsParams } from "../../../core/reporting";
import type { StampType } from "../../../filters/resourceEnums";
import type { StampDraft } from "./stampFormRules";

// Runs the stamp screen's create, update and delete and reports their outcome as a state.

export type StampUpsertActionState =
  | { readonly kind: "idle" }
  | { readonly kind: "creating" }
  | { readonly kind: "updating" }
  | { readonly kind: "deleting" }
  | {
      readonly kind: "created";
      /**
       * True when the draft's timestamp and creation time are the same moment.
       */
      readonly createdInRealTime: boolean;
      readonly stampType: StampType;
      readonly timestamp: DateTime;
    }
  | { readonly kind: "updated" }
  | { readonly kind: "deleted"; readonly stampId: number }
  | { readonly kind: "failed"; readonly exception: AppException };

/**
 * Failed is not busy, so the user can try again after an error.
 */
export function isBusy(state: StampUpsertActionState): boolean {
  return state.kind === "creating" || state.kind === "updating" || state.kind === "deleting";
}

export const UPSERT_ORIGIN = "stamp_upsert_screen";

export interface StampUpsertUseCases {
  readonly create: (draft: StampDraft) => Promise<unknown>;
  readonly update: (stampId: number, payload: JsonRecord, stampType: StampType | null) => Promise<unknown>;
  readonly delete: (stampId: number) => Promise<unknown>;
  /**
   * The result is ignored, so logging never delays a state.
   */
  readonly logEvent: (name: string, parameters?: AnalyticsParams) => unknown;
}

export class StampUpsertActionHolder extends Cubit<StampUpsertActionState> {
  static override readonly typeName = "StampUpsertActionHolder";

  constructor(private readonly useCases: StampUpsertUseCases) {
    super({ kind: "idle" });
  }

  /**
   * The created state is filled from the draft, not from what the use case returns. A draft
   * stamped 11:59 and created at 12:00 gives createdInRealTime false.
   */
  create(draft: StampDraft, locationAccuracy: number | null): Promise<void> {
    // Emitted before the write starts, so the busy state is visible at once. Since a write can
    // outlast the screen, states go through emitIfNotClosed here and in the callbacks.
    emitIfNotClosed(this, { kind: "creating" });
    return runCubitTask(
      this,
      () => this.useCases.create(draft),
      (exception) => {
        this.useCases.logEvent("add_stamp_failure", { origin: UPSERT_ORIGIN });
        emitIfNotClosed(this, { kind: "failed", exception });
      },
      () => {
        // The accuracy is tested against null, so a value of 0 is still sent, while null leaves
        // the key out.
        this.useCases.logEvent("add_stamp_success", {
          origin: UPSERT_ORIGIN,
          ...(locationAccuracy !== null ? { location_accuracy: locationAccuracy } : {}),
        });
        emitIfNotClosed(this, {
          kind: "created",
          createdInRealTime: draft.timestamp.isAtSameMomentAs(draft.creationTimestamp),
          stampType: draft.stampType,
          timestamp: draft.timestamp,
        });
      },
    );
  }

  /**
   * Unlike create, the origin comes from the caller, and the tap, failure and success events share
   * it through one parameters object.
   */
  update(stampId: number, origin: string, payload: JsonRecord, stampType: StampType | null): Promise<void> {
    emitIfNotClosed(this, { kind: "updating" });
    const parameters = { stamp_id: stampId, origin };
    this.useCases.logEvent("edit_stamp_tap", parameters);
    return runCubitTask(
      this,
      () => this.useCases.update(stampId, payload, stampType),
      (exception) => {
        this.useCases.logEvent("edit_stamp_failure", parameters);
        emitIfNotClosed(this, { kind: "failed", exception });
      },
      () => {
        this.useCases.logEvent("edit_stamp_success", parameters);
        emitIfNotClosed(this, { kind: "updated" });
      },
    );
  }

  /**
   * The id is carried into the deleted state, so a listener knows which stamp is gone.
   */
  delete(stampId: number): Promise<void> {
    emitIfNotClosed(this, { kind: "deleting" });
    return runCubitTask(
      this,
      () => this.useCases.delete(stampId),
      (exception) => emitIfNotClosed(this, { kind: "failed", exception }),
      () => emitIfNotClosed(this, { kind: "deleted", stampId }),
    );
  }
}
