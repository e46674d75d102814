import { useTranslate } from "../../ui/i18n";
import { AppPage } from "../../ui/page";
import styles from "./RouteScreens.module.css";

/** A location that no route has, or whose id is not one. */
export function NotFoundScreen() {
  const t = useTranslate();
  return (
    <AppPage testId="route_not_found" title={t("route_not_found_title")} titleKey="crew_page_title">
      <p className={styles.text}>{t("route_not_found_text")}</p>
    </AppPage>
  );
}
