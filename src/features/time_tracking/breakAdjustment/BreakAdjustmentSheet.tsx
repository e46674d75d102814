/*
 * Lets the user lengthen the breaks of a finished stamp chain and closes itself when there is
 * nothing left to do. The holder made by the caller's factory loads the chain and emits states; an
 * effect turns the final ones into toasts and a close, while a loaded one is kept and drives the
 * input. Saving goes from the input through the holder's save, which ends in saved or failed. The
 * sheet may therefore close without the user touching it.
 */
import { useEffect, useState } from "react";
import type { DateTime } from "../../../core/dateTime";
import { type Translate, useTranslate } from "../../../ui/i18n";
import { DurationWheels, type ShowAppBottomSheet } from "../../../ui/kit";
import { AppButton, CircularProgress } from "../../../ui/page";
import { Icon, IconCode } from "../../../ui/theme";
import { showErrorToast, showSuccessToast } from "../../../ui/toast";
import { useCubit } from "../../../ui/useCubit";
import { formatDateYMMMd, formatHoursMinutes } from "../bookingOverview/timeTexts";
import type { BreakDurationState, BreakDurationStateHolder } from "../breakDurationHolder";
import { useOwnedHolder } from "../stampsList/views/useOwnedHolder";
import styles from "./breakAdjustment.module.css";

/**
 * Opens the break adjustment for the chain that ended at `reference` in the app's sheet host,
 * which outlives the screen that asks (the stamp screen closes first). Settles when it closes.
 */
export async function openBreakAdjustmentSheet(
  showSheet: ShowAppBottomSheet,
  t: Translate,
  newHolder: () => BreakDurationStateHolder,
  reference: DateTime,
): Promise<void> {
  // The factory is handed on uncalled, so the holder, and with it the loading, starts when the
  // sheet is mounted. The sheet returns no value; its outcome is told by toast alone.
  await showSheet<void>(
    (close) => <BreakAdjustmentSheet newHolder={newHolder} reference={reference} close={() => close()} />,
    { label: t("stamp.set_break_duration_working_title", { date: formatDateYMMMd(reference) }) },
  );
}

export interface BreakAdjustmentSheetProps {
  /** Makes the holder of the chain at the reference time (it loads at once). */
  newHolder: () => BreakDurationStateHolder;
  /**
   * Used here just for the date in the title. The holder has its own reference, so newHolder must
   * be made for the same time or title and chain would disagree.
   */
  reference: DateTime;
  close: () => void;
}

/**
 * Offers to lengthen the breaks of the chain that ended at `reference` (after a clock-out):
 * closes when no break fits, and after saving with a toast saying how it went.
 */
export function BreakAdjustmentSheet({ newHolder, reference, close }: BreakAdjustmentSheetProps) {
  const t = useTranslate();
  const holder = useOwnedHolder(newHolder);
  const state = useCubit(holder);
  // The last loaded state, kept while the holder moves on to saving. Reading the current state
  // instead would unmount the input during the save and lose the chosen duration.
  const [shown, setShown] = useState<Extract<BreakDurationState, { kind: "loaded" }> | null>(null);

  useEffect(() => {
    switch (state.kind) {
      case "loaded":
        setShown(state);
        break;
      case "notPossible":
        // Closes without a toast: the user has not asked for anything yet, so there is no result
        // to report.
        close();
        break;
      case "saved":
        showSuccessToast(t("stamp.set_break_duration_break_adjusted_successfully"));
        close();
        break;
      case "failed":
        showErrorToast(t("stamp.set_break_duration_break_adjusted_error"));
        close();
        break;
      // The initial and saving states need no reaction; the rendering below covers them with the
      // spinner and the busy button.
      default:
        break;
    }
  }, [state, close, t]);

  return (
    <div className={styles.sheet} data-testid="breakAdjustmentModal">
      <div className={styles.header}>
        <h2 className={styles.title}>
          {t("stamp.set_break_duration_working_title", { date: formatDateYMMMd(reference) })}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t("close")}
          onClick={() => close()}
          data-testid="breakAdjustmentModal_close"
        >
          <Icon code={IconCode.close} size={20} />
        </button>
      </div>
      {shown ? (
        <BreakInput loaded={shown} saving={state.kind === "saving"} save={(d) => void holder.save(d)} />
      ) : (
        <div className={styles.progress}>
          <CircularProgress size={28} />
        </div>
      )}
    </div>
  );
}

/**
 * Edits the break duration locally and passes it on when saved. Values are microseconds, like
 * those in the loaded state.
 */
function BreakInput({
  loaded,
  saving,
  save,
}: {
  loaded: Extract<BreakDurationState, { kind: "loaded" }>;
  /**
   * While true, the button shows progress and gets no onPressed, so a second save cannot be
   * started from it.
   */
  saving: boolean;
  save: (duration: number) => void;
}) {
  const t = useTranslate();
  // Starts at the present total, so saving unchanged is allowed. The initial value is taken on
  // mount, and a later loaded state would not overwrite the user's choice.
  const [selected, setSelected] = useState(loaded.currentBreak);
  const [open, setOpen] = useState(false);
  // Both limits are inclusive. With a 30-minute break and 60 breakable minutes, maxBreak is 30 +
  // 60 - 1 = 89 minutes: 20 is too small, 30 to 89 are accepted and 95 is too big. An error also
  // removes the button's onPressed.
  const error =
    selected < loaded.currentBreak
      ? t("stamp.set_break_duration_new_duration_too_small_error")
      : selected > loaded.maxBreak
        ? t("stamp.set_break_duration_new_duration_too_big_error")
        : null;
  return (
    <>
      <div className={styles.line}>
        <span>{t("stamp.set_break_duration_working_time_label")}</span>
        <span data-testid="breakAdjustmentModal_workingTime">
          {formatHoursMinutes(loaded.netWorkingTime)}
        </span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.line}>
        <span>{t("stamp.set_break_duration_break_time_label")}</span>
        <button
          type="button"
          className={styles.durationBox}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          data-testid="breakAdjustmentModal_breakDuration"
        >
          {formatHoursMinutes(selected)}
        </button>
      </div>
      {open && (
        <DurationWheels
          maximum={loaded.maxBreak}
          initial={selected}
          hoursCaption={t("hour")}
          minutesCaption={t("minute")}
          onChange={setSelected}
          testId="breakAdjustmentModal_wheels"
        />
      )}
      {error && <p className={styles.error}>{error}</p>}
      <AppButton
        label={t("stamp.set_break_duration_break_save_button")}
        testId="breakAdjustmentModal_save"
        isLoading={saving}
        {...(error || saving ? {} : { onPressed: () => save(selected) })}
      />
    </>
  );
}
