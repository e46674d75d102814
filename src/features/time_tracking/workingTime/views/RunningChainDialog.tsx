import { useTranslate } from "../../../../ui/i18n";
import { type CloseSheet, useAppBottomSheet } from "../../../../ui/kit";
import { AppButton } from "../../../../ui/page";
import styles from "./workingTime.module.css";

/** The picture named "assets/images/warning.png" in the design, drawn here so it needs no download. */
function WarningPicture() {
  return (
    <svg
      className={styles.warningPicture}
      viewBox="0 0 64 64"
      role="img"
      aria-hidden="true"
      data-asset="assets/images/warning.png"
    >
      <path d="M32 5 61 57H3Z" fill="#F4B65A" stroke="#D9952B" strokeWidth="2" strokeLinejoin="round" />
      <rect x="29" y="22" width="6" height="20" rx="3" fill="#041A33" />
      <circle cx="32" cy="49" r="3.5" fill="#041A33" />
    </svg>
  );
}

export interface RunningChainDialogProps {
  /** Offer to go on (true) or to stay (false); without actions the dialog only informs. */
  withActions: boolean;
  close: CloseSheet<boolean>;
}

/** Warns that a stamp chain is still running before working time is entered for its day. */
export function RunningChainDialog({ withActions, close }: RunningChainDialogProps) {
  const t = useTranslate();
  return (
    <section className={styles.runningDialog} data-testid="workTimeScreen_runningChainDialog">
      <h2 className={styles.modalTitle}>{t("stamp.wt_running_stamp_modal_title")}</h2>
      <WarningPicture />
      <p className={styles.runningText}>{t("stamp.wt_running_stamp_modal_description")}</p>
      {withActions ? (
        <div className={styles.runningButtons}>
          <AppButton
            label={t("stamp.wt_running_stamp_modal_cta")}
            testId="workTimeScreen_runningChainDialog_cta"
            onPressed={() => close(true)}
          />
          <AppButton
            label={t("stamp.wt_running_stamp_modal_cancel_cta")}
            mode="secondary"
            testId="workTimeScreen_runningChainDialog_cancel"
            onPressed={() => close(false)}
          />
        </div>
      ) : null}
    </section>
  );
}

/** Opens the running-chain dialog as a sheet; resolves with the choice (undefined when dismissed). */
export function useRunningChainDialog(): (withActions: boolean) => Promise<boolean | undefined> {
  const show = useAppBottomSheet();
  const t = useTranslate();
  return (withActions) =>
    show<boolean>((close) => <RunningChainDialog withActions={withActions} close={close} />, {
      label: t("stamp.wt_running_stamp_modal_title"),
      testId: "workTimeScreen_runningChainDialog_sheet",
    });
}
