import type { RouteName } from "../../shell/router/routeTable";
import { useTranslate } from "../../ui/i18n";
import { AppPage } from "../../ui/page";
import styles from "./RouteScreens.module.css";

/** Stands in for a screen that is not built yet, so that its route already opens a page. */
export function PlaceholderScreen({ name, primary }: { name: RouteName; primary: boolean }) {
  const t = useTranslate();
  return (
    <AppPage
      testId={name}
      title={name}
      titleKey="crew_page_title"
      screenType={primary ? "primary" : "secondary"}
    >
      <p className={styles.text}>{t("screen_placeholder_text")}</p>
    </AppPage>
  );
}

/** A location that no route has, or whose id is not one. */
export function NotFoundScreen() {
  const t = useTranslate();
  return (
    <AppPage testId="route_not_found" title={t("route_not_found_title")} titleKey="crew_page_title">
      <p className={styles.text}>{t("route_not_found_text")}</p>
    </AppPage>
  );
}
