import { useTranslate } from "../i18n";
import { Icon, IconCode } from "../theme";
import styles from "./BackOrCloseButton.module.css";
import { usePageRoute } from "./pageRoute";

/** The circular leading button of a page: a close cross on a full-screen dialog, else a back arrow. */
export function BackOrCloseButton() {
  const route = usePageRoute();
  const t = useTranslate();
  const close = route.fullscreenDialog;
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={close ? "crew_close_button" : "crew_back_button"}
      aria-label={close ? t("close") : t("back")}
      onClick={() => route.close()}
    >
      <Icon code={close ? IconCode.close : IconCode.back} size={20} />
    </button>
  );
}
