/*
 * Shows one failed queued write in a bottom sheet and lets the user retry it, undo it or close the
 * sheet. The hook opens the sheet and returns a promise, which settles with the value handed to
 * close. Retry and undo pass the record to the action holder, show a toast for the outcome, close
 * the sheet with whether it worked and then call onComplete. The close button skips all of that
 * and resolves with false.
 */
import { useCallback, useId } from "react";
import type { SyncModel } from "../../store/syncModel";
import { useTranslate } from "../i18n";
import { type CloseSheet, useAppBottomSheet } from "../kit";
import { AppButton } from "../page";
import { Icon, IconCode } from "../theme";
import { domainTexts, retryToast, type SyncErrorDomain, undoLabelKey, undoToast } from "./outcomeMessages";
import styles from "./SyncErrorDetailsSheet.module.css";
import { showOutcomeToast } from "./showOutcomeToast";
import { useQueuedWriteActionHolder } from "./useQueuedWriteActionHolder";

export interface SyncErrorDetailsSheetProps {
  domain: SyncErrorDomain;
  /** The failure as the user reads it (already translated). */
  errorText: string;
  /**
   * The queued write itself: retry and undo act on it, and its action selects the undo label and
   * toast.
   */
  record: SyncModel;
  /** Called after a retry or an undo, not after the close button. */
  onComplete: () => void;
  /**
   * Ends the sheet; its argument becomes the result of the opening promise.
   */
  close: CloseSheet<boolean>;
}

/** A failed queued write of a stamp or an absence: its error, with undo and retry. */
export function SyncErrorDetailsSheet({
  domain,
  errorText,
  record,
  onComplete,
  close,
}: SyncErrorDetailsSheetProps) {
  const t = useTranslate();
  const titleId = useId();
  const texts = domainTexts(domain);
  // While an action runs, loading makes the whole section inert, so neither a second action nor
  // the close button can be used until it ends.
  const { holder, loading } = useQueuedWriteActionHolder();

  // Shared end of retry and undo. onComplete runs for failed outcomes too, so a caller must not
  // read it as success; the boolean tells that.
  const finish = (result: boolean) => {
    close(result);
    onComplete();
  };
  // Only "synced" counts as success. A write that is refused again shows its toast and closes the
  // sheet with false.
  const retry = async () => {
    const outcome = await holder.retry(record);
    showOutcomeToast(t, retryToast(domain, outcome));
    finish(outcome === "synced");
  };
  // Both "undone" and "undoQueued" resolve with true, so an undo that is merely queued already
  // counts as resolved for the caller.
  const undo = async () => {
    const outcome = await holder.undo(record);
    showOutcomeToast(t, undoToast(domain, record.action, outcome));
    finish(outcome === "undone" || outcome === "undoQueued");
  };

  return (
    <section
      className={loading ? `${styles.sheet} ${styles.busy}` : styles.sheet}
      aria-labelledby={titleId}
      aria-busy={loading || undefined}
      inert={loading || undefined}
      data-testid={`${domain}_sync_error_details`}
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {t(texts.title)}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t("close")}
          data-testid="sync_error_details_close"
          onClick={() => close(false)}
        >
          <Icon code={IconCode.close} size={20} />
        </button>
      </div>
      {/* The server's error entries as they came, codes and request id among them. */}
      <p className={styles.errorText} translate="no" data-testid="sync_error_details_text">
        {errorText}
      </p>
      <AppButton
        label={t(undoLabelKey(domain, record.action))}
        testId="sync_error_details_undo"
        isLoading={loading}
        onPressed={() => void undo()}
      />
      <button
        type="button"
        className={styles.retry}
        data-testid="sync_error_details_retry"
        disabled={loading}
        onClick={() => void retry()}
      >
        {t(texts.tryAgain)}
      </button>
    </section>
  );
}

/**
 * The sheet's props without close, which the hook supplies when it opens the sheet.
 */
export interface OpenSyncErrorDetails {
  domain: SyncErrorDomain;
  errorText: string;
  record: SyncModel;
  onComplete: () => void;
}

/** Opens the error details sheet; resolves with false for the close button. */
export function useSyncErrorDetailsSheet(): (details: OpenSyncErrorDetails) => Promise<boolean | undefined> {
  const show = useAppBottomSheet();
  const t = useTranslate();
  // Keeps the same function between renders until show or the translation changes, so callers can
  // list it as a dependency.
  return useCallback(
    (details) =>
      show<boolean>((close) => <SyncErrorDetailsSheet {...details} close={close} />, {
        label: t(domainTexts(details.domain).title),
        testId: "sync_error_details_sheet",
      }),
    [show, t],
  );
}
