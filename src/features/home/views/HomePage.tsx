import { createContext, type ReactNode, useContext, useEffect } from "react";
import { serviceLocator } from "../../../core/registry";
import { useTranslate } from "../../../ui/i18n";
import { AppPage } from "../../../ui/page";
import { RequestAbsenceButton, UpcomingAbsencesCard } from "../../absences";
import { HomeNextShiftCard } from "../../shifts";
import { type HomeServices, HomeServicesToken } from "../homeServices";
import { TimeTrackingModeHolder } from "../timeTrackingModeHolder";
import { TimeTrackingPanelHolder } from "../timeTrackingPanelHolder";
import styles from "./panel.module.css";
import { TimeTrackingPanel } from "./TimeTrackingPanel";
import { useOwnedHolder } from "./useOwnedHolder";

const HomeServicesContext = createContext<HomeServices | null>(null);

/** Hands the home page its services (tests; the app registers them in the service registry). */
export function HomeServicesProvider({
  services,
  children,
}: {
  services: HomeServices;
  children: ReactNode;
}) {
  return <HomeServicesContext.Provider value={services}>{children}</HomeServicesContext.Provider>;
}

function useHomeServices(): HomeServices {
  return useContext(HomeServicesContext) ?? serviceLocator.get(HomeServicesToken);
}

/** The home tab's first page: the time-tracking panel, then the upcoming absences. */
export function HomePage() {
  const t = useTranslate();
  const services = useHomeServices();
  const panelHolder = useOwnedHolder(
    () => new TimeTrackingPanelHolder({ ...services.panelSources, clock: services.clock }),
  );
  const modeHolder = useOwnedHolder(() => new TimeTrackingModeHolder(services.modeStore, services.logEvent));
  useEffect(() => {
    void panelHolder.watchRecentStamps();
    void modeHolder.load();
  }, [panelHolder, modeHolder]);
  return (
    <AppPage testId="HomeScreen" title={t("home")} titleKey="home_title" screenType="primary">
      <TimeTrackingPanel panelHolder={panelHolder} modeHolder={modeHolder} services={services} />
      {services.showsNextShift?.() ? <HomeNextShiftCard /> : null}
      <div className={styles.absences}>
        <UpcomingAbsencesCard />
        <RequestAbsenceButton />
      </div>
    </AppPage>
  );
}
