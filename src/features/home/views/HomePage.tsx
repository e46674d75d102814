import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { yesterday } from "../../../core/calendarDays";
import { DateTime } from "../../../core/dateTime";
import { serviceLocator } from "../../../core/registry";
import type { Clock } from "../../../platform/clock";
import { CapabilityView, usePermissionsPending } from "../../../shell/capabilities/CapabilityViews";
import { FeatureCapability } from "../../../shell/capabilities/featureCapability";
import { KeyedRebuild } from "../../../ui/kit";
import { AppPage } from "../../../ui/page";
import { RequestAbsenceButton, UpcomingAbsencesCard } from "../../absences";
import { FeedbackCard, ImpressionPrompts } from "../../feedback";
import { TimeAccountPanel, TimeAccountPlaceholder, useReportServices } from "../../reports";
import { CurrentMemberCubit, NextShiftPanel, UpcomingShiftsCubit, useShiftServices } from "../../shifts";
import { type HomeServices, HomeServicesToken } from "../homeServices";
import { TimeTrackingModeHolder } from "../timeTrackingModeHolder";
import { TimeTrackingPanelHolder } from "../timeTrackingPanelHolder";
import { HomeHeader } from "./HomeHeader";
import styles from "./home.module.css";
import panelStyles from "./panel.module.css";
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

/** Counts the pulls to refresh; each card loads again when it changes. */
type RefreshTick = number;

/**
 * The home tab: the greeting, then the time-tracking panel, the time account, the next shift
 * and the upcoming absences, each card behind its feature flag and permission.
 */
export function HomePage() {
  const services = useHomeServices();
  const [tick, setTick] = useState<RefreshTick>(0);
  const panelHolder = useOwnedHolder(
    () => new TimeTrackingPanelHolder({ ...services.panelSources, clock: services.clock }),
  );
  const modeHolder = useOwnedHolder(() => new TimeTrackingModeHolder(services.modeStore, services.logEvent));
  const profile = useMemo(() => services.profile?.() ?? null, [services]);
  useEffect(() => {
    void modeHolder.load();
    profile?.emitLoadingAndSubscribe();
  }, [modeHolder, profile]);
  useEffect(() => {
    void tick;
    void panelHolder.watchRecentStamps();
  }, [panelHolder, tick]);
  const shifts = services.showsNextShift?.() ?? false;
  const absences = services.showsAbsences?.() ?? false;
  const feedback = services.showsFeedback?.() ?? false;
  return (
    <AppPage
      testId="HomeScreen"
      titleView={<HomeHeader profile={profile} clock={services.clock} />}
      screenType="primary"
      onRefresh={() => setTick((n) => n + 1)}
    >
      <div className={styles.gap} />
      <TimeTrackingPanel panelHolder={panelHolder} modeHolder={modeHolder} services={services} />
      <div className={styles.gap} />
      <TimeAccountCard tick={tick} clock={services.clock} />
      {shifts ? <ShiftCards tick={tick} /> : null}
      {absences ? (
        <KeyedRebuild value={tick}>
          {() => (
            <div className={panelStyles.absences}>
              <UpcomingAbsencesCard />
              <RequestAbsenceButton />
            </div>
          )}
        </KeyedRebuild>
      ) : null}
      {!shifts && !absences ? <div className={styles.emptyBox} data-testid="home_emptyBox" /> : null}
      {feedback ? <div className={styles.gap} /> : null}
      {feedback ? <FeedbackCard /> : null}
      {feedback ? <ImpressionPrompts /> : null}
      <div className={styles.gap} />
    </AppPage>
  );
}

/**
 * The time account, for users of time tracking (its holder is made only for them); while the
 * rules load, its placeholder keeps the card's place.
 */
function TimeAccountCard(props: { tick: RefreshTick; clock: Clock }) {
  const pending = usePermissionsPending();
  return (
    <CapabilityView capabilities={[FeatureCapability.canUseTimeTracking]}>
      {(answers) =>
        answers.get(FeatureCapability.canUseTimeTracking) ? (
          <TimeAccount {...props} />
        ) : pending ? (
          <TimeAccountPlaceholder />
        ) : null
      }
    </CapabilityView>
  );
}

function TimeAccount({ tick, clock }: { tick: RefreshTick; clock: Clock }) {
  const reports = useReportServices();
  const holder = useOwnedHolder(() => reports.newTimeAccount());
  useEffect(() => {
    void tick;
    // The balance up to and including yesterday, counted in calendar days.
    void holder.watchTimeAccount(yesterday(DateTime.fromMilliseconds(clock.now())));
  }, [holder, tick, clock]);
  return <TimeAccountPanel holder={holder} />;
}

/** The next shift, and the member record the shift planner reads with it. */
function ShiftCards({ tick }: { tick: RefreshTick }) {
  const shiftServices = useShiftServices();
  const member = useOwnedHolder(() => new CurrentMemberCubit(shiftServices.findCurrentMember));
  const nextShift = useOwnedHolder(() => new UpcomingShiftsCubit(shiftServices));
  useEffect(() => {
    void tick;
    void member.loadCurrentMember();
    nextShift.watchNextShift();
  }, [member, nextShift, tick]);
  return <NextShiftPanel holder={nextShift} />;
}
