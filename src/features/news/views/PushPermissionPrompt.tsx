import { useTranslate } from "../../../ui/i18n";
import styles from "./news.module.css";

/**
 * The app's own short question before the browser's: browsers ask only from a tap (and
 * quieten requests made on load), so the browser's request runs from "Allow".
 */
export function PushPermissionPrompt({ onAllow, onLater }: { onAllow: () => void; onLater: () => void }) {
  const t = useTranslate();
  return (
    <section className={styles.prompt} aria-label={t("news.push_prompt_text")} data-testid="push_prompt">
      <span className={styles.promptText}>{t("news.push_prompt_text")}</span>
      <button type="button" className={styles.promptButton} onClick={onLater} data-testid="push_prompt_later">
        {t("news.push_prompt_later")}
      </button>
      <button
        type="button"
        className={`${styles.promptButton} ${styles.promptAllow}`}
        onClick={onAllow}
        data-testid="push_prompt_allow"
      >
        {t("news.push_prompt_allow")}
      </button>
    </section>
  );
}
