/*
 * Opens the feedback sheet, either from a card the user taps or from prompts that appear by
 * themselves. Both go through one hook, which creates a cubit per opening, waits for the sheet to
 * close, and then sends a rating if the form itself was not sent. The prompt component renders
 * nothing and does its work in an effect.
 */
import { useCallback, useEffect } from "react";
import { GET_USER_ID, IdLookupToken } from "../../api/tokens";
import { DateTime } from "../../core/dateTime";
import { serviceLocator } from "../../core/registry";
import { FeedbackCollectionStoreToken } from "../../store/tokens";
import { useTranslate } from "../../ui/i18n";
import { useAppBottomSheet } from "../../ui/kit";
import { Icon } from "../../ui/theme";
import { FeedbackSheet } from "./FeedbackSheet";
import styles from "./feedback.module.css";
import { FeedbackTrigger, sevenDayImpressionDue } from "./feedbackRecord";
import { FeedbackCubitFactoryToken, ImpressionPromptCubitToken } from "./feedbackServices";

const FEEDBACK_ICON = 0xe87f;

/** Opens the feedback modal for a trigger; closing it with stars only sends the rating. */
export function useShowFeedbackModal(): (trigger: string) => Promise<void> {
  const t = useTranslate();
  const showSheet = useAppBottomSheet();
  // The stable callback matters to ImpressionPrompts, whose effect depends on it: a new function
  // on each render would restart the checks each time.
  return useCallback(
    async (trigger: string) => {
      const cubit = serviceLocator.get(FeedbackCubitFactoryToken)();
      const userId = serviceLocator.get(IdLookupToken, GET_USER_ID)();
      // A plain variable is enough, since it is written while the sheet is open and read only
      // after it has closed.
      let lastRating = 0;
      const sent = await showSheet<boolean>(
        (close) => (
          <FeedbackSheet
            cubit={cubit}
            trigger={trigger}
            userId={userId}
            close={(s) => close(s)}
            onRatingChange={(r) => {
              lastRating = r;
            }}
          />
        ),
        { label: t("feedback.modal_title"), testId: "feedback_sheet" },
      );
      if (!sent) await cubit.sendRatingOnly(lastRating, trigger);
      // Comes last because sendRatingOnly still needs the cubit.
      await cubit.close();
    },
    [showSheet, t],
  );
}

/** The card that asks for feedback at any time. */
export function FeedbackCard() {
  const t = useTranslate();
  const show = useShowFeedbackModal();
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="feedback_home_card"
      onClick={() => void show(FeedbackTrigger.adHoc)}
    >
      <Icon code={FEEDBACK_ICON} size={24} />
      <span>{t("feedback.home_card_cta")}</span>
    </button>
  );
}

/** Asks for the first impression once, and again seven days after the first clock-out. */
export function ImpressionPrompts() {
  const show = useShowFeedbackModal();
  useEffect(() => {
    let active = true;
    const prompts = serviceLocator.get(ImpressionPromptCubitToken);
    // Subscribed before the check starts, so a prompt state emitted during the check is not
    // missed.
    const stop = prompts.subscribe((state) => {
      if (state.kind === "prompt" && active) void show(state.trigger);
    });
    void (async () => {
      await prompts.checkFirstImpressionPrompt();
      // A first-impression prompt ends the run here, so the seven-day sheet does not open on top
      // of it.
      if (!active || prompts.state.kind === "prompt") return;
      const flags = serviceLocator.get(FeedbackCollectionStoreToken);
      const record = await flags.read();
      if (!active || !record || !sevenDayImpressionDue(record, DateTime.now())) return;
      // Stored before the sheet opens: if the write fails, the error ends in the catch below and
      // no sheet appears.
      await flags.write({ ...record, sevenDayImpressionFeedbackDisplayed: true });
      if (active) void show(FeedbackTrigger.sevenDayImpression);
    })().catch(() => {});
    // Clearing the flag stops the async part at its next check after an await, which unsubscribing
    // alone would not do.
    return () => {
      active = false;
      stop();
    };
  }, [show]);
  return null;
}
