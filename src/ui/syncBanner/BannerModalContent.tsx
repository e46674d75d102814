import { type ReactNode, useId } from "react";
import { useTranslate } from "../i18n";
import { Icon, IconCode } from "../theme";
import styles from "./BannerModalContent.module.css";

export interface BannerModalContentProps {
  title: string;
  body: string;
  /** Shown below the body, in a column unless `horizontalButtons` is set. */
  buttons?: ReactNode;
  horizontalButtons?: boolean;
  /** Shows a round close button next to the title. */
  showCloseButton?: boolean;
  onClose?: () => void;
  /** While set, the content takes no input. */
  busy?: boolean;
  testId?: string;
}

/** The content of a banner's modal sheet: a bold title, the body and the buttons. */
export function BannerModalContent({
  title,
  body,
  buttons,
  horizontalButtons = false,
  showCloseButton = false,
  onClose,
  busy = false,
  testId,
}: BannerModalContentProps) {
  const t = useTranslate();
  const titleId = useId();
  return (
    <section
      className={busy ? `${styles.modal} ${styles.busy}` : styles.modal}
      aria-labelledby={titleId}
      aria-busy={busy || undefined}
      inert={busy || undefined}
      data-testid={testId}
    >
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {showCloseButton ? (
          <button
            type="button"
            className={styles.close}
            aria-label={t("close")}
            data-testid="modal_close_button"
            onClick={onClose}
          >
            <Icon code={IconCode.close} size={20} />
          </button>
        ) : null}
      </div>
      <p className={styles.body}>{body}</p>
      {buttons ? <div className={horizontalButtons ? styles.row : styles.column}>{buttons}</div> : null}
    </section>
  );
}
