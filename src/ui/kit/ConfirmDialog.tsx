/*
 * Renders a title with a close button and two choice buttons, which report the user's answer
 * through `onClose`. It keeps no open state, so it stays on screen until the caller removes it.
 */
import { useId } from "react";
import { useTranslate } from "../i18n";
import { Icon } from "../theme";
import styles from "./ConfirmDialog.module.css";
import { KitIcon } from "./kitIcons";

export interface ConfirmDialogProps {
  title: string;
  /**
   * Both button texts are shown as given, so the caller translates them; only the close button's
   * label is looked up here.
   */
  firstButtonText: string;
  secondButtonText: string;
  /** Called once: true for the first button, false for the second, undefined for the close button. */
  onClose: (result: boolean | undefined) => void;
  /**
   * Also the stem of the buttons' ids: "quit" gives "quit_close", "quit_first" and "quit_second".
   */
  testId?: string;
}

/** Content of a two-choice dialog; the caller opens it (usually in the app's bottom sheet). */
export function ConfirmDialog({
  title,
  firstButtonText,
  secondButtonText,
  onClose,
  testId,
}: ConfirmDialogProps) {
  const t = useTranslate();
  // Unique for each mounted dialog, so the section is named by its own title even when two are
  // shown.
  const titleId = useId();
  return (
    <section className={styles.dialog} aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.titleRow}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={t("close")}
          data-testid={testId && `${testId}_close`}
          onClick={() => onClose(undefined)}
        >
          <Icon code={KitIcon.close} size={20} />
        </button>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.first}`}
          data-testid={testId && `${testId}_first`}
          onClick={() => onClose(true)}
        >
          {firstButtonText}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.second}`}
          data-testid={testId && `${testId}_second`}
          onClick={() => onClose(false)}
        >
          {secondButtonText}
        </button>
      </div>
    </section>
  );
}
