/*
 * Sends what the user enters in the feedback modal through an injected function, and decides
 * whether the first-impression prompt opens. A full submit goes from idle to sending and then to
 * sent or failed; a rating sent on closing leaves the state alone. The prompt's check reads the
 * stored record, writes it back as shown and then emits the trigger, or returns to idle when
 * nothing is due or a step fails.
 */
import type { AppException } from "../../core/appException";
import { Cubit, emitIfNotClosed, runCubitTask } from "../../core/cubit";
import type { FeedbackCollectionModel } from "../../store/appStores";
import { type FeedbackRequest, firstImpressionTrigger } from "./feedbackRecord";

// The feedback modal's holder and the first-impression prompt's holder.

export type FeedbackState =
  | { readonly kind: "idle" }
  | { readonly kind: "sending" }
  | { readonly kind: "sent" }
  | { readonly kind: "failed"; readonly error: AppException };

export type SubmitFeedback = (request: FeedbackRequest) => Promise<void>;

export class FeedbackCubit extends Cubit<FeedbackState> {
  static override readonly typeName = "FeedbackCubit";

  constructor(private readonly submitFeedback: SubmitFeedback) {
    super({ kind: "idle" });
  }

  /** Sends the text (none when empty) and the rating (none when 0). */
  submit(text: string, rating: number, trigger: string): Promise<void> {
    this.emit({ kind: "sending" });
    // The outcome arrives after an await, when the modal may already be gone, so both callbacks
    // emit through the closed check.
    return runCubitTask(
      this,
      () =>
        this.submitFeedback({
          feedback: text.trim() === "" ? null : text,
          rating: rating === 0 ? null : rating,
          submit: true,
          trigger,
        }),
      (error) => emitIfNotClosed(this, { kind: "failed", error }),
      () => emitIfNotClosed(this, { kind: "sent" }),
    );
  }

  /** Closing the modal with a rating sends the rating alone. */
  sendRatingOnly(rating: number, trigger: string): Promise<void> {
    // A rating of 0 stands for no stars, which leaves nothing to send.
    if (rating === 0) return Promise.resolve();
    // Both callbacks are empty because the modal is closing and no view is left to show an
    // outcome.
    return runCubitTask(
      this,
      () => this.submitFeedback({ feedback: null, rating, submit: false, trigger }),
      () => {},
      () => {},
    );
  }
}

export interface FeedbackFlags {
  /**
   * With null there is no record, so no prompt is due and nothing is written.
   */
  read(): Promise<FeedbackCollectionModel | null>;
  write(model: FeedbackCollectionModel): Promise<void>;
}

export type ImpressionPromptState =
  | { readonly kind: "idle" }
  | { readonly kind: "checking" }
  | { readonly kind: "prompt"; readonly trigger: string };

export class ImpressionPromptCubit extends Cubit<ImpressionPromptState> {
  static override readonly typeName = "ImpressionPromptCubit";

  constructor(
    private readonly flags: FeedbackFlags,
    private readonly userId: () => number,
  ) {
    super({ kind: "idle" });
  }

  /** Asks once whether the first-impression prompt is due; marks it shown before it opens. */
  async checkFirstImpressionPrompt(): Promise<void> {
    this.emit({ kind: "checking" });
    let trigger: string | null = null;
    try {
      const record = await this.flags.read();
      trigger = firstImpressionTrigger(record, this.userId());
      // Awaited before the prompt state is emitted: if the write throws, the catch clears the
      // trigger and the prompt stays shut, since otherwise it would open again at the next check.
      if (trigger && record) await this.flags.write({ ...record, firstImpressionFeedbackDisplayed: true });
    } catch (error) {
      this.addError(error);
      trigger = null;
    }
    if (trigger) emitIfNotClosed(this, { kind: "prompt", trigger });
    else emitIfNotClosed(this, { kind: "idle" });
  }
}
