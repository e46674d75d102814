/*
 * Renders the feedback form and reacts to the outcome of sending it. Stars and text are local
 * state until the button passes them to the cubit together with the trigger. The cubit's state is
 * used twice: through the hook for the loading display, and through a subscription for toasts and
 * closing.
 */
import { useEffect, useState } from "react";
import { useTranslate } from "../../ui/i18n";
import { StarRating } from "../../ui/kit";
import { AppButton } from "../../ui/page";
import { showErrorToast, showSuccessToast } from "../../ui/toast";
import { useCubit } from "../../ui/useCubit";
import styles from "./feedback.module.css";
import type { FeedbackCubit } from "./feedbackCubit";
import { isNewUser } from "./feedbackRecord";

export interface FeedbackSheetProps {
  cubit: FeedbackCubit;
  trigger: string;
  /**
   * Only selects which of the two rating questions is shown; it is not passed to submit here.
   */
  userId: number;
  /** Closes the sheet; `sent` tells the opener not to send the rating alone. */
  close: (sent: boolean) => void;
  /** The stars the user picked, for the rating sent when the sheet closes unsent. */
  onRatingChange?: (rating: number) => void;
}

/** Stars and a text; sending shows progress, a success toast and closes. */
export function FeedbackSheet({ cubit, trigger, userId, close, onRatingChange }: FeedbackSheetProps) {
  const t = useTranslate();
  const state = useCubit(cubit);
  // Zero stands for no stars chosen, and the submit condition relies on that.
  const [rating, setRating] = useState(0);
  const [text, setText] = useState("");

  // The unsubscribe function returned by subscribe becomes the effect's cleanup. A new close or t
  // subscribes again, so the handler does not call an outdated one.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.kind === "sent") {
          showSuccessToast(t("feedback.modal_success_description"));
          close(true);
        } else if (next.kind === "failed") {
          // The sheet stays open after a failure with stars and text intact, so the user can
          // submit again.
          showErrorToast(t("feedback.send_failed"));
        }
      }),
    [cubit, close, t],
  );

  const sending = state.kind === "sending";
  // The button gets a handler only once there are stars or non-blank text. Two spaces and no stars
  // leave it without one; two spaces with three stars can be sent, and the text goes out
  // untrimmed.
  return (
    <div className={styles.sheet} data-testid="feedback_modal">
      <h2 className={styles.title} data-testid="feedback_modal_title">
        {t("feedback.modal_title")}
      </h2>
      <p className={styles.text}>{t("feedback.modal_description")}</p>
      <p className={styles.ratingTitle}>
        {t(
          isNewUser(userId)
            ? "feedback.modal_star_rating_new_user_title"
            : "feedback.modal_star_rating_old_user_title",
        )}
      </p>
      <div className={styles.stars}>
        <StarRating
          rating={rating}
          onRate={(r) => {
            setRating(r);
            // The opener needs its own copy, because this component's state is gone once the sheet
            // has closed.
            onRatingChange?.(r);
          }}
          label={t("feedback.modal_title")}
          testId="feedback_modal_stars"
        />
      </div>
      <textarea
        className={styles.input}
        value={text}
        placeholder={t("feedback.modal_input_hint")}
        aria-label={t("feedback.modal_input_hint")}
        maxLength={2000}
        data-testid="feedback_modal_input"
        onChange={(event) => setText(event.target.value)}
      />
      <AppButton
        label={t("feedback.modal_submit_cta")}
        testId="feedback_modal_submit"
        isLoading={sending}
        {...(text.trim() !== "" || rating !== 0
          ? { onPressed: () => void cubit.submit(text, rating, trigger) }
          : {})}
      />
    </div>
  );
}
