import type { ShiftOfferReply } from "../../api/resources/shift";
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { DateTime } from "../../core/dateTime";

// Answers an open shift offer (apply or reject) and withdraws an answer. A reply is never
// changed: the user withdraws it and answers again.

export type ShiftOfferReplyState =
  | { readonly kind: "initial" }
  | { readonly kind: "applying" }
  | { readonly kind: "rejecting" }
  | { readonly kind: "withdrawing" }
  | { readonly kind: "failed"; readonly exception: AppException }
  | { readonly kind: "applied" }
  | { readonly kind: "rejected" }
  | { readonly kind: "withdrawn" };

export interface ShiftOfferReplyDeps {
  /** Stores the reply on the device and queues it for the server. */
  readonly createShiftOfferReply: (reply: ShiftOfferReply) => Promise<void>;
  /** Deletes the reply on the device and queues the delete. */
  readonly deleteShiftOfferReply: (replyId: number) => Promise<void>;
  readonly getUserId: () => number;
  readonly getCrewId: () => number;
  readonly now: () => DateTime;
}

export class ShiftOfferReplyCubit extends Cubit<ShiftOfferReplyState> {
  static override readonly typeName = "ShiftOfferReplyCubit";

  constructor(private readonly deps: ShiftOfferReplyDeps) {
    super({ kind: "initial" });
  }

  answerOffer(shiftId: number, accepted: boolean): Promise<void> {
    emitIfNotClosed(this, { kind: accepted ? "applying" : "rejecting" });
    const at = this.deps.now();
    const reply: ShiftOfferReply = {
      id: null,
      crewId: this.deps.getCrewId(),
      userId: this.deps.getUserId(),
      shiftId,
      accepted,
      createdAt: at,
      updatedAt: at,
    };
    return runCubitTask(
      this,
      () => this.deps.createShiftOfferReply(reply),
      (exception) => emitIfNotClosed(this, { kind: "failed", exception }),
      () => emitIfNotClosed(this, { kind: accepted ? "applied" : "rejected" }),
    );
  }

  withdrawReply(replyId: number): Promise<void> {
    emitIfNotClosed(this, { kind: "withdrawing" });
    return runCubitTask(
      this,
      () => this.deps.deleteShiftOfferReply(replyId),
      (exception) => emitIfNotClosed(this, { kind: "failed", exception }),
      () => emitIfNotClosed(this, { kind: "withdrawn" }),
    );
  }
}

export type LogShiftEvent = (name: string) => Promise<void>;

/** The screen's apply and reject: the analytics event first, then the answer. */
export async function answerShiftOffer(
  holder: ShiftOfferReplyCubit,
  logEvent: LogShiftEvent,
  shiftId: number,
  accepted: boolean,
): Promise<void> {
  await logEvent(accepted ? "apply_to_the_shift_offer" : "reject_the_shift_offer");
  await holder.answerOffer(shiftId, accepted);
}

export async function withdrawShiftOfferReply(
  holder: ShiftOfferReplyCubit,
  logEvent: LogShiftEvent,
  replyId: number,
): Promise<void> {
  await logEvent("withdraw_shift_offer_reply");
  await holder.withdrawReply(replyId);
}
